/**
 * Messaging catch-up: a signed-in phone whose socket missed 5,000 messages asks for the
 * difference once; the figure is the time from that request until every update is applied
 * (messages, dialog and counter stored). It needs the engine's test hooks, so this suite
 * builds its own copy of the app with them.
 */
import type { Page } from 'playwright-core';
import { serveHookedBuild, type Hooks } from '../hookedBuild.ts';
import { median, type BenchSuite } from '../types.ts';

const UPDATES = 5_000;
const RUNS = 3;

const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window.__test as unknown as Hooks)[n as string](...(a as unknown[])), [
    name,
    args,
  ] as const);

const suite: BenchSuite = {
  name: 'im catch-up',
  async run(ctx) {
    const server = await serveHookedBuild(ctx, 'dist-im');
    const times: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const me = String(10001 + 2 * i);
        const peer = String(10002 + 2 * i);
        const { token } = await ctx.hook<{ token: string }>('session', { userId: me });
        const { context, page } = await ctx.newPage();
        await page.goto(server.url);
        await page.locator('[data-route="/launch"]').waitFor();
        await call(page, 'boxPut', 'user', 'phone', '13800000001');
        await call(page, 'boxPut', 'user', 'token', token);
        await call(page, 'boxPut', 'user', 'userId', me);
        await call(page, 'imStart');
        // Connected and holding a counter: one message arrives live (a phone at 0 is never replayed).
        await page.waitForFunction((id) => (window.__test as unknown as Hooks).boxGet('im', id) !== null, me);
        await ctx.hook('im-log-messages', { senderId: peer, targetId: me, count: 1 });
        await page.waitForFunction((id) => (window.__test as unknown as Hooks).boxGet('im', id) === 1, me);
        const { maxPts } = await ctx.hook<{ maxPts: number }>('im-log-messages', {
          senderId: peer,
          targetId: me,
          count: UPDATES,
          push: false,
        });
        const ms = await page.evaluate(
          async ([id, target]) => {
            const h = window.__test as unknown as Hooks;
            const t0 = performance.now();
            await h.imSync();
            while (h.boxGet('im', id) !== target) await new Promise((r) => setTimeout(r, 5));
            return performance.now() - t0;
          },
          [me, maxPts] as const,
        );
        const stored = (await call(page, 'imStoredCount')) as number;
        if (stored !== UPDATES + 1) throw new Error(`stored ${stored} of ${UPDATES + 1} messages`);
        times.push(ms);
        await context.close();
      }
    } finally {
      await server.close();
    }
    return [
      {
        name: `GetDifference catch-up, ${UPDATES} updates (median of ${RUNS})`,
        value: median(times),
        unit: 'ms',
        target: 2000,
      },
    ];
  },
};

export default suite;
