/**
 * Publishing and topics: nine photos of about 4 MB picked onto the publish grid (the time
 * to nine drawn tiles, the longest frame meanwhile); a 200 MB video picked (the longest
 * frame while it is read and hashed, the heap it leaves); a topic page of 200 posts
 * scrolled end to end.
 */
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import type { Hooks } from '../hookedBuild.ts';
import { median, type BenchSuite } from '../types.ts';
import {
  communityBuild,
  framesSeen,
  heapMb,
  loadRows,
  scrollWorst,
  signedIn,
  watchFrames,
} from './community.ts';

const USER = '10109';
const TOPIC = '基准话题二百';
const TOPIC_POSTS = 200;
const MB = 1024 * 1024;
const clip = join(dirname(fileURLToPath(import.meta.url)), '../../e2e/fixtures/clip-6s.webm');

/** Nine 4000 × 3000 JPEGs of about 4 MB: a gradient with grain, which JPEG cannot squeeze. */
async function photos(dir: string): Promise<string[]> {
  const files: string[] = [];
  for (let i = 0; i < 9; i++) {
    const path = join(dir, `photo${i}.jpg`);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="3000"><defs><linearGradient id="g"><stop offset="0" stop-color="hsl(${i * 40},70%,60%)"/><stop offset="1" stop-color="hsl(${i * 40 + 90},60%,40%)"/></linearGradient></defs><rect width="4000" height="3000" fill="url(#g)"/></svg>`;
    const grain = await sharp({
      create: {
        width: 4000,
        height: 3000,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 24 },
      },
    })
      .png()
      .toBuffer();
    await sharp(Buffer.from(svg))
      .composite([{ input: grain, blend: 'overlay' }])
      .jpeg({ quality: 88 })
      .toFile(path);
    files.push(path);
  }
  return files;
}

/** The six-second clip followed by an EBML Void element, 200 MB in all: a player skips it. */
function bigVideo(dir: string): string {
  const path = join(dir, 'big.webm');
  const head = readFileSync(clip);
  const total = 200 * 1000 * 1000;
  const body = total - head.length - 9;
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, head);
    // Its size in eight bytes: the length marker 0x01, then seven bytes of value.
    const sizeField = Buffer.alloc(8);
    sizeField[0] = 0x01;
    sizeField.writeUIntBE(body, 2, 6);
    writeSync(fd, Buffer.from([0xec]));
    writeSync(fd, sizeField);
    const chunk = Buffer.alloc(4 * MB);
    for (let left = body; left > 0; left -= chunk.length)
      writeSync(fd, chunk, 0, Math.min(chunk.length, left));
  } finally {
    closeSync(fd);
  }
  if (statSync(path).size !== total) throw new Error('the big video is not 200 MB');
  return path;
}

async function openPublish(page: Page): Promise<void> {
  await page.evaluate(() => void (window.__test as unknown as Hooks).navPush('/community/publish'));
  await page.getByTestId('publish-page').waitFor();
  await page.waitForTimeout(800);
  await page.getByTestId('publish-add').click();
  await page.getByTestId('media-picker-input').waitFor({ state: 'attached' });
}

const suite: BenchSuite = {
  name: 'community publish',
  async run(ctx) {
    const server = await communityBuild(ctx);
    const dir = mkdtempSync(join(tmpdir(), 'bench-publish-'));
    await ctx.hook('community-bulk', { count: TOPIC_POSTS, topics: [TOPIC] });
    const { context, page } = await signedIn(ctx, server.url, USER);
    try {
      const files = await photos(dir);
      const sizes = files.map((f) => statSync(f).size / MB);

      // Nine photos from the chooser to nine drawn tiles.
      await openPublish(page);
      await watchFrames(page);
      const t0 = Date.now();
      await page.getByTestId('media-picker-input').setInputFiles(files);
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid="publish-media"] canvas[data-drawn="true"]').length === 9,
        undefined,
        { timeout: 30_000, polling: 'raf' },
      );
      const tilesMs = Date.now() - t0;
      const photoFrames = (await framesSeen(page)).frames.slice(2);
      await page.evaluate(() => (window.__test as unknown as Hooks).navBack());
      await page.waitForTimeout(800);

      // A 200 MB video: read, its first frame taken, hashed in slices, then its tile.
      const video = bigVideo(dir);
      await openPublish(page);
      const heapBefore = await heapMb(page);
      await watchFrames(page);
      await page.getByTestId('media-picker-input').setInputFiles(video);
      await page.locator('[data-testid="publish-media"]').waitFor({ timeout: 120_000 });
      const videoFrames = (await framesSeen(page)).frames.slice(2);
      const heapAfter = await heapMb(page);
      await page.evaluate(() => (window.__test as unknown as Hooks).navBack());
      await page.waitForTimeout(800);

      // A topic page of 200 posts, scrolled end to end three times.
      await page.evaluate(
        (name) =>
          void (window.__test as unknown as Hooks).navPush('/community/topic_details', {}, false, {
            topicName: name,
          }),
        TOPIC,
      );
      await page.locator('[data-testid="topic-posts"] [data-post-id]').first().waitFor();
      const held = await loadRows(page, 'topic-posts', TOPIC_POSTS);
      await page.waitForTimeout(500);
      const topicWorsts = [
        await scrollWorst(page, 'topic-posts', false),
        await scrollWorst(page, 'topic-posts', true),
        await scrollWorst(page, 'topic-posts', false),
      ];

      return [
        {
          name: `nine photos of ${median(sizes).toFixed(1)} MB picked to nine drawn tiles`,
          value: tilesMs,
          unit: 'ms',
          target: 1500,
        },
        { name: '… longest frame meanwhile', value: Math.max(...photoFrames), unit: 'ms', target: 100 },
        {
          name: 'a 200 MB video picked: longest frame while it is read and hashed',
          value: Math.max(...videoFrames),
          unit: 'ms',
          target: 100,
        },
        { name: '… heap growth once its tile shows', value: heapAfter - heapBefore, unit: 'MB', target: 64 },
        {
          name: `topic page of ${held} posts scrolled end to end: longest frame (median of 3)`,
          value: median(topicWorsts),
          unit: 'ms',
          target: 34,
        },
      ];
    } finally {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default suite;
