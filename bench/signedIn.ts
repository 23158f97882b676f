/**
 * A phone signed in as a seeded user of the bench's dev-api, on a build with the test hooks,
 * at the main tab with the messaging engine running; and the frame watch the chat suites use.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { HookedBuild, Hooks } from './hookedBuild.ts';
import type { BenchContext } from './types.ts';
import { signedInBenchPage } from './pageHelpers.ts';

export async function signedInPage(
  ctx: BenchContext,
  server: HookedBuild,
  userId: string,
): Promise<{ context: BrowserContext; page: Page }> {
  // The runner names the helper functions of code it sends to the page; give them the helper.
  const { context, page } = await signedInBenchPage(
    ctx,
    server.url,
    userId,
    undefined,
    'window.__name = (f) => f;',
  );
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
