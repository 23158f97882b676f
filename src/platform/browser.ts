/**
 * Opening an address outside the app: the in-app browser of the device, or a new
 * tab in a web browser. Only http and https addresses are ever opened.
 */
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export interface BrowserPort {
  open(url: string): Promise<void>;
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export class DeviceBrowser implements BrowserPort {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) return;
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    // noopener: the opened page gets no handle on the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

export class FakeBrowser implements BrowserPort {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    if (isWebAddress(url)) this.opened.push(url);
  }
}
