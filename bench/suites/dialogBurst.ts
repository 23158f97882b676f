/**
 * The message tab with 1,000 stored dialogs (their peers' profiles stored) when 100 of those
 * peers send a message each in one burst: the time from the last arrival until those 100 lead
 * the list with their unread counts, the reloads the burst costs (one debounced reload is the
 * aim), and the longest frame meanwhile. Builds its own copy of the app with the test hooks.
 */
import { serveHookedBuild, type Hooks } from '../hookedBuild.ts';
import { fillStore, installFrameWatch, signedInPage, type FrameWatch } from '../signedIn.ts';
import type { BenchSuite } from '../types.ts';

const ME = '10140';
const SENDERS = Array.from({ length: 100 }, (_, i) => String(10020 + i));
/** Peers that only exist in the store: the other 900 dialogs. */
const STORED_ONLY = Array.from({ length: 900 }, (_, i) => String(90000 + i));

type State = { rows: Array<{ dialogId: string; unreadCount: number }>; reloads: number } | null;

const suite: BenchSuite = {
  name: 'dialog list burst',
  async run(ctx) {
    const server = await serveHookedBuild(ctx, 'dist-dialogs');
    try {
      const { context, page } = await signedInPage(ctx, server, ME);
      await page.locator('[data-testid="menu-tab-2"]').click();
      await page.locator('[data-testid="message-page"]').waitFor();
      const state = () => page.evaluate(() => (window.__test as unknown as Hooks).dialogListState() as State);
      // The senders' dialogs come from the server, so their seqs follow on from what it holds.
      for (const s of SENDERS) await ctx.hook('im-log-messages', { senderId: s, targetId: ME, count: 1 });
      await page.waitForFunction(
        (n) => ((window.__test as unknown as Hooks).dialogListState() as State)?.rows.length === n,
        SENDERS.length,
        { timeout: 20_000 },
      );
      // The other dialogs are a second newer, so the senders start below them.
      await page.waitForTimeout(1100);
      await fillStore(page, { peers: STORED_ONLY, count: 3, profiles: true });
      // The stored dialogs show after the next reload; the burst's messages are a second newer.
      await page.evaluate(() => (window.__test as unknown as Hooks).dialogListReload());
      await page.waitForFunction(
        () => ((window.__test as unknown as Hooks).dialogListState() as State)?.rows.length === 1000,
        undefined,
        { timeout: 20_000 },
      );
      await page.waitForTimeout(1500);
      const before = (await state())!;
      if (SENDERS.some((s) => before.rows.slice(0, 100).some((r) => r.dialogId.includes(s)))) {
        throw new Error('a sender already leads the list');
      }
      await installFrameWatch(page);
      await page.evaluate(() => (window as unknown as { __frames: FrameWatch }).__frames.start());
      const done = page.evaluate(
        ([me, senders]) =>
          new Promise<number>((resolve, reject) => {
            const want = new Set(senders.map((s) => (s < me ? `single:${s}-${me}` : `single:${me}-${s}`)));
            const t0 = Date.now();
            const check = () => {
              const st = (window.__test as unknown as Hooks).dialogListState() as State;
              const top = st?.rows.slice(0, want.size) ?? [];
              if (top.every((r) => want.has(r.dialogId) && r.unreadCount === 2) && top.length === want.size) {
                resolve(Date.now());
              } else if (Date.now() - t0 > 20_000) reject(new Error('the senders never led the list'));
              else setTimeout(check, 5);
            };
            check();
          }),
        [ME, SENDERS] as const,
      );
      await Promise.all(SENDERS.map((s) => ctx.hook('im-send', { from: s, to: ME, content: '你好' })));
      const lastSent = Date.now();
      const shown = await done;
      // Reloads still due (the debounce) belong to the burst too.
      await page.waitForTimeout(1500);
      const longest = await page.evaluate(() =>
        (window as unknown as { __frames: FrameWatch }).__frames.stop(),
      );
      const after = (await state())!;
      await context.close();
      return [
        {
          name: '100 senders on top with counts after the last',
          value: shown - lastSent,
          unit: 'ms',
          target: 800,
        },
        { name: 'reloads for the burst', value: after.reloads - before.reloads, unit: 'reloads', target: 3 },
        { name: 'longest frame during the burst', value: longest, unit: 'ms', target: 50 },
      ];
    } finally {
      await server.close();
    }
  },
};

export default suite;
