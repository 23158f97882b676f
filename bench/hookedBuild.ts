/**
 * A copy of the app built with the test hooks on and served on a free port, for the suites
 * that drive the app through `window.__test`.
 */
import { join } from 'node:path';
import { build, preview } from 'vite';
import { freePort } from '../e2e/ports.ts';
import type { BenchContext } from './types.ts';

/** `window.__test` seen as a table of functions, for use inside `page.evaluate`. */
export type Hooks = Record<string, (...a: unknown[]) => unknown>;

export interface HookedBuild {
  /** e.g. http://127.0.0.1:PORT/ */
  url: string;
  close(): Promise<void>;
}

/** Builds into a sibling of the main build's folder (`dirName`) and serves it. */
export async function serveHookedBuild(ctx: BenchContext, dirName: string): Promise<HookedBuild> {
  const outDir = join(ctx.distDir, '..', dirName);
  process.env.VITE_TEST_HOOKS = '1';
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_TEST_HOOKS;
  }
  const port = await freePort();
  const server = await preview({
    logLevel: 'warn',
    preview: { port, strictPort: true },
    build: { outDir },
  });
  await ctx.hook('allow-origin', { origin: `http://127.0.0.1:${port}` });
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
