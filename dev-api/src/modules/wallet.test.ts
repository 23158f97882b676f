// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import { devApiForTests } from '../testing.ts';
import { payments } from './wallet.ts';
import { shanghaiMonth } from './ledger.ts';

/**
 * One server serves the whole file, and its state is reset after each test, so orders and balances
 * do not carry over. t.api and t.base throw until the server has started, so they may be read only
 * inside tests and the helpers they call.
 */
const t = devApiForTests();

type Answer = { code: string; msg: string; data: Record<string, unknown> };

/**
 * Posts JSON to an endpoint as the app does and returns the parsed answer whatever the HTTP
 * status, so a test can compare the error code itself. Without auth both identity headers go out
 * empty.
 */
async function call(
  path: string,
  body: unknown = {},
  auth?: { token: string; userId: string },
): Promise<Answer> {
  const res = await fetch(`${t.base}/api${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Auth-Token': auth?.token ?? '',
      'X-User-Id': auth?.userId ?? '',
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/**
 * Test hooks live under /__test instead of /api and take no session. They play the parts a client
 * cannot, such as the payment provider or the store.
 */
async function testHook(name: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${t.base}/__test/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Reads the balance through the wallet endpoint and not from the user record, so an expectation
 * covers what the app would see.
 */
const balance = async (s: { token: string; userId: string }) =>
  ((await call('/private/User/GetMyWallet', {}, s)).data.wallet as { balance: number }).balance;

/**
 * Defaults to all three bill types in the current Shanghai month. The limit of 100 is the highest
 * the endpoint accepts.
 */
async function bills(s: { token: string; userId: string }, billTypes = [1, 2, 3], offset = 0, limit = 100) {
  return (await call('/private/User/GetMyBillList', { billTypes, month: shanghaiMonth(), offset, limit }, s))
    .data as {
    bills: Array<{ title: string; balance: number; billType: number }>;
    totalConsume: number;
    totalIncome: number;
  };
}

describe('credit once', () => {
  test.each([
    ['wechat: CheckOrder three times after the notify', '/private/User/GetWXPayInfo'],
    ['alipay: CheckOrder three times after the notify', '/private/User/GetAlipayInfo'],
  ])('%s', async (_name, path) => {
    const s = t.api.newSession('10002');
    // Sets a known starting balance. The hook writes no bill, so the bill list checked at the end
    // holds just the recharge.
    await testHook('coins', { userId: '10002', coins: 100 });
    const { data } = await call(path, { productId: 'coin_300' }, s);
    const orderId = String(data.orderId);
    // An order that exists but is not paid yet answers success false, not an error.
    expect((await call('/private/User/CheckOrder', { orderId }, s)).data).toEqual({ success: false });
    // With no notify flag, this hook already sends the provider's notify. The pay-notify calls
    // below are therefore repeats, and the credit must survive them as well as the three checks.
    await testHook('pay-order', { orderId, outcome: 'paid' });
    await testHook('pay-notify', { orderId });
    for (let i = 0; i < 3; i++) {
      expect((await call('/private/User/CheckOrder', { orderId }, s)).data).toEqual({ success: true });
    }
    await testHook('pay-notify', { orderId });
    // 100 coins to start with plus a single credit of 300 gives 400. A second credit from any of
    // the repeats would show here as 700, and as another row in the bills.
    expect(await balance(s)).toBe(400);
    expect((await bills(s, [1])).bills.map((b) => [b.title, b.balance])).toEqual([['充值', 300]]);
  });

  test('a lost notify: CheckOrder asks the provider and credits; a failed payment answers false', async () => {
    const s = t.api.newSession('10003');
    await testHook('coins', { userId: '10003', coins: 0 });
    const a = String((await call('/private/User/GetWXPayInfo', { productId: 'coin_60' }, s)).data.orderId);
    // notify: false marks the payment as paid at the provider but holds the message back, so the
    // balance stays 0 until CheckOrder asks.
    await testHook('pay-order', { orderId: a, outcome: 'paid', notify: false });
    expect(await balance(s)).toBe(0);
    expect((await call('/private/User/CheckOrder', { orderId: a }, s)).data).toEqual({ success: true });
    // The notify arrives after CheckOrder has already credited the order. The balance must stay at
    // 60 and not become 120.
    await testHook('pay-notify', { orderId: a });
    expect(await balance(s)).toBe(60);
    const b = String((await call('/private/User/GetAlipayInfo', { productId: 'coin_60' }, s)).data.orderId);
    await testHook('pay-order', { orderId: b, outcome: 'failed' });
    expect((await call('/private/User/CheckOrder', { orderId: b }, s)).data).toEqual({ success: false });
    expect(await balance(s)).toBe(60);
  });

  test('store receipts: one transaction credits one order; a wrong product or a forged receipt is refused', async () => {
    const s = t.api.newSession('10004');
    await testHook('coins', { userId: '10004', coins: 0 });
    // Each call opens a new order for the same product, which lets the test offer one receipt to
    // two different orders.
    const order = async () =>
      String((await call('/private/User/GetAppleInfo', { productId: 'coin_60' }, s)).data.orderId);
    const first = await order();
    const { receipt } = await testHook('store-receipt', { orderId: first, productId: 'coin_60' });
    const check = (orderId: string, appleReceipt: unknown) =>
      call('/private/User/CheckOrder', { orderId, appleReceipt }, s);
    expect((await check(first, receipt)).data).toEqual({ success: true });
    // Sending the same receipt again for the order it already paid is a harmless retry: it answers
    // success, and the final balance shows that it credits nothing more.
    expect((await check(first, receipt)).data).toEqual({ success: true });
    const second = await order();
    // Each case is tried on the second order, which is for coin_60. The forged receipt has its
    // last two characters replaced, and the last one names the right order but the product
    // coin_300.
    const cases: Array<[string, unknown]> = [
      ['replayed on a new order', receipt],
      ['no receipt', undefined],
      ['forged', String(receipt).slice(0, -2) + 'AA'],
      [
        'another product',
        (await testHook('store-receipt', { orderId: second, productId: 'coin_300' })).receipt,
      ],
    ];
    for (const [, r] of cases) expect((await check(second, r)).code).toBe('ErrReceiptInvalid');
    // Only the first order was credited, so four refused receipts and one repeat leave the balance
    // at 60.
    expect(await balance(s)).toBe(60);
  });

  test("another user's order and an unknown one are not found; bad input changes nothing", async () => {
    const mine = t.api.newSession('10005');
    const other = t.api.newSession('10006');
    const orderId = String(
      (await call('/private/User/GetWXPayInfo', { productId: 'coin_60' }, mine)).data.orderId,
    );
    // The provider holds a paid result that the order book has not heard of. A check by the owner
    // would credit the order now, which makes the stranger's check below a real test.
    await testHook('pay-order', { orderId, outcome: 'paid', notify: false });
    expect((await call('/private/User/CheckOrder', { orderId }, other)).code).toBe('ErrOrderNotFound');
    expect((await call('/private/User/CheckOrder', { orderId: 'nope' }, mine)).code).toBe('ErrOrderNotFound');
    // Looks into the order book directly: the refused check by the other user must not have
    // settled the order on the owner's behalf.
    expect(payments(t.api).orders.get(orderId)?.state).toBe('created');
    expect((await call('/private/User/GetWXPayInfo', { productId: 'coin_1' }, mine)).code).toBe('ErrParams');
    // A numeric orderId fails as a bad parameter before any lookup, unlike the unknown string
    // above, which gets ErrOrderNotFound.
    expect((await call('/private/User/CheckOrder', { orderId: 5 }, mine)).code).toBe('ErrParams');
  });
});

describe('cashier', () => {
  test('shows the amount of its own record and refuses a tampered link', async () => {
    const s = t.api.newSession('10007');
    const info = (await call('/private/User/GetWXPayInfo', { productId: 'coin_300' }, s)).data;
    // Rebuilds the cashier link from the signed fields of the answer. No amount is among them, so
    // the ¥30.00 on the page has to come from the server's own order.
    const q = new URLSearchParams({
      appId: 'wxsandbox0000001',
      partnerId: String(info.partnerId),
      prepayId: String(info.prepayId),
      package: String(info.package),
      nonceStr: String(info.nonceStr),
      timeStamp: String(info.timeStamp),
      sign: String(info.sign),
    });
    const good = await fetch(`${t.base}/pay-sandbox/wechat?${q}`);
    expect(good.status).toBe(200);
    expect(await good.text()).toContain('¥30.00');
    // Changes one signed field and leaves sign as it was, so the signature no longer fits and the
    // page answers 400.
    q.set('timeStamp', '1');
    expect((await fetch(`${t.base}/pay-sandbox/wechat?${q}`)).status).toBe(400);

    const ali = String(
      (await call('/private/User/GetAlipayInfo', { productId: 'coin_60' }, s)).data.alipayParams,
    );
    // The order string is itself percent-encoded, so it is encoded once more to arrive as a single
    // query value.
    const page = await fetch(`${t.base}/pay-sandbox/alipay?orderString=${encodeURIComponent(ali)}`);
    expect(await page.text()).toContain('¥6.00');
    // The pattern works on the percent-encoded text, where %22%3A%22 stands for the quote, colon
    // and quote between name and value. It turns the amount 6.00 into 0.01.
    const tampered = ali.replace(/total_amount%22%3A%22[0-9.]+/, 'total_amount%22%3A%220.01');
    // replace returns its input unchanged when nothing matches, so this proves that the link
    // really was altered before the refusal is tested.
    expect(tampered).not.toBe(ali);
    expect(
      (await fetch(`${t.base}/pay-sandbox/alipay?orderString=${encodeURIComponent(tampered)}`)).status,
    ).toBe(400);
  });

  test('a ticket pays once; the payment credits the order without any CheckOrder', async () => {
    const s = t.api.newSession('10008');
    await testHook('coins', { userId: '10008', coins: 0 });
    const ali = String(
      (await call('/private/User/GetAlipayInfo', { productId: 'coin_60' }, s)).data.alipayParams,
    );
    const html = await (
      await fetch(`${t.base}/pay-sandbox/alipay?orderString=${encodeURIComponent(ali)}`)
    ).text();
    // The ticket is issued inside the cashier page, so the test reads it from the page's script.
    // If the pattern finds nothing, ticket is undefined and the first payment fails.
    const ticket = /var TICKET = "([0-9a-f]+)"/.exec(html)?.[1];
    const pay = () =>
      fetch(`${t.base}/pay-sandbox/pay`, {
        method: 'POST',
        body: JSON.stringify({ ticket, outcome: 'paid' }),
      });
    expect((await pay()).status).toBe(200);
    // The same ticket is sent a second time and refused, so the balance below is 60 from one
    // payment.
    expect((await pay()).status).toBe(400);
    expect(await balance(s)).toBe(60);
  });
});

test('"处理中": the app hears 8000 at once, and the provider pays and credits a little later', async () => {
  const s = t.api.newSession('10012');
  await testHook('coins', { userId: '10012', coins: 0 });
  // Shortens the provider's delay to 50 ms, so the late payment lands well within the time
  // vi.waitFor keeps retrying.
  payments(t.api).processingDelayMs = 50;
  const ali = String(
    (await call('/private/User/GetAlipayInfo', { productId: 'coin_60' }, s)).data.alipayParams,
  );
  const html = await (
    await fetch(`${t.base}/pay-sandbox/alipay?orderString=${encodeURIComponent(ali)}`)
  ).text();
  expect(html).toContain('处理中');
  const ticket = /var TICKET = "([0-9a-f]+)"/.exec(html)?.[1];
  await fetch(`${t.base}/pay-sandbox/pay`, {
    method: 'POST',
    body: JSON.stringify({ ticket, outcome: 'later' }),
  });
  // Finds the order through its owner, which works because this user has opened just one order
  // since the last reset.
  const orderId = [...payments(t.api).orders.values()].find((o) => o.userId === '10012')!.orderId;
  // Asked before the delay has passed, the provider has no payment to report yet, so the check
  // answers false and the order stays open.
  expect((await call('/private/User/CheckOrder', { orderId }, s)).data).toEqual({ success: false });
  // Waits for the credit without calling CheckOrder again, which shows that the provider's own
  // late notify brings the coins.
  await vi.waitFor(async () => expect(await balance(s)).toBe(60));
  expect((await call('/private/User/CheckOrder', { orderId }, s)).data).toEqual({ success: true });
});

describe('bills and daily tasks', () => {
  test('the seeded month: newest first, pages by offset, totals over the whole month', async () => {
    const s = t.api.newSession('10151');
    // Checks in twice, yet the totals below count an income of 10, so the second call added no
    // bill.
    await call('/private/User/DailyCheck', {}, s);
    await call('/private/User/DailyCheck', {}, s);
    const first = await bills(s, [1, 2, 3], 0, 20);
    expect(first.bills).toHaveLength(20);
    expect(first.bills[0]).toMatchObject({ title: '每日签到', balance: 10, billType: 3 });
    expect([first.totalConsume, first.totalIncome]).toEqual([250, 10]);
    // The month holds 26 bills: the first page takes 20 and offset 20 leaves 6.
    expect((await bills(s, [1, 2, 3], 20, 20)).bills).toHaveLength(6);
    const onlyRecharge = await bills(s, [1]);
    expect(onlyRecharge.bills).toEqual([]);
    // The user has no recharge bills, so the list is empty, but the totals stay the same because
    // they ignore the type filter.
    expect([onlyRecharge.totalConsume, onlyRecharge.totalIncome]).toEqual([250, 10]);
  });

  // Each row breaks one rule: no types, an unknown type, month 13, a month without its leading
  // zero, a negative offset, and a missing limit.
  test.each([
    [{ billTypes: [], month: '2026-01', offset: 0, limit: 20 }],
    [{ billTypes: [4], month: '2026-01', offset: 0, limit: 20 }],
    [{ billTypes: [1], month: '2026-13', offset: 0, limit: 20 }],
    [{ billTypes: [1], month: '2026-1', offset: 0, limit: 20 }],
    [{ billTypes: [1], month: '2026-01', offset: -1, limit: 20 }],
    [{ billTypes: [1], month: '2026-01', offset: 0 }],
  ])('bad bill query %j gets ErrParams', async (body) => {
    const s = t.api.newSession('10009');
    expect((await call('/private/User/GetMyBillList', body, s)).code).toBe('ErrParams');
  });

  test('check-in pays 10 once a day; each task reward is paid once', async () => {
    const s = t.api.newSession('10010');
    await testHook('coins', { userId: '10010', coins: 0 });
    // Sends three check-ins at the same time, so the once-a-day rule is also tested for
    // overlapping requests.
    await Promise.all([1, 2, 3].map(() => call('/private/User/DailyCheck', {}, s)));
    // The hook names no post, so each of the four calls counts as a like. The reward falls due at
    // the third, and the fourth raises only the count.
    for (let i = 0; i < 4; i++) await testHook('daily-task', { userId: '10010', kind: 'like' });
    await testHook('daily-task', { userId: '10010', kind: 'publish' });
    await testHook('daily-task', { userId: '10010', kind: 'publish' });
    await call('/private/User/DailyShare', {}, s);
    await call('/private/User/DailyShare', {}, s);
    expect((await call('/private/User/GetDailyTaskStatus', {}, s)).data).toEqual({
      dailyCheck: true,
      publishPost: true,
      likePostCount: 4,
      commentPostCount: 0,
      share: true,
    });
    // The check-in pays 10, and the like, publish and share tasks pay one reward each, 90 in all.
    // Repeats add nothing.
    expect(await balance(s)).toBe(10 + 30 + 20 + 30);
  });

  test('likes of posts count once per post and day; the third pays 30', async () => {
    const s = t.api.newSession('10011');
    await testHook('coins', { userId: '10011', coins: 0 });
    const posts = (await call('/private/Community/GetNewPostList', { offset: 0, limit: 10 }, s)).data
      .posts as Array<{ postId: string }> | undefined;
    const ids = (posts ?? []).map((p) => p.postId).slice(0, 3);
    // The steps below need three different posts. A failed list call falls back to an empty array
    // and stops the test here.
    expect(ids).toHaveLength(3);
    await call('/private/Community/LikePost', { postId: ids[0] }, s);
    await call('/private/Community/CancelLikePost', { postId: ids[0] }, s);
    await call('/private/Community/LikePost', { postId: ids[0] }, s);
    // Liking, cancelling and liking again still counts as 1, so the same post cannot be used to
    // reach the reward.
    expect((await call('/private/User/GetDailyTaskStatus', {}, s)).data.likePostCount).toBe(1);
    await call('/private/Community/LikePost', { postId: ids[1] }, s);
    await call('/private/Community/LikePost', { postId: ids[2] }, s);
    expect((await call('/private/User/GetDailyTaskStatus', {}, s)).data.likePostCount).toBe(3);
    expect(await balance(s)).toBe(30);
  });
});
