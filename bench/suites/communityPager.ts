/**
 * The post pager: a user's 50 video posts flicked through one by one (the longest frame of
 * each flick, the video elements mounted, a flick's end to its video playing, the heap
 * after 5 and after 50); a post with 300 comments: its sheet's first rows after the tap,
 * and the longest frame scrolling all 300.
 */
import type { Page } from 'playwright-core';
import type { Hooks } from '../hookedBuild.ts';
import { median, type BenchSuite } from '../types.ts';
import {
  callApi,
  communityBuild,
  heapMb,
  loadRows,
  scrollWorst,
  signedIn,
  watchFrames,
  framesSeen,
} from './community.ts';

const READER = '10108';
const AUTHOR = '10109';
// The talked-about post has an author of its own: its photo stays out of the video posts.
const TALKER = '10110';
const VIDEOS = 50;
const COMMENTS = 300;

/** One flick up from the pager's current post; its frames and its end to the next video playing. */
async function flick(page: Page, to: number): Promise<{ worst: number; settleMs: number; videos: number }> {
  await watchFrames(page, 'video');
  // The pager's own slide to the next post, as a flick let go ends (CDP touches over a
  // playing video did not reach the pager here).
  await page.evaluate(() => {
    const el = document.querySelector('[data-route="/community/post_details"] .swiper') as unknown as {
      swiper: { slideNext(): void };
    };
    el.swiper.slideNext();
  });
  const settleMs = await page.evaluate(async (index) => {
    const t0 = performance.now();
    for (;;) {
      const t = await new Promise<number>((r) => requestAnimationFrame(r));
      const v = document.querySelector<HTMLVideoElement>(`[data-testid="post-details-item-${index}"] video`);
      if (v && !v.paused && v.currentTime > 0) return t - t0;
      if (t - t0 > 5000) return Infinity;
    }
  }, to);
  await page.waitForTimeout(150);
  const seen = await framesSeen(page);
  return { worst: Math.max(...seen.frames), settleMs, videos: seen.most };
}

const suite: BenchSuite = {
  name: 'community pager',
  async run(ctx) {
    const server = await communityBuild(ctx);
    await ctx.hook('community-bulk', { count: VIDEOS, userId: AUTHOR, video: true });
    const { postId: talked } = await ctx.hook<{ postId: string }>('community-post', {
      userId: TALKER,
      content: '评论很多的动态',
      photos: 1,
      comments: COMMENTS,
    });
    const { context, page, session } = await signedIn(ctx, server.url, READER);
    try {
      const first = (
        (await callApi(ctx, session, '/private/Community/GetPostListByUserId', {
          userId: AUTHOR,
          index: 0,
          limit: 1,
        })) as { posts: Record<string, unknown>[] }
      ).posts;
      await page.evaluate(
        ([list, userId]) =>
          void (window.__test as unknown as Hooks).navPush('/community/post_details', {
            list,
            index: 0,
            loadingMap: { path: '/private/Community/GetPostListByUserId', userId, offset: 0 },
          }),
        [first, AUTHOR] as const,
      );
      await page.locator('[data-testid="post-details-item-0"] video').waitFor({ state: 'attached' });
      await page.waitForTimeout(800);

      const flicks: { worst: number; settleMs: number; videos: number }[] = [];
      let heap5 = 0;
      for (let i = 1; i < VIDEOS; i++) {
        // The next page may still be on its way: wait for the pager to hold it.
        await page
          .locator(`[data-testid="post-details-item-${i}"]`)
          .waitFor({ state: 'attached', timeout: 10_000 });
        flicks.push(await flick(page, i));
        if (process.env.BENCH_STEPS)
          process.stderr.write(
            `  · flick ${i}: ${JSON.stringify(flicks.at(-1))} index ${await page.locator('[data-route="/community/post_details"] .swiper').first().getAttribute('data-index')}\n`,
          );
        if (i === 4) heap5 = await heapMb(page);
      }
      const heap50 = await heapMb(page);
      await page.evaluate(() => (window.__test as unknown as Hooks).navBack());
      await page.waitForTimeout(800);

      // 300 comments: the sheet's first rows after the tap, then all of them scrolled.
      await page.evaluate(
        (postId) => void (window.__test as unknown as Hooks).openPostDetails(postId),
        talked,
      );
      await page.locator('[data-testid="post-details-comment"]').first().waitFor();
      await page.waitForTimeout(800);
      const rowsMs = await page.evaluate(async () => {
        const t0 = performance.now();
        document.querySelector<HTMLElement>('[data-testid="post-details-comment"]')!.click();
        for (;;) {
          const t = await new Promise<number>((r) => requestAnimationFrame(r));
          if (document.querySelector('[data-testid="comment-list"] [data-testid="comment-row"]'))
            return t - t0;
          if (t - t0 > 5000) return Infinity;
        }
      });
      const held = await loadRows(page, 'comment-list', COMMENTS);
      await page.waitForTimeout(500);
      const scrollWorsts = [
        await scrollWorst(page, 'comment-list', true),
        await scrollWorst(page, 'comment-list', false),
        await scrollWorst(page, 'comment-list', true),
      ];

      return [
        {
          name: `${VIDEOS} video posts flicked one by one: longest frame of a flick (median)`,
          value: median(flicks.map((f) => f.worst)),
          unit: 'ms',
          target: 34,
        },
        {
          name: '… most video elements at once',
          value: Math.max(...flicks.map((f) => f.videos)),
          unit: 'videos',
          target: 3,
        },
        {
          name: "… a flick's end to its video playing (median)",
          value: median(flicks.map((f) => f.settleMs)),
          unit: 'ms',
          target: 300,
        },
        { name: '… heap after 50 posts less heap after 5', value: heap50 - heap5, unit: 'MB', target: 30 },
        {
          name: `comment sheet of ${COMMENTS}: first rows after the tap`,
          value: rowsMs,
          unit: 'ms',
          target: 300,
        },
        {
          name: `… ${held} rows scrolled end to end: longest frame (median of 3)`,
          value: median(scrollWorsts),
          unit: 'ms',
          target: 34,
        },
      ];
    } finally {
      await context.close();
    }
  },
};

export default suite;
