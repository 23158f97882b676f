/**
 * Process-wide handler of the store's purchases. Start-up subscribes without a
 * callback, so finished purchases go to the server's order check in the background;
 * the recharge sheet subscribes with its own callback while it is open.
 *
 * A purchase is completed at the store only once the server answered its check (or for
 * a cancel or an error): until then the store delivers it again at the next start, so a
 * payment is never consumed without the order being credited.
 */
import { getUserId } from '#/store/session';
import { ApiClient, post } from '#/net/request';
import { isJsonMap } from '#/net/readers';
import { ErrorType } from '#/core/enums';
import { platform } from '#/platform';
import type { StorePurchase } from '#/platform/purchase';
import { showToast } from '#/widgets/overlay';
import { pendingOrders, type PendingOrder } from './pendingOrders';

export type ApplePayStatus = 'pending' | 'success' | 'cancel' | 'error';

export interface ApplePayValues {
  orderId?: string;
  receipt?: string;
  purchase?: StorePurchase;
}

export type PurchaseCallback = (status: ApplePayStatus, values?: ApplePayValues) => void;

export const CHECK_ORDER_PATH = '/private/User/CheckOrder';
export const RETRY_START_MS = 1000;
export const RETRY_MAX_MS = 60_000;

/** How one order check ended. */
export type CheckOutcome =
  | { kind: 'answered'; success: boolean }
  | { kind: 'refused'; message: string }
  /** Signed off (or another user signed in) before an answer came. */
  | { kind: 'stopped' };

export interface CheckOptions {
  /** Told after each failed try (transport failure or non-200 answer), counting from 1. */
  onFailedTry?: (tries: number) => void;
}

type TryResult = CheckOutcome | { kind: 'retry' };

export class PurchaseManager {
  private static current: PurchaseManager | null = null;

  static get instance(): PurchaseManager {
    PurchaseManager.current ??= new PurchaseManager();
    return PurchaseManager.current;
  }

  /** For tests: the next `instance` is a new manager. */
  static resetForTests(): void {
    PurchaseManager.current = null;
  }

  private unsubscribe: (() => void) | null = null;
  private callback: PurchaseCallback | undefined;
  // Lists are handled strictly one after the other, each entry in order.
  private queue: Promise<void> = Promise.resolve();
  private readonly checks = new Map<string, { promise: Promise<CheckOutcome>; listeners: CheckOptions[] }>();
  private client: ApiClient | null = null;

  private constructor() {}

  /** Replaces any held subscription with a new one bound to `callback`. Never fails. */
  async listen(options: { callback?: PurchaseCallback } = {}): Promise<void> {
    this.cancelListener();
    const callback = options.callback;
    this.callback = callback;
    try {
      this.unsubscribe = platform.purchase.subscribe((purchases) => {
        this.queue = this.queue.then(() => this.onPurchaseUpdates(purchases, callback)).catch(() => {});
      });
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

  get hasCallback(): boolean {
    return this.callback !== undefined;
  }

  isAvailable(): Promise<boolean> {
    return platform.purchase.isAvailable().catch(() => false);
  }

  /** Starts the store purchase of `productId` for the order; whether the store took the request. */
  async buyProduct(orderId: string, productId: string): Promise<boolean> {
    const products = await platform.purchase.queryProducts([productId]).catch(() => []);
    if (!products.length) {
      showToast('获取产品失败，请稍后重试');
      return false;
    }
    const accepted = await platform.purchase.buyConsumable(products[0], orderId).catch(() => false);
    if (accepted) void pendingOrders.add({ orderId, userId: getUserId() });
    return accepted;
  }

  /** The purchases of one store update, one after the other. */
  async onPurchaseUpdates(purchases: readonly StorePurchase[], callback?: PurchaseCallback): Promise<void> {
    for (const p of purchases) {
      try {
        await this.onPurchase(p, callback);
      } catch {
        // One failing purchase must not hold up the others.
      }
    }
  }

  private async onPurchase(p: StorePurchase, callback?: PurchaseCallback): Promise<void> {
    switch (p.status) {
      case 'pending':
        callback?.('pending');
        return;
      case 'canceled':
      case 'error':
        await this.complete(p);
        callback?.(p.status === 'canceled' ? 'cancel' : 'error');
        return;
      case 'purchased':
      case 'restored': {
        const order = await this.orderOf(p);
        const receipt = p.verificationData;
        if (!order) {
          // Nothing to check it against: left uncompleted, so it is not consumed unpaid for.
          callback?.('success', { receipt, purchase: p });
          return;
        }
        // Another user's purchase waits for its buyer's own session.
        if (!order.userId || order.userId !== getUserId()) return;
        if (callback) callback('success', { orderId: order.orderId, receipt, purchase: p });
        else void this.verifyPurchase(order.orderId, receipt, p);
        return;
      }
    }
  }

  /** The order of a purchase: its application user name first, else the last stored order. */
  private async orderOf(p: StorePurchase): Promise<PendingOrder | null> {
    const named = p.applicationUserName ?? '';
    if (named) {
      const known = await pendingOrders.find(named);
      return known ?? { orderId: named, userId: getUserId() };
    }
    return pendingOrders.last();
  }

  /**
   * Has the server check the order, retrying transport failures and non-200 answers with a
   * back-off of 1, 2, 4 ... 60 s. It stops on any envelope answer and on a sign-off; an
   * answer completes the purchase and forgets the pending order. One check per order runs
   * at a time: a second call joins the running one.
   */
  verifyPurchase(
    orderId: string,
    receipt: string,
    purchase?: StorePurchase,
    options: CheckOptions = {},
  ): Promise<CheckOutcome> {
    const running = this.checks.get(orderId);
    if (running) {
      running.listeners.push(options);
      return running.promise;
    }
    const entry = { promise: Promise.resolve<CheckOutcome>({ kind: 'stopped' }), listeners: [options] };
    entry.promise = this.runCheck(orderId, receipt, purchase, entry.listeners).finally(() =>
      this.checks.delete(orderId),
    );
    this.checks.set(orderId, entry);
    return entry.promise;
  }

  isChecking(orderId: string): boolean {
    return this.checks.has(orderId);
  }

  private async runCheck(
    orderId: string,
    receipt: string,
    purchase: StorePurchase | undefined,
    listeners: CheckOptions[],
  ): Promise<CheckOutcome> {
    const userId = getUserId();
    let wait = RETRY_START_MS;
    for (let tries = 1; ; tries++) {
      if (!userId || getUserId() !== userId) return { kind: 'stopped' };
      const r = await this.tryCheck(orderId, receipt);
      if (r.kind !== 'retry') {
        if (r.kind !== 'stopped') {
          if (purchase) await this.complete(purchase);
          await deleteStoredOrderId(orderId);
        }
        return r;
      }
      for (const l of listeners) l.onFailedTry?.(tries);
      await new Promise((res) => setTimeout(res, wait));
      wait = Math.min(wait * 2, RETRY_MAX_MS);
    }
  }

  private async tryCheck(orderId: string, receipt: string): Promise<TryResult> {
    let result: TryResult | null = null;
    this.client ??= new ApiClient();
    await post(
      this.client,
      CHECK_ORDER_PATH,
      receipt ? { orderId, appleReceipt: receipt } : { orderId },
      (body) => {
        const data = isJsonMap(body) ? body.data : undefined;
        result = { kind: 'answered', success: isJsonMap(data) && data.success === true };
      },
      (kind, message) => {
        result = kind === ErrorType.response ? { kind: 'refused', message } : { kind: 'retry' };
      },
    );
    // Neither callback ran: a session answer signed the user off.
    return result ?? { kind: 'stopped' };
  }

  private async complete(p: StorePurchase): Promise<void> {
    if (!p.pendingCompletePurchase) return;
    try {
      await platform.purchase.complete(p);
    } catch {
      // The store offers it again at the next start.
    }
  }
}

/** Forgets the pending order (the order id, or the last one without it). */
export function deleteStoredOrderId(orderId?: string): Promise<void> {
  return pendingOrders.remove(orderId).catch(() => {});
}
