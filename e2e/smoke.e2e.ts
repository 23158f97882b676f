import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the app starts at the launch route', async () => {
  const { page, context } = await openApp(browser);
  await page.locator('[data-route="/launch"]').waitFor();
  await expect.poll(() => page.title()).toBe('Quillo');
  await context.close();
});
