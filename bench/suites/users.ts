/**
 * Other users: the details page of a user with 9 photos and 100 posts (how long after
 * GetOtherInfo answers the header photo is painted, cold and warm, and the longest frame
 * while its posts scroll), and the friends page's "喜欢我" with 1,000 locked, blurred rows
 * (the longest frame while it scrolls top to bottom). Needs the test hooks (sign-in,
 * navigation), so it builds its own copy of the app with them.
 */
import type { Locator, Page } from 'playwright-core';
import { serveHookedBuild, type Hooks } from '../hookedBuild.ts';
import { median, type BenchSuite } from '../types.ts';
import { longestScrollFrame, signedInBenchPage } from '../pageHelpers.ts';

const USER = '10130';
const PHONE = '13800000130';
const SHOWN = '10128';
const POSTS = 100;
const FANS = 1000;
const OPENS = 5;

/** Opens the details page of `userId`; the time from GetOtherInfo's answer to the header photo's painted frame. */
async function openDetailsTimed(page: Page, userId: string): Promise<number> {
  return page.evaluate(async (id) => {
    // (No helper functions in here: the page gets this code as text.)
    performance.clearResourceTimings();
    const painted = (async () => {
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        const img = document.querySelector(
          '[data-testid="user-details-header"] .swiper-slide-active [data-image-state="ready"]',
        );
        // The frame after the one that drew it has it on screen.
        if (img) return new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
      }
    })();
    void (window.__test as unknown as Hooks).navPush('/discover/user_details', {}, false, { userId: id });
    const at = await painted;
    const answer = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/User/GetOtherInfo')) as PerformanceResourceTiming | undefined;
    return answer ? at - answer.responseEnd : Number.NaN;
  }, userId);
}

/** Pulls up until the footer says there is no more. */
async function loadAll(page: Page, scroller: Locator, rounds: number): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    const state = await scroller.evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop = s.scrollHeight;
      s.dispatchEvent(new Event('scroll'));
      return el.querySelector('.refresh-footer')?.getAttribute('data-state');
    });
    if (state === 'noMore') return;
    await page.waitForTimeout(150);
  }
  throw new Error('the list did not reach its end');
}

const suite: BenchSuite = {
  name: 'users',
  async run(ctx) {
    const server = await serveHookedBuild(ctx, 'dist-users');
    try {
      await ctx.hook('profile-photos', { userId: SHOWN, count: 9 });
      await ctx.hook('community-bulk', { userId: SHOWN, count: POSTS });
      await ctx.hook('extra-users', { count: FANS, likeUserId: USER });
      const { context, page } = await signedInBenchPage(ctx, server.url, USER, PHONE);
      await page.waitForTimeout(1000);

      const painted: number[] = [];
      for (let i = 0; i < OPENS; i++) {
        painted.push(await openDetailsTimed(page, SHOWN));
        if (i < OPENS - 1) {
          await page.evaluate(() => void (window.__test as unknown as Hooks).navBack());
          await page.locator('[data-testid="user-details-page"]').waitFor({ state: 'detached' });
          await page.waitForTimeout(300);
        }
      }
      const details = page.locator('[data-testid="user-details-page"] ion-content');
      await loadAll(page, details, 30);
      await page.waitForTimeout(500);
      const detailFrames = await longestScrollFrame(details);

      await page.evaluate(() => void (window.__test as unknown as Hooks).navBack());
      await page.evaluate(() => void (window.__test as unknown as Hooks).navPush('/message/friends'));
      const friends = page.locator('[data-testid="friends-page"]');
      await friends.getByRole('tab', { name: '喜欢我', exact: true }).click();
      const likeMe = page.locator('[data-testid="like-list-likeMe"]');
      await likeMe.locator('[data-testid="user-unlock"]').first().waitFor();
      await loadAll(page, likeMe, FANS / 10 + 20);
      await page.waitForTimeout(500);
      const rows = Number(await likeMe.getAttribute('data-row-count'));
      const fanFrames = await longestScrollFrame(likeMe);
      await context.close();
      return [
        {
          name: 'details, 9 photos: header photo painted after GetOtherInfo answers (first open)',
          value: painted[0],
          unit: 'ms',
          target: 150,
        },
        {
          name: `the same, later opens (median of ${OPENS - 1})`,
          value: median(painted.slice(1)),
          unit: 'ms',
          target: 150,
        },
        {
          name: `details, ${POSTS} posts scrolled end to end: longest frame (median of 3)`,
          value: detailFrames,
          unit: 'ms',
          target: 34,
        },
        {
          name: `喜欢我, ${rows} locked blurred rows scrolled: longest frame (median of 3)`,
          value: fanFrames,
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
