/**
 * Browser helpers for the end-to-end tests: Debian's chromium (or CHROMIUM_PATH)
 * driven by playwright-core at a phone viewport.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { phoneContext } from './chromium.ts';

export { chromiumPath, launchBrowser, phoneContext } from './chromium.ts';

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

/**
 * Opens the app and puts the first start's agreement dialog away, so the launch page
 * stays, idle, as the only route: a base for tests of pages pushed above it.
 */
export async function openAppAtLaunch(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(browser);
  const { page } = opened;
  await page.getByTestId('privacy-dialog-content').waitFor();
  await page.evaluate(() => (window.__test!.navBack as () => unknown)());
  await page.waitForFunction(
    () => ((window.__test!.navStack as () => string[])() ?? []).join() === '/launch',
  );
  return opened;
}
