/**
 * The community tab in the browser: the recommend cache and its owner, likes reaching every
 * feed, paging to the end, errors and retry, the bell dot and the banners.
 * Users 10086-10089 (10088 writes the posts the others like).
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, hook, sharedBrowser } from './browser.ts';
import { appHook, openSignedIn, receivedWith, routeOf, touchDrag } from './signedIn.ts';

/**
 * The community tests share one browser, but a test opens its own signed-in context and closes it
 * at the end. They tap through the real page, steer the server with `hook` (delays, failures, new
 * posts, unread counts), then compare what the page shows with the requests recorded for the
 * test's token. Those records add up during a test, so counts are cumulative and later steps
 * compare with earlier ones. Where a fleeting view matters, the watcher has to be in place before
 * the tap that may bring it.
 */
const browser = sharedBrowser();
/**
 * Pads the part above 10000 to eight digits: 10086 gives 86, then `00000086`, then `13800000086`.
 */
const phoneOf = (userId: string) => '138' + String(Number(userId) - 10000).padStart(8, '0');

/**
 * One post can be present in several feeds at once, so rows are looked up inside a feed. The
 * locator is resolved anew at each use and can be kept across tab changes and a reload.
 */
const feed = (page: Page, tag: string) => page.getByTestId(`community-feed-${tag}`);

/**
 * Returns once the page stands, without waiting for rows, so a caller can still catch the loading
 * view.
 */
async function openCommunity(page: Page) {
  await page.locator('[data-route="/menu"]').getByText('社区', { exact: true }).click();
  await page.getByTestId('community-page').waitFor();
}

/**
 * Does not wait for the feed behind the tab; the caller waits for the row or view it needs.
 */
async function tab(page: Page, title: string) {
  await page.getByRole('tab', { name: title, exact: true }).click();
}

/** Whether a view ever appeared in the community tab, from a watcher set up before it could. */
async function watchFor(page: Page, testId: string) {
  // The flag lives on `window`, so a reload drops it together with the observer; after
  // `page.reload()` the watcher has to be set up again.
  await page.evaluate((id) => {
    const w = window as unknown as Record<string, boolean>;
    // Resetting lets the same id be watched again on one page without inheriting an earlier
    // sighting.
    w['seen-' + id] = false;
    const mark = () => {
      // Loading views outside the community page do not count.
      if (document.querySelector(`[data-testid="community-page"] [data-testid="${id}"]`))
        w['seen-' + id] = true;
    };
    // Reacts to nodes being added or removed, not to attribute changes: a view must be inserted
    // with its test id to be seen.
    new MutationObserver(mark).observe(document.body, { childList: true, subtree: true });
    // The observer reports later changes alone, so a view that is already there has to be picked
    // up here.
    mark();
  }, testId);
  // Gives back a reader rather than a value, so the test can ask after the steps that might have
  // shown the view.
  return () => page.evaluate((id) => (window as unknown as Record<string, boolean>)['seen-' + id], testId);
}

describe('community tab', () => {
  test('the recommend feed shows its cache at once on the next start, and never to another account', async () => {
    const { context, page, token } = await openSignedIn(browser(), '10086', phoneOf('10086'));
    // Set before the tab is opened, because the loading view may be gone by the time the banners
    // have been waited for.
    const sawLoading = await watchFor(page, 'loading-view');
    await openCommunity(page);
    const rec = feed(page, 'recommend');
    await rec.getByTestId('community-banners').waitFor();
    await expect.poll(sawLoading).toBe(true);
    await expect.poll(() => rec.locator('.app-dot-indicator > *').count()).toBe(5);
    await expect.poll(() => rec.getByTestId('hot-topic-chip').count()).toBeGreaterThan(0);
    await expect(rec.getByText('热门话题')).toBeTruthy();
    await rec.locator('[data-post-id]').first().waitFor();
    // Comparing the whole list proves two things at once: a single request was sent, and it asked
    // for the first ten.
    expect((await receivedWith('/private/Community/GetRecommendPostList', token)).map((r) => r.body)).toEqual(
      [{ offset: 0, limit: 10 }],
    );
    expect(await receivedWith('/private/Community/GetBannerList', token)).toHaveLength(1);
    expect(await receivedWith('/private/Community/HotTopics', token)).toHaveLength(1);
    // The feeds behind the shown tab load nothing.
    expect(await receivedWith('/private/Community/GetNewPostList', token)).toHaveLength(0);

    // Next start: the cached rows at once, then the fresh page.
    await hook('inject', {
      path: '/private/Community/GetRecommendPostList',
      userId: '10086',
      delayMs: 1500,
      times: 1,
    });
    // The reload stands for a new app start; storage in the context survives it, which is what
    // lets the cache be tested.
    await page.reload();
    await routeOf(page, '/menu').waitFor();
    // Must sit between the reload, which wiped the first watcher, and the opening of the tab.
    const sawLoadingAgain = await watchFor(page, 'loading-view');
    await openCommunity(page);
    await feed(page, 'recommend').locator('[data-post-id]').first().waitFor();
    // The answer is held back by 1500 ms, so rows that came without a loading view came from the
    // cache.
    expect(await sawLoadingAgain()).toBe(false);
    // Showing the cache does not replace the refresh: one request before the reload and one after
    // it make two.
    await expect
      .poll(async () => (await receivedWith('/private/Community/GetRecommendPostList', token)).length)
      .toBe(2);

    // Signed off by an expired session, another user signs in: the cache is not theirs.
    await hook('expire', { userId: '10086' });
    // Nothing was tapped to provoke the expiry dialog, hence the longer timeout while the app
    // finds out that its session is gone.
    await page.getByRole('button', { name: '好的' }).click({ timeout: 10_000 });
    await routeOf(page, '/login').waitFor();
    const other = await hook<{ token: string }>('session', { userId: '10087' });
    // Signs 10087 in by writing the stored user directly, in the same context where 10086 used the
    // app. A fresh context would have no old cache and prove nothing.
    await appHook(page, 'boxPut', 'user', 'userId', '10087');
    await appHook(page, 'boxPut', 'user', 'token', other.token);
    await appHook(page, 'boxPut', 'user', 'phone', phoneOf('10087'));
    await hook('inject', {
      path: '/private/Community/GetRecommendPostList',
      userId: '10087',
      delayMs: 1500,
      times: 1,
    });
    await page.reload();
    await routeOf(page, '/menu').waitFor();
    await openCommunity(page);
    // The injected delay keeps this view up long enough to be seen, and the count after it runs
    // before the server's own rows can arrive.
    await feed(page, 'recommend').getByTestId('loading-view').waitFor();
    expect(await feed(page, 'recommend').locator('[data-post-id]').count()).toBe(0);
    await context.close();
  });

  test('a like shows in every feed without reloading them; liking the author fills 喜欢', async () => {
    const { postId } = await hook<{ postId: string }>('community-post', {
      userId: '10088',
      content: '推荐里的新动态',
      recommended: true,
      photos: 1,
    });
    const { context, page, token } = await openSignedIn(browser(), '10087', phoneOf('10087'));
    await openCommunity(page);
    // 最新 is loaded before the like is given, so its row is already there and has to be updated in
    // place.
    await tab(page, '最新');
    const newest = feed(page, 'newest');
    await newest.locator(`[data-post-id="${postId}"]`).waitFor();
    // The baseline for the later check that coming back to 最新 sends no further request.
    const newestRequests = (await receivedWith('/private/Community/GetNewPostList', token)).length;
    await tab(page, '推荐');
    const card = feed(page, 'recommend').locator(`[data-post-id="${postId}"]`);
    await card.getByTestId('post-like').click();
    await expect.poll(() => card.getByTestId('post-like').getAttribute('data-selected')).toBe('true');
    // The post was made for this test and has no likes yet, so the first one shows as 1.
    expect(await card.getByTestId('post-like').innerText()).toBe('1');
    expect((await receivedWith('/private/Community/LikePost', token)).map((r) => r.body)).toEqual([
      { postId },
    ]);

    // A rightward drag of 300 px across the 390 px wide screen must not leave 最新 selected. The tab
    // is then chosen by name, so the next steps do not depend on where the drag ended.
    await touchDrag(page, 60, 500, 360, 500);
    await expect
      .poll(() => page.getByRole('tab', { name: '最新', exact: true }).getAttribute('aria-selected'))
      .toBe('false');
    await tab(page, '最新');
    const same = newest.locator(`[data-post-id="${postId}"]`);
    // The like was given in 推荐, yet the row in 最新 shows it too, and the unchanged request count
    // below proves that no reload brought it.
    await expect.poll(() => same.getByTestId('post-like').innerText()).toBe('1');
    expect(await same.getByTestId('post-like').getAttribute('data-selected')).toBe('true');
    expect((await receivedWith('/private/Community/GetNewPostList', token)).length).toBe(newestRequests);

    // The second tap takes the like back, this time from the other feed, to check that the change
    // travels both ways. At zero the label is the word 点赞, not a 0.
    await same.getByTestId('post-like').click();
    await expect.poll(() => same.getByTestId('post-like').innerText()).toBe('点赞');
    await tab(page, '推荐');
    await expect.poll(() => card.getByTestId('post-like').innerText()).toBe('点赞');

    // Liking the author is separate from liking the post: it goes to `LikeUser` with the user id.
    await card.getByText('喜欢TA').click();
    // Searched over the whole page on purpose: the button has to go from this post's row in
    // whichever feeds hold it.
    await expect
      .poll(() =>
        page.locator('[data-post-id]').filter({ hasText: '推荐里的新动态' }).getByText('喜欢TA').count(),
      )
      .toBe(0);
    expect((await receivedWith('/private/User/LikeUser', token)).map((r) => r.body)).toEqual([
      { userId: '10088' },
    ]);
    await tab(page, '喜欢');
    // The post turns up here because its author is now liked; the like on the post itself was
    // taken back above.
    await feed(page, 'like').locator(`[data-post-id="${postId}"]`).waitFor();
    await context.close();
  });

  test("最新 pages to its end by the answers' offsets; a pull-down brings page one back", async () => {
    const { context, page, token } = await openSignedIn(browser(), '10089', phoneOf('10089'));
    await openCommunity(page);
    await tab(page, '最新');
    const newest = feed(page, 'newest');
    await newest.locator('[data-post-id]').first().waitFor();
    const footer = newest.locator('.refresh-footer');
    // The footer's state ends the loop; the limit of 80 turns a feed that does not end into a
    // failed assertion below instead of a hang.
    for (let i = 0; i < 80 && (await footer.getAttribute('data-state')) !== 'noMore'; i++) {
      // Wheel events go to whatever lies under the pointer, so it is first put over the feed.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(120);
    }
    await expect.poll(() => footer.getAttribute('data-state')).toBe('noMore');
    await expect(newest.getByText('到底啦~').isVisible()).resolves.toBe(true);
    // Each page asks from where the answer before it ended: 0, 10, ..., then the last short page's end.
    const bodies = (await receivedWith('/private/Community/GetNewPostList', token)).map(
      (r) => r.body.offset as number,
    );
    expect(bodies[0]).toBe(0);
    // Stops one short of the last offset, which may follow a page of fewer than ten. With offsets
    // 0, 10, 20, 27 the loop checks 10 and 20, and the last step is 7.
    for (let i = 1; i < bodies.length - 1; i++) expect(bodies[i]).toBe(bodies[i - 1] + 10);
    const lastStep = bodies.at(-1)! - bodies.at(-2)!;
    expect(lastStep).toBeGreaterThan(0);
    expect(lastStep).toBeLessThanOrEqual(10);
    // However many posts the pages brought, no more than 40 rows may be in the DOM at the end.
    expect(await newest.locator('[data-post-id]').count()).toBeLessThanOrEqual(40);

    // The feed is an `ion-content`, whose scrolling element is inside it and is handed out by a
    // promise; `evaluateHandle` waits for that promise.
    const scroller = await newest.evaluateHandle((el) => (el as HTMLIonContentElement).getScrollElement());
    // The drag must begin at the top, otherwise it would scroll the list back instead of pulling
    // it down.
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(300);
    await touchDrag(page, 200, 250, 200, 600, 20);
    await expect
      .poll(async () => (await receivedWith('/private/Community/GetNewPostList', token)).length)
      .toBe(bodies.length + 1);
    expect((await receivedWith('/private/Community/GetNewPostList', token)).at(-1)!.body.offset).toBe(0);
    // The refresh must also undo `noMore`, or the feed could not page on from its new first page.
    await expect.poll(() => footer.getAttribute('data-state')).toBe('idle');
    await context.close();
  });

  test('a failed first page shows the error view, whose retry shows loading, then rows; cached 推荐 keeps its rows', async () => {
    const { context, page, token } = await openSignedIn(browser(), '10089', phoneOf('10089'));
    await openCommunity(page);
    // Waiting for rows makes sure this first start had something to put in the cache.
    await feed(page, 'recommend').locator('[data-post-id]').first().waitFor();
    // The next start: the recommend feed from its cache while its refresh fails.
    await hook('inject', {
      path: '/private/Community/GetNewPostList',
      userId: '10089',
      status: 500,
      times: 1,
    });
    await hook('inject', {
      path: '/private/Community/GetRecommendPostList',
      userId: '10089',
      status: 500,
      times: 1,
    });
    // Taken before the reload, so that the failing refresh can be recognised as exactly one
    // request more.
    const before = (await receivedWith('/private/Community/GetRecommendPostList', token)).length;
    await page.reload();
    await routeOf(page, '/menu').waitFor();
    await openCommunity(page);
    await expect
      .poll(async () => (await receivedWith('/private/Community/GetRecommendPostList', token)).length)
      .toBe(before + 1);
    // The request has reached the server, but its failure still has to get back to the page;
    // without the pause the two counts below would pass too early.
    await page.waitForTimeout(300);
    expect(await feed(page, 'recommend').locator('[data-post-id]').count()).toBeGreaterThan(0);
    expect(await feed(page, 'recommend').getByTestId('network-error-view').count()).toBe(0);
    await tab(page, '最新');
    const newest = feed(page, 'newest');
    await newest.getByTestId('network-error-view').waitFor();
    // Placed after the error view and before the tap, so a sighting can come only from the retry.
    const sawLoading = await watchFor(page, 'loading-view');
    const t0 = Date.now();
    await newest.getByRole('button', { name: '点击重试' }).click();
    await newest.locator('[data-post-id]').first().waitFor();
    // Rows may not replace the error view in less than 150 ms, which keeps the loading view from
    // being a mere flash. The clock starts before the tap, so the time of the tap counts too.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(150);
    expect(await sawLoading()).toBe(true);
    // 10089 likes nobody.
    await tab(page, '喜欢');
    await feed(page, 'like').getByTestId('empty-view').waitFor();
    await context.close();
  });

  test('the bell dot follows the unread likes; banners open what they point to', async () => {
    const { context, page } = await openSignedIn(browser(), '10086', phoneOf('10086'));
    await openCommunity(page);
    const dot = page.getByTestId('community-bell-dot');
    expect(await dot.getAttribute('data-shown')).toBe('false');
    await hook('unread', { userId: '10086', likeCount: 3 });
    // The test does nothing on the page to fetch the new count, so the dot gets up to ten seconds
    // to follow.
    await expect.poll(() => dot.getAttribute('data-shown'), { timeout: 10_000 }).toBe('true');
    // Three unread likes still give a bare dot without a number.
    expect(await dot.innerText()).toBe('');
    await hook('unread', { userId: '10086', likeCount: 0 });
    await expect.poll(() => dot.getAttribute('data-shown'), { timeout: 10_000 }).toBe('false');

    const banners = feed(page, 'recommend').getByTestId('community-banners');
    await banners.waitFor();
    const tapBanner = async (i: number) => {
      // Turns the carousel to the banner first; the click is then confined to the active slide, so
      // it waits until that banner has come to the front.
      await appHook(page, 'communityBannerTo', i);
      await banners.locator(`.swiper-slide-active [data-testid="banner-${i}"]`).click();
    };
    await tapBanner(0);
    await expect
      .poll(() => appHook<string[]>(page, 'navStack').then((s) => s.at(-1)))
      .toBe('/community/topic_details');
    expect(await appHook(page, 'routeParams', '/community/topic_details')).toEqual({
      topicName: '周末去哪儿',
    });
    // Back to the menu before the next banner, since the carousel can be tapped only while its
    // page is in front.
    await appHook(page, 'navBack');
    await tapBanner(1);
    await expect
      .poll(() => appHook<string[]>(page, 'navStack').then((s) => s.at(-1)))
      .toBe('/community/post_details');
    expect(await appHook(page, 'routeParams', '/community/post_details')).toEqual({ postId: 'p100001' });
    await appHook(page, 'navBack');
    await tapBanner(2);
    await expect
      .poll(() => appHook<string[]>(page, 'navStack').then((s) => s.at(-1)))
      .toBe('/shared/web_view');
    await appHook(page, 'navBack');
    await expect.poll(() => appHook<string[]>(page, 'navStack').then((s) => s.at(-1))).toBe('/menu');
    await tapBanner(4);
    // This banner must open nothing. The pause gives a wrong navigation time to happen before the
    // stack is read once.
    await page.waitForTimeout(500);
    expect(await appHook<string[]>(page, 'navStack')).toEqual(['/menu']);
    await context.close();
  });
});

void appUrl;
