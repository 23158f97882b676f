/**
 * Browser helpers for the end-to-end tests: Debian's chromium (or CHROMIUM_PATH)
 * driven by playwright-core at a phone viewport.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { inject } from 'vitest';
import { freePort } from './ports.ts';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  // A proxy port nobody listens on: vendor hosts fail fast, loopback stays direct.
  const deadPort = await freePort();
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-dev-shm-usage',
      `--proxy-server=http://127.0.0.1:${deadPort}`,
    ],
  });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

export const appUrl = (): string => inject('appUrl');
export const apiUrl = (): string => inject('apiUrl');

/** Calls a dev-api test hook and returns its JSON answer. */
export async function hook<T = unknown>(name: string, body?: unknown, query = ''): Promise<T> {
  const res = await fetch(`${apiUrl()}/__test/${name}${query}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`hook ${name}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Opens the app in a fresh phone context and waits for the root to draw. */
export async function openApp(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(appUrl());
  return { context, page };
}
