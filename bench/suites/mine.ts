/**
 * The mine tab with 9 photos and 100 own posts: the time from a tap on 我的 to the first
 * frame that shows it, and the longest frame while the 动态 timeline scrolls end to end
 * (the header collapsing on the way). Needs the test hooks (sign-in), so it builds its
 * own copy of the app with them.
 */
import { serveHookedBuild, type Hooks } from '../hookedBuild.ts';
import { median, type BenchSuite } from '../types.ts';

const USER = '10180';
const PHONE = '13800000180';
const POSTS = 100;
const TAPS = 10;

const suite: BenchSuite = {
  name: 'mine',
  async run(ctx) {
    const server = await serveHookedBuild(ctx, 'dist-mine');
    try {
      await ctx.hook('profile-photos', { userId: USER, count: 9 });
      await ctx.hook('community-bulk', { userId: USER, count: POSTS });
      const session = await ctx.hook<{ token: string; userId: string }>('session', { userId: USER });
      const { context, page } = await ctx.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => typeof window.__test?.boxPut === 'function');
      await page.evaluate(
        async ([userId, token, phone]) => {
          const h = window.__test as unknown as Hooks;
          await h.boxPut('config', 'firstLaunch', false);
          await h.boxPut('user', 'userId', userId);
          await h.boxPut('user', 'token', token);
          await h.boxPut('user', 'phone', phone);
        },
        [session.userId, session.token, PHONE],
      );
      await page.reload();
      await page.locator('[data-route="/menu"]').waitFor();
      await page.waitForTimeout(1000);

      // Taps between the first tab and 我的; each figure is one tap on 我的 to its first frame.
      const taps = await page.evaluate(async (n) => {
        // (No helper functions in here: the page gets this code as text.)
        const first = document.querySelector<HTMLElement>('[data-testid="menu-tab-0"]')!;
        const mine = document.querySelector<HTMLElement>('[data-testid="menu-tab-3"]')!;
        const out: number[] = [];
        for (let i = 0; i < n; i++) {
          first.click();
          await new Promise((r) => setTimeout(r, 300));
          const t0 = performance.now();
          mine.click();
          await new Promise<number>((r) => requestAnimationFrame(r));
          out.push(performance.now() - t0);
          await new Promise((r) => setTimeout(r, 300));
        }
        return out;
      }, TAPS);

      // Every post in: pull up until the footer says there are no more.
      const scroller = page.locator('[data-testid="mine-scroller"]');
      for (let round = 0; round < 30; round++) {
        const state = await scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
          return document.querySelector('[data-testid="mine-list-footer"]')?.getAttribute('data-state');
        });
        if (state === 'noMore') break;
        await page.waitForTimeout(400);
      }
      await page.waitForTimeout(500);
      const worstOf = (up: boolean) =>
        scroller.evaluate(async (s, toTop) => {
          let longest = 0;
          let last = await new Promise<number>((r) => requestAnimationFrame(r));
          // (No helper functions in here: the page gets this code as text.)
          while (toTop ? s.scrollTop > 0 : s.scrollTop + s.clientHeight < s.scrollHeight - 1) {
            s.scrollTop = toTop ? Math.max(0, s.scrollTop - 60) : s.scrollTop + 60;
            const t = await new Promise<number>((r) => requestAnimationFrame(r));
            longest = Math.max(longest, t - last);
            last = t;
          }
          return longest;
        }, up);
      const worsts = [await worstOf(true), await worstOf(false), await worstOf(true)];
      await context.close();
      return [
        {
          name: 'tap on 我的 to first frame, 9 photos (median)',
          value: median(taps),
          unit: 'ms',
          target: 50,
        },
        {
          name: `动态 timeline of ${POSTS} posts scrolled end to end, collapse included: longest frame (median of 3)`,
          value: median(worsts),
          unit: 'ms',
          target: 34,
        },
      ];
    } finally {
      await server.close();
    }
  },
};

export default suite;
