/**
 * Upload and picking: 20 MiB sent in parts through the whole upload road (credentials,
 * multipart with Content-MD5, registration) against dev-api's object store; the MD5 of
 * 20 MiB in the worker; nine 4000 × 3000 JPEGs from the file chooser to nine drawn
 * tiles, with the longest frame meanwhile. Builds its own copy of the app with hooks.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { BUCKET } from '../../dev-api/src/modules/objectStore.ts';
import { serveHookedBuild, type Hooks } from '../hookedBuild.ts';
import { median, type BenchSuite } from '../types.ts';

const MIB = 1024 * 1024;
const SIZE = 20 * MIB;
const RUNS = 3;

/**
 * Writes nine JPEGs to `dir` and returns their paths in order. The index shifts the hues and the
 * circle's radius, so every picture differs: photo 0 has radius 600 and starts at hue 0, photo 8
 * has radius 1000 and starts at hue 320.
 */
async function photos(dir: string): Promise<string[]> {
  const files: string[] = [];
  for (let i = 0; i < 9; i++) {
    const path = join(dir, `photo${i}.jpg`);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="3000"><defs><linearGradient id="g"><stop offset="0" stop-color="hsl(${i * 40},70%,60%)"/><stop offset="1" stop-color="hsl(${i * 40 + 90},60%,40%)"/></linearGradient></defs><rect width="4000" height="3000" fill="url(#g)"/><circle cx="2000" cy="1500" r="${600 + i * 50}" fill="#fff" opacity=".6"/></svg>`;
    await sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toFile(path);
    files.push(path);
  }
  return files;
}

const suite: BenchSuite = {
  name: 'upload',
  async run(ctx) {
    // Set before the build starts, and left in place until the `finally` below removes them.
    process.env.VITE_OBJECT_STORE_SDK_DOMAIN = `${ctx.apiUrl}/{Bucket}`;
    process.env.VITE_OBJECT_STORE_DOMAIN = `${new URL(ctx.apiUrl).host}/${BUCKET}`;
    const server = await serveHookedBuild(ctx, 'dist-upload');
    // mkdtempSync adds a random suffix, so each run gets a directory of its own, which can be
    // deleted whole at the end.
    const dir = mkdtempSync(join(tmpdir(), 'bench-upload-'));
    try {
      const { context, page } = await ctx.newPage();
      await page.goto(server.url);
      await page.locator('[data-route="/launch"]').waitFor();
      const session = await ctx.hook<{ token: string; userId: string }>('session', { userId: '10070' });
      // The session has to be in the user box before the uploads and the picking below, which run
      // in this same page.
      await page.evaluate(async (s) => {
        const h = window.__test as unknown as Hooks;
        await h.boxPut('user', 'phone', '13800000070');
        await h.boxPut('user', 'token', s.token);
        await h.boxPut('user', 'userId', s.userId);
      }, session);

      const uploads: { ok: boolean; md5Ms: number; uploadMs: number }[] = [];
      // One upload at a time, so the runs don't share bandwidth or the worker. Each returns its
      // MD5 time and its upload time separately.
      for (let i = 0; i < RUNS; i++) {
        uploads.push(
          await page.evaluate(
            (size) =>
              (window.__test as unknown as Hooks).uploadBytes(size, 'videos') as Promise<{
                ok: boolean;
                md5Ms: number;
                uploadMs: number;
              }>,
            SIZE,
          ),
        );
      }
      // The times of a failed upload would distort the medians, so one failure ends the suite.
      if (uploads.some((u) => !u.ok)) throw new Error('an upload failed');

      // Drawn and written to disk before `chosen` is taken, so this work isn't part of pickMs.
      const files = await photos(dir);
      await page.evaluate(() => (window.__test as unknown as Hooks).pickToTiles(9));
      // `attached` only asks that the input is in the DOM; the default would wait for it to be
      // visible, which setInputFiles doesn't need.
      await page.getByTestId('media-picker-input').waitFor({ state: 'attached' });
      // A string, so the bundler's helpers for named functions do not reach the page.
      await page.evaluate(`(() => {
        window.__frames = [];
        window.__watch = true;
        let last = performance.now();
        const step = (t) => {
          window.__frames.push([Math.round(t), Math.round(t - last)]);
          last = t;
          if (window.__watch) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      })()`);
      const chosen = Date.now();
      await page.getByTestId('media-picker-input').setInputFiles(files);
      // Resolves once `drawn` is truthy; zero or undefined keeps it waiting, up to 30 seconds.
      await page.waitForFunction(
        () => (window as unknown as { __tiles: { drawn?: number } }).__tiles.drawn,
        undefined,
        {
          timeout: 30_000,
        },
      );
      const pickMs = Date.now() - chosen;
      // Each entry is a pair of frame time and gap since the frame before, and f[1] is the gap.
      // With gaps of 16, 40, 17 and 33, the first two are dropped and the result is 33. Clearing
      // __watch stops the loop after its next frame.
      const worstFrame = await page.evaluate(() => {
        const w = window as unknown as { __frames: number[]; __watch: boolean };
        w.__watch = false;
        // the first frames belong to the file chooser's own hand-over
        return Math.max(...(w.__frames as unknown as [number, number][]).slice(2).map((f) => f[1]));
      });
      await context.close();
      // The speed is in decimal megabytes: SIZE / 1e6 is about 20.97, so a median of 2000 ms gives
      // about 10.5 MB/s. It is the one figure here where more is better, hence `better`.
      return [
        {
          name: '20 MiB in parts through uploadVideo (median)',
          value: SIZE / 1e6 / (median(uploads.map((u) => u.uploadMs)) / 1000),
          unit: 'MB/s',
          target: 10,
          better: 'higher',
        },
        {
          name: 'MD5 of 20 MiB (median)',
          value: median(uploads.map((u) => u.md5Ms)),
          unit: 'ms',
          target: 150,
        },
        { name: 'nine 4000×3000 JPEGs picked to nine drawn tiles', value: pickMs, unit: 'ms', target: 1500 },
        { name: 'longest frame while they are read and drawn', value: worstFrame, unit: 'ms', target: 100 },
      ];
    } finally {
      rmSync(dir, { recursive: true, force: true });
      await server.close();
      // Deleted rather than set to undefined, since process.env would store that as the text
      // "undefined".
      delete process.env.VITE_OBJECT_STORE_SDK_DOMAIN;
      delete process.env.VITE_OBJECT_STORE_DOMAIN;
    }
  },
};

export default suite;
