/**
 * Picks the implementation of each platform port. Pages and services import the
 * port objects from here; tests swap them with `setPlatform`.
 */
import { RecordingAnalytics, type AnalyticsPort } from './analytics';
import { PlatformAppLauncher, type AppLauncherPort } from './appLauncher';
import { PlatformAppState, type AppStatePort } from './appState';
import { DeviceBrowser, type BrowserPort } from './browser';
import { PlatformClipboard, type ClipboardPort } from './clipboard';
import { CapacitorDevice, type DevicePort } from './device';
import { BrowserExit, type ExitPort } from './exit';
import { PlatformHaptics, type HapticsPort } from './haptics';
import { DeviceLocation, type LocationPort } from './location';
import { RecordingMapSdk, type MapSdkPort } from './mapSdk';
import { LeafletMapView, type MapViewPort } from './mapView';
import { Capacitor } from '@capacitor/core';
import { CosObjectStorageSdk } from './cosObjectStorageSdk';
import { CapacitorFileStore, IndexedDbFileStore, type FileStorePort } from './fileStore';
import type { ObjectStorageSdkPort } from './objectStorageSdk';
import { PlatformMedia, type MediaPort } from './media';
import { BrowserSocial, type SocialPort } from './social';
import { platformPermissions, type PermissionsPort } from './permissions';
import { BrowserPurchase, type PurchasePort } from './purchase';
import { RecordingPush, type PushPort } from './push';
import { platformSecureStore, type SecureStorePort } from './secureStore';
import { BrowserWechat, type WechatPort } from './wechat';
import { BrowserAlipay, type AlipayPort } from './alipay';
import { PlatformStoreOpener, type StoreOpenerPort } from './storeOpener';
import { HtmlVideoPlayerPort, type VideoPlayerPort } from './videoPlayer';
import { defaultKeyboard, type KeyboardPort } from './keyboard';
import { HtmlAudioPlayer, type AudioPlayerPort } from './audioPlayer';
import { defaultAudioRecorder, type AudioRecorderPort } from './audioRecorder';

/**
 * One field per port, typed by interface, so a fake can stand in for any of them without its users
 * changing.
 */
export interface Platform {
  analytics: AnalyticsPort;
  exit: ExitPort;
  browser: BrowserPort;
  permissions: PermissionsPort;
  appState: AppStatePort;
  storeOpener: StoreOpenerPort;
  mapSdk: MapSdkPort;
  secureStore: SecureStorePort;
  /**
   * `getAppInfo` answers with placeholder values until start-up has called `setBuildAppInfo`.
   */
  device: DevicePort;
  push: PushPort;
  purchase: PurchasePort;
  /**
   * Gives no transfer manager until a service and a transfer configuration have been registered on
   * it.
   */
  objectStorageSdk: ObjectStorageSdkPort;
  /**
   * Paths are only meaningful to the store that wrote them: a file URI on devices, a "cache/" key
   * in the browser.
   */
  fileStore: FileStorePort;
  media: MediaPort;
  social: SocialPort;
  haptics: HapticsPort;
  clipboard: ClipboardPort;
  wechat: WechatPort;
  alipay: AlipayPort;
  location: LocationPort;
  mapView: MapViewPort;
  appLauncher: AppLauncherPort;
  videoPlayer: VideoPlayerPort;
  /**
   * Creating it attaches no keyboard events; that happens at the first `listen`.
   */
  keyboard: KeyboardPort;
  audioPlayer: AudioPlayerPort;
  audioRecorder: AudioRecorderPort;
}

/**
 * Built once, when this module is first imported, so the native-or-browser choices made here hold
 * for the whole run. Ports that need another port get a function instead of the port itself:
 * `platform` cannot be read while its own literal is being evaluated, and the late lookup also
 * picks up later replacements. That is why `social` can refer to `clipboard`, which is listed
 * after it.
 */
export const platform: Platform = {
  analytics: new RecordingAnalytics(),
  exit: new BrowserExit(),
  browser: new DeviceBrowser(),
  permissions: platformPermissions(),
  appState: new PlatformAppState(),
  storeOpener: new PlatformStoreOpener(),
  mapSdk: new RecordingMapSdk(),
  secureStore: platformSecureStore(),
  device: new CapacitorDevice(),
  push: new RecordingPush(),
  purchase: new BrowserPurchase(),
  objectStorageSdk: new CosObjectStorageSdk(),
  fileStore: Capacitor.isNativePlatform() ? new CapacitorFileStore() : new IndexedDbFileStore(),
  media: new PlatformMedia(),
  social: new BrowserSocial(() => platform.clipboard),
  haptics: new PlatformHaptics(),
  clipboard: new PlatformClipboard(),
  wechat: new BrowserWechat(),
  alipay: new BrowserAlipay(),
  location: new DeviceLocation(),
  mapView: new LeafletMapView(),
  appLauncher: new PlatformAppLauncher(() => platform.browser),
  videoPlayer: new HtmlVideoPlayerPort(() => platform.appState),
  keyboard: defaultKeyboard(),
  audioPlayer: new HtmlAudioPlayer(),
  audioRecorder: defaultAudioRecorder(),
};

/** Replaces some ports (tests install fakes here). */
export function setPlatform(parts: Partial<Platform>): void {
  // Changes the shared object in place, so code that reads `platform.clipboard` at each use sees
  // the new port, while a reference saved earlier still points to the old one. Ports not named in
  // `parts` stay as they are, but a key given explicitly as undefined overwrites its port. Nothing
  // is restored afterwards: a fake stays until another call replaces it. After `setPlatform({
  // clipboard: fake })`, for example, the function handed to `BrowserSocial` returns the fake.
  Object.assign(platform, parts);
}
