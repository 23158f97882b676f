/**
 * The wallet as a user walks it: balance and check-in, a recharge by WeChat Pay in the
 * sandbox cashier, an app that dies mid-payment, cancelled and failed payments, and the
 * month's bills. Users 10151-10153.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { apiUrl, hook, sharedBrowser } from './browser.ts';
import { apiCall, appHook, openSignedIn, receivedFrom, routeOf, seenTexts } from './mineHelpers.ts';

const browser = sharedBrowser();

const cashier = (page: Page) => page.frameLocator('[data-testid="pay-cashier-frame"]');

async function openWallet(page: Page) {
  appHook(page, 'navPush', '/mine/wallet').catch(() => {});
  await routeOf(page, '/mine/wallet').waitFor();
}

describe('walk A: balance, WeChat recharge, bills', () => {
  test('check-in, 300 coins by WeChat Pay credited once, and the bills of the month', async () => {
    const userId = '10151';
    await hook('coins', { userId, coins: 340 });
    const { context, page, token } = await openSignedIn(browser(), userId, '13800000151');
    await openWallet(page);
    const balance = page.getByTestId('wallet-balance');
    await expect.poll(() => balance.textContent()).toBe('350');
    await expect.poll(() => page.getByTestId('wallet-task-status-0').textContent()).toBe('已签到');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/wallet-page.png' });

    await page.getByTestId('wallet-recharge').click();
    const tiles = page.locator('[data-testid^="recharge-tile-"]');
    await expect.poll(() => tiles.count()).toBe(6);
    expect(await page.getByTestId('recharge-tile-0').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('recharge-tile-0').innerText()).toBe('60币\n6.0元');
    await page.getByTestId('recharge-tile-1').click();
    expect(await page.getByTestId('recharge-tile-1').innerText()).toBe('300币\n30.0元');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/wallet-recharge.png' });
    await page.getByTestId('recharge-pay').click();
    await expect.poll(() => cashier(page).locator('#pay-amount').textContent()).toBe('¥30.00');
    await page.screenshot({ path: '/tmp/wallet-cashier.png' });
    await cashier(page).locator('#pay-confirm').click();
    await expect.poll(() => seenTexts(page)).toContain('toast:充值成功');
    expect((await seenTexts(page)).filter((t) => t.startsWith('loading:')).pop()).toBe('loading:验证中');
    await expect.poll(() => page.getByTestId('recharge-sheet').count()).toBe(0);
    await expect.poll(() => balance.textContent()).toBe('650');

    const orders = await receivedFrom(token, '/private/User/GetWXPayInfo');
    expect(orders.map((r) => r.body)).toEqual([{ productId: 'coin_300' }]);
    const checks = await receivedFrom(token, '/private/User/CheckOrder');
    expect(checks).toHaveLength(1);
    const orderId = String(checks[0].body.orderId);
    const again = await apiCall(apiUrl(), '/private/User/CheckOrder', { orderId }, { token, userId });
    expect(again.data).toEqual({ success: true });
    const wallet = await apiCall(apiUrl(), '/private/User/GetMyWallet', {}, { token, userId });
    expect(wallet.data).toEqual({ wallet: { balance: 650 } });
    await context.close();
  });
});
