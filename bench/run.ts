/**
 * `npm run bench`: builds the app for production against a dev-api on a free port,
 * serves the build, and runs every suite of bench/suites/ in chromium, printing
 * its figures. `npm run bench -- startup` runs only the suites whose name matches.
 */
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, preview } from 'vite';
import { startDevApi } from '../dev-api/src/server.ts';
import { launchBrowser, phoneContext } from '../e2e/chromium.ts';
import { freePort } from '../e2e/ports.ts';
import type { BenchContext, BenchFigure, BenchSuite } from './types.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const filters = process.argv.slice(2).filter((a) => !a.startsWith('-'));

const suiteDir = join(root, 'bench/suites');
/**
 * Sorted, so suites run in file-name order whatever order the directory is read in.
 */
const files = readdirSync(suiteDir)
  .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
  .sort();
const suites: BenchSuite[] = [];
for (const f of files) {
  const mod = (await import(pathToFileURL(join(suiteDir, f)).href)) as { default: BenchSuite };
  // A filter matches the suite's name or its file's ("startup" finds the "start-up" suite).
  const names = [mod.default.name, f.replace(/\.ts$/, '')];
  // With no filter every suite runs; with several, matching one is enough. The match is a
  // case-sensitive substring.
  if (!filters.length || filters.some((x) => names.some((n) => n.includes(x)))) suites.push(mod.default);
}

/**
 * Both ports are picked before the build: the API's address is compiled into the app, and the
 * app's origin must be on the API's allowed list when it starts.
 */
const apiPort = await freePort();
const appPort = await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;
const distDir = join(root, '.bench/dist');
// Vite reads the VITE_ values while building, so they must be set before `build`. They stay set
// afterwards, so copies that suites build later in this process call the same API.
process.env.NODE_ENV = 'production';
process.env.VITE_API_ORIGIN = apiUrl;
process.env.VITE_WEB_HOST = `${apiUrl}/web`;
process.env.VITE_SHARE_HOST = `${apiUrl}/share`;
console.log('building…');
await build({
  root,
  logLevel: 'warn',
  mode: 'production',
  build: { outDir: distDir, emptyOutDir: true, manifest: true },
});
const api = await startDevApi({
  port: apiPort,
  testHooks: true,
  quiet: true,
  allowedOrigins: [`http://127.0.0.1:${appPort}`],
});
/**
 * `strictPort` makes a taken port an error; on another port the app would no longer match `appUrl`
 * or the API's allowed origin.
 */
const server = await preview({
  root,
  logLevel: 'warn',
  preview: { port: appPort, strictPort: true },
  build: { outDir: distDir },
});
const browser = await launchBrowser();

const ctx: BenchContext = {
  browser,
  appUrl: `http://127.0.0.1:${appPort}/`,
  apiUrl,
  distDir,
  async newPage() {
    const context = await phoneContext(browser);
    return { context, page: await context.newPage() };
  },
  // Without a body the hook is a GET, with one a JSON POST. The reply is cast to `T` unchecked.
  async hook<T>(name: string, body?: unknown): Promise<T> {
    const res = await fetch(`${apiUrl}/__test/${name}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`hook ${name}: ${res.status}`);
    return (await res.json()) as T;
  },
};

/**
 * Lower is better unless the figure says 'higher', and meeting the target exactly is ok. The
 * verdict uses the unrounded value: 100.04 against a target of 100 prints as 100.0 but MISSED.
 */
function line(f: BenchFigure): string {
  const value = Number.isInteger(f.value) ? String(f.value) : f.value.toFixed(1);
  let verdict = '';
  // Compared with undefined because 0 is a valid target.
  if (f.target !== undefined) {
    const ok = f.better === 'higher' ? f.value >= f.target : f.value <= f.target;
    verdict = `  (target ${f.better === 'higher' ? '≥' : '≤'} ${f.target} ${f.unit}: ${ok ? 'ok' : 'MISSED'})`;
  }
  return `  ${f.name.padEnd(44)} ${value.padStart(10)} ${f.unit}${verdict}`;
}

/**
 * Set only when a suite throws; a MISSED target leaves the exit code at 0.
 */
let failed = false;
try {
  for (const suite of suites) {
    console.log(`\n${suite.name}`);
    // Caught per suite, so the remaining ones still run.
    try {
      for (const f of await suite.run(ctx)) console.log(line(f));
    } catch (e) {
      failed = true;
      console.log(`  failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
  await api.close();
}
// An explicit exit, since a server that a suite left listening would keep the process alive.
process.exit(failed ? 1 : 0);
