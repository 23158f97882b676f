/**
 * Navigation: with 15 pages already on the stack (covered, still mounted), the time
 * from `push` to the first frame that shows the new page, the longest frame while it
 * slides in, and the time from `back` to the first frame without it. Needs the
 * navigator's test hooks, so this suite builds its own copy of the app with them.
 */
import { serveHookedBuild, type Hooks } from '../hookedBuild.ts';
import { median, type BenchSuite } from '../types.ts';

const DEPTH = 15;
const RUNS = 10;

const LAZY_RUNS = 7;
// A page of a group the start does not load: its chunk is in the HTTP cache (a visit
// before fetched it) but not yet in this document.
const LAZY_PAGE = '/account/forget_verify';

/** Push to the first frame that shows the page itself (not the blank frame before its chunk). */
async function firstOpens(ctx: Parameters<BenchSuite['run']>[0], url: string): Promise<number[]> {
  const { context, page } = await ctx.newPage();
  const out: number[] = [];
  try {
    await page.goto(url);
    await page.locator('[data-route="/launch"]').waitFor();
    for (let i = 0; i <= LAZY_RUNS; i++) {
      if (i > 0) {
        await page.reload();
        await page.locator('[data-route="/launch"]').waitFor();
      }
      await page.waitForTimeout(1500); // start-up done: the page is idle, as a user's tap finds it
      const ms = await page.evaluate(async (name) => {
        const h = window.__test as unknown as Hooks;
        // (no named helpers in here: the bench's TypeScript runner would wrap them)
        const t0 = performance.now();
        void h.navPush(name, { phone: '13800000001' }, true);
        for (;;) {
          await new Promise<number>((r) => requestAnimationFrame(r));
          const layer = document.querySelector(`[data-route="${name}"]`);
          if (layer && layer.childElementCount > 0 && !layer.querySelector('[data-page-loading]'))
            return performance.now() - t0;
          if (performance.now() - t0 > 5000) return Infinity;
        }
      }, LAZY_PAGE);
      if (i > 0) out.push(ms); // the first visit fills the cache
    }
  } finally {
    await context.close();
  }
  return out;
}

const suite: BenchSuite = {
  name: 'navigation',
  async run(ctx) {
    const server = await serveHookedBuild(ctx, 'dist-nav');
    try {
      const { context, page } = await ctx.newPage();
      await page.goto(server.url);
      await page.locator('[data-route="/launch"]').waitFor();
      await page.evaluate(async (depth) => {
        const h = window.__test as unknown as Hooks;
        const names = [
          '/discover/user_details',
          '/message/chat',
          '/community/post_details',
          '/mine/settings',
        ];
        for (let i = 0; i < depth; i++) void h.navPush(names[i % names.length], { i }, true);
        await new Promise((r) => setTimeout(r, 800));
      }, DEPTH);
      const runs = await page.evaluate(async (runs) => {
        const h = window.__test as unknown as Hooks;
        const out: { push: number; worst: number; back: number }[] = [];
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          void h.navPush('/mine/wallet', { i }, true);
          await new Promise<number>((r) => requestAnimationFrame(r));
          const push = performance.now() - t0;
          let worst = 0;
          let last = performance.now();
          const end = last + 600;
          while (last < end) {
            const t = await new Promise<number>((r) => requestAnimationFrame(r));
            worst = Math.max(worst, t - last);
            last = t;
          }
          const t1 = performance.now();
          h.navBack();
          await new Promise<number>((r) => requestAnimationFrame(r));
          const back = performance.now() - t1;
          await new Promise((r) => setTimeout(r, 650));
          out.push({ push, worst, back });
        }
        return out;
      }, RUNS);
      await context.close();
      const lazy = await firstOpens(ctx, server.url);
      return [
        {
          name: `push to first frame, ${DEPTH} pages below (median)`,
          value: median(runs.map((r) => r.push)),
          unit: 'ms',
          target: 50,
        },
        {
          name: 'longest frame while sliding in (median)',
          value: median(runs.map((r) => r.worst)),
          unit: 'ms',
          target: 34,
        },
        {
          name: 'back to first frame (median)',
          value: median(runs.map((r) => r.back)),
          unit: 'ms',
          target: 50,
        },
        {
          name: `first open of a page whose group is not loaded, warm cache, to its drawn page (median of ${LAZY_RUNS})`,
          value: median(lazy),
          unit: 'ms',
          target: 50,
        },
      ];
    } finally {
      await server.close();
    }
  },
};

export default suite;
