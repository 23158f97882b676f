/**
 * Process-wide listener of the store's purchase stream. Start-up subscribes once
 * without a callback; the main tab cancels the subscription when it closes.
 */
import { platform } from '#/platform';
import type { StorePurchase } from '#/platform/purchase';

export type PurchaseCallback = (purchases: StorePurchase[]) => void;

export class PurchaseManager {
  private static current: PurchaseManager | null = null;

  static get instance(): PurchaseManager {
    PurchaseManager.current ??= new PurchaseManager();
    return PurchaseManager.current;
  }

  private unsubscribe: (() => void) | null = null;
  private callback: PurchaseCallback | undefined;

  private constructor() {}

  /** Replaces any held subscription with a new one. Never fails. */
  async listen(options: { callback?: PurchaseCallback } = {}): Promise<void> {
    this.cancelListener();
    this.callback = options.callback;
    try {
      this.unsubscribe = platform.purchase.subscribe((purchases) => this.onPurchases(purchases));
    } catch {
      this.unsubscribe = null;
    }
  }

  cancelListener(): void {
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    this.callback = undefined;
    try {
      unsubscribe?.();
    } catch {
      // Nothing is left to cancel.
    }
  }

  get isListening(): boolean {
    return this.unsubscribe !== null;
  }

  /** Each purchase update of the store; the recharge flow builds on this. */
  protected onPurchases(purchases: StorePurchase[]): void {
    try {
      this.callback?.(purchases);
    } catch {
      // A failing status callback must not stop the stream.
    }
  }
}
