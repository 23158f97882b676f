/**
 * Picks the implementation of each platform port. Pages and services import the
 * port objects from here; tests swap them with `setPlatform`.
 */
import { RecordingAnalytics, type AnalyticsPort } from './analytics';
import { PlatformAppState, type AppStatePort } from './appState';
import { DeviceBrowser, type BrowserPort } from './browser';
import { BrowserExit, type ExitPort } from './exit';
import { RecordingMapSdk, type MapSdkPort } from './mapSdk';
import { BrowserPermissions, type PermissionsPort } from './permissions';
import { PlatformStoreOpener, type StoreOpenerPort } from './storeOpener';

export interface Platform {
  analytics: AnalyticsPort;
  exit: ExitPort;
  browser: BrowserPort;
  permissions: PermissionsPort;
  appState: AppStatePort;
  storeOpener: StoreOpenerPort;
  mapSdk: MapSdkPort;
}

export const platform: Platform = {
  analytics: new RecordingAnalytics(),
  exit: new BrowserExit(),
  browser: new DeviceBrowser(),
  permissions: new BrowserPermissions(),
  appState: new PlatformAppState(),
  storeOpener: new PlatformStoreOpener(),
  mapSdk: new RecordingMapSdk(),
};

/** Replaces some ports (tests install fakes here). */
export function setPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
