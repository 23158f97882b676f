/** Shared steps of the media browser tests: a signed-in start with a fake camera, hooks and fixtures. */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { appUrl, hook, openApp } from './browser.ts';

export const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export const fixture = (name: string): string =>
  join(dirname(fileURLToPath(import.meta.url)), 'fixtures', name);
export const fixtureBytes = (name: string): Buffer => readFileSync(fixture(name));

/** Calls an in-app test hook (window.__test[name]) and awaits its answer. */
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

export const stack = (page: Page) => appHook<string[]>(page, 'navStack');
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** A signed-in start at "/menu" with a fresh dev-api session of the user. */
export async function openSignedIn(
  browser: Browser,
  userId: string,
): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const { context, page: setup } = await openApp(browser);
  await context.grantPermissions(['camera', 'microphone', 'clipboard-read', 'clipboard-write']);
  await setup.waitForFunction(() => typeof window.__test?.boxPut === 'function' && !!window.__test?.navStack);
  const s = await hook<{ token: string; userId: string }>('session', { userId });
  await appHook(setup, 'boxPut', 'config', 'firstLaunch', false);
  await appHook(setup, 'boxPut', 'user', 'userId', s.userId);
  await appHook(setup, 'boxPut', 'user', 'token', s.token);
  await appHook(setup, 'boxPut', 'user', 'phone', '138' + String(Number(userId) - 10000).padStart(8, '0'));
  await setup.close();
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(appUrl());
  await route(page, '/menu').waitFor();
  return { context, page, token: s.token };
}

export interface Received {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/** The requests dev-api received with this session token (API calls only). */
export async function receivedWith(token: string, path: string): Promise<Received[]> {
  const all = await hook<Received[]>('received', undefined, `?path=${encodeURIComponent(path)}`);
  return all.filter((r) => r.headers['x-auth-token'] === token);
}

/** Store requests (PUT, POST, GET of the bucket) signed with credentials of this session's user. */
export async function storeRequests(prefix: string): Promise<Received[]> {
  const all = await hook<Received[]>('received');
  return all.filter((r) => r.path.startsWith(prefix));
}

/** Records every toast text as it appears (they fade within seconds). */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast"]')) {
        const t = el.textContent ?? '';
        if (t && w.__toasts[w.__toasts.length - 1] !== t) w.__toasts.push(t);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

export const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** Opens a route without waiting for its result (navPush's promise ends only when the route pops). */
export function navPush(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([n, a]) => {
      void (window.__test!.navPush as (n: string, a?: unknown) => Promise<unknown>)(n as string, a);
    },
    [name, args] as const,
  );
}
