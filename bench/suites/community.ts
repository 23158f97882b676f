/**
 * Community feeds: 最新 with 1,000 posts flung through its last 500 (longest and median
 * frame, cards mounted), the heap from 100 to 1,000 posts; a like written into three
 * feeds and a topic list of 1,000 each (the routine's time, the cards redrawn by the
 * next frame); the cached 推荐 painted after the tab shows on a later start.
 * The other community suites take the helpers of this file.
 */
import type { Page } from 'playwright-core';
import { serveHookedBuild, type HookedBuild, type Hooks } from '../hookedBuild.ts';
import { median, type BenchContext, type BenchSuite } from '../types.ts';
import { scrollWorst as scrollWorstOf, signedInBenchPage, type BenchSession } from '../pageHelpers.ts';

// Bench users of the community block: readers, and the author of the bulk posts.
const READER = '10107';
const AUTHOR = '10110';
const TOPIC = '基准话题';
const ROWS = 1000;
const MB = 1024 * 1024;
const step = (what: string) => process.env.BENCH_STEPS && process.stderr.write(`  · ${what}\n`);

let build: Promise<HookedBuild> | null = null;

/** One copy of the app with the test hooks for every community suite of a run (left serving). */
export function communityBuild(ctx: BenchContext): Promise<HookedBuild> {
  build ??= serveHookedBuild(ctx, 'dist-community');
  return build;
}

/** A fresh phone context signed in as `userId`, on the main tab. */
export const signedIn = (ctx: BenchContext, url: string, userId: string) =>
  signedInBenchPage(ctx, url, userId);

export type Session = BenchSession;

/** An API call of a signed-in user, as the app makes it; the envelope's data. */
export async function callApi(
  ctx: BenchContext,
  session: Session,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${ctx.apiUrl}/api${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Auth-Token': session.token,
      'X-User-Id': session.userId,
    },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: string; data: Record<string, unknown> };
  if (envelope.code !== 'Success') throw new Error(`${path}: ${envelope.code}`);
  return envelope.data;
}

/** The page's JavaScript heap after a full collection, in MB. */
export async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / MB;
  } finally {
    await cdp.detach();
  }
}

/** Starts noting every frame's length (and, with `count`, the most elements matching it). */
export async function watchFrames(page: Page, count?: string): Promise<void> {
  // A string, so the bundler's helpers for named functions do not reach the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__most = 0;
    window.__watch = true;
    let last = performance.now();
    const step = (t) => {
      window.__frames.push(t - last);
      last = t;
      ${count ? `window.__most = Math.max(window.__most, document.querySelectorAll(${JSON.stringify(count)}).length);` : ''}
      if (window.__watch) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
}

/** Stops the watch: every frame's length, and the most elements counted. */
export async function framesSeen(page: Page): Promise<{ frames: number[]; most: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __most: number; __watch: boolean };
    w.__watch = false;
    return { frames: w.__frames.slice(1), most: w.__most };
  });
}

/** Pulls a paged list up until it holds `rows` rows or has no more; the rows it holds. */
export async function loadRows(page: Page, testId: string, rows: number): Promise<number> {
  const list = page.locator(`[data-testid="${testId}"]`).first();
  for (let round = 0; round < 400; round++) {
    const [held, footer] = await list.evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop = s.scrollHeight;
      return [
        Number(el.getAttribute('data-row-count')),
        el.querySelector('.refresh-footer')?.getAttribute('data-state') ?? '',
      ] as const;
    });
    if (round % 25 === 0) step(`${testId}: ${held} rows, footer ${footer}`);
    if (held >= rows || footer === 'noMore') return held;
    await page.waitForTimeout(footer === 'loading' ? 60 : 30);
  }
  return Number(await list.getAttribute('data-row-count'));
}

/** Scrolls a paged list 60 px a frame to one end; its longest frame on the way. */
export const scrollWorst = (page: Page, testId: string, toTop: boolean): Promise<number> =>
  scrollWorstOf(page.locator(`[data-testid="${testId}"]`).first(), toTop);

/** Scrolls a paged list to a fraction of its height. */
export async function scrollListTo(page: Page, testId: string, fraction: number): Promise<void> {
  await page
    .locator(`[data-testid="${testId}"]`)
    .first()
    .evaluate(async (el, f) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop = (s.scrollHeight - s.clientHeight) * f;
    }, fraction);
  await page.waitForTimeout(300);
}

/**
 * Flings a list: each fling lets go at about 9,600 px/s and slows by 5 % a frame, as a
 * finger's fling does, until the list shows the end of the rows it held at the start (its
 * footer begins the next page); the flings made. (The browser's synthetic touch scroll does
 * not reach the list's scroller here, so the fling is the scroller's own.)
 */
export async function flingToEnd(page: Page, testId: string): Promise<number> {
  return page
    .locator(`[data-testid="${testId}"]`)
    .first()
    .evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      const rows = Number(el.getAttribute('data-row-count'));
      let flings = 0;
      // (No helper functions in here: the page gets this code as text.)
      for (; flings < 400; flings++) {
        for (let v = 160; v > 4; v *= 0.95) {
          s.scrollTop += v;
          await new Promise((r) => requestAnimationFrame(r));
        }
        const footer = el.querySelector('.refresh-footer')?.getAttribute('data-state');
        if (
          Number(el.getAttribute('data-row-count')) > rows ||
          footer === 'loading' ||
          s.scrollTop + s.clientHeight >= s.scrollHeight - 2
        )
          break;
      }
      return flings;
    });
}

async function openTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title, exact: true }).click();
  await page.waitForTimeout(400);
}

async function openCommunity(page: Page): Promise<void> {
  await page.locator('[data-route="/menu"]').getByText('社区', { exact: true }).click();
  await page.getByTestId('community-page').waitFor();
}

/** Taps 社区 on a later start; the time to the first frame showing a cached 推荐 card. */
async function cachedRecommendPaint(page: Page): Promise<number> {
  await page.reload();
  await page.locator('[data-route="/menu"]').waitFor();
  await page.waitForTimeout(1500);
  return page.evaluate(async () => {
    const tab = document.querySelector<HTMLElement>('[data-testid="menu-tab-1"]')!;
    const t0 = performance.now();
    tab.click();
    for (;;) {
      const t = await new Promise<number>((r) => requestAnimationFrame(r));
      if (document.querySelector('[data-testid="community-feed-recommend"] [data-post-id]')) return t - t0;
      if (t - t0 > 5000) return Infinity;
    }
  });
}

const suite: BenchSuite = {
  name: 'community',
  async run(ctx) {
    const server = await communityBuild(ctx);
    const bulk = await ctx.hook<{ postIds: string[] }>('community-bulk', {
      count: ROWS,
      userId: AUTHOR,
      topics: [TOPIC],
      recommended: true,
    });
    const { context, page, session } = await signedIn(ctx, server.url, READER);
    try {
      // 喜欢 lists the posts of the users the reader likes.
      await callApi(ctx, session, '/private/User/LikeUser', { userId: AUTHOR });

      step('signed in');
      await openCommunity(page);
      await page.locator('[data-testid="community-feed-recommend"] [data-post-id]').first().waitFor();

      // 最新: the heap at 100 posts and at 1,000, then flings through the last 500.
      step('community open');
      await openTab(page, '最新');
      const newest = 'community-feed-newest';
      await loadRows(page, newest, 100);
      await page.waitForTimeout(500);
      step('100 rows');
      const heap100 = await heapMb(page);
      const held = await loadRows(page, newest, ROWS);
      await page.waitForTimeout(500);
      step('1000 rows');
      const heap1000 = await heapMb(page);
      // One pass from the middle to the end of the rows held: every frame of it.
      await scrollListTo(page, newest, 0.5);
      await watchFrames(page, `[data-testid="${newest}"] [data-post-id]`);
      const flings = await flingToEnd(page, newest);
      const flung = await framesSeen(page);
      step(`flung in ${flings} flings`);
      // The same post tops 喜欢, 推荐, 最新 and the topic's page, each holding 1,000 posts.
      await scrollListTo(page, newest, 0);
      step('back to the top');
      for (const [title, testId] of [
        ['推荐', 'community-feed-recommend'],
        ['喜欢', 'community-feed-like'],
      ] as const) {
        await openTab(page, title);
        step('tab ' + title);
        await loadRows(page, testId, ROWS);
        await scrollListTo(page, testId, 0);
      }
      await page.evaluate(
        (name) =>
          void (window.__test as unknown as Hooks).navPush('/community/topic_details', {}, false, {
            topicName: name,
          }),
        TOPIC,
      );
      await page.locator('[data-testid="topic-posts"] [data-post-id]').first().waitFor();
      await loadRows(page, 'topic-posts', ROWS);
      await scrollListTo(page, 'topic-posts', 0);
      step('lists loaded');
      const sizes = await page.evaluate(
        () => (window.__test as unknown as Hooks).communityListSizes() as Record<string, number>,
      );
      const likes: { ms: number; redrawn: number; copies: number }[] = [];
      for (let i = 0; i < 5; i++) {
        likes.push(
          await page.evaluate(
            async ([postId, on]) => {
              const ms = (window.__test as unknown as Hooks).communitySyncLike(
                postId,
                on,
                on ? 1 : 0,
              ) as number;
              await new Promise((r) => requestAnimationFrame(r));
              const likesShown = [
                ...document.querySelectorAll(`[data-post-id="${postId}"] [data-testid="post-like"]`),
              ];
              return {
                ms,
                copies: likesShown.length,
                redrawn: likesShown.filter((e) => e.getAttribute('data-selected') === String(on)).length,
              };
            },
            [bulk.postIds[0], i % 2 === 0] as const,
          ),
        );
      }

      step('likes done');
      // A later start shows the cached 推荐 at once.
      const paints: number[] = [];
      for (let i = 0; i < 5; i++) paints.push(await cachedRecommendPaint(page));

      step('likes ' + JSON.stringify(likes));
      const listsOf1000 = Object.values(sizes).filter((n) => n >= ROWS).length;
      return [
        {
          name: `最新 with ${held} posts: longest frame flinging through the last half (${flings} flings)`,
          value: Math.max(...flung.frames),
          unit: 'ms',
          target: 34,
        },
        { name: '… median frame while flinging', value: median(flung.frames), unit: 'ms', target: 17 },
        { name: '… most post cards mounted', value: flung.most, unit: 'cards', target: 40 },
        {
          name: 'heap growth from 100 to 1,000 posts in 最新',
          value: heap1000 - heap100,
          unit: 'MB',
          target: 40,
        },
        {
          name: `a like written into ${listsOf1000} lists of ≥ 1,000 posts: the routine (median of 5)`,
          value: median(likes.map((l) => l.ms)),
          unit: 'ms',
          target: 2,
        },
        {
          name: '… the first like of the run (the rows met for the first time)',
          value: likes[0].ms,
          unit: 'ms',
        },
        {
          name: '… cards not redrawn by the next frame (of every mounted copy)',
          value: likes.reduce((n, l) => n + (l.copies - l.redrawn), 0),
          unit: 'cards',
          target: 0,
        },
        {
          name: '… mounted copies of the liked card (one per list expected)',
          value: Math.min(...likes.map((l) => l.copies)),
          unit: 'cards',
          target: 4,
          better: 'higher',
        },
        {
          name: 'cached 推荐 painted after 社区 is tapped on a later start (median of 5)',
          value: median(paints),
          unit: 'ms',
          target: 150,
        },
      ];
    } finally {
      await context.close();
    }
  },
};

export default suite;
