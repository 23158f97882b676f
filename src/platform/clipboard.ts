/**
 * The system clipboard: putting a text on it. Devices go through the Capacitor
 * plugin; a browser uses the async Clipboard API, and the older copy command where
 * that API is missing or refused (an insecure origin, say).
 */
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardPort {
  /** Puts `text` on the clipboard as it is; false when the platform refused. */
  writeText(text: string): Promise<boolean>;
}

export class PlatformClipboard implements ClipboardPort {
  async writeText(text: string): Promise<boolean> {
    try {
      if (Capacitor.isNativePlatform()) {
        await Clipboard.write({ string: text });
        return true;
      }
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // fall through to the copy command
    }
    return copyCommand(text);
  }
}

function copyCommand(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Keeps what was written, for tests. */
export class FakeClipboard implements ClipboardPort {
  readonly written: string[] = [];
  refuse = false;
  async writeText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.written.push(text);
    return true;
  }
}
