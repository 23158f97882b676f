/**
 * The wallet as a user walks it: balance and check-in, a recharge by WeChat Pay in the
 * sandbox cashier, an app that dies mid-payment, cancelled and failed payments, and the
 * month's bills. Users 10151-10153.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { apiUrl, hook, nextTap, routesStill, setWheels, sharedBrowser } from './browser.ts';
import { apiCall, appHook, openSignedIn, receivedFrom, routeOf, seenTexts } from './mineHelpers.ts';

const browser = sharedBrowser();

/**
 * The cashier runs in an iframe, so its buttons cannot be found from the page itself. The locator
 * is resolved at each use and stays valid when a second payment opens a new frame.
 */
const cashier = (page: Page) => page.frameLocator('[data-testid="pay-cashier-frame"]');

/**
 * Opens the wallet directly, skipping the mine tab. The push is not awaited, and its rejection is
 * swallowed because it may stay pending while the route is open; the route's appearance is the
 * signal to go on.
 */
async function openWallet(page: Page) {
  appHook(page, 'navPush', '/mine/wallet').catch(() => {});
  await routeOf(page, '/mine/wallet').waitFor();
}

describe('walk A: balance, WeChat recharge, bills', () => {
  test('check-in, 300 coins by WeChat Pay credited once, and the bills of the month', async () => {
    const userId = '10151';
    // Set before signing in, because the daily check-in adds 10 coins without a tap in this test:
    // 340 + 10 gives the 350 expected below. Setting it later would overwrite that reward.
    await hook('coins', { userId, coins: 340 });
    const { context, page, token } = await openSignedIn(browser(), userId, '13800000151');
    // In from the mine tab's coin entry.
    await page.getByTestId('menu-tab-3').click();
    await page.getByTestId('mine-wallet-entry').click();
    await routeOf(page, '/mine/wallet').waitFor();
    const balance = page.getByTestId('wallet-balance');
    await expect.poll(() => balance.textContent()).toBe('350');
    await expect.poll(() => page.getByTestId('wallet-task-status-0').textContent()).toBe('已签到');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/wallet-page.png' });

    await page.getByTestId('wallet-recharge').click();
    const tiles = page.locator('[data-testid^="recharge-tile-"]');
    await expect.poll(() => tiles.count()).toBe(6);
    // The first tile is selected from the start. Walks B and C depend on this, as they pay without
    // choosing a tile.
    expect(await page.getByTestId('recharge-tile-0').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('recharge-tile-0').innerText()).toBe('60币\n6.0元');
    await page.getByTestId('recharge-tile-1').click();
    // Ten coins cost one yuan, so 300 coins must show as ¥30.00 in the cashier.
    expect(await page.getByTestId('recharge-tile-1').innerText()).toBe('300币\n30.0元');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/wallet-recharge.png' });
    await page.getByTestId('recharge-pay').click();
    await expect.poll(() => cashier(page).locator('#pay-amount').textContent()).toBe('¥30.00');
    await page.screenshot({ path: '/tmp/wallet-cashier.png' });
    await cashier(page).locator('#pay-confirm').click();
    await expect.poll(() => seenTexts(page)).toContain('toast:充值成功');
    // `seenTexts` also returns messages that have already gone, so the last loading text can be
    // checked after the toast: the app was verifying the order just before it reported success.
    expect((await seenTexts(page)).filter((t) => t.startsWith('loading:')).pop()).toBe('loading:验证中');
    await expect.poll(() => page.getByTestId('recharge-sheet').count()).toBe(0);
    // 350 + 300. The balance refreshes in the open wallet page, without leaving it.
    await expect.poll(() => balance.textContent()).toBe('650');

    const orders = await receivedFrom(token, '/private/User/GetWXPayInfo');
    // The app sends only the product id, so neither the price nor the number of coins comes from
    // the client.
    expect(orders.map((r) => r.body)).toEqual([{ productId: 'coin_300' }]);
    const checks = await receivedFrom(token, '/private/User/CheckOrder');
    expect(checks).toHaveLength(1);
    const orderId = String(checks[0].body.orderId);
    // Repeats the app's own check for the same order. It must answer success again without adding
    // coins: the wallet stays at 650, not 950.
    const again = await apiCall(apiUrl(), '/private/User/CheckOrder', { orderId }, { token, userId });
    expect(again.data).toEqual({ success: true });
    const wallet = await apiCall(apiUrl(), '/private/User/GetMyWallet', {}, { token, userId });
    expect(wallet.data).toEqual({ wallet: { balance: 650 } });

    // The bills of this month: the recharge, the check-in, then the seeded spends.
    await page.getByTestId('wallet-bills').click();
    await routeOf(page, '/mine/wallet_bill').waitFor();
    const rows = page.getByTestId('bill-row');
    // One full page of 20; the rest of the month loads by scrolling.
    await expect.poll(() => rows.count()).toBe(20);
    expect(await rows.nth(0).innerText()).toMatch(/^充值\n\d\d月\d\d日 \d\d:\d\d:\d\d\n\+300i币$/);
    expect(await rows.nth(1).innerText()).toMatch(/^每日签到\n.*\n\+10i币$/);
    expect(await rows.nth(2).innerText()).toMatch(/\n-10i币$/);
    // Income is 300 + 10. The 250 spent covers the whole month and not just the loaded rows: the
    // first page has room for only 18 spends beside the recharge and the check-in.
    expect(await page.getByTestId('bill-totals').textContent()).toBe('支出250i币 收入310i币');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/wallet-bills.png' });
    // Rows are virtualised: the pages are told apart by the offsets sent (rows loaded so far).
    const toBottom = () =>
      page.locator('[data-testid="bill-list"]').evaluate(async (el) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
    const offsets = async () =>
      (await receivedFrom(token, '/private/User/GetMyBillList')).map((r) => r.body.offset);
    await toBottom();
    await expect.poll(() => offsets()).toEqual([0, 20]);
    // The poll sees the request, not its rows. Without a pause the next scroll could stop at the
    // old bottom, before the new rows add their height.
    await page.waitForTimeout(300);
    await toBottom();
    // 20 + 7 rows make 27. The request at offset 27 finds nothing more, which brings up the
    // end-of-list footer.
    await expect.poll(() => offsets()).toEqual([0, 20, 27]);
    await expect
      .poll(() => page.getByTestId('bill-list').locator('.refresh-footer').textContent())
      .toBe('到底啦~');
    const listBodies = (await receivedFrom(token, '/private/User/GetMyBillList')).map((r) => r.body);
    // Taken from the app's own request, so the month checks below do not depend on the test
    // machine's clock.
    const month = listBodies[0].month as string;
    expect(listBodies[1]).toEqual({ billTypes: [1, 2, 3], month, offset: 20, limit: 20 });

    // Only recharges.
    await page.getByTestId('bill-type').click();
    await page.locator('.action-sheet-row', { hasText: '充值' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    // A new filter starts again at offset 0 and keeps the month. Type 1 alone stands for
    // recharges, where the unfiltered list sent all three types.
    expect((await receivedFrom(token, '/private/User/GetMyBillList')).pop()?.body).toEqual({
      billTypes: [1],
      month,
      offset: 0,
      limit: 20,
    });

    // An earlier month of this year (none when this is January).
    const [y, m] = month.split('-').map(Number);
    if (m > 1) {
      await page.getByTestId('bill-month').click();
      await page.getByTestId('month-picker').waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: '/tmp/wallet-month-picker.png' });
      // Padded to two digits to match the label: month 10 gives "09". The guard above keeps `m -
      // 1` from becoming 0.
      const earlier = `${y}-${String(m - 1).padStart(2, '0')}`;
      await setWheels(page, 'month-wheel', [y, m - 1]);
      await page.getByTestId('month-picker-ok').click();
      await expect.poll(() => page.getByTestId('bill-month').textContent()).toBe(earlier);
      // Waits for the list to reach its empty state, so that the row count below is not read while
      // the old rows are still leaving.
      await expect.poll(() => page.locator('[data-list-state]').count()).toBe(1);
      await expect.poll(() => page.getByTestId('bill-totals').textContent()).toBe('支出0i币 收入0i币');
      expect(await rows.count()).toBe(0);
    }
    await context.close();
  });
});

describe('walk B: the app dies mid-payment', () => {
  test('an Alipay payment without an answer is still credited by the notify; after a restart the wallet shows it', async () => {
    const userId = '10152';
    // With the check-in's 10 coins this becomes the 360 expected below.
    await hook('coins', { userId, coins: 350 });
    const { context, page, token } = await openSignedIn(browser(), userId, '13800000152');
    await openWallet(page);
    await expect.poll(() => page.getByTestId('wallet-balance').textContent()).toBe('360');
    await page.getByTestId('wallet-recharge').click();
    // Picks Alipay; walk A reached WeChat Pay without touching this choice, so that is the
    // default.
    await page.getByTestId('recharge-pay-1').click();
    await page.getByTestId('recharge-pay').click();
    await expect.poll(() => cashier(page).locator('#pay-amount').textContent()).toBe('¥6.00');
    await cashier(page).locator('#pay-silent').click();
    // Asks the server and not the page, because the app gets no answer from this cashier button.
    // Until an order exists the state is undefined and the poll goes on.
    await expect
      .poll(
        async () =>
          (await hook<Array<{ state: string }>>('orders', undefined, `?userId=${userId}`))[0]?.state,
      )
      .toBe('credited');

    // The reload stands in for the app's restart. It comes after the credit, so the first balance
    // the wallet loads is already 360 + 60 = 420.
    await page.reload();
    await routeOf(page, '/menu').waitFor();
    await openWallet(page);
    await expect.poll(() => page.getByTestId('wallet-balance').textContent()).toBe('420');
    // The app never asked about this order, before or after the restart, so the coins can only
    // have come from the server side.
    expect(await receivedFrom(token, '/private/User/CheckOrder')).toEqual([]);
    await page.getByTestId('wallet-bills').click();
    await page.getByTestId('bill-type').click();
    await page.locator('.action-sheet-row', { hasText: '充值' }).click();
    // The whole filtered list is compared, so a second credit for the same order would fail here
    // as an extra row.
    await expect
      .poll(() => page.getByTestId('bill-row').allInnerTexts())
      .toEqual([expect.stringMatching(/^充值\n.*\n\+60i币$/)]);
    await context.close();
  });
});

describe('walk C: cancelled and failed payments', () => {
  test('"取消" asks nothing and leaves the sheet; "支付失败" says so', async () => {
    // No coins are set for this user because this walk never looks at the balance.
    const userId = '10153';
    const { context, page, token } = await openSignedIn(browser(), userId, '13800000153');
    await openWallet(page);
    await page.getByTestId('wallet-recharge').click();
    await page.getByTestId('recharge-pay').click();
    await cashier(page).locator('#pay-cancel').click();
    await expect.poll(() => seenTexts(page)).toContain('toast:取消充值');
    expect(await page.getByTestId('pay-cashier').count()).toBe(0);
    // The sheet has to survive the cancel, since the second attempt is made from it with the same
    // tile and payment method.
    expect(await page.getByTestId('recharge-sheet').isVisible()).toBe(true);

    // A second deliberate tap on the same spot: a person's pause after the cashier has gone
    // (taps on one spot within a gesture burst count as one).
    await routesStill(page);
    await nextTap(page);
    await page.getByTestId('recharge-pay').click();
    await cashier(page).locator('#pay-fail').click();
    await expect.poll(() => seenTexts(page)).toContain('toast:充值失败，请稍后重试');
    expect(await page.getByTestId('recharge-sheet').isVisible()).toBe(true);
    // Neither a cancelled nor a failed payment may lead to an order check. The second attempt asks
    // for fresh payment data and does not reuse the first, hence two requests.
    expect(await receivedFrom(token, '/private/User/CheckOrder')).toEqual([]);
    expect(await receivedFrom(token, '/private/User/GetWXPayInfo')).toHaveLength(2);
    await context.close();
  });
});
