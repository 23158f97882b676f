/**
 * Opening a chat whose dialog holds 100,000 stored messages: the time from the push of the
 * chat route until its first rows are painted (the page's 150 ms wait before the first page
 * included), on the first open and as the median of later ones. Builds its own copy of the
 * app with the test hooks, which fill the store.
 */
import { serveHookedBuild, type Hooks } from '../hookedBuild.ts';
import { fillStore, signedInPage } from '../signedIn.ts';
import { median, type BenchSuite } from '../types.ts';

const A = '10133';
const B = '10134';
const STORED = 100_000;
const OPENS = 6;

const suite: BenchSuite = {
  name: 'chat open',
  async run(ctx) {
    const server = await serveHookedBuild(ctx, 'dist-chat-open');
    try {
      const { context, page } = await signedInPage(ctx, server, A);
      await fillStore(page, { peers: [B], count: STORED, unread: 3 });
      const times: number[] = [];
      for (let i = 0; i < OPENS; i++) {
        const ms = await page.evaluate(
          async ([a, b]) => {
            const h = window.__test as unknown as Hooks;
            const t0 = performance.now();
            void h.navPush('/message/chat', { dialogId: `single:${a}-${b}`, dialogName: 'B' });
            const frame = () => new Promise((r) => requestAnimationFrame(r));
            while (!document.querySelector('[data-testid="chat-row"]')) {
              if (performance.now() - t0 > 10_000) throw new Error('no rows within 10 s');
              await frame();
            }
            // The frame that drew the rows has been handed to the screen once the next task runs.
            await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
            return performance.now() - t0;
          },
          [A, B] as const,
        );
        const rows = await page.locator('[data-testid="chat-row"]').count();
        if (rows === 0) throw new Error('no rows drawn');
        times.push(ms);
        await page.evaluate(() => (window.__test as unknown as Hooks).navBack());
        await page.locator('[data-testid="chat-page"]').waitFor({ state: 'detached' });
      }
      await context.close();
      return [
        {
          name: `first rows, ${STORED.toLocaleString('en')} stored (first open)`,
          value: times[0],
          unit: 'ms',
          target: 300,
        },
        {
          name: `first rows, ${STORED.toLocaleString('en')} stored (median of ${OPENS - 1})`,
          value: median(times.slice(1)),
          unit: 'ms',
          target: 300,
        },
      ];
    } finally {
      await server.close();
    }
  },
};

export default suite;
