/**
 * Runtime permissions. A browser asks through its own prompts (notifications,
 * camera, microphone, location); picking photos from files needs none. On phones
 * each permission is asked by the plugin that uses it.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';

export type AppPermission = 'notification' | 'photos' | 'storage' | 'camera' | 'microphone' | 'location';
export type PermissionStatus = 'granted' | 'denied';
export type PermissionStatuses = Partial<Record<AppPermission, PermissionStatus>>;

export interface PermissionsPort {
  /** Asks for every permission at once; answers one status per permission asked. */
  request(permissions: readonly AppPermission[]): Promise<PermissionStatuses>;
  /** Opens the app's page in the system settings, where the platform has one. */
  openAppSettings(): Promise<void>;
}

async function queried(name: string): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state;
  } catch {
    return null;
  }
}

async function askNotification(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  if (Notification.permission === 'denied') return 'denied';
  return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
}

async function askMedia(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
  const state = await queried(kind);
  if (state === 'granted') return 'granted';
  if (state === 'denied' || !navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      kind === 'camera' ? { video: true } : { audio: true },
    );
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

async function askLocation(): Promise<PermissionStatus> {
  const state = await queried('geolocation');
  if (state === 'granted') return 'granted';
  if (state === 'denied' || !navigator.geolocation) return 'denied';
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      // Only a refusal counts as denied; a position that is not available yet is not.
      (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
      { timeout: 10000, maximumAge: 60000 },
    );
  });
}

export class BrowserPermissions implements PermissionsPort {
  async request(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    const statuses = await Promise.all(
      permissions.map((p): Promise<PermissionStatus> => {
        switch (p) {
          case 'notification':
            return askNotification();
          case 'camera':
          case 'microphone':
            return askMedia(p);
          case 'location':
            return askLocation();
          case 'photos':
          case 'storage':
            // A file input needs no permission.
            return Promise.resolve('granted');
        }
      }),
    );
    const out: PermissionStatuses = {};
    permissions.forEach((p, i) => (out[p] = statuses[i]));
    return out;
  }

  async openAppSettings(): Promise<void> {
    // A page cannot open the browser's site settings.
  }
}

// The camera plugin carries its whole web implementation: it loads when first asked for.
const camera = () => import('@capacitor/camera');

/** A plugin's answer as ours: 'limited' (some photos, reduced accuracy) lets the feature work. */
const asStatus = (state: string | undefined): PermissionStatus =>
  state === 'granted' || state === 'limited' ? 'granted' : 'denied';

/** A plugin that fails to ask (not on this platform, refused outright) counts as a refusal. */
async function asked(ask: () => Promise<PermissionStatus>): Promise<PermissionStatus> {
  try {
    return await ask();
  } catch {
    return 'denied';
  }
}

/**
 * Android and iOS through the plugins: the camera plugin for the camera and the photo
 * library, the audio recorder for the microphone, geolocation for the location (either
 * accuracy will do). The system shows one request at a time, so the plugins are asked
 * one after the other. No plugin posts notifications here (push is not installed), so
 * that permission stays refused.
 */
export class NativePermissions implements PermissionsPort {
  async request(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    const out: PermissionStatuses = {};
    const cameraKinds = [
      ...(permissions.includes('camera') ? (['camera'] as const) : []),
      ...(permissions.some((p) => p === 'photos' || p === 'storage') ? (['photos'] as const) : []),
    ];
    if (cameraKinds.length > 0) {
      let answer: { camera?: string; photos?: string } | null = null;
      try {
        answer = await (await camera()).Camera.requestPermissions({ permissions: [...cameraKinds] });
      } catch {
        // Left as null: both count as refused.
      }
      for (const p of permissions) {
        if (p === 'camera') out.camera = asStatus(answer?.camera);
        if (p === 'photos' || p === 'storage') out[p] = asStatus(answer?.photos);
      }
    }
    if (permissions.includes('microphone')) {
      out.microphone = await asked(async () =>
        asStatus((await CapacitorAudioRecorder.requestPermissions()).recordAudio),
      );
    }
    if (permissions.includes('location')) {
      out.location = await asked(async () => {
        const s = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
        return asStatus(s.location) === 'granted' ? 'granted' : asStatus(s.coarseLocation);
      });
    }
    if (permissions.includes('notification')) out.notification = 'denied';
    return out;
  }

  async openAppSettings(): Promise<void> {
    // iOS opens the app's own settings page by URL; Android has no plugin here for its page.
    if (Capacitor.getPlatform() === 'ios') await AppLauncher.openUrl({ url: 'app-settings:' });
  }
}

/** The permissions of this platform. */
export const platformPermissions = (): PermissionsPort =>
  Capacitor.isNativePlatform() ? new NativePermissions() : new BrowserPermissions();

/** Test fake: answers scripted statuses (granted unless told otherwise) and records the calls. */
export class FakePermissions implements PermissionsPort {
  readonly requests: AppPermission[][] = [];
  settingsOpened = 0;
  constructor(public answers: PermissionStatuses = {}) {}
  async request(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    this.requests.push([...permissions]);
    const out: PermissionStatuses = {};
    for (const p of permissions) out[p] = this.answers[p] ?? 'granted';
    return out;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
