/**
 * Start-up: the median duration of initApp (the "initApp" performance measure) on
 * a first start (empty storage: key made, boxes created) and on a later start
 * (reload: key read, boxes decrypted), and the gzip size of the JavaScript the
 * first paint needs (the entry chunk and everything it imports statically).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { median, type BenchSuite } from '../types.ts';

const RUNS = 9;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

async function initAppMs(page: Page): Promise<number> {
  await page.locator('[data-route="/launch"]').waitFor();
  return page.evaluate(() => performance.getEntriesByName('initApp')[0]?.duration ?? NaN);
}

function initialJsGzipBytes(distDir: string): { bytes: number; files: number } {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  let bytes = 0;
  for (const key of seen) bytes += gzipSync(readFileSync(join(distDir, manifest[key].file))).length;
  return { bytes, files: seen.size };
}

const suite: BenchSuite = {
  name: 'start-up',
  async run(ctx) {
    const first: number[] = [];
    const later: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await ctx.newPage();
      await page.goto(ctx.appUrl);
      first.push(await initAppMs(page));
      await page.reload();
      later.push(await initAppMs(page));
      await context.close();
    }
    const js = initialJsGzipBytes(ctx.distDir);
    return [
      { name: `initApp, first start (median of ${RUNS})`, value: median(first), unit: 'ms', target: 150 },
      { name: `initApp, later start (median of ${RUNS})`, value: median(later), unit: 'ms', target: 150 },
      {
        name: `initial JavaScript, gzip (${js.files} files)`,
        value: Math.round(js.bytes / 1024),
        unit: 'KB',
        target: 300,
      },
    ];
  },
};

export default suite;
