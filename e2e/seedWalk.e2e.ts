/**
 * A walk by touch through every page on a fresh seed, reading only: each page shows real
 * content (rows, texts, pictures), every picture of the bucket loads as a WebP thumbnail,
 * and nothing is drawn from outside it. 10035 reads (its block is shared, so nothing is
 * changed); the staff account 10201 reads the moderation console.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { apiUrl, hook, routesStill, sharedBrowser } from './browser.ts';
import { appHook, openSignedIn, receivedWith, routeOf, touchDrag } from './signedIn.ts';
import { BUCKET } from '../dev-api/src/modules/objectStore.ts';

const browser = sharedBrowser();
const READER = { id: '10035', phone: '13800000035' };
const STAFF = { id: '10201', phone: '13900000201' };
/** 10035's open chat: 10009, who has a long timeline. */
const PEER = '10009';

interface Answer {
  url: string;
  status: number;
  type: string;
}

/** Records every answer of the bucket, and every picture asked for outside it. */
function recordPictures(page: Page): { bucket: Answer[]; elsewhere: string[] } {
  const seen = { bucket: [] as Answer[], elsewhere: [] as string[] };
  const prefix = `${apiUrl()}/${BUCKET}/`;
  page.on('response', (r) => {
    const url = r.url();
    if (url.startsWith(prefix))
      seen.bucket.push({ url, status: r.status(), type: r.headers()['content-type'] ?? '' });
    else if (/\.(svg|png|jpe?g|webp)(\?|$)/.test(url) && url.startsWith(apiUrl()) && !url.includes('/tiles/'))
      seen.elsewhere.push(url);
  });
  return seen;
}

/**
 * A tap at the middle of the element (at most 60 down), scrolled into view first. The tap
 * waits for the element to hold still and be the one hit: a virtual list still measuring
 * its rows moves them under a tap aimed at where they were.
 */
async function tap(target: Locator): Promise<void> {
  // As a finger would: no tap lands while a page, dialog or sheet is still moving.
  await routesStill(target.page());
  await target.scrollIntoViewIfNeeded();
  const b = await target.boundingBox();
  if (!b) throw new Error('nothing to tap');
  await target.tap({ position: { x: b.width / 2, y: Math.min(b.height / 2, 60) } });
}

/** The scope shows at least `least` loaded pictures of the store and none that failed. */
async function showsPictures(scope: Locator, least = 1): Promise<void> {
  await expect.poll(() => scope.locator('[data-image-state="ready"]').count()).toBeGreaterThanOrEqual(least);
  expect(await scope.locator('[data-image-state="error"]').count()).toBe(0);
}

async function noEmptyList(scope: Locator): Promise<void> {
  expect(await scope.getByTestId('empty-view').count()).toBe(0);
  expect(await scope.getByTestId('network-error-view').count()).toBe(0);
}

/**
 * Pages a list on (scrolled to its end, where its footer loads the next page) until `done`
 * holds or the list ends. The browser tests beside this file post too, newest first and
 * many without photos, so the seed's own rows may lie a few pages down the newest lists.
 */
async function pageOnUntil(content: Locator, done: () => Promise<boolean>): Promise<void> {
  // The content's scroll height grows by each page that comes.
  const toEnd = () =>
    content.evaluate(async (el) => {
      const scroller = await (
        el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTo(0, scroller.scrollHeight);
      return scroller.scrollHeight;
    });
  for (let i = 0; i < 30 && !(await done()); i++) {
    const before = await toEnd();
    const grew = await expect
      .poll(toEnd, { timeout: 5000 })
      .toBeGreaterThan(before)
      .then(() => true)
      .catch(() => false);
    if (!grew) return;
  }
}

const readyPictures = (scope: Locator) => scope.locator('[data-image-state="ready"]').count();

const stack = (page: Page) => appHook<string[]>(page, 'navStack');

/**
 * Back by the top page's own back button. A tap while the list still glides after a fling
 * only stops it, as on a phone: then the button is tapped again.
 */
async function back(page: Page, route: string): Promise<void> {
  const before = (await stack(page)).length;
  const button = routeOf(page, route).getByTestId('app-back-button').filter({ visible: true }).first();
  for (let i = 0; i < 3 && (await stack(page)).length === before; i++) {
    await tap(button);
    await expect
      .poll(async () => (await stack(page)).length, { timeout: 2000 })
      .toBe(before - 1)
      .catch(() => undefined);
  }
  expect(await stack(page)).toHaveLength(before - 1);
}

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/walk-${name}.png` });
};

function checkAnswers(seen: { bucket: Answer[]; elsewhere: string[] }): void {
  const thumbs = seen.bucket.filter((a) => a.url.includes('?imageMogr2/thumbnail/'));
  expect(thumbs.length).toBeGreaterThan(10);
  for (const a of seen.bucket) expect([a.status, a.url]).toEqual([a.status === 206 ? 206 : 200, a.url]);
  for (const a of thumbs) expect([a.type, a.url]).toEqual(['image/webp', a.url]);
  for (const a of seen.bucket) expect(a.type).toMatch(/^(image|video)\//);
  expect(seen.elsewhere).toEqual([]);
}

describe('a walk through every page on the seed', () => {
  test(
    'discover, community, topic, post, messages, chat, user details with paging, mine, wallet, settings',
    { timeout: 120_000 },
    async () => {
      // A fresh device of a retried walk gets the seeded conversations too.
      await hook('seed-replay', { userId: READER.id });
      const { context, page, token } = await openSignedIn(browser(), READER.id, READER.phone);
      const seen = recordPictures(page);

      // Discover: a card with its photos.
      const card = page.getByTestId('discover-card-0');
      await card.waitFor();
      await showsPictures(card);
      await expect.poll(() => card.textContent()).toMatch(/[男女]\/\d+\//);
      await shot(page, 'discover');

      // Community: banners, hot topics and the recommended posts, then 最新.
      await tap(page.getByTestId('menu-tab-1'));
      const community = page.getByTestId('community-page');
      const recommend = community.getByTestId('community-feed-recommend');
      await expect.poll(() => recommend.getByTestId('post-card-header').count()).toBeGreaterThan(2);
      await showsPictures(community.getByTestId('community-banners'));
      await showsPictures(recommend, 3);
      await noEmptyList(recommend);
      await shot(page, 'community-recommend');
      await tap(community.getByRole('tab', { name: '最新', exact: true }));
      const newest = community.getByTestId('community-feed-newest');
      await expect.poll(() => newest.getByTestId('post-card-header').count()).toBeGreaterThan(2);
      const withPhotos = newest
        .locator('[data-post-id]')
        .filter({ has: page.locator('[data-testid="post-media-grid"], [data-testid="post-media-single"]') })
        .first();
      await pageOnUntil(
        newest,
        async () => (await withPhotos.count()) > 0 && (await readyPictures(newest)) >= 2,
      );
      await showsPictures(newest, 2);
      await shot(page, 'community-newest');

      // A post with photos: its details page.
      const postId = await withPhotos.getAttribute('data-post-id');
      // By its id: the first post with photos changes as the virtual list mounts rows above it.
      await tap(newest.locator(`[data-post-id="${postId}"] [data-testid="post-card-header"] + *`).first());
      const details = routeOf(page, '/community/post_details');
      await details.waitFor();
      const item = details.locator(`[data-post-id="${postId}"]`).first();
      await expect.poll(() => item.getByTestId('post-details-text').textContent()).not.toBe('');
      await showsPictures(item);
      await shot(page, 'post-details');
      await back(page, '/community/post_details');

      // A topic from the hot chips: its count and its posts.
      await tap(community.getByRole('tab', { name: '推荐', exact: true }));
      await tap(recommend.getByTestId('hot-topic-chip').first());
      const topic = routeOf(page, '/community/topic_details');
      await topic.waitFor();
      await expect.poll(() => topic.getByTestId('topic-count').textContent()).toMatch(/^[1-9]\d*条动态$/);
      await expect.poll(() => topic.getByTestId('post-card-header').count()).toBeGreaterThan(0);
      await showsPictures(topic);
      await shot(page, 'topic');
      await back(page, '/community/topic_details');

      // Messages: the seeded dialogs with their avatars, then the open chat.
      await tap(page.getByTestId('menu-tab-2'));
      const rows = page.locator('[data-testid="dialog-row"]');
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2);
      await showsPictures(page.getByTestId('menu-page').locator('[data-testid="dialog-row"]').first());
      await shot(page, 'messages');
      await tap(page.locator(`[data-testid="dialog-row"][data-dialog-id="single:${PEER}-${READER.id}"]`));
      const chat = routeOf(page, '/message/chat');
      await chat.waitFor();
      await expect.poll(() => chat.getByTestId('chat-bubble').count()).toBeGreaterThanOrEqual(3);
      await shot(page, 'chat');
      await showsPictures(chat, 2);

      // The peer's details from their avatar: photos, and a timeline that pages past ten.
      const peerRow = chat.getByTestId('chat-row').filter({ hasText: '你好呀' });
      await tap(peerRow.getByTestId('chat-avatar'));
      const userDetails = routeOf(page, '/discover/user_details');
      await userDetails.waitFor();
      await showsPictures(userDetails.getByTestId('user-details-header'));
      const timeline = userDetails.locator('[data-testid^="timeline-item-"]');
      await expect.poll(() => timeline.count()).toBe(10);
      await shot(page, 'user-details');
      for (let i = 0; i < 12 && (await timeline.count()) <= 10; i++)
        await touchDrag(page, 200, 700, 200, 150, 8);
      await expect.poll(() => timeline.count()).toBeGreaterThanOrEqual(12);
      const pages = await receivedWith('/private/Community/GetPostListByUserId', token);
      expect(pages.filter((r) => r.body.userId === PEER).map((r) => r.body.index)).toEqual(
        expect.arrayContaining([0, 10]),
      );
      await showsPictures(userDetails.getByTestId('user-details-posts'), 3);
      await shot(page, 'user-details-paged');
      await back(page, '/discover/user_details');
      await back(page, '/message/chat');

      // Mine: the own header, photos and timeline; the wallet with bills; settings.
      await tap(page.getByTestId('menu-tab-3'));
      const mine = page.getByTestId('mine-page');
      await expect.poll(() => mine.getByTestId('mine-nickname').textContent()).not.toBe('');
      await showsPictures(mine.getByTestId('mine-header'));
      await expect.poll(() => mine.locator('[data-testid^="timeline-item-"]').count()).toBeGreaterThan(0);
      await shot(page, 'mine');
      await tap(mine.getByTestId('mine-wallet-entry'));
      const wallet = routeOf(page, '/mine/wallet');
      await expect.poll(() => wallet.getByTestId('wallet-balance').textContent()).toMatch(/\d/);
      await expect.poll(() => wallet.locator('[data-testid^="wallet-task-"]').count()).toBeGreaterThan(0);
      await shot(page, 'wallet');
      await tap(wallet.getByTestId('wallet-bills'));
      const bills = routeOf(page, '/mine/wallet_bill');
      await expect.poll(() => bills.getByTestId('bill-row').count()).toBeGreaterThan(0);
      await shot(page, 'bills');
      await back(page, '/mine/wallet_bill');
      await back(page, '/mine/wallet');
      await tap(mine.getByTestId('mine-settings'));
      const settingsPage = routeOf(page, '/mine/settings');
      await expect
        .poll(() => settingsPage.locator('[data-testid^="settings-switch-"]').count())
        .toBeGreaterThan(2);
      await shot(page, 'settings');
      await back(page, '/mine/settings');

      checkAnswers(seen);
      await context.close();
    },
  );

  test('moderation: the audit menu and the new posts with their photos', async () => {
    const { context, page } = await openSignedIn(browser(), STAFF.id, STAFF.phone);
    const seen = recordPictures(page);
    await tap(page.getByTestId('menu-tab-3'));
    await tap(page.getByTestId('mine-manage'));
    const audit = routeOf(page, '/manage/manage_audit');
    await expect.poll(() => audit.getByTestId('manage-audit-row').count()).toBeGreaterThan(5);
    await shot(page, 'manage-audit');
    // The moderation tests running beside this one empty the report lists, never this one.
    await tap(audit.getByTestId('manage-audit-row').filter({ hasText: '新增动态记录' }));
    const list = routeOf(page, '/manage/manage_review_post');
    await expect.poll(() => list.getByTestId('manage-row').count()).toBeGreaterThan(3);
    await pageOnUntil(list.locator('ion-content'), async () => (await readyPictures(list)) >= 2);
    await showsPictures(list, 2);
    await noEmptyList(list);
    await shot(page, 'manage-new-posts');
    // Staff pages draw fewer pictures than the user walk.
    expect(seen.bucket.some((a) => a.url.includes('?imageMogr2/thumbnail/'))).toBe(true);
    for (const a of seen.bucket) expect([a.status, a.type.split('/')[0]]).toEqual([200, 'image']);
    expect(seen.elsewhere).toEqual([]);
    await context.close();
  });
});
