/**
 * Browser helpers for the end-to-end tests: Debian's chromium (or CHROMIUM_PATH)
 * driven by playwright-core at a phone viewport.
 *
 * Every test file talks to one dev-api, side by side with the others. A new session for a
 * user replaces that user's earlier ones, so each file signs in seeded users of its own:
 * polish (rough edges) 10001-10004, imlive 10005-10008, messages whole (imWhole) 10009-10014 (new
 * numbers 1373xxxxxxx), session 10015-10019, startup 10020, the peer's details from the chat
 * 10021-10024, guard (double taps on closing pages, fan rows, the share sheet) 10025-10029, gestures
 * 10030-10033, refusals 10034, signin 10036-10040 (new numbers 1370000xxxx).
 * Blocks for the page groups: foundation 10041-10055; upload and registration 10056-10070 (new numbers
 * 1371xxxxxxx and 1372xxxxxxx; a retried registration test takes 1372Nxxxxxx); location and viewers
 * 10071-10085, of which chat media's refused upload walk has 10072-10073; community 10086-10110 (fans-only
 * walk 10103-10105, 10099 only for a retried pager test); discover and user details 10111-10130; chat and
 * message tab 10131-10150; wallet and settings 10151-10170; mine tab 10171-10185; moderation 10186-10195
 * with the staff accounts 10196-10200. The seed walk reads as 10035 (shared with dev-api's own tests: it
 * changes nothing) and as the staff account 10201.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { launchBrowser, phoneContext } from './chromium.ts';

export { chromiumPath, launchBrowser, phoneContext } from './chromium.ts';

export const appUrl = (): string => inject('appUrl');
export const apiUrl = (): string => inject('apiUrl');

/** Launches one browser for the calling test file, closed after its tests; returns its getter. */
export function sharedBrowser(extraArgs: string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(extraArgs);
  });
  // A failed test leaves what its pages showed in /tmp/e2e-failures (its contexts are still open).
  afterEach(async ({ task }) => {
    if (!browser || !task.result?.errors?.length) return;
    const dir = '/tmp/e2e-failures';
    mkdirSync(dir, { recursive: true });
    const name = `${task.file.name.replace(/^.*\//, '')}-${task.name}`
      .replace(/[^\w.-]+/g, '_')
      .slice(0, 120);
    const pages = browser.contexts().flatMap((c) => c.pages());
    await Promise.all(
      pages.map((p, i) =>
        p
          .screenshot({ path: `${dir}/${name}-${task.result?.retryCount ?? 0}-${i}.png` })
          .catch(() => undefined),
      ),
    );
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return browser;
  };
}

type Hooks = Record<string, (...args: unknown[]) => unknown>;

/** Calls the app's test hook `window.__test[name]` in the page and returns its answer. */
export function callHook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => ((window.__test as Hooks)[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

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

/**
 * A fresh phone context whose boxes hold a session of the seeded user and whose messaging
 * engine is connected; the page stays at "/launch" (tests push the routes they need).
 */
export async function signedInPage(browser: Browser, userId: string, phone: string): Promise<Page> {
  const { token } = await hook<{ token: string }>('session', { userId });
  const { page } = await openAppAtLaunch(browser);
  await callHook(page, 'boxPut', 'user', 'phone', phone);
  await callHook(page, 'boxPut', 'user', 'token', token);
  await callHook(page, 'boxPut', 'user', 'userId', userId);
  await callHook(page, 'imStart');
  await expect
    .poll(() => callHook<{ connected: boolean }>(page, 'imStatus').then((s) => s.connected), {
      timeout: 10_000,
    })
    .toBe(true);
  return page;
}

/** Opens a route through the test hooks without waiting for its result (which comes when it closes). */
export function pushRoute(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([n, a]) => {
      void (window.__test!.navPush as (n: string, a?: unknown) => Promise<unknown>)(n as string, a);
    },
    [name, args] as const,
  );
}

/**
 * Turns the date wheels of a picker sheet (`${prefix}-0`, `${prefix}-1`, …) to `values`, one
 * wheel after the other as a hand would, each once the one before has redrawn its neighbours.
 */
export async function setWheels(page: Page, prefix: string, values: number[]): Promise<void> {
  for (const [i, v] of values.entries()) {
    const wheel = page.getByTestId(`${prefix}-${i}`);
    await expect
      .poll(() =>
        wheel.evaluate(
          (el, value) =>
            [...el.querySelectorAll('ion-picker-column-option')].some(
              (o) => (o as HTMLElement & { value?: unknown }).value === value,
            ),
          v,
        ),
      )
      .toBe(true);
    await wheel.evaluate((el, value) => {
      el.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    }, v);
    await expect.poll(() => wheel.evaluate((el) => (el as HTMLElement & { value?: unknown }).value)).toBe(v);
  }
}

/**
 * Waits until no page, dialog or sheet enters or leaves: meanwhile the app takes no tap,
 * as on a phone, so a gesture sent through CDP would land on nothing.
 */
export async function routesStill(page: Page): Promise<void> {
  await page.locator('[data-testid="nav-tap-shield"]').waitFor({ state: 'detached', timeout: 10_000 });
}

/** A pause as between two deliberate taps: longer than a gesture burst (a double tap is one). */
export function nextTap(page: Page): Promise<void> {
  return page.waitForTimeout(500);
}
