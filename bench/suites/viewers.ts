/**
 * The photo viewer on nine 4000 × 3000 JPEGs from dev-api: the time from the push to
 * the first frame that shows the first photo, and the longest frame while swiping
 * through them. A 5 MB clip seen once: the time from opening its list to its player
 * being ready from the disk cache. Builds its own copy of the app with the test hooks.
 */
import { serveHookedBuild, type Hooks } from '../hookedBuild.ts';
import { median, type BenchSuite } from '../types.ts';

const RUNS = 5;

const suite: BenchSuite = {
  name: 'viewers',
  async run(ctx) {
    const server = await serveHookedBuild(ctx, 'dist-viewers');
    try {
      const { context, page } = await ctx.newPage();
      await page.goto(server.url);
      await page.getByTestId('privacy-dialog-content').waitFor();
      await page.evaluate(() => (window.__test as unknown as Hooks).navBack());
      // dev-api draws the pictures on first request; that is not the viewer's time.
      await Promise.all(Array.from({ length: 9 }, (_, i) => fetch(`${ctx.apiUrl}/seed/big/${i + 1}.jpg`)));
      const firstDraw: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const ms = await page.evaluate(
          async ({ api, run }) => {
            const h = window.__test as unknown as Hooks;
            const list = Array.from({ length: 9 }, (_, i) => `${api}/seed/big/${i + 1}.jpg?run=${run}`);
            const t0 = performance.now();
            void h.navPush('/shared/photo_view', { list, index: 0 });
            for (;;) {
              await new Promise((r) => requestAnimationFrame(r));
              const img = document.querySelector<HTMLImageElement>(
                '.swiper-slide-active [data-loaded="true"] img',
              );
              if (img && img.complete && img.naturalWidth > 0) break;
              if (performance.now() - t0 > 10_000) return -1;
            }
            const t = performance.now() - t0;
            h.navBack();
            await new Promise((r) => setTimeout(r, 300));
            return t;
          },
          { api: ctx.apiUrl, run },
        );
        firstDraw.push(ms);
      }

      // Swiping through the nine photos, one finger drag each.
      await page.evaluate((api) => {
        const h = window.__test as unknown as Hooks;
        const list = Array.from({ length: 9 }, (_, i) => `${api}/seed/big/${i + 1}.jpg`);
        void h.navPush('/shared/photo_view', { list, index: 0 });
      }, ctx.apiUrl);
      await page.waitForTimeout(1500);
      // Text, so the runner's name helpers do not reach the page.
      await page.evaluate(`(() => {
        window.__worst = 0;
        window.__stop = false;
        let last = performance.now();
        const tick = (t) => {
          window.__worst = Math.max(window.__worst, t - last);
          last = t;
          if (!window.__stop) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })()`);
      const cdp = await context.newCDPSession(page);
      for (let i = 0; i < 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x: 330, y: 420, id: 1 }],
        });
        for (let s = 1; s <= 10; s++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: 330 - s * 26, y: 420, id: 1 }],
          });
          await page.waitForTimeout(16);
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.waitForTimeout(400);
      }
      const worstSwipe = await page.evaluate(() => {
        const w = window as unknown as { __worst: number; __stop: boolean };
        w.__stop = true;
        return w.__worst;
      });
      await page.evaluate(() => (window.__test as unknown as Hooks).navBack());

      // The 5 MB clip: a first visit stores it, the next ones play it from the disk.
      const clipReady: number[] = [];
      for (let run = 0; run <= RUNS; run++) {
        const ms = await page.evaluate(async () => {
          const h = window.__test as unknown as Hooks;
          const t0 = performance.now();
          void h.navPush('/__test/widgets', { clips: ['portrait-5mb'] });
          for (;;) {
            await new Promise((r) => requestAnimationFrame(r));
            // The gallery's hooks exist once its chunk has loaded.
            const states = (h.galleryVideoStates?.() ?? []) as Array<{ ready: boolean }>;
            if (states.length && states[0].ready) break;
            if (performance.now() - t0 > 15_000) return -1;
          }
          return performance.now() - t0;
        });
        if (run === 0) {
          // Wait for the first visit's download to reach the cache.
          await page.waitForFunction(async () => (await (await caches.open('videos')).keys()).length > 0);
        } else {
          clipReady.push(ms);
        }
        await page.evaluate(() => (window.__test as unknown as Hooks).navBack());
        await page.waitForTimeout(300);
      }
      await context.close();
      return [
        {
          name: 'photo viewer: push to first photo drawn (median)',
          value: median(firstDraw),
          unit: 'ms',
          target: 300,
        },
        { name: 'photo viewer: longest frame while swiping', value: worstSwipe, unit: 'ms', target: 50 },
        {
          name: 'cached 5 MB clip: open to ready (median)',
          value: median(clipReady),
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
