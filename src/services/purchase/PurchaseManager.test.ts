/*
 * Runs the purchase handler against a fake store, an in-memory secure store and scripted server
 * replies. Each test starts with a new manager and user 10001 signed in, emits store updates or
 * calls the check directly, and uses `settle` to let queued work finish before asserting. A
 * restart is played by `resetForTests` followed by `listen`: the manager goes, while the fake
 * store and the pending orders stay. Back-off tests switch to fake timers, so minutes of waiting
 * pass at once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetRegistryForTests } from '#/core/registry';
import { setPlatform } from '#/platform';
import { FakePurchase, storePurchase } from '#/platform/purchase';
import { MemorySecureStore } from '#/platform/secureStore';
import { openTestBoxes } from '#/store/testing';
import { saveToken, saveUserId, savePhone } from '#/store/session';
import { CHECK_ORDER_PATH, PurchaseManager } from './PurchaseManager';
import { pendingOrders } from './pendingOrders';
import { ok, scriptedApi } from './scriptedApi';

/**
 * Replaced before each test, so `buys`, `completed` and `listeners` only hold what the running
 * test caused.
 */
let store: FakePurchase;

// The sign-in comes last because it writes to the boxes opened above. Without the manager reset,
// `instance` would still be the previous test's manager, with its subscription and running checks.
beforeEach(async () => {
  resetRegistryForTests();
  await openTestBoxes();
  PurchaseManager.resetForTests();
  store = new FakePurchase();
  store.products = [{ id: 'coin_60', title: '60币', price: '¥6' }];
  setPlatform({ purchase: store, secureStore: new MemorySecureStore() });
  await signIn('10001');
});
afterEach(() => {
  vi.useRealTimers();
});

async function signIn(userId: string) {
  // Box writes are visible at once; waiting for them would stall fake timers.
  void saveUserId(userId);
  void saveToken('t' + userId);
  void savePhone('13800000001');
}

/** Lets queued promise work run (and timers up to `ms` with fake timers). */
async function settle(ms = 0) {
  // Under fake timers a `setTimeout` wait would never fire by itself, so the clock is advanced
  // instead. With real timers, twenty turns of the event loop give the chained awaits (update
  // queue, pending-order chain, request) room to finish.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

test('listen keeps one subscription, cancelListener drops it', async () => {
  const pm = PurchaseManager.instance;
  expect(PurchaseManager.instance).toBe(pm);
  const first = vi.fn();
  await pm.listen({ callback: first });
  const second = vi.fn();
  await pm.listen({ callback: second });
  expect(store.listeners.size).toBe(1);
  store.emit([storePurchase({ status: 'pending' })]);
  await settle();
  // The callback is bound to its subscription, and the second `listen` cancelled the first one
  // before subscribing.
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledOnce();
  pm.cancelListener();
  expect(store.listeners.size).toBe(0);
  expect(pm.isListening).toBe(false);
  // A second cancel finds no held subscription and must not throw.
  pm.cancelListener();
});

describe('completion waits for the server', () => {
  test('a purchase is completed only after CheckOrder answered; a restart redelivers it and completes it once', async () => {
    const api = scriptedApi();
    // The request never settles, so `runCheck` stays at its await and reaches neither the
    // completion nor the removal of the pending order.
    api.script(CHECK_ORDER_PATH, 'hang');
    await PurchaseManager.instance.buyProduct('A1', 'coin_60');
    await PurchaseManager.instance.listen();
    const p = storePurchase({ applicationUserName: 'A1', verificationData: 'r1' });
    store.emit([p]);
    await settle();
    expect(api.to(CHECK_ORDER_PATH).map((r) => r.body)).toEqual([{ orderId: 'A1', appleReceipt: 'r1' }]);
    expect(store.completed).toEqual([]);

    // The app dies with the check unanswered; the next start subscribes again.
    PurchaseManager.resetForTests();
    // The new manager has an empty `checks` map. It therefore sends its own request for A1 instead
    // of joining the one that hangs in the old manager.
    api.script(CHECK_ORDER_PATH, ok({ success: true }));
    await PurchaseManager.instance.listen();
    await settle();
    expect(store.completed).toEqual([p]);
    expect(await pendingOrders.all()).toEqual([]);
    PurchaseManager.resetForTests();
    await PurchaseManager.instance.listen();
    await settle();
    // One hung request plus one answered one. The third start adds none, because a completed
    // purchase is not delivered again.
    expect(api.to(CHECK_ORDER_PATH)).toHaveLength(2);
    expect(store.completed).toHaveLength(1);
  });

  test('cancel and error are completed at once, before the callback hears of them', async () => {
    scriptedApi();
    const order: string[] = [];
    const c = storePurchase({ status: 'canceled' });
    const e = storePurchase({ status: 'error' });
    await PurchaseManager.instance.listen({
      // Records how many completions the store had seen when the callback ran. "cancel:0" would
      // mean the callback came first, and "cancel:2" that the entries were not handled one by one.
      callback: (status) => order.push(`${status}:${store.completed.length}`),
    });
    store.emit([c, e]);
    await settle();
    expect(order).toEqual(['cancel:1', 'error:2']);
  });

  test('no order id at all: not completed, and the callback gets success without an order id', async () => {
    const api = scriptedApi();
    const callback = vi.fn();
    await PurchaseManager.instance.listen({ callback });
    // The purchase names no order and nothing was bought in this test, so `orderOf` has no last
    // order to fall back on and returns null.
    store.emit([storePurchase()]);
    await settle();
    expect(callback).toHaveBeenCalledOnce();
    expect(callback.mock.calls[0][0]).toBe('success');
    expect(callback.mock.calls[0][1].orderId).toBeUndefined();
    expect(store.completed).toEqual([]);
    expect(api.sent).toEqual([]);
  });
});

describe('retries', () => {
  test('two transport failures, then Success: back-off 1 s then 2 s', async () => {
    vi.useFakeTimers();
    const api = scriptedApi();
    api.script(CHECK_ORDER_PATH, 'network', { status: 502 }, ok({ success: true }));
    const tries: number[] = [];
    // Held rather than awaited: the check can only end once the clock is moved below.
    const done = PurchaseManager.instance.verifyPurchase('A1', 'r', undefined, {
      onFailedTry: (n) => tries.push(n),
    });
    // The first request goes out at 0 ms, the second after 1000 ms and the third at 3000 ms. The
    // 502 counts as a failed try just like the transport failure.
    await settle(0);
    await settle(1000);
    await settle(2000);
    expect(await done).toEqual({ kind: 'answered', success: true });
    const at = api.to(CHECK_ORDER_PATH).map((r) => r.at);
    expect([at[1] - at[0], at[2] - at[1]]).toEqual([1000, 2000]);
    expect(tries).toEqual([1, 2]);
  });

  test('the back-off doubles up to 60 s', async () => {
    vi.useFakeTimers();
    const api = scriptedApi({ [CHECK_ORDER_PATH]: 'network' });
    // Every try fails here, so this promise is never awaited.
    void PurchaseManager.instance.verifyPurchase('A1', 'r');
    await settle(0);
    // The first six gaps add up to 63 s (1+2+4+8+16+32), and the next two take 60 s each, so eight
    // gaps need 183 s. Nine minutes cover that, and `slice` cuts off the later ones. Doubling 32 s
    // would give 64 s, which the cap turns into 60 s.
    for (let i = 0; i < 9; i++) await settle(60_000);
    const at = api.to(CHECK_ORDER_PATH).map((r) => r.at);
    const gaps = at.slice(1).map((t, i) => t - at[i]);
    expect(gaps.slice(0, 8)).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
  });

  test('ErrReceiptInvalid stops at once and completes the refused purchase', async () => {
    vi.useFakeTimers();
    const api = scriptedApi();
    api.script(CHECK_ORDER_PATH, { code: 'ErrReceiptInvalid', msg: '支付凭证无效' });
    const p = storePurchase({ applicationUserName: 'A1' });
    const outcome = await PurchaseManager.instance.verifyPurchase('A1', 'r', p);
    // Two more minutes would expose a retry that was still scheduled.
    await settle(120_000);
    expect(outcome).toEqual({ kind: 'refused', message: '支付凭证无效' });
    expect(api.to(CHECK_ORDER_PATH)).toHaveLength(1);
    expect(store.completed).toEqual([p]);
  });

  test('a sign-off stops the retries and leaves the purchase for the next start', async () => {
    vi.useFakeTimers();
    const api = scriptedApi({ [CHECK_ORDER_PATH]: 'network' });
    const p = storePurchase({ applicationUserName: 'A1' });
    const done = PurchaseManager.instance.verifyPurchase('A1', 'r', p);
    await settle(0);
    // Signing off falls into the first back-off. The user is compared only at the top of the loop,
    // so the check ends after the 1000 ms wait, before a second request is sent.
    void saveUserId('');
    await settle(1000);
    expect(await done).toEqual({ kind: 'stopped' });
    await settle(120_000);
    expect(api.to(CHECK_ORDER_PATH)).toHaveLength(1);
    expect(store.completed).toEqual([]);
  });

  test('a session answer stops the check', async () => {
    const api = scriptedApi();
    // For this code `post` calls neither of its callbacks, which `tryCheck` reads as "stopped"
    // rather than as a refusal.
    api.script(CHECK_ORDER_PATH, { code: 'ErrAuthTokenExpired', msg: '登录已过期' });
    expect(await PurchaseManager.instance.verifyPurchase('A1', 'r')).toEqual({ kind: 'stopped' });
    expect(api.to(CHECK_ORDER_PATH)).toHaveLength(1);
  });

  test('one check per order at a time: a second call joins the running one', async () => {
    vi.useFakeTimers();
    const api = scriptedApi();
    api.script(CHECK_ORDER_PATH, 'network', ok({ success: true }));
    const a = PurchaseManager.instance.verifyPurchase('A1', 'r');
    const b = PurchaseManager.instance.verifyPurchase('A1', 'r');
    await settle(1000);
    expect(await a).toEqual(await b);
    // One failure and one success, shared by both callers. Separate checks would make three
    // requests: the second call would take the scripted success, and the first one's retry would
    // get the default answer without `success: true`.
    expect(api.to(CHECK_ORDER_PATH)).toHaveLength(2);
  });
});

describe('which order a purchase belongs to', () => {
  test('the application user name beats a newer "orderId"; without it the last order is used', async () => {
    const api = scriptedApi({ [CHECK_ORDER_PATH]: ok({ success: true }) });
    const pm = PurchaseManager.instance;
    await pm.buyProduct('OLD', 'coin_60');
    // NEW is now the stored "orderId", while both orders are in the pending list.
    await pm.buyProduct('NEW', 'coin_60');
    expect(store.buys.map((b) => b.applicationUserName)).toEqual(['OLD', 'NEW']);
    await pm.listen();
    store.emit([storePurchase({ applicationUserName: 'OLD', transactionId: 't1' })]);
    await settle();
    // Answering OLD removed it from the list but left "orderId" alone, since that names NEW. The
    // purchase without a name therefore still finds NEW.
    store.emit([storePurchase({ applicationUserName: null, transactionId: 't2' })]);
    await settle();
    expect(api.to(CHECK_ORDER_PATH).map((r) => r.body.orderId)).toEqual(['OLD', 'NEW']);
  });

  test("another user's pending purchase waits for its buyer's session", async () => {
    const api = scriptedApi({ [CHECK_ORDER_PATH]: ok({ success: true }) });
    // The buyer is read when the store accepts, so the order is stored for 10001 even though the
    // write is not awaited. Pending-order operations run in sequence, so the later lookup sees it.
    await PurchaseManager.instance.buyProduct('A1', 'coin_60');
    await signIn('10002');
    await PurchaseManager.instance.listen();
    const p = storePurchase({ applicationUserName: 'A1' });
    store.emit([p]);
    await settle();
    expect(api.sent).toEqual([]);
    expect(store.completed).toEqual([]);

    // With the buyer back, a new subscription brings the uncompleted purchase again, and this time
    // the user ids match.
    await signIn('10001');
    PurchaseManager.resetForTests();
    await PurchaseManager.instance.listen();
    await settle();
    expect(api.to(CHECK_ORDER_PATH)).toHaveLength(1);
    expect(store.completed).toEqual([p]);
  });

  test('an unknown product is refused with a toast and nothing is stored', async () => {
    scriptedApi();
    // The fake store only offers coin_60, so the product query comes back empty and `buyProduct`
    // returns before a purchase or a pending order is made.
    expect(await PurchaseManager.instance.buyProduct('A1', 'coin_999')).toBe(false);
    expect(await pendingOrders.all()).toEqual([]);
  });
});
