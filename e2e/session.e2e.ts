/**
 * From the first start to the main tab page, and the server ending a session:
 * agreement dialog, web view, login, stored session, badges, expiry, ban and the
 * real-name demand.
 */
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, hook, openApp, routesStill, sharedBrowser } from './browser.ts';

/**
 * A function, not a browser: the tests call `browser()` in their bodies to get the shared instance
 * and open contexts of their own in it.
 */
const browser = sharedBrowser();

/** Calls an in-app test hook (window.__test[name]). */
function appHook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // The callback runs inside the page and sees nothing of this module, so name and arguments cross
  // over as one serialisable tuple.
  return page.evaluate(
    async ([n, a]) => {
      const fn = window.__test?.[n as string] as ((...x: unknown[]) => unknown) | undefined;
      // Throwing here rejects the `evaluate` promise, so a misspelt or not yet installed hook
      // fails the test instead of reading as `undefined`.
      if (!fn) throw new Error(`no test hook ${n as string}`);
      // Awaiting covers synchronous and asynchronous hooks alike; the answer has to be
      // serialisable to get back to the test.
      return (await fn(...(a as unknown[]))) as never;
    },
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * Gives the open entries from bottom to top. An open dialog counts as an entry of its own,
 * "(dialog)".
 */
const stack = (page: Page) => appHook<string[]>(page, 'navStack');
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function waitForHooks(page: Page): Promise<void> {
  // `appHook` throws on a hook that is not there yet, so a test that calls hooks right after
  // loading has to pass through here first.
  await page.waitForFunction(() => typeof window.__test?.boxPut === 'function' && !!window.__test?.navStack);
}

async function systemBack(page: Page): Promise<void> {
  // `history.back()` returns before the page has handled the step. The pause lets it take effect,
  // so that a following "nothing changed" check does not pass merely by being early.
  await page.evaluate(() => history.back());
  await page.waitForTimeout(400);
}

/** A signed-in start: the agreement already accepted and a fresh dev-api session stored. */
async function openSignedIn(userId: string, phone: string): Promise<{ context: BrowserContext; page: Page }> {
  // The first page serves only to write the boxes. It shares its context's storage with the page
  // opened below, which therefore starts with the session in place.
  const { context, page: setup } = await openApp(browser());
  await waitForHooks(setup);
  const s = await hook<{ token: string; userId: string }>('session', { userId });
  // Without this the next start would stop at the agreement dialog and "/menu" would not be
  // reached.
  await appHook(setup, 'boxPut', 'config', 'firstLaunch', false);
  await appHook(setup, 'boxPut', 'user', 'userId', s.userId);
  await appHook(setup, 'boxPut', 'user', 'token', s.token);
  await appHook(setup, 'boxPut', 'user', 'phone', phone);
  await setup.close();
  // A new page of the same browser profile: the next start, with a history of its own.
  const page = await context.newPage();
  // Page errors are printed for diagnosis; they do not fail the test by themselves.
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(appUrl());
  await route(page, '/menu').waitFor();
  return { context, page };
}

describe('first start', () => {
  test('agreement dialog: back and barrier do nothing, documents open above it, "同意" leads to login for good', async () => {
    const { context, page } = await openApp(browser());
    const dialog = page.getByTestId('privacy-dialog-content');
    await dialog.waitFor();
    await waitForHooks(page);
    // The dialog lies on top of the launch route, which has not been replaced yet: nothing
    // proceeds before the agreement is answered.
    expect(await stack(page)).toEqual(['/launch', '(dialog)']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/session-agreement.png' });

    await systemBack(page);
    // A point near the top edge, outside the dialog's content, so the tap lands on the barrier.
    await page.mouse.click(195, 30);
    // A fixed pause, because the checks below expect no change: a poll would succeed at once,
    // before a wrongly closing dialog had gone.
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    expect(await stack(page)).toEqual(['/launch', '(dialog)']);

    // a document link opens the web view above the dialog; back returns to the dialog
    await page.getByTestId('agreement-link-1').click();
    await route(page, '/shared/web_view').waitFor();
    // A frame locator is resolved anew at each use, so this one also serves the second web view
    // opened further down.
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect.poll(() => frame.locator('#title').textContent()).toBe('用户协议');
    // Two titles are compared: the one inside the framed document and the one the app shows in its
    // own bar.
    await expect.poll(() => page.getByTestId('web-view-title').textContent()).toBe('用户协议');
    expect(await stack(page)).toEqual(['/launch', '(dialog)', '/shared/web_view']);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/session-web-view.png' });
    // links followed inside the app's own page do not hold back the first back press
    await frame.locator('#to-privacy').click();
    await expect.poll(() => page.getByTestId('web-view-title').textContent()).toBe('隐私政策');
    // The frame has moved from one document to the other, yet a single back must leave the web
    // view altogether instead of returning to the first document.
    await systemBack(page);
    await expect.poll(() => stack(page)).toEqual(['/launch', '(dialog)']);
    expect(await dialog.isVisible()).toBe(true);

    // the page's own "goBack" leaves the web view like the back button
    await page.getByTestId('privacy-link-2').click();
    await expect.poll(() => frame.locator('#title').textContent()).toBe('隐私政策');
    // A tap inside the page's frame: only once the page has come in (the frame knows no cover).
    await routesStill(page);
    await frame.locator('#go-back').click();
    await expect.poll(() => stack(page)).toEqual(['/launch', '(dialog)']);

    await page.getByRole('button', { name: '同意' }).click();
    await route(page, '/login').waitFor();
    // The login page stands alone: launch route and dialog are both off the stack, so back cannot
    // lead to the agreement again.
    expect(await stack(page)).toEqual(['/login']);
    // the closed dialog does not linger once its exit is over
    await expect.poll(() => page.locator('[data-overlay="dialog"]').count()).toBe(0);
    await expect.poll(() => appHook(page, 'boxGet', 'config', 'firstLaunch')).toBe(false);

    // A reload is a new start with the same storage, which shows that the acceptance was stored
    // and not just held in memory.
    await page.reload();
    await route(page, '/login').waitFor();
    // Leaves time for a dialog that would come up late; the count below is read once, without
    // waiting.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('privacy-dialog-content').count()).toBe(0);
    expect(await stack(page)).toEqual(['/login']);
    await context.close();
  });

  test('"拒绝" ends the app and the next start asks again', async () => {
    const { context, page } = await openApp(browser());
    await page.getByTestId('privacy-dialog-content').waitFor();
    await page.getByRole('button', { name: '拒绝' }).click();
    await page.getByTestId('app-ended').waitFor();
    // Refusing leaves no acceptance behind, so the same storage leads to the dialog again.
    await page.reload();
    await page.getByTestId('privacy-dialog-content').waitFor();
    await context.close();
  });
});

describe('signed in', () => {
  test('a stored session goes straight to the main tab with the messaging engine connected; badges follow the counts', async () => {
    const userId = '10015';
    const { context, page } = await openSignedIn(userId, '13800000015');
    expect(await stack(page)).toEqual(['/menu']);

    const badge = page.getByTestId('menu-badge-2');
    // The badge element stays in the document at zero and is hidden by `aria-hidden`, so the
    // attribute is checked rather than the element's presence.
    expect(await badge.getAttribute('aria-hidden')).toBe('true');
    // The count is set at the dev API, not in the page, which has to learn of it by itself. Hence
    // the long timeouts on the polls that follow.
    await hook('unread', { userId, systemCount: 7 });
    await expect.poll(() => badge.textContent(), { timeout: 12000 }).toBe('7');
    expect(await badge.getAttribute('aria-hidden')).toBe('false');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/session-menu.png' });
    // 100 is the first count past two digits: it has to show as "99+", where 7 above showed as
    // itself.
    await hook('unread', { userId, systemCount: 100 });
    await expect.poll(() => badge.textContent(), { timeout: 12000 }).toBe('99+');
    await hook('unread', { userId, systemCount: 0 });
    await expect.poll(() => badge.getAttribute('aria-hidden'), { timeout: 12000 }).toBe('true');

    // the tabs keep their pages while another one shows
    await page.getByTestId('menu-tab-1').click();
    await page.getByTestId('community-page').waitFor();
    // Counts the element instead of asking for visibility: the discover page is covered now but
    // must still be mounted.
    expect(await page.getByTestId('discover-page').count()).toBe(1);

    // the launch started the messaging engine before showing the tabs
    await expect
      .poll(
        async () => (await hook<{ sockets: number }>('im-sockets', undefined, `?userId=${userId}`)).sockets,
        { timeout: 10000 },
      )
      .toBeGreaterThan(0);
    await context.close();
  });

  test('to the background the socket closes; back in front it reconnects', async () => {
    const userId = '10019';
    const { context, page } = await openSignedIn(userId, '13800000019');
    // Asks the dev API how many sockets it holds for this user, so the test sees the server's
    // side. Another open page of the same user would be counted too.
    const sockets = async () =>
      (await hook<{ sockets: number }>('im-sockets', undefined, `?userId=${userId}`)).sockets;
    // The connection has to stand first; otherwise the expected 0 after hiding could be met by a
    // socket that had not opened yet.
    await expect.poll(sockets).toBeGreaterThan(0);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((v) => {
        // `visibilityState` is a read-only accessor, so an own property is laid over it on
        // `document`. `configurable` is needed for the second call, which redefines it from
        // "hidden" to "visible".
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
        // Changing the property fires nothing; the app's listeners hear of it through this event.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await expect.poll(sockets).toBe(0);
    await setVisibility('visible');
    await expect.poll(sockets).toBeGreaterThan(0);
    await context.close();
  });

  describe('update check', () => {
    // Prepares a single answer to the update check, for this user alone, so starts of other users
    // do not use it up.
    const answerUpdate = (updateType: number, content: string) =>
      hook('inject', {
        path: '/public/User/CheckAppUpdate',
        code: 'Success',
        msg: 'ok',
        data: { updateType, content },
        times: 1,
        userId: '10019',
      });

    test('a forced update offers only "立即更新", which opens the store and keeps the dialog up', async () => {
      // Has to come before the start, because the check is made while the app starts and the
      // prepared answer must be waiting by then.
      await answerUpdate(2, '发现新版本，请更新后使用');
      const { context, page } = await openSignedIn('10019', '13800000019');
      await page.getByText('发现新版本，请更新后使用').waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: '/tmp/session-update.png' });
      expect(await page.getByRole('button', { name: '暂不更新' }).count()).toBe(0);
      await systemBack(page);
      await page.mouse.click(195, 30);
      expect(await stack(page)).toEqual(['/menu', '(dialog)']);
      // Replaces `window.open` before the tap: the address is recorded and `null` returned, so no
      // real store page opens. The list also shows that one tap opens exactly one address.
      await page.evaluate(() => {
        const opened: string[] = [];
        Object.assign(window, { __opened: opened });
        window.open = (url?: string | URL) => (opened.push(String(url)), null);
      });
      await page.getByRole('button', { name: '立即更新' }).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
        .toEqual(['https://play.google.com/store/apps/details?id=com.quevra.app']);
      expect(await stack(page)).toEqual(['/menu', '(dialog)']);
      expect(await page.getByText('发现新版本，请更新后使用').isVisible()).toBe(true);
      await context.close();
    });

    test('an optional update can be put off with "暂不更新" or left with back', async () => {
      // Type 1 gives the dialog its "暂不更新" button; type 2 in the test above must not show it.
      await answerUpdate(1, '新版本已发布');
      const { context, page } = await openSignedIn('10019', '13800000019');
      await page.getByRole('button', { name: '暂不更新' }).waitFor();
      // The same back press that left the forced dialog standing takes this one off the stack.
      await systemBack(page);
      await expect.poll(() => stack(page)).toEqual(['/menu']);
      await context.close();
    });
  });

  test('token expired: the server message in a dialog that only "好的" closes; then only login, box "user" empty', async () => {
    const userId = '10016';
    const { context, page } = await openSignedIn(userId, '13800000016');
    // A marker in another box: still there at the end, it shows that signing off empties "user"
    // without wiping "im".
    await appHook(page, 'boxPut', 'im', 'marker', 'kept');
    // Ends the session at the server only. The page finds out when one of its next requests is
    // refused.
    await hook('expire', { userId });
    const ok = page.getByRole('button', { name: '好的' });
    await ok.waitFor({ timeout: 10000 });
    expect(await page.getByText('登录已过期，请重新登录').isVisible()).toBe(true);
    // The token is already gone while the dialog is still up; it does not wait for "好的".
    expect(await appHook(page, 'boxGet', 'user', 'token')).toBeNull();

    await systemBack(page);
    await page.mouse.click(195, 30);
    // later polls fail the same way while the dialog is up: still one dialog
    await page.waitForTimeout(5500);
    expect(await stack(page)).toEqual(['/menu', '(dialog)']);

    await ok.click();
    await route(page, '/login').waitFor();
    expect(await stack(page)).toEqual(['/login']);
    expect(await appHook(page, 'boxGet', 'user', 'userId')).toBeNull();
    expect(await appHook(page, 'boxGet', 'config', 'firstLaunch')).toBe(false);
    expect(await appHook(page, 'boxGet', 'im', 'marker')).toBe('kept');
    await context.close();
  });

  test('a ban shows the ban dialog and "知道了" ends the app', async () => {
    const userId = '10017';
    const { context, page } = await openSignedIn(userId, '13800000017');
    await hook('ban', { userId });
    // The ban is server state that outlives this page, so `finally` lifts it even when a check in
    // between fails.
    try {
      const dialog = page.getByTestId('banned-dialog');
      await dialog.waitFor({ timeout: 10000 });
      expect(await dialog.getByText('你的账号因违反社区规定已被封禁').isVisible()).toBe(true);
      await page.waitForTimeout(300);
      await page.screenshot({ path: '/tmp/session-banned.png' });
      await systemBack(page);
      await page.mouse.click(195, 20);
      expect(await dialog.isVisible()).toBe(true);
      expect(await appHook(page, 'boxGet', 'user', 'token')).toBeNull();
      await page.getByRole('button', { name: '知道了' }).click();
      await page.getByTestId('app-ended').waitFor();
    } finally {
      await hook('ban', { userId, banned: false });
    }
    // the next start finds no session; the agreement survived the sign-off
    await page.reload();
    // The ban has been lifted by now, so arriving at login comes from the cleared session and not
    // from another refusal.
    await route(page, '/login').waitFor();
    expect(await page.getByTestId('privacy-dialog-content').count()).toBe(0);
    await context.close();
  });

  test('"ErrMustRealName": the page reports the message first, then "去认证" opens verification above it', async () => {
    const { context, page } = await openSignedIn('10018', '13800000018');
    const path = '/private/User/GetSettings';
    // Scoped to this user: the sign-in tests running alongside ask for settings too.
    await hook('inject', {
      path,
      code: 'ErrMustRealName',
      msg: '请先完成实名认证',
      times: 1,
      userId: '10018',
    });
    // Sends the request from inside the page, so the prepared error passes through the app's own
    // error handling.
    await appHook(page, 'requestWithToast', path);
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('请先完成实名认证');
    const go = page.getByRole('button', { name: '去认证' });
    await go.waitFor();
    await go.click();
    // No "(dialog)" is left between the two: the prompt closes before verification opens, and one
    // back press returns to the tabs.
    await expect.poll(() => stack(page)).toEqual(['/menu', '/mine/settings_auth']);
    await systemBack(page);
    await expect.poll(() => stack(page)).toEqual(['/menu']);
    await context.close();
  });
});
