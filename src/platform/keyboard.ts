/**
 * The on-screen keyboard as the chat sees it: shown with a height, hidden, and whether
 * the device has one at all. The page never resizes for it; the chat makes room itself.
 * Phones: the Keyboard plugin with resizing off. Browsers: the VirtualKeyboard API with
 * the keyboard laid over the page, else the visual viewport's shrinking; a desktop has
 * no on-screen keyboard.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';

export interface KeyboardListener {
  onShow(height: number): void;
  onHide(): void;
}

export interface KeyboardPort {
  /** Whether focusing a field brings up a keyboard over the page. */
  readonly onScreen: boolean;
  /** Starts listening; the returned function stops. */
  listen(l: KeyboardListener): () => void;
}

/** Fans events out to the listeners; `show` and `hide` also serve the browser tests. */
class Listeners {
  private readonly list = new Set<KeyboardListener>();
  add(l: KeyboardListener): () => void {
    this.list.add(l);
    return () => this.list.delete(l);
  }
  show(height: number): void {
    for (const l of [...this.list]) l.onShow(height);
  }
  hide(): void {
    for (const l of [...this.list]) l.onHide();
  }
}

interface VirtualKeyboardApi extends EventTarget {
  overlaysContent: boolean;
  boundingRect: DOMRect;
}

/** A viewport this much shorter than the window is taken for a keyboard. */
const VIEWPORT_KEYBOARD_MIN = 120;

export class BrowserKeyboard implements KeyboardPort {
  private readonly listeners = new Listeners();
  private started = false;

  /** Read on use: made at start-up, possibly where there is no window (Node tests). */
  private get win(): Window {
    return window;
  }

  get onScreen(): boolean {
    const w = typeof window === 'undefined' ? null : window;
    return !!w && typeof w.matchMedia === 'function' && w.matchMedia('(pointer: coarse)').matches;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    const vk = (this.win.navigator as Navigator & { virtualKeyboard?: VirtualKeyboardApi }).virtualKeyboard;
    if (vk) {
      vk.overlaysContent = true;
      vk.addEventListener('geometrychange', () => {
        const h = vk.boundingRect.height;
        if (h > 0) this.listeners.show(h);
        else this.listeners.hide();
      });
      return;
    }
    const vv = this.win.visualViewport;
    if (!vv) return;
    let shown = false;
    vv.addEventListener('resize', () => {
      const h = this.win.innerHeight - vv.height;
      if (h >= VIEWPORT_KEYBOARD_MIN) {
        shown = true;
        this.listeners.show(h);
      } else if (shown) {
        shown = false;
        this.listeners.hide();
      }
    });
  }

  listen(l: KeyboardListener): () => void {
    this.start();
    return this.listeners.add(l);
  }

  /** For the browser tests: a keyboard of `height` comes up, or goes. */
  simulateShow(height: number): void {
    this.listeners.show(height);
  }
  simulateHide(): void {
    this.listeners.hide();
  }
}

export class CapacitorKeyboard implements KeyboardPort {
  readonly onScreen = true;
  private readonly listeners = new Listeners();
  private started = false;

  listen(l: KeyboardListener): () => void {
    if (!this.started) {
      this.started = true;
      void Keyboard.setResizeMode({ mode: KeyboardResize.None }).catch(() => {});
      void Keyboard.addListener('keyboardWillShow', (info) => this.listeners.show(info.keyboardHeight));
      void Keyboard.addListener('keyboardWillHide', () => this.listeners.hide());
    }
    return this.listeners.add(l);
  }
}

/** For unit tests: a phone keyboard driven by hand. */
export class FakeKeyboard implements KeyboardPort {
  readonly listeners = new Listeners();
  constructor(readonly onScreen = true) {}
  listen(l: KeyboardListener): () => void {
    return this.listeners.add(l);
  }
  show(height: number): void {
    this.listeners.show(height);
  }
  hide(): void {
    this.listeners.hide();
  }
}

export function defaultKeyboard(): KeyboardPort {
  return Capacitor.isNativePlatform() ? new CapacitorKeyboard() : new BrowserKeyboard();
}
