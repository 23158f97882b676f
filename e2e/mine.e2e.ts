/**
 * The mine tab and profile editing, walked as a user: the header with photos and
 * info, the collapse, the lists, and the edit pages saved in one request.
 * Users: 10171 (4 photos), 10174 (3 photos).
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser } from './browser.ts';
import { openSignedIn, touchDrag } from './signedIn.ts';

const browser = sharedBrowser();

async function openMineTab(page: Page): Promise<void> {
  await page.getByTestId('menu-tab-3').click();
  await page.getByTestId('mine-page').waitFor();
}

describe('mine tab', () => {
  test('header: nickname, sex/age/constellation, location, thumbnails that follow the carousel', async () => {
    const { context, page } = await openSignedIn(browser(), '10171', '13800000171');
    await openMineTab(page);
    await expect.poll(() => page.getByTestId('mine-nickname').textContent()).not.toBe('');
    expect(await page.getByTestId('mine-basic').textContent()).toMatch(/^男\/\d+\/.+座$/);
    expect(await page.getByTestId('mine-location').textContent()).not.toBe('');
    const thumbs = page.locator('[data-testid^="mine-thumbnail-"]');
    await expect.poll(() => thumbs.count()).toBe(4);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/mine-header.png' });

    // a swipe of the carousel moves the border
    await touchDrag(page, 300, 250, 60, 250);
    await expect.poll(() => page.getByTestId('mine-thumbnail-1').getAttribute('data-selected')).toBe('true');
    // a tap on the fourth thumbnail jumps there
    await page.getByTestId('mine-thumbnail-3').click();
    await expect.poll(() => page.getByTestId('mine-thumbnail-3').getAttribute('data-selected')).toBe('true');
    await expect
      .poll(() =>
        page.locator('.swiper-slide-active').evaluate((el) => [...el.parentElement!.children].indexOf(el)),
      )
      .toBe(3);

    // scrolling up collapses the header: the title shows the nickname
    const nickname = await page.getByTestId('mine-nickname').textContent();
    expect(await page.getByTestId('mine-title').textContent()).toBe('');
    await page.getByTestId('mine-scroller').evaluate((el) => el.scrollTo(0, 480));
    await expect.poll(() => page.getByTestId('mine-title').textContent()).toBe(nickname);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/mine-collapsed.png' });
    await page.getByTestId('mine-scroller').evaluate((el) => el.scrollTo(0, 100));
    await expect.poll(() => page.getByTestId('mine-title').textContent()).toBe('');
    await context.close();
  });
});
