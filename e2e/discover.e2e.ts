/**
 * The Discover tab against dev-api: the location flow before the cards, stealth mode, the
 * card stack with its locks and coins, likes, and the filter and city pages.
 */
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { apiUrl, appUrl, hook, nextTap, phoneContext, routesStill, sharedBrowser } from './browser.ts';
import { recordToasts, toastsOf } from './signedIn.ts';

/**
 * These tests drive the Discover tab as a phone user and judge it by the page, the stored boxes
 * and the requests the server recorded. `openSignedIn` prepares a session and its stored state on
 * one page, then starts the app on a second. Tests use separate user ids, and requests are picked
 * out by session token, so the shared server's records do not mix. Within a test those records and
 * the coin balance accumulate, which makes the order of its steps matter.
 */
const browser = sharedBrowser();

/**
 * One request as the server recorded it; `at` lets a test compare the order in which two requests
 * came.
 */
interface Received {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
  at: number;
}

function appHook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // `page.evaluate` takes a single argument, so name and arguments travel as one pair; they and
  // the result must be serializable.
  return page.evaluate(
    async ([n, a]) => {
      const fn = window.__test?.[n as string] as ((...x: unknown[]) => unknown) | undefined;
      // Fails with the hook's name instead of a bare "not a function" when the app has not
      // installed it.
      if (!fn) throw new Error(`no test hook ${n as string}`);
      // Awaiting here lets hooks that return a promise be called like plain ones.
      return (await fn(...(a as unknown[]))) as never;
    },
    [name, args] as const,
  ) as Promise<T>;
}

/** Requests of one path sent with this token. */
async function received(token: string, path: string): Promise<Received[]> {
  const all = await hook<Received[]>('received', undefined, `?path=${encodeURIComponent(path)}`);
  // Header names are recorded in lower case, though `api` below sends `X-Auth-Token`. The list
  // covers the whole life of the token, so a reload does not start the count again.
  return all.filter((r) => r.headers['x-auth-token'] === token);
}

/**
 * Talks to the server directly, without the page. Such a call carries the session's token and
 * therefore appears in `received` as well.
 */
async function api(token: string, userId: string, path: string, body: unknown) {
  const res = await fetch(`${apiUrl()}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': token, 'X-User-Id': userId },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; data: Record<string, unknown> };
}

/**
 * The caller owns `context` and closes it at the end of its test, which closes the page too.
 */
interface Signed {
  context: BrowserContext;
  page: Page;
  token: string;
}

/**
 * A signed-in start on the main tab, on a phone whose location is allowed unless `refused`;
 * `before` runs once the session exists, before the app starts.
 */
async function openSignedIn(
  userId: string,
  opts: {
    /**
     * Replaces the default `phonePosition`.
     */
    geolocation?: { latitude: number; longitude: number };
    /**
     * Clears every grant of the context, the camera and microphone included, not just the
     * location.
     */
    refused?: boolean;
    /**
     * Extra entries for the `user` box; they are written last, so a key that is also set by
     * default takes the value given here.
     */
    box?: Record<string, unknown>;
    /**
     * The place for server-side state that must exist when the app makes its first requests.
     */
    before?: (token: string) => Promise<void>;
  } = {},
): Promise<Signed> {
  const context = await phoneContext(browser());
  if (opts.refused) await context.clearPermissions();
  if (opts.geolocation) await context.setGeolocation(opts.geolocation);
  // A throwaway page: storage belongs to the app's origin, so the app has to be loaded once before
  // its boxes can be filled.
  const setup = await context.newPage();
  await setup.goto(appUrl());
  // The hooks appear only when the app's script has run, which may be after `goto` returns.
  await setup.waitForFunction(() => typeof window.__test?.boxPut === 'function');
  const s = await hook<{ token: string; userId: string }>('session', { userId });
  // Needs the token from the session just made, and must finish before the second page starts the
  // app.
  await opts.before?.(s.token);
  const phone = '138' + String(Number(userId) - 10000).padStart(8, '0');
  const puts: Array<[string, string, unknown]> = [
    ['config', 'firstLaunch', false],
    ['user', 'userId', s.userId],
    ['user', 'token', s.token],
    ['user', 'phone', phone],
    ...Object.entries(opts.box ?? {}).map(([k, v]): [string, string, unknown] => ['user', k, v]),
  ];
  // Written one after another, so a later entry for the same key wins.
  for (const [b, k, v] of puts) await appHook(setup, 'boxPut', b, k, v);
  await setup.close();
  // A fresh page in the same context reads the boxes at start-up and so comes up signed in, on the
  // main tab.
  const page = await context.newPage();
  // Uncaught errors in the page are printed to help explain a failure; they do not fail the test
  // themselves.
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(appUrl());
  await page.locator('[data-route="/menu"]').waitFor();
  return { context, page, token: s.token };
}

/** A touch drag by CDP, ending by distance. */
async function swipe(page: Page, from: [number, number], to: [number, number], steps = 12): Promise<void> {
  // A route still sliding in could take the touches meant for the page beneath.
  await routesStill(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  // Moves in even steps so the page sees a drag, not a jump. For `up`, y goes from 650 to 250 in
  // 12 steps of about 33 px, with 16 ms between them, roughly one frame.
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  // The end of a touch is sent with an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Leaves time for the card or page to settle, so that callers can check positions straight after
  // the swipe.
  await page.waitForTimeout(700);
}
/**
 * The vertical swipes run along x = 195, the middle of the 390 px wide viewport; `up` goes on to
 * the next card and `down` returns to the one before.
 */
const up = (page: Page) => swipe(page, [195, 650], [195, 250]);
const down = (page: Page) => swipe(page, [195, 250], [195, 650]);
/**
 * Goes from the card to its posts page; the way back is the same line swiped from 40 to 340.
 */
const left = (page: Page) => swipe(page, [340, 450], [40, 450]);

/** Whether the element's left edge lies on the screen's left half (Playwright counts clipped elements as visible). */
async function onScreen(page: Page, testId: string): Promise<boolean> {
  // The box is null for an element that is missing or not rendered. A page swiped out to the left
  // has a negative x, and one waiting on the right starts beyond 195.
  const b = await page.getByTestId(testId).boundingBox();
  return !!b && b.x >= 0 && b.x < 195;
}

const badge = (page: Page) => page.getByTestId('menu-badge-0');
/**
 * Judged by `aria-hidden` because the badge may stay in the DOM while hidden; null then means no
 * badge, as distinct from its text.
 */
const badgeShown = async (page: Page) =>
  (await badge(page).getAttribute('aria-hidden')) === 'false' ? await badge(page).textContent() : null;
/**
 * Without a `coins` value the hook reads the balance; with one, as in the card test, it sets it.
 */
const balance = async (userId: string) => (await hook<{ coins: number }>('coins', { userId })).coins;

describe('location before the cards', () => {
  test('granted: the position is reported before the cards are asked for', async () => {
    const { context, page, token } = await openSignedIn('10111', {
      geolocation: { latitude: 28.2282, longitude: 112.9388 },
    });
    // Once the cards have been asked for, the position must already have been reported, so the two
    // reads below need no polling.
    await expect.poll(async () => (await received(token, '/private/User/DiscoverNewUser')).length).toBe(1);
    const [geo] = await received(token, '/private/User/SetGeoLocation');
    const [cards] = await received(token, '/private/User/DiscoverNewUser');
    // A tolerance of 0.01 degrees, about a kilometre, leaves room for a small change to the
    // coordinates on their way.
    expect(Math.abs(Number(geo.body.latitude) - 28.2282)).toBeLessThan(0.01);
    expect(Math.abs(Number(geo.body.longitude) - 112.9388)).toBeLessThan(0.01);
    // Equal times are accepted, as both requests may arrive within the same tick of the clock.
    expect(geo.at).toBeLessThanOrEqual(cards.at);
    expect(await appHook(page, 'boxGet', 'config', 'firstLocation')).toBe(false);
    await context.close();
  });

  test('refused: the reason, zeros and empty texts; after a reload no dialog and the same report', async () => {
    const { context, page, token } = await openSignedIn('10112', { refused: true });
    const empty = { latitude: 0, longitude: 0, province: '', city: '', district: '', title: '' };
    // The reason comes with the refusal, and the tab goes on beneath it without waiting.
    const reason = page.getByText(
      'Quillo需要访问你的位置信息，方便你能够查看和对方距离、发布动态选择周边地址以及发送聊天位置消息。',
    );
    await reason.waitFor();
    // The whole list is compared: a refusal is reported once, with zeros and empty texts rather
    // than with missing fields.
    await expect
      .poll(async () => (await received(token, '/private/User/SetGeoLocation')).map((r) => r.body))
      .toEqual([empty]);
    // Checked while the dialog is still open, to prove that the cards do not wait for its answer.
    await expect.poll(async () => (await received(token, '/private/User/DiscoverNewUser')).length).toBe(1);
    await page.screenshot({ path: '/tmp/discover-location-reason.png' });
    await page.getByText('取消', { exact: true }).click();
    await expect.poll(() => page.locator('[data-overlay="dialog"]').count()).toBe(0);
    await page.reload();
    await page.locator('[data-route="/menu"]').waitFor();
    // The records go on across the reload, so the second start shows up as a second report.
    await expect.poll(async () => (await received(token, '/private/User/SetGeoLocation')).length).toBe(2);
    expect((await received(token, '/private/User/SetGeoLocation'))[1].body).toEqual(empty);
    // Read after the second report has come in, when the refusal has already been dealt with. The
    // reason is shown for the first refusal and not again.
    expect(await page.locator('[data-overlay="dialog"]').count()).toBe(0);
    await expect.poll(async () => (await received(token, '/private/User/DiscoverNewUser')).length).toBe(2);
    await context.close();
  });

  test('stealth: the notice without a badge or cards; turning it off survives a failed request', async () => {
    const settings = {
      stealth: true,
      personalizedRecommendations: true,
      messageNotification: false,
      messagePreview: true,
      authed: false,
    };
    const userId = '10113';
    const { context, page, token } = await openSignedIn(userId, {
      box: { settingMap: settings },
      // The same settings go to the server as to the box, so both agree on stealth when the app
      // starts. `void` drops the answer to fit the callback's type.
      before: async (t) => void (await api(t, userId, '/private/User/UpdateSetting', settings)),
    });
    const notice = page.getByTestId('discover-stealth');
    await notice.waitFor();
    await page.screenshot({ path: '/tmp/discover-stealth.png' });
    expect(await badgeShown(page)).toBeNull();
    // Proving that no request is sent takes a pause; right after the notice an empty list would
    // mean little.
    await page.waitForTimeout(800);
    expect(await received(token, '/private/User/DiscoverNewUser')).toEqual([]);

    // Fails one request only: the first tap meets the error and the second goes through.
    await hook('inject', { path: '/private/User/UpdateSetting', status: 500, times: 1, userId });
    await page.getByRole('button', { name: '关闭隐身模式' }).click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('网络开小差啦，请稍后重试！');
    expect(await notice.isVisible()).toBe(true);
    // The notice and the stored setting both stay as they were, so the app must not save the
    // change before the server has accepted it.
    expect((await appHook<Record<string, unknown>>(page, 'boxGet', 'user', 'settingMap')).stealth).toBe(true);

    await nextTap(page);
    await page.getByRole('button', { name: '关闭隐身模式' }).click();
    await page.getByTestId('discover-card-0').waitFor();
    const updates = await received(token, '/private/User/UpdateSetting');
    // The whole map is sent with one value changed. The last entry is taken because `before`
    // already made an update with this token.
    expect(updates.at(-1)?.body).toEqual({ ...settings, stealth: false });
    expect((await appHook<Record<string, unknown>>(page, 'boxGet', 'user', 'settingMap')).stealth).toBe(
      false,
    );
    await context.close();
  });
});

describe('the card stack', () => {
  test('locks, coins, posts and likes over a pinned stack of three', async () => {
    const userId = '10114';
    // Fixes who appears and in what order: with three a day, the first stack is 10002, 10004,
    // 10006 and the bought one starts at 10008.
    await hook('discover-pool', {
      userId,
      userIds: ['10002', '10004', '10006', '10008', '10010', '10014'],
      daily: 3,
    });
    const { context, page, token } = await openSignedIn(userId);
    const card0 = page.getByTestId('discover-card-0');
    await card0.waitFor();
    // The day's check-in rewards coins: the balance is set once it has been answered.
    await expect.poll(async () => (await received(token, '/private/User/DailyCheck')).length).toBe(1);
    // The check-in has been received but its reward may still be on the way; setting the coins too
    // early could leave a balance other than 340.
    await page.waitForTimeout(300);
    await hook('coins', { userId, coins: 340 });
    // The badge counts the cards after the one shown: three in the stack give 2.
    await expect.poll(() => badgeShown(page)).toBe('2');
    expect(await card0.getAttribute('data-user-id')).toBe('10002');
    await expect.poll(() => card0.textContent()).toContain('女/34/');
    await page.screenshot({ path: '/tmp/discover-card.png' });
    // The posts of the card in front are fetched before their page is opened, which is why the
    // pull-up further down makes the second request.
    await expect
      .poll(async () => (await received(token, '/private/Community/GetPostListByUserId')).length)
      .toBe(1);
    // The card in front is reported as read; the two waiting behind it are not.
    expect((await received(token, '/private/User/ReadDiscoverNewUser')).map((r) => r.body)).toEqual([
      { userIds: ['10002'] },
    ]);
    expect((await received(token, '/private/Community/GetPostListByUserId'))[0].body).toEqual({
      userId: '10002',
      index: 0,
      limit: 5,
    });

    // taps by screen half move through the photos; none past the last
    const selected = () =>
      card0.locator('[data-testid^="thumbnail-"][data-selected="true"]').getAttribute('data-testid');
    // x = 300 lies on the right half and goes forward, x = 80 on the left and goes back. Two taps
    // lead from photo 0 to 2, a third stays at 2, and the left tap returns to 1.
    await page.touchscreen.tap(300, 400);
    await page.waitForTimeout(250);
    await page.touchscreen.tap(300, 400);
    await expect.poll(selected).toBe('thumbnail-2');
    await page.touchscreen.tap(300, 400);
    // The photo is expected not to change, so a poll would succeed at once; the pause gives a
    // wrong step time to show.
    await page.waitForTimeout(300);
    expect(await selected()).toBe('thumbnail-2');
    await page.touchscreen.tap(80, 400);
    await expect.poll(selected).toBe('thumbnail-1');

    // the second page: introduction and dated posts; a pull-up sends the returned cursor
    await left(page);
    expect(await onScreen(page, 'discover-posts-view')).toBe(true);
    const posts = page.getByTestId('discover-posts-view');
    await expect.poll(() => posts.getByTestId('timeline-date-header').count()).toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/discover-posts.png' });
    // Asks the same question over the public path and without a token, to learn the cursor the app
    // was given. Lacking the token, this request is not counted in `received`.
    const firstAnswer = (await await fetch(`${apiUrl()}/api/public/Community/GetPostListByUserId`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: '10002', index: 0, limit: 5 }),
    }).then((r) => r.json())) as { data: { index: number } };
    // Scrolling to the bottom of the inner scroller is what makes the posts page load more.
    await page.locator('ion-content').evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect
      .poll(async () => (await received(token, '/private/Community/GetPostListByUserId')).length)
      .toBe(2);
    expect((await received(token, '/private/Community/GetPostListByUserId'))[1].body.index).toBe(
      firstAnswer.data.index,
    );
    // Back to the card itself, so that the vertical swipes move the stack and not the list of
    // posts.
    await swipe(page, [40, 450], [340, 450]);

    await up(page);
    await expect.poll(() => badgeShown(page)).toBe('1');
    await up(page);
    // On the third card none is left behind it, and the badge hides instead of showing 0.
    await expect.poll(() => badgeShown(page)).toBeNull();
    await down(page);
    // Two swipes up led from card 0 to card 2, so one down returns to card 1, which is locked
    // because it has already been passed.
    const locked = page.getByTestId('discover-locked-card-1');
    await expect.poll(() => locked.textContent()).toContain('我后悔啦！');
    await page.screenshot({ path: '/tmp/discover-locked.png' });
    expect(await page.getByTestId('discover-indicator').evaluate((el) => getComputedStyle(el).opacity)).toBe(
      '0',
    );
    // A locked card must not give away its posts page, so the same swipe that worked before has no
    // effect here.
    await left(page);
    expect(await onScreen(page, 'discover-posts-view')).toBe(false);

    await locked.getByRole('button', { name: '使用i币解锁' }).click();
    await locked.waitFor({ state: 'detached' });
    expect(await received(token, '/private/User/BueDiscoveryBackTimes')).toHaveLength(1);
    // Going back costs 10 coins: 340 - 10 = 330.
    expect(await balance(userId)).toBe(330);
    expect(await page.getByTestId('discover-card-1').getAttribute('data-user-id')).toBe('10004');

    await up(page);
    // The first swipe reaches card 2, the second goes past it to the end card.
    await up(page);
    const end = page.getByTestId('discover-end-card');
    await end.waitFor();
    await page.screenshot({ path: '/tmp/discover-end.png' });
    const refresh = end.getByRole('button', { name: '使用i币刷新' });
    // Both clicks run in one call inside the page, closer together than separate Playwright clicks
    // could be. Two taps must still buy once, as the single `BuyDiscoverTimes` request and the
    // balance show.
    await refresh.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await expect.poll(() => page.getByTestId('discover-card-0').getAttribute('data-user-id')).toBe('10008');
    expect(await received(token, '/private/User/BuyDiscoverTimes')).toHaveLength(1);
    // The new stack costs 100 coins: 330 - 100 = 230.
    expect(await balance(userId)).toBe(230);
    await expect.poll(() => badgeShown(page)).toBe('2');

    // a like hides the like button; the chat stays and opens the dialog
    const card = page.getByTestId('discover-card-0');
    await card.locator('[data-asset="ic_discover_like_40.webp"]').click();
    await expect.poll(() => card.locator('[data-asset="ic_discover_like_40.webp"]').count()).toBe(0);
    expect((await received(token, '/private/User/LikeUser')).map((r) => r.body)).toEqual([
      { userId: '10008' },
    ]);
    await card.getByTestId('discover-chat-button').locator('[data-asset]').click();
    await expect.poll(() => appHook<string[]>(page, 'navStack')).toEqual(['/menu', '/message/chat']);
    await appHook(page, 'navBack');
    // Lets the chat page finish leaving before the stack is swiped again.
    await page.waitForTimeout(700);

    // too few coins: the unlock is refused with the server's words and the lock stays
    await hook('coins', { userId, coins: 5 });
    // One card on and back again, which locks card 0 of the new stack.
    await up(page);
    await down(page);
    const stillLocked = page.getByTestId('discover-locked-card-0');
    await stillLocked.getByRole('button', { name: '使用i币解锁' }).click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('i币不足，请先充值');
    expect(await stillLocked.isVisible()).toBe(true);
    await context.close();
  });
});

describe('a long press on a card', () => {
  test('opens the share sheet of the card user without turning the photo; WeChat copies the link', async () => {
    const userId = '10124';
    await hook('discover-pool', { userId, userIds: ['10002', '10004'], daily: 2 });
    const { context, page, token } = await openSignedIn(userId);
    // Reading the clipboard from the page needs a permission that the phone context does not grant
    // by itself.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Begun before the share, so that the toast can be found in the record even if it has gone
    // from the screen.
    await recordToasts(page);
    const card = page.getByTestId('discover-card-0');
    await card.waitFor();
    expect(await card.getAttribute('data-user-id')).toBe('10002');
    const selected = () =>
      card.locator('[data-testid^="thumbnail-"][data-selected="true"]').getAttribute('data-testid');
    // on the right half, where a tap would go to the next photo
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 400 }] });
    // Holding the finger still for 800 ms makes this a long press; there is no move between start
    // and end.
    await page.waitForTimeout(800);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.getByTestId('share-sheet').waitFor();
    await expect.poll(() => page.getByTestId('share-block').textContent()).toBe('拉黑');
    // This user has not liked 10002, so there is nothing to take back in the sheet.
    expect(await page.getByTestId('share-unlike').count()).toBe(0);
    // Neither the press nor its release may count as a tap on the right half, which would have
    // gone on to `thumbnail-1`.
    expect(await selected()).toBe('thumbnail-0');
    // the release closes nothing
    await page.waitForTimeout(600);
    expect(await page.getByTestId('share-sheet').count()).toBe(1);
    await page.screenshot({ path: '/tmp/discover-share-sheet.png' });

    await page.getByTestId('share-wechat').click();
    await expect.poll(() => toastsOf(page)).toContain('链接已复制');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The pattern is tied to the end of the link only, so the host may differ while the path and
    // the card's user id must match.
    expect(copied).toMatch(/\/share\/#\/discover\/user_details\?userId=10002$/);
    await expect.poll(async () => (await received(token, '/private/User/DailyShare')).length).toBe(1);
    await expect.poll(() => page.getByTestId('share-sheet').count()).toBe(0);
    expect(await selected()).toBe('thumbnail-0');
    await context.close();
  });
});

describe('filter and city', () => {
  test('defaults, a city by its letter, ages, sex and signs in tap order; closing sends nothing', async () => {
    const userId = '10115';
    const { context, page, token } = await openSignedIn(userId, { box: { sex: 1 } });
    await page.getByTestId('discover-filter-button').waitFor();
    // The first request for cards must be in before the filter is opened, as the later checks
    // count from it.
    await expect.poll(async () => (await received(token, '/private/User/DiscoverNewUser')).length).toBe(1);
    await page.getByTestId('discover-filter-button').locator('[data-asset]').click();
    const filter = page.getByTestId('discover-filter-page');
    await filter.waitFor();
    expect(await page.getByTestId('filter-city').textContent()).toBe('全国');
    // The user's own `sex` is stored as 1, and the filter then starts at 女生; it is a default, not
    // a choice made here.
    expect(await page.getByTestId('filter-sex-女生').getAttribute('data-selected')).toBe('true');
    expect(await page.getByTestId('filter-sign-不限').getAttribute('data-selected')).toBe('true');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/discover-filter.png' });

    await page.getByTestId('filter-city-row').click();
    await page.getByTestId('city-长沙市').waitFor();
    const letterC = page.locator('[data-testid="city-index-bar"] [data-letter="C"]');
    // Taps the middle of the letter by touch coordinates, as a finger on the index bar would.
    const box = await letterC.boundingBox();
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/discover-city.png' });
    await page.getByTestId('city-长沙市').click();
    await expect.poll(() => page.getByTestId('filter-city').textContent()).toBe('长沙市');

    // the knobs: the lower to 20, the upper to 30
    await page.evaluate(() => {
      const range = document.querySelector('[data-testid="filter-age-range"]') as HTMLIonRangeElement;
      // Setting the value from a script does not make the range send `ionInput`, so the event is
      // sent by hand with the same pair for the page to take over.
      range.value = { lower: 20, upper: 30 };
      range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: { lower: 20, upper: 30 } } }));
    });
    await page.getByTestId('filter-sex-不限').click();
    // 天秤座 is tapped before 白羊座, and the request carries them as `[7, 1]`: the order of the taps is
    // kept, not sorted.
    await page.getByTestId('filter-sign-天秤座').click();
    await page.getByTestId('filter-sign-白羊座').click();
    await page.getByTestId('filter-confirm').click();
    await expect.poll(async () => (await received(token, '/private/User/DiscoverNewUser')).length).toBe(2);
    // Confirming sends one new request with the full filter; 不限 for the sex travels as 0.
    expect((await received(token, '/private/User/DiscoverNewUser'))[1].body).toEqual({
      city: '长沙市',
      ageGte: 20,
      ageLte: 30,
      sex: 0,
      constellation: [7, 1],
    });

    // Opened again to check that the confirmed choices are kept; picking signs has also switched
    // off 不限.
    await page.getByTestId('discover-filter-button').locator('[data-asset]').click();
    await filter.waitFor();
    expect(await page.getByTestId('filter-city').textContent()).toBe('长沙市');
    expect(await page.getByTestId('filter-sex-不限').getAttribute('data-selected')).toBe('true');
    expect(await page.getByTestId('filter-sign-天秤座').getAttribute('data-selected')).toBe('true');
    expect(await page.getByTestId('filter-sign-不限').getAttribute('data-selected')).toBe('false');
    await page.getByTestId('app-close-button').click();
    // Long enough for a wrongly sent request to arrive; the count must stay at two, the first load
    // and the confirmed filter.
    await page.waitForTimeout(1200);
    expect(await received(token, '/private/User/DiscoverNewUser')).toHaveLength(2);
    await context.close();
  });
});
