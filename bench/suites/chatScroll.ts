/**
 * Scrolling back through a chat of 10,000 stored messages by touch flings while the older
 * pages load (20 a page, each 200 ms after the list reached its top), until 3,000 are loaded:
 * the longest frame, and how many rows are mounted at the end (the list must stay virtual). Builds its own copy of
 * the app with the test hooks, which fill the store.
 */
import { serveHookedBuild, type Hooks } from '../hookedBuild.ts';
import { fillStore, installFrameWatch, signedInPage, type FrameWatch } from '../signedIn.ts';
import type { BenchSuite } from '../types.ts';

const A = '10135';
const B = '10136';
const STORED = 10_000;
/** The flings stop here even if the oldest message was not reached. */
const BUDGET_MS = 150_000;
/** Pages come 20 at a time, each 200 ms after the top was reached: this many take about two minutes. */
const GOAL = 3_000;

const suite: BenchSuite = {
  name: 'chat scroll back',
  async run(ctx) {
    const server = await serveHookedBuild(ctx, 'dist-chat-scroll');
    try {
      const { context, page } = await signedInPage(ctx, server, A);
      await fillStore(page, { peers: [B], count: STORED });
      await page.evaluate(
        ([a, b]) =>
          void (window.__test as unknown as Hooks).navPush('/message/chat', {
            dialogId: `single:${a}-${b}`,
            dialogName: 'B',
          }),
        [A, B] as const,
      );
      await page.locator('[data-testid="chat-row"]').first().waitFor();
      await page.waitForTimeout(800);
      const loaded = () =>
        page.evaluate(() => (window.__test as unknown as Hooks).chatMessageCount() as number);
      const cdp = await context.newCDPSession(page);
      await installFrameWatch(page);
      await page.evaluate(() => (window as unknown as { __frames: FrameWatch }).__frames.start());
      const t0 = Date.now();
      let flings = 0;
      while ((await loaded()) < GOAL && Date.now() - t0 < BUDGET_MS) {
        // A quick downward swipe: the list flings towards the older messages.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 150 }] });
        for (let y = 230; y <= 710; y += 80) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.waitForTimeout(150);
        flings++;
      }
      const ms = Date.now() - t0;
      const longest = await page.evaluate(() =>
        (window as unknown as { __frames: FrameWatch }).__frames.stop(),
      );
      // The same page left alone as long as the flings took (at most 20 s): what the machine
      // itself costs in frames.
      await page.evaluate(() => (window as unknown as { __frames: FrameWatch }).__frames.start());
      await page.waitForTimeout(Math.min(ms, 20_000));
      const idle = await page.evaluate(() => (window as unknown as { __frames: FrameWatch }).__frames.stop());
      const total = await loaded();
      const mounted = await page.locator('[data-testid="chat-row"]').count();
      await context.close();
      return [
        {
          name: `messages loaded by scrolling back (of ${STORED})`,
          value: total,
          unit: 'messages',
          target: GOAL,
          better: 'higher',
        },
        { name: `time to scroll back (${flings} flings)`, value: ms, unit: 'ms' },
        { name: 'longest frame while scrolling back', value: longest, unit: 'ms', target: 50 },
        { name: 'longest frame of the page left alone', value: idle, unit: 'ms' },
        { name: 'rows mounted at the end', value: mounted, unit: 'rows', target: 60 },
      ];
    } finally {
      await server.close();
    }
  },
};

export default suite;
