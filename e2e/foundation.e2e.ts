/**
 * Foundation pieces the pages build on: route parameters, two pages of one controller
 * type, the row error boundary and the state views' offered height.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { callHook, hook, openAppAtLaunch, sharedBrowser } from './browser.ts';

const browser = sharedBrowser();
const probe = '/__test/probe';

/**
 * Returns at once, because the promise of a navPush stays pending while its route is open and
 * awaiting it would hang the test. A hook that fails is silent here, so each test then waits for
 * something the probe page shows.
 */
function start(page: Page, name: string, ...args: unknown[]): void {
  callHook(page, name, ...args).catch(() => {}); // a route still open when the test closes its page
}

const log = (page: Page) => callHook<string[]>(page, 'probeLog');

describe('foundation', () => {
  test('a route parameter holding "&", "#" and "/" is found by its route name and read back', async () => {
    const { page, context } = await openAppAtLaunch(browser());
    // Put unescaped into a URL, "&" would end the value, "#" would begin the fragment and "/"
    // would split a path segment. Comparing the whole object catches a value cut to "a".
    const id = 'a&b#c/d';
    start(page, 'navPush', probe, { label: 'params' }, false, { userId: id });
    await expect
      .poll(() => page.getByTestId('probe-params-params').textContent())
      .toBe(JSON.stringify({ userId: id }));
    expect(await callHook(page, 'routeParams', probe)).toEqual({ userId: id });
    expect(await callHook(page, 'isRouteOnTop', probe)).toBe(true);
    expect(await callHook(page, 'navStack')).toEqual(['/launch', probe]);
    await context.close();
  });

  test('two pages of one controller type each cancel their own requests when they leave', async () => {
    const path = '/public/Probe/Twin';
    // The answer is held back 3 s so that both requests are still open when the upper page is
    // popped; with a quick answer there would be nothing left to cancel.
    await hook('inject', { path, delayMs: 3000, code: 'Success', msg: '', data: {} });
    const { page, context } = await openAppAtLaunch(browser());
    const open = async (label: string) => {
      start(page, 'navPush', probe, { label, path }, true);
      await page.getByTestId(`probe-${label}`).waitFor();
    };
    // Counts every request the server has recorded for the path, so the checks below work on the
    // difference from a first reading.
    const sent = async () => (await hook<unknown[]>('received', undefined, `?path=${path}`)).length;
    const before = await sent();
    await open('twin-lower');
    await open('twin-upper');
    // Both requests must have reached the server before the pop, otherwise a cancel could come
    // before the request was sent.
    await expect.poll(sent).toBe(before + 2);
    // Popping the upper page cancels only its request.
    await callHook(page, 'navBack');
    await expect.poll(() => log(page)).toContain('requests cancelled:twin-upper');
    expect(await log(page)).not.toContain('requests cancelled:twin-lower');
    // The absence checked just above could only mean that the cancel was late; an answer arriving
    // proves the lower request lived on.
    await expect.poll(() => log(page)).toContain('answered:twin-lower');

    // Removing the lower page leaves the upper one's request running to its answer.
    await open('twin-upper2');
    // Cancelled requests stay in the count because they had arrived: two from the first pair and
    // one from twin-upper2.
    await expect.poll(sent).toBe(before + 3);
    // Both open pages share this route name. The log shows which one went: twin-lower, the one
    // underneath, although its request had already been answered.
    expect(await callHook(page, 'closeOpenedRoute', probe)).toBe(true);
    const l = await log(page);
    expect(l).toContain('requests cancelled:twin-lower');
    expect(l).not.toContain('requests cancelled:twin-upper2');
    await expect.poll(() => log(page)).toContain('answered:twin-upper2');
    expect(await callHook(page, 'navStack')).toEqual(['/launch', probe]);
    await context.close();
  });

  test('a row that throws shows "Error" while its neighbours and the page keep working', async () => {
    const { page, context } = await openAppAtLaunch(browser());
    start(page, 'navPush', probe, { label: 'rows' });
    await page.getByTestId('probe-row-1').waitFor();
    expect(await page.getByTestId('probe-row-3').textContent()).toBe('第三行');
    const error = page.getByTestId('error-view');
    expect(await error.count()).toBe(1);
    expect(await error.textContent()).toBe('Error');
    // One row's worth of "Error", between its neighbours.
    const [above, err, below] = await Promise.all(
      ['probe-row-1', 'error-view', 'probe-row-3'].map((id) => page.getByTestId(id).boundingBox()),
    );
    // A bound on the height catches an error view that grows to fill the list, which the count and
    // the text would let through.
    expect(err!.height).toBeLessThan(60);
    expect(above!.y < err!.y && err!.y < below!.y).toBe(true);
    await page.getByTestId('probe-tap').tap();
    await expect.poll(() => page.getByTestId('probe-tap').textContent()).toBe('taps 1');
    await page.screenshot({ path: '/tmp/foundation-rows.png' });
    await context.close();
  });

  test('an empty list inside a parent without a height fills the list area with its empty view', async () => {
    const { page, context } = await openAppAtLaunch(browser());
    start(page, 'navPush', probe, { label: 'empty-auto' });
    const view = page.locator(`[data-route="${probe}"] [data-testid="empty-view"]`);
    await view.waitFor();
    await expect.poll(() => view.getByText('Quillo一致的人，不会走散～').isVisible()).toBe(true);
    // A box measured during the slide would be shifted, and the centring check below would fail.
    await page.waitForTimeout(700); // the slide in
    const box = await view.boundingBox();
    // From below the 50-high header to the bottom of the list area (the 844-high screen).
    expect(Math.round(box!.y + box!.height)).toBe(844);
    // With the bottom at 844, a height above 700 puts the top above y 144; filling everything
    // under the header would give 794.
    expect(box!.height).toBeGreaterThan(700);
    // Its content centred in that area.
    const logo = await view.locator('img').boundingBox();
    // Passes when the logo's middle lies between x 193 and 197.
    expect(Math.abs(logo!.x + logo!.width / 2 - 195)).toBeLessThan(2);
    await page.screenshot({ path: '/tmp/foundation-empty.png' });
    await context.close();
  });
});
