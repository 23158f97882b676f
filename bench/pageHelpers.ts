/** Steps the browser suites share: a signed-in start and the longest frame of a scrolled list. */
import type { Locator } from 'playwright-core';
import type { Hooks } from './hookedBuild.ts';
import { median, type BenchContext } from './types.ts';

/** Seeded users' phones: 10000 + i has 138 and i padded to 8 digits. */
export const phoneOf = (userId: string): string => '138' + String(Number(userId) - 10000).padStart(8, '0');

export interface BenchSession {
  token: string;
  userId: string;
}

/**
 * A fresh context signed in as `userId` on the app at `url` (a build with the test hooks), on the main tab.
 * `initScript` runs in the page before the app's own code.
 */
export async function signedInBenchPage(
  ctx: BenchContext,
  url: string,
  userId: string,
  phone: string = phoneOf(userId),
  initScript?: string,
) {
  const session = await ctx.hook<BenchSession>('session', { userId });
  const { context, page } = await ctx.newPage();
  if (initScript) await page.addInitScript(initScript);
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__test?.boxPut === 'function');
  await page.evaluate(
    async ([id, token, p]) => {
      const h = window.__test as unknown as Hooks;
      await h.boxPut('config', 'firstLaunch', false);
      await h.boxPut('user', 'userId', id);
      await h.boxPut('user', 'token', token);
      await h.boxPut('user', 'phone', p);
    },
    [session.userId, session.token, phone],
  );
  await page.reload();
  await page.locator('[data-route="/menu"]').waitFor();
  return { context, page, session };
}

/**
 * The longest frame while `scroller` (an ion-content or a scrolling element) moves 60 px a
 * frame end to end, in three passes (up, down, up); the median of the three, so one hiccup
 * of a shared machine does not decide it.
 */
export async function longestScrollFrame(scroller: Locator): Promise<number> {
  const worstOf = (toTop: boolean) => scrollWorst(scroller, toTop);
  return median([await worstOf(true), await worstOf(false), await worstOf(true)]);
}

/** Moves `scroller` 60 px a frame to one end; the longest frame on the way. */
export function scrollWorst(scroller: Locator, toTop: boolean): Promise<number> {
  return scroller.evaluate(async (el, up) => {
    // (No helper functions in here: the page gets this code as text.)
    const s = 'getScrollElement' in el ? await (el as HTMLIonContentElement).getScrollElement() : el;
    let longest = 0;
    let last = await new Promise<number>((r) => requestAnimationFrame(r));
    while (up ? s.scrollTop > 0 : s.scrollTop + s.clientHeight < s.scrollHeight - 1) {
      s.scrollTop = up ? Math.max(0, s.scrollTop - 60) : s.scrollTop + 60;
      const t = await new Promise<number>((r) => requestAnimationFrame(r));
      longest = Math.max(longest, t - last);
      last = t;
    }
    return longest;
  }, toTop);
}
