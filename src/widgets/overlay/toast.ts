/**
 * The one toast on screen. A new toast replaces the visible one at once and gets its
 * own full time.
 */
import { action, makeObservable, observable } from 'mobx';

export const toastShownMs = 2000;
export const toastFadeMs = 350;

export interface ToastItem {
  id: number;
  text: string;
  /** true while it fades out. */
  leaving: boolean;
}

class ToastState {
  current: ToastItem | null = null;
  private seq = 0;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    makeObservable(this, { current: observable, show: action, clear: action });
  }

  show(text: string): void {
    this.clearTimers();
    const item: ToastItem = { id: ++this.seq, text, leaving: false };
    this.current = item;
    this.timers.push(
      setTimeout(
        action(() => {
          if (this.current?.id === item.id) this.current = { ...item, leaving: true };
        }),
        toastShownMs,
      ),
      setTimeout(
        action(() => {
          if (this.current?.id === item.id) this.current = null;
        }),
        toastShownMs + toastFadeMs,
      ),
    );
  }

  clear(): void {
    this.clearTimers();
    this.current = null;
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}

export const toastState = new ToastState();

/** Shows a short text toast; returns at once. */
export function showToast(text: string): void {
  toastState.show(text);
}
