/**
 * Runtime permissions. A browser asks through its own prompts (notifications,
 * camera, microphone, location); picking photos from files needs none.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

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
    if (Capacitor.getPlatform() === 'ios') await AppLauncher.openUrl({ url: 'app-settings:' });
  }
}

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
