/**
 * Other users against dev-api: the user details page opened with its parameter, and the
 * friends page's like lists with the paid unlock of fans.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, hook, nextTap, phoneContext, routesStill, sharedBrowser } from './browser.ts';

const browser = sharedBrowser();

/**
 * One request as the server recorded it. Header names are in lower case, so look them up that way.
 */
interface Received {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/**
 * Calls a function on window.__test by name. The arguments and the result cross between the test
 * process and the page, so they must be plain data that can be serialised.
 */
function appHook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([n, a]) => {
      const fn = window.__test?.[n as string] as ((...x: unknown[]) => unknown) | undefined;
      // Stops with the hook's name, which tells more than the error of calling undefined.
      if (!fn) throw new Error(`no test hook ${n as string}`);
      // The await serves hooks that return a value at once as well as those that return a promise.
      return (await fn(...(a as unknown[]))) as never;
    },
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * The server's list is shared, so it is narrowed to one session by its token. Filtering keeps the
 * order of the list, which the paging check below relies on.
 */
async function received(token: string, path: string): Promise<Received[]> {
  const all = await hook<Received[]>('received', undefined, `?path=${encodeURIComponent(path)}`);
  return all.filter((r) => r.headers['x-auth-token'] === token);
}

/**
 * Signs in without the login pages by using two pages of one context, which share their storage.
 * The first runs the app just to write the session into its boxes; the second starts with that
 * session in place and should land on the menu.
 */
async function openSignedIn(userId: string) {
  const context = await phoneContext(browser());
  const setup = await context.newPage();
  await setup.goto(appUrl());
  // The hooks appear only once the app's code has run, so writing earlier would fail.
  await setup.waitForFunction(() => typeof window.__test?.boxPut === 'function');
  const s = await hook<{ token: string; userId: string }>('session', { userId });
  // For 10116 this gives 116, padded to 00000116, and so 13800000116.
  const phone = '138' + String(Number(userId) - 10000).padStart(8, '0');
  for (const [b, k, v] of [
    ['config', 'firstLaunch', false],
    ['user', 'userId', s.userId],
    ['user', 'token', s.token],
    ['user', 'phone', phone],
  ] as const)
    await appHook(setup, 'boxPut', b, k, v);
  // Closed after the awaited writes and before the real page opens, so one running app at a time
  // works with these boxes.
  await setup.close();
  const page = await context.newPage();
  // Errors thrown in the page are printed to help explain a failure; they do not fail the test
  // themselves.
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(appUrl());
  await page.locator('[data-route="/menu"]').waitFor();
  // Exactly one check-in under this token: the new page has started as a signed-in user, and the
  // setup page sent none.
  await expect.poll(async () => (await received(s.token, '/private/User/DailyCheck')).length).toBe(1);
  return { context, page, token: s.token };
}

/** Opens a route without waiting for its result. */
const pushRoute = (page: Page, name: string) =>
  page.evaluate((n) => void (window.__test!.navPush as (x: string) => unknown)(n), name);
const stack = (page: Page) => appHook<string[]>(page, 'navStack');
const openDetails = (page: Page, userId: string) =>
  page.evaluate((id) => {
    const push = window.__test!.navPush as (
      n: string,
      a: unknown,
      d: boolean,
      p: Record<string, string>,
    ) => unknown;
    // void drops what navPush returns. If the callback returned that promise, page.evaluate would
    // wait until the pushed page gave its result.
    void push('/discover/user_details', {}, false, { userId: id });
  }, userId);

describe('user details', () => {
  test('header, like, chat, unlike, collapse, paging, a failed load and the own page', async () => {
    // The 25 posts fill two pages of 10 and a third of 5, which the cursors checked further down
    // depend on.
    await hook('community-post', { userId: '10118', count: 25 });
    // 10118 likes this user beforehand, so the like given in the test makes the two mutual at
    // once.
    await hook('like', { fromId: '10118', toId: '10116' });
    const { context, page, token } = await openSignedIn('10116');
    await openDetails(page, '10118');
    const details = page.getByTestId('user-details-page');
    await details.getByTestId('user-details-header').waitFor();
    expect((await received(token, '/private/User/GetOtherInfo')).map((r) => r.body)).toEqual([
      { userId: '10118' },
    ]);
    await expect.poll(() => details.getByTestId('user-details-line').textContent()).toMatch(/^女\/\d+\//);
    // This counts elements that have the attribute, whatever its value: three thumbnails, not
    // three selected ones.
    expect(await details.getByTestId('thumbnail-strip').locator('[data-selected]').count()).toBe(3);
    await details.getByTestId('thumbnail-2').click();
    await expect.poll(() => details.getByTestId('thumbnail-2').getAttribute('data-selected')).toBe('true');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/users-details.png' });

    // like: "发消息" at once, since they like me; it opens the chat with that user
    const action = details.getByTestId('user-details-action');
    expect(await action.textContent()).toBe('喜欢TA');
    await action.click();
    await expect.poll(() => action.textContent()).toBe('发消息');
    // One tap sent one like, for the user on the page.
    expect((await received(token, '/private/User/LikeUser')).map((r) => r.body)).toEqual([
      { userId: '10118' },
    ]);
    // "发消息" stands where "喜欢TA" was: only a new tap, not the like's burst, opens the chat.
    await nextTap(page);
    await action.click();
    await expect.poll(() => stack(page)).toEqual(['/menu', '/discover/user_details', '/message/chat']);
    await appHook(page, 'navBack');
    await expect.poll(() => stack(page)).toEqual(['/menu', '/discover/user_details']);

    // the more menu's unlike asks first
    await details.getByTestId('user-details-more').locator('[data-asset]').click();
    await page.getByText('取消喜欢', { exact: true }).click();
    await page.getByText('取消喜欢后，将无法在社区喜欢列表看到对方的动态').waitFor();
    // The search is limited to the dialog, so that a button with the same name elsewhere cannot be
    // hit.
    await page.locator('[data-overlay="dialog"]').getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => action.textContent()).toBe('喜欢TA');
    expect(await received(token, '/private/User/CancelLikeUser')).toHaveLength(1);

    // pull-ups send the cursors until the end; scrolling past the header collapses it
    const scroll = (to: 'bottom' | number) =>
      details.locator('ion-content').evaluate(async (el, t) => {
        // The scrolling element sits inside ion-content and has to be asked for.
        const sc = await (el as HTMLIonContentElement).getScrollElement();
        sc.scrollTop = t === 'bottom' ? sc.scrollHeight : (t as number);
        // The event is sent by hand so that the page's scroll listeners run even if the position
        // did not change.
        sc.dispatchEvent(new Event('scroll'));
      }, to);
    // Three more loads follow the first page, so four rounds leave one to spare. The pause gives
    // each load time to add its rows before the next jump to the bottom.
    for (let i = 0; i < 4; i++) {
      await scroll('bottom');
      await page.waitForTimeout(500);
    }
    await expect.poll(() => details.locator('.refresh-footer').textContent()).toBe('到底啦~');
    const indexes = (await received(token, '/private/Community/GetPostListByUserId'))
      .filter((r) => r.body.userId === '10118')
      .map((r) => r.body.index);
    // Each cursor is the number of posts already held: 0, 10, 20, then 20 + 5 = 25. The request at
    // 25 finds nothing more, and the footer shows the end.
    expect(indexes).toEqual([0, 10, 20, 25]);
    await expect
      .poll(() => details.getByTestId('user-details-bar').getAttribute('data-collapsed'))
      .toBe('true');
    expect(await details.getByTestId('user-details-bar').textContent()).not.toBe('');

    // a failed user load shows the error view; its retry shows the page
    await appHook(page, 'navBack');
    // The failure is meant for this user and for one request, so the first load fails and the
    // retry below gets the real answer.
    await hook('inject', {
      path: '/private/User/GetOtherInfo',
      code: 'ErrUserNotFound',
      msg: '用户不存在',
      times: 1,
      userId: '10116',
    });
    await openDetails(page, '10118');
    await page.getByTestId('user-details-page').getByTestId('network-error-view').waitFor();
    // The error view is itself the retry button.
    await page.getByTestId('user-details-page').getByTestId('network-error-view').click();
    await page.getByTestId('user-details-page').getByTestId('user-details-header').waitFor();

    // the own page: no bottom bar and no unlike row
    await appHook(page, 'navBack');
    // The previous page must be gone before the next opens, or the test id would match two pages.
    await expect.poll(() => page.getByTestId('user-details-page').count()).toBe(0);
    await openDetails(page, '10116');
    const own = page.getByTestId('user-details-page');
    await own.getByTestId('user-details-header').waitFor();
    expect(await own.getByTestId('user-details-action').count()).toBe(0);
    await own.getByTestId('user-details-more').locator('[data-asset]').click();
    // Nothing signals that a row will not appear, so the menu gets a fixed time to open. Counting
    // at once would give 0 even with the row on its way.
    await page.waitForTimeout(400);
    expect(await page.getByText('取消喜欢', { exact: true }).count()).toBe(0);
    await context.close();
  });
});

describe('header stretch', () => {
  test('a pull at the top lengthens the header, letting go brings it back, and nothing reloads', async () => {
    const { context, page, token } = await openSignedIn('10126');
    await openDetails(page, '10002');
    const header = page.getByTestId('user-details-page').getByTestId('user-details-header');
    await header.waitFor();
    // While a page is still moving in, touches may miss the header, so the gesture waits for the
    // routes to rest.
    await routesStill(page);
    // Measured as drawn on the screen, so a stretch counts however the page produces it.
    const height = () => header.evaluate((el) => el.getBoundingClientRect().height);
    const rest = await height();
    // 844 / 1.5 is about 562.7. With 0 as its precision, toBeCloseTo accepts a difference of less
    // than half a pixel.
    expect(rest).toBeCloseTo(844 / 1.5, 0);

    const cdp = await context.newCDPSession(page);
    const at = (y: number) => [{ x: 195, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
    // Twelve moves of 15 take the finger from 300 to 480, a pull of 180. The header follows one to
    // one as long as it stays under its limit.
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(300 + 15 * i) });
      await page.waitForTimeout(16);
    }
    // pulled 180 of the 224 it may take (844 − 562.7 − 57); a loaded machine draws it a frame later
    await expect.poll(height).toBeCloseTo(rest + 180, 0);
    // The same finger goes on from 480 to 680, a total pull of 380. That is past the 224
    // available, so the height must stop at 844 − 57 = 787.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(480 + 20 * i) });
      await page.waitForTimeout(16);
    }
    await expect.poll(height).toBeCloseTo(844 - 57, 0);
    await page.screenshot({ path: '/tmp/users-stretch.png' });
    // A touchEnd lists the fingers still on the screen, so lifting the last one sends an empty
    // list.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(height).toBeCloseTo(rest, 0);
    // Still the one request from opening the page: the pull was not taken for a refresh.
    expect(await received(token, '/private/User/GetOtherInfo')).toHaveLength(1);
    await context.close();
  });
});

describe('friends page', () => {
  test('mutual grid, unliking in 我喜欢, fans blurred until paid', async () => {
    const me = '10119';
    // Each pair is who likes whom. 10120 and 10121 are fans, 10122 is liked without liking back,
    // and 10123 stands in both directions, which makes it the one mutual user. The order matters,
    // because the fans' list is checked by it.
    for (const [fromId, toId] of [
      ['10120', me],
      ['10121', me],
      [me, '10122'],
      [me, '10123'],
      ['10123', me],
    ])
      await hook('like', { fromId, toId });
    const { context, page, token } = await openSignedIn(me);
    // Enough for the unlocks below; the balance is read back after the first one.
    await hook('coins', { userId: me, coins: 370 });
    await pushRoute(page, '/message/friends');
    const friends = page.getByTestId('friends-page');
    // A locator searches anew each time it is used, so this one also serves after the later tab
    // changes.
    const mutual = friends.getByTestId('user-grid-card');
    await expect
      .poll(() => mutual.evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id'))))
      .toEqual(['10123']);
    await page.screenshot({ path: '/tmp/users-mutual.png' });
    await mutual.first().click();
    // A mutual card leads straight to the chat, while a row in the fans' list opens the user's
    // details further down.
    await expect.poll(() => stack(page)).toEqual(['/menu', '/message/friends', '/message/chat']);
    await appHook(page, 'navBack');

    // 我喜欢: "取消喜欢" at once, and the reload drops the row
    await friends.getByRole('tab', { name: '我喜欢', exact: true }).click();
    const iLike = friends.getByTestId('like-list-iLike');
    const row10122 = iLike.locator('[data-user-id="10122"]');
    // No dialog is expected here, unlike the same action in the details page's menu.
    await row10122.getByText('取消喜欢').click();
    await expect.poll(() => row10122.count()).toBe(0);
    expect((await received(token, '/private/User/CancelLikeUser')).map((r) => r.body)).toEqual([
      { userId: '10122' },
    ]);

    // 喜欢我: newest first, blurred, taps ignored; unlock with the dialog
    await friends.getByRole('tab', { name: '喜欢我', exact: true }).click();
    const likeMe = friends.getByTestId('like-list-likeMe');
    const rows = likeMe.locator('[data-user-id]');
    // The reverse of the order in which the likes were made above: 10120, 10121, then 10123.
    await expect
      .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id'))))
      .toEqual(['10123', '10121', '10120']);
    // Found by id, not by place, so it stays the same fan when the list changes.
    const fan = likeMe.locator('[data-user-id="10121"]');
    expect(await fan.getAttribute('data-locked')).toBe('true');
    // The blur is only visual, so the text can be read while the row is still locked.
    expect(await fan.getByTestId('user-profile-line').textContent()).toMatch(/^男\//);
    await page.screenshot({ path: '/tmp/users-likeme.png' });
    // The position is a spot on the row itself, away from its unlock button. The same tap is
    // repeated after the unlock, where it must work.
    await fan.click({ position: { x: 150, y: 30 } });
    // A page that should not open can only be given time to do so; then the stack must be
    // unchanged.
    await page.waitForTimeout(400);
    expect(await stack(page)).toEqual(['/menu', '/message/friends']);
    await fan.getByTestId('user-unlock').click();
    await page.locator('[data-overlay="dialog"]').getByRole('button', { name: '取消', exact: true }).click();
    await page.waitForTimeout(300);
    // Cancelling must send no purchase. The short pause before gives a wrong request time to
    // arrive.
    expect(await received(token, '/private/User/BuyLookFansTimes')).toEqual([]);
    await fan.getByTestId('user-unlock').click();
    await page.locator('[data-overlay="dialog"]').getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => fan.getAttribute('data-locked')).toBe('false');
    expect((await received(token, '/private/User/BuyLookFansTimes')).map((r) => r.body)).toEqual([
      { fansId: '10121' },
    ]);
    // One unlock costs 10: 370 − 10 = 360. Called without an amount, the hook just reports the
    // balance.
    expect((await hook<{ coins: number }>('coins', { userId: me })).coins).toBe(360);

    // its like makes it mutual
    await fan.getByText('喜欢TA').click();
    await expect.poll(() => fan.getByText('喜欢TA').count()).toBe(0);
    await friends.getByRole('tab', { name: '互相喜欢', exact: true }).click();
    // 10121 has joined 10123, now that the like goes both ways.
    await expect.poll(() => mutual.count()).toBe(2);
    await friends.getByRole('tab', { name: '喜欢我', exact: true }).click();
    // The tap that was ignored while the row was locked now opens the user.
    await fan.click({ position: { x: 150, y: 30 } });
    await expect.poll(() => stack(page)).toEqual(['/menu', '/message/friends', '/discover/user_details']);
    await page.getByTestId('user-details-page').getByTestId('user-details-action').waitFor();
    expect(await page.getByTestId('user-details-page').getByTestId('user-details-action').textContent()).toBe(
      '发消息',
    );
    await appHook(page, 'navBack');

    // "确定并且不再提示": the next unlock asks nothing
    const other = likeMe.locator('[data-user-id="10120"]');
    await other.getByTestId('user-unlock').click();
    // This button pays for the current unlock and also switches the question off for later ones.
    await page.getByText('确定并且不再提示').click();
    await expect.poll(() => other.getAttribute('data-locked')).toBe('false');
    // 5 is less than the price of 10, so the next unlock has to be refused.
    await hook('coins', { userId: me, coins: 5 });
    // A new fan supplies a row that is still locked.
    await hook('like', { fromId: '10125', toId: me });
    // The friends page is closed and opened again so that it loads the list with the new fan.
    // Waiting for the old page to go keeps the test ids from matching twice.
    await appHook(page, 'navBack');
    await expect.poll(() => page.getByTestId('friends-page').count()).toBe(0);
    await pushRoute(page, '/message/friends');
    await page.getByTestId('friends-page').getByRole('tab', { name: '喜欢我', exact: true }).click();
    const poor = page
      .getByTestId('friends-page')
      .getByTestId('like-list-likeMe')
      .locator('[data-user-id="10125"]');
    await poor.getByTestId('user-unlock').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('i币不足，请先充值');
    expect(await poor.getAttribute('data-locked')).toBe('true');
    // With the toast up and no dialog, the attempt was made without asking: the choice outlived
    // the page on which it was made.
    expect(await page.locator('[data-overlay="dialog"]').count()).toBe(0);
    await context.close();
  });
});
