/**
 * Helpers of the wallet and settings browser tests: a signed-in start of a seeded user,
 * in-app test hooks, and a record of every toast and loading text that appeared.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, hook, openApp } from './browser.ts';

export function appHook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([n, a]) => {
      const fn = window.__test?.[n as string] as ((...x: unknown[]) => unknown) | undefined;
      if (!fn) throw new Error(`no test hook ${n as string}`);
      return (await fn(...(a as unknown[]))) as never;
    },
    [name, args] as const,
  ) as Promise<T>;
}

export const navStack = (page: Page) => appHook<string[]>(page, 'navStack');
export const routeOf = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Texts of toasts and loading dialogs as they appeared, oldest first. */
export function seenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __seen?: string[] }).__seen ?? [])]);
}

// Records short-lived overlays the moment they are drawn.
function recordOverlays(): void {
  const seen: string[] = [];
  (window as unknown as { __seen: string[] }).__seen = seen;
  const note = (el: Element) => {
    if (el.matches('[data-testid="toast"]')) seen.push('toast:' + (el.textContent ?? ''));
    else if (el.matches('.loading-dialog')) seen.push('loading:' + (el.getAttribute('aria-label') ?? ''));
  };
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        note(n);
        n.querySelectorAll('[data-testid="toast"], .loading-dialog').forEach(note);
      }
  }).observe(document, { childList: true, subtree: true });
}

export interface SignedIn {
  context: BrowserContext;
  page: Page;
  token: string;
}

/** A signed-in start of a seeded user: agreement accepted, a fresh session stored, "/menu" shown. */
export async function openSignedIn(browser: Browser, userId: string, phone: string): Promise<SignedIn> {
  const { context, page: setup } = await openApp(browser);
  await setup.waitForFunction(() => typeof window.__test?.boxPut === 'function');
  const s = await hook<{ token: string; userId: string }>('session', { userId });
  await appHook(setup, 'boxPut', 'config', 'firstLaunch', false);
  await appHook(setup, 'boxPut', 'user', 'userId', s.userId);
  await appHook(setup, 'boxPut', 'user', 'token', s.token);
  await appHook(setup, 'boxPut', 'user', 'phone', phone);
  await setup.close();
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.addInitScript(recordOverlays);
  await page.goto(appUrl());
  await routeOf(page, '/menu').waitFor();
  return { context, page, token: s.token };
}

export interface Received {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/** What dev-api received on `path` from this session's token. */
export async function receivedFrom(token: string, path: string): Promise<Received[]> {
  const all = await hook<Received[]>('received', undefined, `?path=${encodeURIComponent(path)}`);
  return all.filter((r) => r.headers['x-auth-token'] === token);
}

/** Calls a dev-api endpoint as the session's user. */
export async function apiCall(
  apiUrl: string,
  path: string,
  body: unknown,
  auth: { token: string; userId: string },
): Promise<{ code: string; data: Record<string, unknown> }> {
  const res = await fetch(`${apiUrl}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': auth.token, 'X-User-Id': auth.userId },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; data: Record<string, unknown> };
}
