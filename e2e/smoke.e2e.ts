/*
 * Opens the app once and checks that it comes up at the launch route with its title.
 */
import { expect, test } from 'vitest';
import { openApp, sharedBrowser } from './browser.ts';

const browser = sharedBrowser();

test('the app starts at the launch route', async () => {
  const { page, context } = await openApp(browser());
  await page.locator('[data-route="/launch"]').waitFor();
  await expect.poll(() => page.title()).toBe('Quillo');
  await context.close();
});
