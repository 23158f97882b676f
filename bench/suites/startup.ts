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

const PHASES = ['key', 'boxes', 'storage', 'im'] as const;

/** initApp's duration and the end of each phase, in ms from its start. */
async function initAppTimes(page: Page): Promise<Record<string, number>> {
  await page.locator('[data-route="/launch"]').waitFor();
  // A text expression: helpers the runner adds to compiled functions must not reach the page.
  const names = JSON.stringify(PHASES);
  return page.evaluate(`(() => {
    const out = { total: performance.getEntriesByName('initApp')[0]?.duration ?? NaN };
    let prev = performance.getEntriesByName('initApp:start')[0]?.startTime ?? NaN;
    for (const p of ${names}) {
      const t = performance.getEntriesByName('initApp:' + p)[0]?.startTime ?? NaN;
      out[p] = t - prev;
      prev = t;
    }
    return out;
  })()`) as Promise<Record<string, number>>;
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
    const first: Array<Record<string, number>> = [];
    const later: Array<Record<string, number>> = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await ctx.newPage();
      await page.goto(ctx.appUrl);
      first.push(await initAppTimes(page));
      await page.reload();
      later.push(await initAppTimes(page));
      await context.close();
    }
    const med = (runs: Array<Record<string, number>>, k: string) => median(runs.map((r) => r[k]));
    const phases = (runs: Array<Record<string, number>>, label: string) =>
      PHASES.map((p) => ({ name: `  ${label}: ${p}`, value: med(runs, p), unit: 'ms' }));
    const js = initialJsGzipBytes(ctx.distDir);
    return [
      {
        name: `initApp, first start (median of ${RUNS})`,
        value: med(first, 'total'),
        unit: 'ms',
        target: 150,
      },
      ...phases(first, 'first'),
      {
        name: `initApp, later start (median of ${RUNS})`,
        value: med(later, 'total'),
        unit: 'ms',
        target: 150,
      },
      ...phases(later, 'later'),
      {
        name: `initial JavaScript, gzip (${js.files} files)`,
        value: Math.round(js.bytes / 1024),
        unit: 'KB',
        target: 220,
      },
    ];
  },
};

export default suite;
