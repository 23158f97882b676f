/**
 * Bundles e2e/imstoreHarness.ts as one script and loads it into a page at the dev-api
 * origin (a plain page with real IndexedDB and nothing of the app running).
 */
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Page } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
let bundle: Promise<string> | null = null;

export function buildImstoreHarness(): Promise<string> {
  bundle ??= (async () => {
    const out = await build({
      root,
      configFile: false,
      logLevel: 'warn',
      mode: 'production',
      resolve: { alias: { '#': `${root}src` } },
      // Library mode leaves process.env in place; a page has no process.
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        write: false,
        chunkSizeWarningLimit: 4096,
        target: 'es2022',
        lib: { entry: `${root}e2e/imstoreHarness.ts`, formats: ['iife'], name: 'imstoreHarness' },
      },
    });
    const outputs = Array.isArray(out) ? out : [out];
    for (const o of outputs) {
      if ('output' in o) {
        const chunk = o.output.find((c) => c.type === 'chunk');
        if (chunk && chunk.type === 'chunk') return chunk.code;
      }
    }
    throw new Error('harness build gave no chunk');
  })();
  return bundle;
}

/** Opens a blank page at `origin` with `window.imstore` loaded. */
export async function loadImstoreHarness(page: Page, origin: string): Promise<void> {
  const code = await buildImstoreHarness();
  await page.goto(`${origin}/__imstore-harness`);
  // Functions handed to page.evaluate from code run by tsx carry esbuild's __name(...) calls.
  await page.addScriptTag({ content: `globalThis.__name ??= (f) => f;\n${code}` });
  await page.waitForFunction(() => Boolean(window.imstore));
}
