/**
 * Wallet endpoints: balance, daily tasks and the check-in, coin products, orders by
 * WeChat Pay, Alipay and the store, the order check, and the month's bills.
 * Test hooks: "coins", "pay-order", "pay-notify", "store-receipt", "daily-task".
 */
import { ApiError, int, str, type DevApi } from '../core.ts';
import { seedBills } from '../../seed/wallet.ts';
import {
  dailyCheck,
  dayTasks,
  ledgerOf,
  reportDailyTask,
  seedBill,
  setBalance,
  shanghaiMonth,
  shanghaiMonthStart,
  type DailyTaskKind,
} from './ledger.ts';
import { PRODUCTS, Payments, type PayMethod } from './payments.ts';
import { registerCashier } from './payCashier.ts';

/**
 * Wants four digits, a dash and a two-digit month from 01 to 12: "2026-01" passes, "2026-1" and
 * "2026-13" do not.
 */
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
/**
 * The types a bill query may ask for. In the totals, type 2 counts as spending, and types 1 and 3
 * count as income.
 */
const BILL_TYPES = new Set([1, 2, 3]);

/**
 * Keyed by the server instance, so several servers in one process keep separate order books, and
 * an entry can be collected together with its server.
 */
const paymentsOf = new WeakMap<DevApi, Payments>();

/** The order book of this dev-api (for tests and other modules). */
export function payments(api: DevApi): Payments {
  const p = paymentsOf.get(api);
  // There is no book until register has run for this server. Throwing here avoids handing out an
  // empty one that the routes would not share.
  if (!p) throw new Error('wallet module not registered');
  return p;
}

/**
 * Runs at registration and after each reset. It empties the ledger first, so the seeded bills are
 * not doubled.
 */
function seed(api: DevApi): void {
  const l = ledgerOf(api);
  l.bills.length = 0;
  l.tasks.clear();
  const now = Math.floor(Date.now() / 1000);
  // Seeds are placed relative to the present moment and the start of the current Shanghai month,
  // so that month has bills whenever the server starts. Bills of users that do not exist are
  // skipped.
  for (const b of seedBills(now, shanghaiMonthStart(shanghaiMonth()))) {
    if (api.users.has(b.userId)) seedBill(api, b.userId, b.title, b.balance, b.billType, b.createdAt);
  }
}

function readBillTypes(body: Record<string, unknown>): Set<number> {
  const v = body.billTypes;
  // One bad entry refuses the whole list, and so does an empty one. Duplicates are accepted and
  // merge in the Set.
  if (!Array.isArray(v) || v.length === 0 || !v.every((t) => typeof t === 'number' && BILL_TYPES.has(t))) {
    throw new ApiError('ErrParams', '参数错误：billTypes');
  }
  return new Set(v as number[]);
}

function readMonth(body: Record<string, unknown>): string {
  const month = str(body, 'month');
  if (!MONTH.test(month)) throw new ApiError('ErrParams', '参数错误：month');
  return month;
}

/**
 * Rolls over at the year's end: "2026-12" gives "2027-01", while "2026-01" gives "2026-02". The
 * padding keeps the two-digit month form.
 */
function nextMonth(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
}

export function register(api: DevApi): void {
  const book = new Payments(api);
  // The book is stored once and later only reset, never replaced, so the routes, the cashier and
  // callers of payments() keep sharing the same object.
  paymentsOf.set(api, book);
  seed(api);
  api.onReset(() => {
    book.reset();
    seed(api);
  });
  registerCashier(api, book);
  // A deleted account's bills and the day's tasks go with it.
  api.onAccountDeleted((userId) => {
    const l = ledgerOf(api);
    // This puts a new array in place of the old one, so other code must read bills from the ledger
    // each time and not hold on to the array.
    l.bills = l.bills.filter((b) => b.userId !== userId);
    l.tasks.delete(userId);
  });

  api.route('/private/User/GetMyWallet', (ctx) => ({ wallet: { balance: ctx.me.coins } }));

  api.route('/private/User/DailyCheck', (ctx) => {
    const first = dailyCheck(api, ctx.me);
    // checked is true on repeated calls too; firstToday tells whether this call was the one that
    // counted.
    return { checked: true, firstToday: first };
  });

  api.route('/private/User/GetDailyTaskStatus', (ctx) => {
    const t = dayTasks(api, ctx.me.userId);
    // Picks the fields by name because the day's record also holds likedPosts and commentedPosts,
    // which are not part of the answer.
    return {
      dailyCheck: t.dailyCheck,
      publishPost: t.publishPost,
      likePostCount: t.likePostCount,
      commentPostCount: t.commentPostCount,
      share: t.share,
    };
  });

  api.route('/private/User/DailyShare', (ctx) => {
    reportDailyTask(api, ctx.me, 'share');
    return null;
  });

  api.route('/private/User/GetCoin', () => ({ coins: PRODUCTS.map((p) => ({ ...p })) }));

  // The three payment routes open an order in the same way and differ only in the answer. WeChat
  // and Alipay get signed payment data; the store route gets just the order id, since its proof of
  // payment comes later as a receipt to CheckOrder.
  const orderRoute = (path: string, method: PayMethod) =>
    api.route(path, (ctx) => {
      const order = book.createOrder(ctx.me, str(ctx.body, 'productId'), method);
      if (method === 'wechat') return book.wechatPayInfo(order);
      if (method === 'alipay') return { orderId: order.orderId, alipayParams: book.alipayOrderString(order) };
      return { orderId: order.orderId };
    });
  orderRoute('/private/User/GetWXPayInfo', 'wechat');
  orderRoute('/private/User/GetAlipayInfo', 'alipay');
  orderRoute('/private/User/GetAppleInfo', 'apple');

  api.route('/private/User/CheckOrder', (ctx) => {
    const orderId = str(ctx.body, 'orderId');
    const receipt = ctx.body.appleReceipt;
    // The receipt may be absent or null, as it is for WeChat and Alipay orders. Any other value
    // that is not a string is refused before the order is looked at.
    if (receipt !== undefined && receipt !== null && typeof receipt !== 'string') {
      throw new ApiError('ErrParams', '参数错误：appleReceipt');
    }
    return { success: book.check(ctx.me, orderId, receipt) };
  });

  api.route('/private/User/GetMyBillList', (ctx) => {
    const types = readBillTypes(ctx.body);
    const month = readMonth(ctx.body);
    const offset = int(ctx.body, 'offset');
    const limit = int(ctx.body, 'limit');
    if (offset < 0) throw new ApiError('ErrParams', '参数错误：offset');
    if (limit < 1 || limit > 100) throw new ApiError('ErrParams', '参数错误：limit');
    const from = shanghaiMonthStart(month);
    // The month is a half-open range: a bill made exactly at the start of the next month belongs
    // to that next month.
    const to = shanghaiMonthStart(nextMonth(month));
    // filter returns a new array, so the sort leaves the ledger's own order alone. Bills of the
    // same second fall back to the higher billId first, which keeps pages stable.
    const inMonth = ledgerOf(api)
      .bills.filter((b) => b.userId === ctx.me.userId && b.createdAt >= from && b.createdAt < to)
      .sort((a, b) => b.createdAt - a.createdAt || b.billId - a.billId);
    let totalConsume = 0;
    let totalIncome = 0;
    // Totals are taken before the type filter and paging, so they cover the whole month on every
    // page. Spending is stored as a negative amount, so a bill of -10 adds 10 to totalConsume.
    for (const b of inMonth) {
      if (b.billType === 2) totalConsume += -b.balance;
      else totalIncome += b.balance;
    }
    // Types are filtered before the slice, so offset counts only matching bills. With 26 matches,
    // offset 20 and limit 20 return 6; an offset past the end returns an empty list.
    const bills = inMonth
      .filter((b) => types.has(b.billType))
      .slice(offset, offset + limit)
      .map((b) => ({ title: b.title, createdAt: b.createdAt, balance: b.balance, billType: b.billType }));
    return { bills, totalConsume, totalIncome };
  });

  // Used by the test hooks only, so an unknown id throws a plain Error and not an ApiError with a
  // code for the app.
  const user = (body: Record<string, unknown>) => {
    const u = api.users.get(String(body.userId ?? ''));
    if (!u) throw new Error('unknown user');
    return u;
  };
  const order = (body: Record<string, unknown>) => {
    const o = book.orders.get(String(body.orderId ?? ''));
    if (!o) throw new Error('unknown order');
    return o;
  };

  /** {userId, coins?}: sets the balance without a bill when given; answers it. */
  api.testHook('coins', (_url, body) => {
    const u = user(body);
    if (body.coins !== undefined) {
      if (typeof body.coins !== 'number' || !Number.isInteger(body.coins)) throw new Error('bad coins');
      setBalance(u, body.coins);
    }
    return { coins: u.coins };
  });
  /** {orderId, outcome: "paid" | "failed", notify?: false}: the provider's side of a payment. */
  api.testHook('pay-order', (_url, body) => {
    const o = order(body);
    if (body.outcome !== 'paid' && body.outcome !== 'failed') throw new Error('outcome needed');
    // Only a literal false holds the notify back; leaving the field out sends it.
    book.pay(o, body.outcome, body.notify !== false);
    return { state: o.state, provider: o.provider };
  });
  /** {orderId}: the provider sends its notify again. */
  api.testHook('pay-notify', (_url, body) => {
    const o = order(body);
    book.notify(o);
    return { state: o.state };
  });
  /** {orderId, productId}: a signed fake-store receipt of a new transaction. */
  api.testHook('store-receipt', (_url, body) => ({
    receipt: book.storeReceipt(String(body.orderId ?? ''), String(body.productId ?? '')),
  }));
  /** {userId, kind: "publish" | "like" | "comment" | "share"}: a community action of today. */
  api.testHook('daily-task', (_url, body) => {
    const kinds: DailyTaskKind[] = ['publish', 'like', 'comment', 'share'];
    if (!kinds.includes(body.kind as DailyTaskKind)) throw new Error('kind needed');
    reportDailyTask(api, user(body), body.kind as DailyTaskKind);
    // Read after the report, so the counts include this action. likedPosts and commentedPosts are
    // taken out, and the rest is answered.
    const { likedPosts: _liked, commentedPosts: _commented, ...counts } = dayTasks(api, String(body.userId));
    return counts;
  });
  /** GET /__test/orders?userId=...: the user's orders, newest last. */
  api.testHook('orders', (url) =>
    [...book.orders.values()].filter((o) => o.userId === url.searchParams.get('userId')),
  );
}
