/**
 * Opens the app's own page in the platform's store. The ids are build-time
 * settings; an address handed out by a server is never opened here.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export interface StoreIds {
  /** Android package id. */
  androidPackageId: string;
  /** App Store id (digits). */
  appStoreId: string;
}

export interface StoreOpenerPort {
  openStorePage(ids: StoreIds): Promise<void>;
}

export function storePageUrl(platformName: string, ids: StoreIds): string | null {
  const pkg = ids.androidPackageId.trim();
  const appId = ids.appStoreId.trim();
  if (platformName === 'ios') {
    return /^\d+$/.test(appId) ? `itms-apps://itunes.apple.com/app/id${appId}` : null;
  }
  if (!/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(pkg)) return null;
  if (platformName === 'android') return `market://details?id=${pkg}`;
  return `https://play.google.com/store/apps/details?id=${pkg}`;
}

export class PlatformStoreOpener implements StoreOpenerPort {
  async openStorePage(ids: StoreIds): Promise<void> {
    const name = Capacitor.getPlatform();
    const url = storePageUrl(name, ids);
    if (!url) return;
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url });
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

export class FakeStoreOpener implements StoreOpenerPort {
  readonly calls: StoreIds[] = [];
  async openStorePage(ids: StoreIds): Promise<void> {
    this.calls.push({ ...ids });
  }
}
