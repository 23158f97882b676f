/**
 * Lists: the system messages page with 200 notices loaded (half with two pictures),
 * scrolled from the end back to the top; the longest frame while scrolling. Needs the
 * test hooks (sign-in, navigation), so it builds its own copy of the app with them.
 */
import { serveHookedBuild, type Hooks } from '../hookedBuild.ts';
import { median, type BenchSuite } from '../types.ts';

const USER = '10170';
const PHONE = '13800000170';
const NOTICES = 200;

const suite: BenchSuite = {
  name: 'lists',
  async run(ctx) {
    const server = await serveHookedBuild(ctx, 'dist-lists');
    try {
      for (let i = 0; i < NOTICES; i++) {
        const pictures = i % 2 === 0;
        await ctx.hook('system-message', {
          userId: USER,
          content: `第${i + 1}条通知：系统维护将于今晚进行，请提前保存好你的内容[咧着嘴笑]`,
          medias: pictures
            ? [
                { fileUrl: `${ctx.apiUrl}/seed/photo/${i % 24}.svg` },
                { fileUrl: `${ctx.apiUrl}/seed/photo/${(i + 5) % 24}.svg` },
              ]
            : [],
        });
      }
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
      await page.evaluate(() => void (window.__test as unknown as Hooks).navPush('/message/system'));
      await page.locator('[data-testid="system-item"]').first().waitFor();
      // Pull up until every page is in.
      for (let round = 0; round < 30; round++) {
        const state = await page.locator('[data-testid="system-list"]').evaluate(async (el) => {
          const s = await (el as HTMLIonContentElement).getScrollElement();
          s.scrollTop = s.scrollHeight;
          return document.querySelector('.refresh-footer')?.getAttribute('data-state');
        });
        if (state === 'noMore') break;
        await page.waitForTimeout(400);
      }
      await page.waitForTimeout(500);
      // Three passes (up, down, up); the figure is the median of their longest frames, so
      // one hiccup of a shared machine does not decide it.
      const worstOf = (toTop: boolean) =>
        page.locator('[data-testid="system-list"]').evaluate(async (el, up) => {
          const s = await (el as HTMLIonContentElement).getScrollElement();
          let longest = 0;
          let last = await new Promise<number>((r) => requestAnimationFrame(r));
          // (No helper functions in here: the page gets this code as text.)
          while (up ? s.scrollTop > 0 : s.scrollTop + s.clientHeight < s.scrollHeight - 1) {
            s.scrollTop = up ? Math.max(0, s.scrollTop - 60) : s.scrollTop + 60;
            const t = await new Promise<number>((r) => requestAnimationFrame(r));
            longest = Math.max(longest, t - last);
            last = t;
          }
          return longest;
        }, toTop);
      const worsts = [await worstOf(true), await worstOf(false), await worstOf(true)];
      await context.close();
      return [
        {
          name: `system messages, ${NOTICES} loaded (half with two pictures): longest frame while scrolling (median of 3)`,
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
