/**
 * Store-purchase port: the platform store's products, consumable purchases and the
 * stream of purchase updates. Like a real store, a purchase that was not completed is
 * delivered again on the next subscription. A browser has no store: it is unavailable
 * there and its stream never emits.
 */

export type StorePurchaseStatus = 'pending' | 'purchased' | 'restored' | 'canceled' | 'error';

export interface StoreProduct {
  id: string;
  title: string;
  /** The store's price text. */
  price: string;
}

export interface StorePurchase {
  productId: string;
  /** The store's transaction id, when it gave one. */
  transactionId: string | null;
  status: StorePurchaseStatus;
  /** The store's receipt or verification data, for the server to check. */
  verificationData: string;
  /** Whether the purchase still has to be completed with the store. */
  pendingCompletePurchase: boolean;
  /** What the buyer passed as application user name (our order id), when the store kept it. */
  applicationUserName: string | null;
}

export type PurchaseUpdateListener = (purchases: StorePurchase[]) => void;

export interface PurchasePort {
  /** Whether purchases can be made on this device. */
  isAvailable(): Promise<boolean>;
  /** The store's details of the products it knows among `ids`. */
  queryProducts(ids: readonly string[]): Promise<StoreProduct[]>;
  /** Starts buying a consumable; true when the store took the request. */
  buyConsumable(product: StoreProduct, applicationUserName: string): Promise<boolean>;
  /** Tells the store the purchase is handled (a consumable is then consumed). */
  complete(purchase: StorePurchase): Promise<void>;
  /** Subscribes to purchase updates; returns the function that cancels the subscription. */
  subscribe(listener: PurchaseUpdateListener): () => void;
}

export class BrowserPurchase implements PurchasePort {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async queryProducts(): Promise<StoreProduct[]> {
    return [];
  }
  async buyConsumable(): Promise<boolean> {
    return false;
  }
  async complete(): Promise<void> {}
  subscribe(_listener: PurchaseUpdateListener): () => void {
    return () => {};
  }
}

/**
 * Test fake of a store: known products, scripted buys, a stream emitted on demand. Purchases
 * that need completing stay held until `complete`, and every new subscription gets them again.
 */
export class FakePurchase implements PurchasePort {
  readonly listeners = new Set<PurchaseUpdateListener>();
  subscribeCount = 0;
  available = true;
  products: StoreProduct[] = [];
  /** What `buyConsumable` answers. */
  acceptBuy = true;
  readonly buys: Array<{ productId: string; applicationUserName: string }> = [];
  readonly completed: StorePurchase[] = [];
  /** Delivered, not yet completed. */
  readonly held: StorePurchase[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async queryProducts(ids: readonly string[]): Promise<StoreProduct[]> {
    return this.products.filter((p) => ids.includes(p.id));
  }
  async buyConsumable(product: StoreProduct, applicationUserName: string): Promise<boolean> {
    this.buys.push({ productId: product.id, applicationUserName });
    return this.acceptBuy;
  }
  async complete(purchase: StorePurchase): Promise<void> {
    this.completed.push(purchase);
    const i = this.held.indexOf(purchase);
    if (i >= 0) this.held.splice(i, 1);
    purchase.pendingCompletePurchase = false;
  }
  subscribe(listener: PurchaseUpdateListener): () => void {
    this.subscribeCount++;
    this.listeners.add(listener);
    const again = [...this.held];
    if (again.length) queueMicrotask(() => this.listeners.has(listener) && listener(again));
    return () => this.listeners.delete(listener);
  }
  emit(purchases: StorePurchase[]): void {
    for (const p of purchases) if (p.pendingCompletePurchase && !this.held.includes(p)) this.held.push(p);
    for (const l of [...this.listeners]) l(purchases);
  }
}

/** A purchase record for tests. */
export function storePurchase(parts: Partial<StorePurchase> = {}): StorePurchase {
  return {
    productId: 'coin_60',
    transactionId: 'tx1',
    status: 'purchased',
    verificationData: 'receipt',
    pendingCompletePurchase: true,
    applicationUserName: null,
    ...parts,
  };
}
