/**
 * Store-purchase port: the stream of purchase updates of the platform's store.
 * A browser has no store, so its stream never emits.
 */

export type StorePurchaseStatus = 'pending' | 'purchased' | 'restored' | 'canceled' | 'error';

export interface StorePurchase {
  productId: string;
  /** The store's transaction id, when it gave one. */
  transactionId: string | null;
  status: StorePurchaseStatus;
  /** The store's receipt or verification data, for the server to check. */
  verificationData: string;
  /** Whether the purchase still has to be completed with the store. */
  pendingCompletePurchase: boolean;
}

export type PurchaseUpdateListener = (purchases: StorePurchase[]) => void;

export interface PurchasePort {
  /** Subscribes to purchase updates; returns the function that cancels the subscription. */
  subscribe(listener: PurchaseUpdateListener): () => void;
}

export class BrowserPurchase implements PurchasePort {
  subscribe(_listener: PurchaseUpdateListener): () => void {
    return () => {};
  }
}

/** Test fake: emits on demand and tracks the live subscriptions. */
export class FakePurchase implements PurchasePort {
  readonly listeners = new Set<PurchaseUpdateListener>();
  subscribeCount = 0;
  subscribe(listener: PurchaseUpdateListener): () => void {
    this.subscribeCount++;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(purchases: StorePurchase[]): void {
    for (const l of [...this.listeners]) l(purchases);
  }
}
