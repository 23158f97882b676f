/**
 * Device and app information port: the values of the app's request headers.
 * The device plugin answers on phones and in the browser alike (in the browser
 * the id is a random one kept in the origin's storage, stable per install).
 */
import { Device } from '@capacitor/device';

export interface DeviceInfo {
  /** Device model, e.g. "Pixel 8". */
  model: string;
  /** Design name of the device (never the name its owner gave it). */
  name: string;
  /** Operating-system release, e.g. "14". */
  osVersion: string;
}

export interface AppInfo {
  versionName: string;
  buildNumber: string;
}

export interface DevicePort {
  /** The stable id of this install; null when the platform gives none. */
  getDeviceId(): Promise<string | null>;
  getDeviceInfo(): Promise<DeviceInfo>;
  getAppInfo(): Promise<AppInfo>;
  /** The Android API level; 0 elsewhere. */
  getAndroidApiLevel(): Promise<number>;
}

// App.getInfo is not implemented on the web; the build carries the values and start-up hands them here.
let buildAppInfo: AppInfo = { versionName: '1.0.0', buildNumber: '1' };

/** The version name and build number of this build (start-up passes the build settings). */
export function setBuildAppInfo(info: AppInfo): void {
  buildAppInfo = { ...info };
}

export class CapacitorDevice implements DevicePort {
  async getDeviceId(): Promise<string | null> {
    const { identifier } = await Device.getId();
    return identifier || null;
  }

  async getDeviceInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    const model = info.model || 'unknown';
    // The plugin's `name` is the owner's own label ("Anna's phone"), which must not go out
    // with every request; the hardware design name is not exposed, so the model stands in.
    return { model, name: model, osVersion: info.osVersion || '' };
  }

  async getAppInfo(): Promise<AppInfo> {
    return { ...buildAppInfo };
  }

  async getAndroidApiLevel(): Promise<number> {
    const info = await Device.getInfo();
    return info.platform === 'android' ? (info.androidSDKVersion ?? 0) : 0;
  }
}

/** Scripted device for tests; counts how often each value was asked for. */
export class FakeDevice implements DevicePort {
  calls = { id: 0, info: 0, app: 0 };
  constructor(
    public id: string | null = 'test-device-id',
    public info: DeviceInfo = { model: 'Test Model', name: 'test', osVersion: '14' },
    public app: AppInfo = { versionName: '1.0.0', buildNumber: '1' },
    public androidApiLevel = 0,
  ) {}
  async getAndroidApiLevel(): Promise<number> {
    return this.androidApiLevel;
  }
  async getDeviceId(): Promise<string | null> {
    this.calls.id++;
    return this.id;
  }
  async getDeviceInfo(): Promise<DeviceInfo> {
    this.calls.info++;
    return { ...this.info };
  }
  async getAppInfo(): Promise<AppInfo> {
    this.calls.app++;
    return { ...this.app };
  }
}
