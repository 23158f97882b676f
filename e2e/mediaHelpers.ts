/** Shared steps of the media browser tests: a signed-in start with a fake camera, hooks and fixtures. */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { callHook, hook, signedInPage } from './browser.ts';

export const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export const fixture = (name: string): string =>
  join(dirname(fileURLToPath(import.meta.url)), 'fixtures', name);
export const fixtureBytes = (name: string): Buffer => readFileSync(fixture(name));

export const stack = (page: Page) => callHook<string[]>(page, 'navStack');
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** A signed-in phone context of the seeded user, at "/launch", with the camera allowed. */
export async function openSignedIn(
  browser: Browser,
  userId: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const page = await signedInPage(browser, userId, '138' + String(Number(userId) - 10000).padStart(8, '0'));
  const context = page.context();
  await context.grantPermissions(['camera', 'microphone', 'clipboard-read', 'clipboard-write']);
  return { context, page };
}

export interface Received {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/** The API requests of one path that dev-api received from this user. */
export async function receivedFrom(userId: string, path: string): Promise<Received[]> {
  const all = await hook<Received[]>('received', undefined, `?path=${encodeURIComponent(path)}`);
  return all.filter((r) => r.headers['x-user-id'] === userId);
}

/** Store requests (PUT, POST, GET of the bucket) signed with credentials of this session's user. */
export async function storeRequests(prefix: string, userId: string): Promise<Received[]> {
  const all = await hook<(Received & { userId?: string })[]>('received');
  return all.filter((r) => r.path.startsWith(prefix) && r.userId === userId);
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
