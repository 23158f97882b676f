/**
 * Double taps as a finger makes them, through CDP touch: on buttons that close their page
 * (select-location's confirm over publishing, the report's "提交", "发布"), on a fan row's
 * unlock and on the "喜欢TA" drawn in its place, and "拉黑" activated twice. Users 10025-10029.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { apiUrl, callHook, hook, nextTap, pushRoute, routesStill, sharedBrowser } from './browser.ts';
import { fixture, openSignedIn, receivedFrom, recordToasts, stack, toasts } from './mediaHelpers.ts';
import { openSignedIn as openAtMenu } from './signedIn.ts';

const browser = sharedBrowser();
/**
 * Milliseconds from the first press to the second; each value becomes a test of its own.
 */
const gaps = [80, 150, 250];

/** Two taps on the middle of `target`, `gapMs` apart from press to press. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // A route still in transition would move the target along with it, so the measuring starts only
  // after that.
  await routesStill(page);
  // Where it rests: a tab or list may still be sliding it into place.
  let box = (await target.boundingBox())!;
  // The target counts as resting once two readings 100 ms apart agree: x of 40, 12, 0, 0 stops at
  // the fourth. After 50 rounds, about 5 s, the last reading is used as it is.
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    const now = (await target.boundingBox())!;
    if (now.x === box.x && now.y === box.y) break;
    box = now;
  }
  // The point is fixed before the first tap, so the second lands on the same spot of the screen
  // whatever is drawn there by then. A locator's own tap would look for the target again and miss
  // the case under test.
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now();
  // The touchEnd lists no points because the only finger has been lifted.
  const tap = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await tap();
  // The time the first tap took is part of the gap: with a gap of 80 and 30 ms already spent, this
  // waits 50. If the tap took longer than the gap the wait is 0, so the real gap can be larger
  // than asked but not smaller.
  await page.waitForTimeout(Math.max(0, gapMs - (Date.now() - t0)));
  await tap();
  await cdp.detach();
}

/**
 * Dialogs already animating out are still in the DOM, so they are left out of the count.
 */
const dialogs = (page: Page) => page.locator('[data-overlay="dialog"]:not(.overlay-leaving)').count();

/** The stack stays as it is for a while after the taps (nothing opens late). */
async function staysAt(page: Page, want: string[]): Promise<void> {
  // The poll lets the stack reach the wanted state; the second look, 800 ms later, catches a route
  // that a stray tap opened with a delay. A poll alone would pass at the first match.
  await expect.poll(() => stack(page)).toEqual(want);
  await page.waitForTimeout(800);
  expect(await stack(page)).toEqual(want);
}

/**
 * Calls the API straight from the test process with a session made by a hook, so this user needs
 * no page of their own.
 */
async function apiAs(userId: string, path: string, body: unknown) {
  const s = await hook<{ token: string }>('session', { userId });
  const res = await fetch(`${apiUrl()}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': s.token, 'X-User-Id': userId },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string };
}

describe('a double tap on a button that closes its page', () => {
  test.each(gaps)(
    "select-location's confirm over publishing, taps %i ms apart: nothing lands on 发布",
    async (gap) => {
      const { page, context } = await openSignedIn(browser(), '10025');
      // Permission and position are set before the location page opens, so no browser prompt
      // stands between the test and the list of places.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 30.25, longitude: 120.15 });
      // Recording has to start before the taps, or the check at the end that a toast is absent
      // would prove nothing.
      await recordToasts(page);
      await pushRoute(page, '/community/publish');
      await page.getByTestId('publish-page').waitFor();
      await routesStill(page);
      await page.getByTestId('publish-location').click();
      const places = page.getByTestId('place-row');
      await expect.poll(() => places.count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await places.first().click();
      await doubleTap(page, page.getByTestId('select-location-confirm'), gap);
      // The chip shows that the first tap did its work, so the stack below is not just the state
      // from before the confirm.
      await page.getByTestId('place-chip').waitFor();
      await staysAt(page, ['/launch', '/community/publish']);
      // "发布" with no text would have said so.
      expect(await toasts(page)).not.toContain('请输入你的动态');
      await context.close();
    },
  );

  test.each(gaps)('"提交" of the report, taps %i ms apart: one report, no loading left', async (gap) => {
    const me = '10026';
    const { page, context } = await openSignedIn(browser(), me);
    // All three gaps use the same user and the server's record can carry over from one to the
    // next, so the test compares counts: going from 1 to 2 is still one report.
    const before = (await receivedFrom(me, '/private/User/Report')).length;
    await pushRoute(page, '/shared/report_content', { reportType: 1, reportId: '10027' });
    await page.getByTestId('report-page').waitFor();
    await routesStill(page);
    await page.getByTestId('report-reason').click();
    await page.getByText('骚扰广告', { exact: true }).click();
    await page.locator('[data-testid="report-page"] textarea').fill('每天都来发广告');
    await doubleTap(page, page.getByTestId('report-submit'), gap);
    await staysAt(page, ['/launch']);
    // A loading overlay that outlived the report page would be counted here.
    expect(await dialogs(page)).toBe(0);
    expect((await receivedFrom(me, '/private/User/Report')).length - before).toBe(1);
    await context.close();
  });

  test.each(gaps)(
    '"发布", taps %i ms apart: one post, and its details take the page\'s place',
    async (gap) => {
      const me = '10027';
      // Opened from the community tab, whose bell lies under "发布".
      const { page, context } = await openAtMenu(browser(), me, '13800000027');
      const before = (await receivedFrom(me, '/private/Community/PublishPost')).length;
      await page.locator('[data-route="/menu"]').getByText('社区', { exact: true }).click();
      await page.getByTestId('community-publish').click();
      await page.getByTestId('publish-page').waitFor();
      // The gap and the time make the text different in each round and each run.
      await page.getByTestId('publish-content').fill(`两下 ${gap} ${Date.now()}`);
      await page.getByTestId('publish-add').click();
      await page.getByTestId('media-picker').waitFor();
      await page.getByTestId('media-picker-input').setInputFiles([fixture('p1.jpg')]);
      // The taps wait until the picture is attached, so that the first one already submits the
      // complete post.
      await expect.poll(() => page.getByTestId('publish-media').count()).toBe(1);
      await doubleTap(page, page.getByTestId('publish-submit'), gap);
      // Details must replace publishing: pushed on top of it, they would give a stack of three
      // routes.
      await staysAt(page, ['/menu', '/community/post_details']);
      expect((await receivedFrom(me, '/private/Community/PublishPost')).length - before).toBe(1);
      expect(await dialogs(page)).toBe(0);
      await context.close();
    },
  );
});

describe('leaving publishing for the new post', () => {
  test('a tap as the page leaves lands on nothing: no moment with the community tab on top', async () => {
    const me = '10027';
    const { page, context } = await openAtMenu(browser(), me, '13800000027');
    await page.locator('[data-route="/menu"]').getByText('社区', { exact: true }).click();
    await page.getByTestId('community-publish').click();
    await page.getByTestId('publish-page').waitFor();
    await page.getByTestId('publish-content').fill(`离开 ${Date.now()}`);
    await page.getByTestId('publish-add').click();
    await page.getByTestId('media-picker').waitFor();
    await page.getByTestId('media-picker-input').setInputFiles([fixture('p1.jpg')]);
    await expect.poll(() => page.getByTestId('publish-media').count()).toBe(1);
    await routesStill(page);
    // Every top the stack shows, recorded in the page as it happens.
    await page.evaluate(() => {
      // Only changes are kept, so a direct replacement leaves '/community/publish' and
      // '/community/post_details'. The array hangs on window for the test to read at the end.
      const tops: string[] = [];
      (window as unknown as { __tops: string[] }).__tops = tops;
      const tick = () => {
        const s = (window.__test!.navStack as () => string[])();
        if (tops.at(-1) !== s.at(-1)) tops.push(s.at(-1)!);
        // Sampling once a frame inside the page catches a top that lasts a single frame, which
        // polling from the test process could miss.
        requestAnimationFrame(tick);
      };
      tick();
    });
    // Measured while the button exists, since the second tap comes after its page has left the
    // top.
    const box = (await page.getByTestId('publish-submit').boundingBox())!;
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
    const cdp = await page.context().newCDPSession(page);
    const tap = async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await tap();
    // The second tap comes the moment publishing is no longer on top.
    await page.waitForFunction(
      () => (window.__test!.navStack as () => string[])().at(-1) !== '/community/publish',
      undefined,
      { polling: 'raf', timeout: 10_000 },
    );
    await tap();
    await cdp.detach();
    await staysAt(page, ['/menu', '/community/post_details']);
    const tops = await page.evaluate(() => (window as unknown as { __tops: string[] }).__tops);
    // Catches the tab being uncovered for a moment even when the second tap happened to hit
    // nothing there.
    expect(tops).not.toContain('/menu');
    expect(tops).not.toContain('/community/interaction');
    await context.close();
  });
});

describe('a control drawn in place of the one tapped', () => {
  // A new fan each round: an unlocked row stays unlocked.
  test.each([
    [80, '10025'],
    [150, '10026'],
    [250, '10027'],
  ])('a fan row\'s unlock, then "喜欢TA", each double-tapped %i ms apart', async (gap, fan) => {
    const me = '10028';
    // The like from the fan is what puts their row in the "喜欢我" list.
    await apiAs(fan, '/private/User/LikeUser', { userId: me });
    const { page, context } = await openSignedIn(browser(), me);
    // Stored before the page opens; with the prompt off, the test expects the unlock to go through
    // without a dialog in between.
    await callHook(page, 'boxPut', 'config', 'unlockPrompt', false);
    await pushRoute(page, '/message/friends');
    await page.getByTestId('friends-page').getByRole('tab', { name: '喜欢我', exact: true }).click();
    // Picked by user id because the list can also hold the fans of earlier rounds, who liked the
    // same user.
    const row = page.getByTestId('like-list-likeMe').locator(`[data-user-id="${fan}"]`);
    await row.waitFor();
    const unlocks = async () => (await receivedFrom(me, '/private/User/BuyLookFansTimes')).length;
    const likes = async () => (await receivedFrom(me, '/private/User/LikeUser')).length;
    const [u0, l0] = [await unlocks(), await likes()];
    expect(await row.getAttribute('data-locked')).toBe('true');
    await doubleTap(page, row.getByTestId('user-unlock'), gap);
    await expect.poll(() => row.getAttribute('data-locked')).toBe('false');
    // "喜欢TA", drawn where the unlock was, took no tap of that burst.
    await staysAt(page, ['/launch', '/message/friends']);
    // Read after the quiet wait above, so a late second request would count too. The pair means
    // one unlock bought and no like sent.
    expect([(await unlocks()) - u0, (await likes()) - l0]).toEqual([1, 0]);

    // Keeps the next burst apart from the last one: a tap on "喜欢TA" is now meant, where a moment
    // ago it had to be ignored.
    await nextTap(page);
    const like = row.getByRole('button', { name: '喜欢TA' });
    await doubleTap(page, like, gap);
    await expect.poll(() => like.count()).toBe(0);
    // The like's second tap opens no details page.
    await staysAt(page, ['/launch', '/message/friends']);
    // Still measured from the reading taken before the unlock, so it covers both bursts together.
    expect((await likes()) - l0).toBe(1);
    await context.close();
  });
});

describe('the share sheet', () => {
  test('"拉黑" activated twice in one frame: one dialog, one BlockUser', async () => {
    const me = '10029';
    const { page, context } = await openSignedIn(browser(), me);
    await callHook(page, 'showShareSheet', 'user', { userId: '10025', nickname: '邻居', avatar: {} });
    const cell = page.getByTestId('share-block');
    await expect.poll(() => cell.textContent()).toContain('拉黑');
    await routesStill(page);
    // Both clicks run in one synchronous call, so no frame can be drawn between them. Two touches
    // sent over CDP could not promise that.
    await cell.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect.poll(() => dialogs(page)).toBe(1);
    // A second dialog might open a little later than the first, so the count is taken again after
    // a pause.
    await page.waitForTimeout(300);
    expect(await dialogs(page)).toBe(1);
    await routesStill(page);
    await page.getByRole('button', { name: '确定' }).click();
    // No earlier count is subtracted here, so the check holds only while user 10029 blocks nobody
    // else in the same run.
    await expect.poll(async () => (await receivedFrom(me, '/private/User/BlockUser')).length).toBe(1);
    // Leaves time for a second request to arrive, which the poll above would not notice once it
    // had seen the first.
    await page.waitForTimeout(500);
    expect((await receivedFrom(me, '/private/User/BlockUser')).length).toBe(1);
    await context.close();
  });
});
