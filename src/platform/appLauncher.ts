/**
 * Opening another app by its address (map apps). Phones ask the system through
 * @capacitor/app-launcher; a browser can open only web addresses, in a new tab.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { isWebAddress, type BrowserPort } from './browser';

export interface AppLauncherPort {
  /** True when something took the address. */
  openUrl(url: string): Promise<boolean>;
}

export class PlatformAppLauncher implements AppLauncherPort {
  constructor(private readonly browser: () => BrowserPort) {}

  async openUrl(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      try {
        return (await AppLauncher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    }
    // A browser has no way to learn whether an app scheme has a handler.
    if (!isWebAddress(url)) return false;
    try {
      await this.browser().open(url);
      return true;
    } catch {
      return false;
    }
  }
}

/** Test fake: records the addresses and answers `installed` for each. */
export class FakeAppLauncher implements AppLauncherPort {
  readonly opened: string[] = [];
  constructor(public installed: (url: string) => boolean = () => true) {}
  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.installed(url);
  }
}
