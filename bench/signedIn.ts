/**
 * A phone signed in as a seeded user of the bench's dev-api, on a build with the test hooks,
 * at the main tab with the messaging engine running; and the frame watch the chat suites use.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { HookedBuild, Hooks } from './hookedBuild.ts';
import type { BenchContext } from './types.ts';

/** Seeded users' phones: 10000 + i has 138 and i padded to 8 digits. */
const phoneOf = (userId: string) => `138${String(Number(userId) - 10000).padStart(8, '0')}`;

export async function signedInPage(
  ctx: BenchContext,
  server: HookedBuild,
  userId: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const session = await ctx.hook<{ token: string; userId: string }>('session', { userId });
  const { context, page } = await ctx.newPage();
  // The runner names the helper functions of code it sends to the page; give them the helper.
  await page.addInitScript('window.__name = (f) => f;');
  await page.goto(server.url);
  await page.waitForFunction(() => typeof window.__test?.boxPut === 'function');
  await page.evaluate(
    async ([id, token, phone]) => {
      const h = window.__test as unknown as Hooks;
      await h.boxPut('config', 'firstLaunch', false);
      await h.boxPut('user', 'userId', id);
      await h.boxPut('user', 'token', token);
      await h.boxPut('user', 'phone', phone);
    },
    [session.userId, session.token, phoneOf(userId)],
  );
  await page.reload();
  await page.locator('[data-route="/menu"]').waitFor();
  await page.waitForFunction(() => typeof window.__test?.imFillStore === 'function');
  return { context, page };
}

/**
 * Installs `window.__frames` in the page: `start()` begins noting the longest gap between
 * animation frames, `stop()` ends it and gives that gap in ms.
 */
export async function installFrameWatch(page: Page): Promise<void> {
  await page.evaluate(() => {
    let longest = 0;
    let last = 0;
    let watching = false;
    const watch = (t: number) => {
      if (!watching) return;
      if (last > 0) longest = Math.max(longest, t - last);
      last = t;
      requestAnimationFrame(watch);
    };
    (window as unknown as { __frames: unknown }).__frames = {
      start() {
        longest = 0;
        last = 0;
        watching = true;
        requestAnimationFrame(watch);
      },
      stop() {
        watching = false;
        return longest;
      },
    };
  });
}

export type FrameWatch = { start(): void; stop(): number };

/** Fills the signed-in user's message store through the `imFillStore` test hook. */
export async function fillStore(
  page: Page,
  spec: { peers: string[]; count: number; unread?: number; profiles?: boolean },
): Promise<void> {
  const ok = await page.evaluate((s) => (window.__test as unknown as Hooks).imFillStore(s), spec);
  if (ok !== true) throw new Error('the message store could not be filled');
}
