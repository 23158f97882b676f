/**
 * What dev-api refuses as a real server would, seen from the pages: the page shows the
 * server's message and keeps what was entered.
 * User: 10034.
 */
import { expect, test } from 'vitest';
import { hook, nextTap, sharedBrowser } from './browser.ts';
import { openSignedIn, receivedWith, recordToasts, routeOf, toastsOf } from './signedIn.ts';

const browser = sharedBrowser();

test('a nickname of spaces only: the profile save shows the server\'s "请输入昵称" and changes nothing', async () => {
  const { context, page, token } = await openSignedIn(browser(), '10034', '13800000034');
  await recordToasts(page);
  await page.getByTestId('menu-tab-3').tap();
  await page.getByTestId('mine-page').waitFor();
  await page.getByTestId('mine-edit').tap();
  await routeOf(page, '/mine/edit').waitFor();
  await page.getByTestId('profile-nickname').tap();
  await routeOf(page, '/mine/edit_nickname').waitFor();
  await page.getByTestId('nickname').fill('   ');
  await page.getByTestId('edit-nickname-save').tap();
  await routeOf(page, '/mine/edit').waitFor();

  // A second tap 80-250 ms after the first: the refusal comes back each time; the page stays.
  for (const gap of [80, 250]) {
    // Each round is a new attempt, not part of the last round's burst.
    await nextTap(page);
    const save = page.getByTestId('edit-profile-save');
    const before = (await receivedWith('/private/User/UpdateSelfInfo', token)).length;
    await save.tap();
    await page.waitForTimeout(gap);
    await save.tap().catch(() => undefined);
    await expect.poll(() => toastsOf(page)).toContain('请输入昵称');
    await expect
      .poll(async () => (await receivedWith('/private/User/UpdateSelfInfo', token)).length)
      .toBeGreaterThan(before);
    expect(await routeOf(page, '/mine/edit').count()).toBe(1);
    expect(await page.getByTestId('profile-nickname-value').textContent()).toBe('   ');
  }
  const users = await hook<Array<{ userId: string; nickname: string }>>('users');
  expect(users.find((u) => u.userId === '10034')?.nickname.trim()).not.toBe('');
  await context.close();
});
