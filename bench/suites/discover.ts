/**
 * Discover: a stack of 50 generated users with four photos each swiped through card by
 * card (the longest frame of each swipe, and how long after a card settles its photo shows),
 * then `syncUserLikeState` over five open lists of 1,000 post cards (the call itself, and
 * the work of the frame after it). Needs the test hooks (sign-in, the lists' page), so it
 * builds its own copy of the app with them.
 */
import type { Page } from 'playwright-core';
import { serveHookedBuild, type Hooks } from '../hookedBuild.ts';
import { signedInBenchPage } from '../pageHelpers.ts';
import { median, type BenchSuite } from '../types.ts';

const USER = '10129';
const PHONE = '13800000129';
const CARDS = 50;
const ROWS = 1000;
const SYNC_RUNS = 40;
/** One post in this many of every list is by the liked user. */
const EVERY = 10;

/** An upward flick through CDP touches, ending by distance. */
async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(650) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(650 - 40 * i) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes from card 0 to the last card; per swipe its longest frame and the photo's delay after the rest. */
async function swipeThrough(page: Page): Promise<{ frames: number[]; photos: number[] }> {
  await page.evaluate(() => {
    // (No helper functions in here: the page gets this code as text.)
    const w = window as unknown as Record<string, unknown>;
    const state = { frames: [] as number[], settled: [] as number[], ready: [] as number[] };
    w.__discoverBench = state;
    const pager = document.querySelector('[data-testid="discover-card-pager"]') as HTMLElement & {
      swiper: { on(e: string, f: () => void): void; activeIndex: number };
    };
    let waiting = -1;
    pager.swiper.on('transitionEnd', () => {
      const k = pager.swiper.activeIndex;
      state.settled[k] = performance.now();
      waiting = k;
    });
    void (async () => {
      for (;;) {
        const t = await new Promise<number>((r) => requestAnimationFrame(r));
        state.frames.push(t);
        if (waiting < 0) continue;
        const img = document.querySelector(
          `[data-testid="discover-card-${waiting}"] .swiper-slide-active [data-image-state]`,
        );
        if (img?.getAttribute('data-image-state') === 'ready') {
          state.ready[waiting] = t;
          waiting = -1;
        }
      }
    })();
  });
  const frames: number[] = [];
  for (let k = 1; k < CARDS; k++) {
    const start = await page.evaluate(() => performance.now());
    await swipeUp(page);
    await page.waitForFunction(
      (i) => {
        const s = (window as unknown as { __discoverBench: { ready: number[] } }).__discoverBench;
        return s.ready[i] !== undefined;
      },
      k,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(150);
    const longest = await page.evaluate((from) => {
      const f = (window as unknown as { __discoverBench: { frames: number[] } }).__discoverBench.frames;
      let worst = 0;
      for (let i = 1; i < f.length; i++) if (f[i - 1] >= from) worst = Math.max(worst, f[i] - f[i - 1]);
      return worst;
    }, start);
    frames.push(longest);
  }
  const photos = await page.evaluate(() => {
    const s = (window as unknown as { __discoverBench: { settled: number[]; ready: number[] } })
      .__discoverBench;
    // The photo counts from the rest of its card; a photo already there when it settled counts 0.
    return s.ready.map((r, k) => Math.max(0, r - s.settled[k])).filter((d, k) => k > 0 && Number.isFinite(d));
  });
  return { frames, photos };
}

/** Times `syncUserLikeState` alternately true and false: the call, and the call with the work of its next frame. */
async function timeSync(page: Page, userId: string): Promise<{ call: number[]; frame: number[] }> {
  return page.evaluate(
    async ([id, runs]) => {
      // (No helper functions in here: the page gets this code as text.)
      const sync = (window.__test as unknown as Hooks).syncUserLikeState;
      const call: number[] = [];
      const frame: number[] = [];
      for (let i = 0; i < (runs as number); i++) {
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const t0 = performance.now();
        sync(i % 2 === 0, id);
        const t1 = performance.now();
        // React commits the observers' updates after the call's microtasks; then style and layout.
        await new Promise<void>((r) => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => r();
          ch.port2.postMessage(0);
        });
        document.body.getBoundingClientRect();
        const t2 = performance.now();
        call.push(t1 - t0);
        frame.push(t2 - t0);
        await new Promise((r) => setTimeout(r, 50));
      }
      return { call, frame };
    },
    [userId, SYNC_RUNS] as const,
  );
}

const suite: BenchSuite = {
  name: 'discover',
  async run(ctx) {
    const server = await serveHookedBuild(ctx, 'dist-discover');
    try {
      const { userIds } = await ctx.hook<{ userIds: string[] }>('extra-users', { count: CARDS });
      await ctx.hook('discover-pool', { userId: USER, userIds, daily: CARDS });
      const { context, page } = await signedInBenchPage(ctx, server.url, USER, PHONE);
      await page
        .locator('[data-testid="discover-card-0"] .swiper-slide-active [data-image-state="ready"]')
        .waitFor();
      await page.waitForTimeout(800);
      const { frames, photos } = await swipeThrough(page);

      // The lists' creator is a card user, so the stack's card changes too.
      const creatorId = userIds[CARDS - 1];
      await page.evaluate(
        ([n, id, every, photo]) =>
          void (window.__test as unknown as Hooks).navPush('/__test/like_state', {
            count: n,
            creatorId: id,
            every,
            photoUrl: photo,
          }),
        [ROWS, creatorId, EVERY, `${ctx.apiUrl}/seed/photo/3.svg`] as const,
      );
      await page.locator('[data-testid="like-state-list-4"] [data-post-id]').first().waitFor();
      await page.waitForTimeout(1000);
      const sync = await timeSync(page, creatorId);
      await context.close();
      return [
        {
          name: `${CARDS} cards of 4 photos swiped through: longest frame per swipe (median)`,
          value: median(frames),
          unit: 'ms',
          target: 34,
        },
        { name: 'longest frame of any swipe', value: Math.max(...frames), unit: 'ms', target: 50 },
        {
          name: 'settled card: its photo shown after the rest (worst)',
          value: Math.max(...photos),
          unit: 'ms',
          target: 100,
        },
        {
          name: `syncUserLikeState, 5 lists of ${ROWS} post cards (1 in ${EVERY} by the user): call (median of ${SYNC_RUNS})`,
          value: median(sync.call),
          unit: 'ms',
          target: 2,
        },
        {
          name: `the call and the work of its next frame (median of ${SYNC_RUNS})`,
          value: median(sync.frame),
          unit: 'ms',
          target: 16,
        },
      ];
    } finally {
      await server.close();
    }
  },
};

export default suite;
