/**
 * Lists: the system messages page with 200 notices loaded (half with two pictures),
 * scrolled from the end back to the top; the longest frame while scrolling. Needs the
 * test hooks (sign-in, navigation), so it builds its own copy of the app with them.
 */
import { serveHookedBuild, type Hooks } from '../hookedBuild.ts';
import { longestScrollFrame, signedInBenchPage } from '../pageHelpers.ts';
import type { BenchSuite } from '../types.ts';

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
      const { context, page } = await signedInBenchPage(ctx, server.url, USER, PHONE);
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
      const longest = await longestScrollFrame(page.locator('[data-testid="system-list"]'));
      await context.close();
      return [
        {
          name: `system messages, ${NOTICES} loaded (half with two pictures): longest frame while scrolling (median of 3)`,
          value: longest,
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
