/**
 * Gestures as a hand makes them: long presses held and lifted on a comment and a chat
 * bubble, flicks of several lengths and speeds in the post pager, and swipes that start on
 * a card's paid button. Users 10030-10033: 10030 reads, 10031 writes the posts (each test's
 * newest come first in its list) and is the chat peer, 10032 chats, 10033 swipes the cards.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { hook, sharedBrowser } from './browser.ts';
import { appHook, openSignedIn, receivedWith, recordToasts, toastsOf } from './signedIn.ts';
import { centreOf, flick, longPress, tap } from './touch.ts';

const browser = sharedBrowser();
const phoneOf = (userId: string) => '138' + String(Number(userId) - 10000).padStart(8, '0');
const stackTop = (page: Page) => appHook<string[]>(page, 'navStack').then((s) => s.at(-1));
const dialogId = (a: string, b: string) => (a < b ? `single:${a}-${b}` : `single:${b}-${a}`);

/** Opens a route without waiting for its result (which comes when it closes). */
const push = (page: Page, name: string, args: Record<string, unknown>, params?: Record<string, string>) =>
  page.evaluate(
    ([n, a, p]) => {
      void (window.__test!.navPush as (...x: unknown[]) => Promise<unknown>)(n, a, false, p);
    },
    [name, args, params] as const,
  );

/** Holds long enough on a loaded machine, and well past the press time. */
const holds = [650, 1200];

describe('a long press survives its lift', () => {
  test.each(holds)('a comment held %i ms keeps its actions open; a tap still answers', async (holdMs) => {
    const { postId } = await hook<{ postId: string }>('community-post', {
      userId: '10031',
      content: '长按评论',
      comments: 2,
      commenters: ['10031'],
    });
    const { context, page } = await openSignedIn(browser(), '10030', phoneOf('10030'));
    await push(page, '/community/post_details', {}, { postId });
    const item = page.locator(`[data-post-id="${postId}"]`);
    await item.getByTestId('post-details-comment').click();
    const content = page.getByTestId('comment-sheet').getByTestId('comment-content').first();
    await content.waitFor();
    await page.waitForTimeout(400); // the sheet slides in

    await longPress(page, await centreOf(content), holdMs);
    const rows = page.locator('.action-sheet-row');
    await expect.poll(() => rows.allInnerTexts()).toEqual(['复制', '举报', '取消']);
    await page.waitForTimeout(700);
    expect(await rows.allInnerTexts()).toEqual(['复制', '举报', '取消']);
    // The next tap is the user's own: it chooses.
    await tap(page, await centreOf(rows.filter({ hasText: '举报' })));
    await expect.poll(() => stackTop(page)).toBe('/shared/report_content');
    await appHook(page, 'navBack');

    // A short tap on a comment still opens the answer input.
    await item.getByTestId('post-details-comment').click();
    await content.waitFor();
    await page.waitForTimeout(400);
    await tap(page, await centreOf(content));
    await expect.poll(() => page.getByTestId('comment-input').count()).toBe(1);
    await context.close();
  });

  test.each(holds)('a bubble held %i ms keeps its menu open after the lift', async (holdMs) => {
    const [me, peer] = ['10032', '10031'];
    await hook('like', { fromId: me, toId: peer });
    await hook('like', { fromId: peer, toId: me });
    const { context, page } = await openSignedIn(browser(), me, phoneOf(me));
    await expect
      .poll(() => appHook<{ connected: boolean }>(page, 'imStatus').then((s) => s.connected))
      .toBe(true);
    await hook('im-send', { from: peer, to: me, content: `按住我${holdMs}` });
    await push(page, '/message/chat', { dialogId: dialogId(me, peer), dialogName: peer });
    const bubble = page
      .getByTestId('chat-row')
      .filter({ hasText: `按住我${holdMs}` })
      .getByTestId('chat-bubble');
    await bubble.waitFor({ timeout: 10_000 }).catch(async (e: unknown) => {
      await page.screenshot({ path: '/tmp/gestures-chat.png' });
      throw e;
    });
    await page.waitForTimeout(400);

    await longPress(page, await centreOf(bubble), holdMs);
    const menu = page.getByTestId('bubble-menu');
    await menu.waitFor();
    await page.waitForTimeout(700);
    expect(await menu.count()).toBe(1);
    expect(await page.getByTestId('bubble-menu-item').allTextContents()).toEqual(['复制', '删除']);
    // A tap outside closes it.
    await tap(page, { x: 195, y: 120 });
    await expect.poll(() => menu.count()).toBe(0);
    await context.close();
  });
});

/**
 * Where a pager (the Swiper of `pagerSelector`, the last one on the page) has come to rest:
 * `marker` read off its current slide, and how far that slide stands off the pager's top.
 * Null marker and NaN offset when it does not rest within 10 s.
 */
async function restingOn(
  page: Page,
  pagerSelector: string,
  marker: string,
): Promise<{ marker: string | null; offset: number }> {
  let last = '';
  let same = 0;
  const deadline = Date.now() + 10_000;
  for (;;) {
    const now = await page.evaluate(
      ([sel, attr]) => {
        const el = [...document.querySelectorAll(sel)].at(-1) as
          (HTMLElement & { swiper?: { animating: boolean } }) | undefined;
        // Its own slide, not one of a carousel inside it.
        const active = el?.querySelector(':scope > .swiper-wrapper > .swiper-slide-active');
        if (!el || !active) return null;
        const top = active.getBoundingClientRect().top - el.getBoundingClientRect().top;
        const [name, prefix] = attr.split('^');
        const node = prefix
          ? active.querySelector(`[${name}^="${prefix}"]`)
          : active.querySelector(`[${name}]`);
        return {
          animating: el.swiper?.animating ?? false,
          marker: node?.getAttribute(name) ?? null,
          offset: Math.round(top),
        };
      },
      [pagerSelector, marker] as const,
    );
    const key = JSON.stringify(now);
    same = now && !now.animating && key === last ? same + 1 : 0;
    last = key;
    if (now && same >= 3) return { marker: now.marker, offset: now.offset };
    if (Date.now() > deadline) return { marker: null, offset: NaN };
    await page.waitForTimeout(100);
  }
}

/** Flicks: [length in px, duration in ms]. */
const flicks: Array<[number, number]> = [
  [300, 150],
  [300, 400],
  [550, 250],
  [700, 150],
  [700, 400],
];

describe('the post pager under a finger', () => {
  test.each([
    ['video', '10031', { videos: 5 }],
    ['photo', '10031', { photos: 2 }],
  ] as const)('every flick of %s posts pages exactly one post', async (_kind, author, media) => {
    const made = await hook<{ postIds: string[] }>('community-post', {
      userId: author,
      count: 5,
      content: '翻页',
      ...media,
    });
    // The pager lists the author's posts newest first.
    const order = [...made.postIds].reverse();
    const { context, page } = await openSignedIn(browser(), '10030', phoneOf('10030'));
    await push(page, '/community/post_details', {
      list: [],
      index: 0,
      loadingMap: { path: '/private/Community/GetPostListByUserId', userId: author, offset: 0 },
    });
    const resting = () => restingOn(page, '[data-testid="post-details-page"] > .swiper', 'data-post-id');
    await expect.poll(async () => (await resting()).marker).toBe(order[0]);
    const x = 200;
    const at = async (i: number) => expect(await resting()).toEqual({ marker: order[i], offset: 0 });
    await flick(page, { x, y: 600 }, { x, y: 300 }, 200);
    await at(1);
    for (const [length, ms] of flicks) {
      const low = 420 + length / 2;
      const high = 420 - length / 2;
      await flick(page, { x, y: low }, { x, y: high }, ms);
      await at(2);
      await flick(page, { x, y: high }, { x, y: low }, ms);
      await at(1);
    }
    await context.close();
  });
});

describe('a swipe that starts on a paid button', () => {
  test('after a refused unlock and a refused refresh, the stack still moves', async () => {
    const userId = '10033';
    await hook('discover-pool', { userId, userIds: ['10002', '10004'], daily: 2 });
    const { context, page, token } = await openSignedIn(browser(), userId, phoneOf(userId));
    await recordToasts(page);
    const activeCard = async () => {
      const at = await restingOn(page, '[data-testid="discover-card-pager"]', 'data-testid^discover-');
      return at.offset === 0 ? at.marker : null;
    };
    await page.getByTestId('discover-card-0').waitFor();
    const upFrom = (y: number) => flick(page, { x: 195, y }, { x: 195, y: Math.max(y - 500, 120) }, 250);
    const downFrom = (y: number) => flick(page, { x: 195, y }, { x: 195, y: Math.min(y + 500, 780) }, 250);
    await upFrom(650);
    await expect.poll(activeCard).toBe('discover-card-1');
    await downFrom(250);
    await expect.poll(activeCard).toBe('discover-locked-card-0');

    const unlock = page.getByRole('button', { name: '使用i币解锁' });
    // (a signed-in start may have earned coins)
    await hook('coins', { userId, coins: 0 });
    await tap(page, await centreOf(unlock));
    await expect.poll(() => toastsOf(page)).toContain('i币不足，请先充值');
    expect(await receivedWith('/private/User/BueDiscoveryBackTimes', token)).toHaveLength(1);
    // The swipe starts on the button the tap left focused.
    await upFrom((await centreOf(unlock)).y);
    await expect.poll(activeCard).toBe('discover-card-1');

    await upFrom(650);
    await expect.poll(activeCard).toBe('discover-end-card');
    const refresh = page.getByRole('button', { name: '使用i币刷新' });
    await tap(page, await centreOf(refresh));
    await expect
      .poll(async () => (await receivedWith('/private/User/BuyDiscoverTimes', token)).length)
      .toBe(1);
    await expect.poll(() => toastsOf(page).then((t) => t.length)).toBe(2);
    await downFrom((await centreOf(refresh)).y);
    // back on the card just passed, now locked
    await expect.poll(activeCard).toBe('discover-locked-card-1');
    await context.close();
  });
});
