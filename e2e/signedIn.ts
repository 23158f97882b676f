/** Helpers of the mine and moderation browser tests: a signed-in start, app hooks, touch drags. */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, hook, phoneContext, routesStill } from './browser.ts';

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

export const routeOf = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

export interface SignedIn {
  context: BrowserContext;
  page: Page;
  token: string;
}

/** Stores a fresh dev-api session of `userId` in the context's boxes, the agreement accepted; gives its token. */
export async function storeSession(context: BrowserContext, userId: string, phone: string): Promise<string> {
  const setup = await context.newPage();
  await setup.goto(appUrl());
  await setup.waitForFunction(() => typeof window.__test?.boxPut === 'function');
  const s = await hook<{ token: string; userId: string }>('session', { userId });
  await appHook(setup, 'boxPut', 'config', 'firstLaunch', false);
  await appHook(setup, 'boxPut', 'user', 'userId', s.userId);
  await appHook(setup, 'boxPut', 'user', 'token', s.token);
  await appHook(setup, 'boxPut', 'user', 'phone', phone);
  await setup.close();
  return s.token;
}

/**
 * A start with the agreement accepted and a fresh dev-api session of `userId` stored, at
 * "/menu"; with `connected`, once the messaging engine's socket is up too.
 */
export async function openSignedIn(
  browser: Browser,
  userId: string,
  phone: string,
  { connected = false }: { connected?: boolean } = {},
): Promise<SignedIn> {
  const context = await phoneContext(browser);
  const token = await storeSession(context, userId, phone);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(appUrl());
  await routeOf(page, '/menu').waitFor();
  if (connected) {
    await page.waitForFunction(
      () => (window.__test!.imStatus as () => { connected: boolean })().connected,
      undefined,
      { timeout: 10_000 },
    );
  }
  return { context, page, token };
}

/** The requests of one path that carried `token`. */
export async function receivedWith(
  path: string,
  token: string,
): Promise<Array<{ body: Record<string, unknown> }>> {
  const all = await hook<Array<{ body: Record<string, unknown>; headers: Record<string, string> }>>(
    'received',
    undefined,
    `?path=${encodeURIComponent(path)}`,
  );
  return all.filter((r) => r.headers['x-auth-token'] === token);
}

/** A one-finger drag through CDP, from (x0, y0) to (x1, y1). */
export async function touchDrag(page: Page, x0: number, y0: number, x1: number, y1: number, steps = 12) {
  await routesStill(page);
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => [{ x: x0 + (x1 - x0) * f, y: y0 + (y1 - y0) * f, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Records every toast text as it appears (toasts are short-lived). */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts?: string[] };
    if (w.__toasts) return;
    const seen: string[] = (w.__toasts = []);
    const grab = () => {
      for (const el of document.querySelectorAll('[data-testid="toast"]')) {
        const t = el.textContent ?? '';
        if (t && (el as HTMLElement).dataset.recorded !== t) {
          (el as HTMLElement).dataset.recorded = t;
          seen.push(t);
        }
      }
    };
    new MutationObserver(grab).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}

export const toastsOf = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
