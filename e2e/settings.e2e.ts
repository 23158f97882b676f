/**
 * Settings and account pages as a user walks them: the switches, real-name verification,
 * password and phone changes, blocked users, the service's notices and account deletion.
 * Users 10155-10160.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { apiUrl, hook, nextTap, sharedBrowser } from './browser.ts';
import { touchDrag } from './signedIn.ts';
import { apiCall, appHook, navStack, openSignedIn, receivedFrom, routeOf, seenTexts } from './mineHelpers.ts';

const browser = sharedBrowser();
/**
 * Each changed switch posts to this path; the tests count these requests to tell whether a tap was
 * really sent.
 */
const UPDATE = '/private/User/UpdateSetting';

function push(page: Page, route: string) {
  // The push is not awaited and its failure is swallowed here: arrival is told by the route
  // appearing, so a failed push shows up as a timeout of `waitFor`.
  appHook(page, 'navPush', route).catch(() => {});
  return routeOf(page, route).waitFor();
}

const toggle = (page: Page, key: string) => page.getByTestId(`settings-switch-${key}`);
const checked = (page: Page, key: string) =>
  toggle(page, key).evaluate((el) => (el as HTMLIonToggleElement).checked);

/**
 * Gives the lower-case hex digest, the form in which the app sends passwords. Logging in directly
 * at the API needs the same form.
 */
async function md5(text: string): Promise<string> {
  const { createHash } = await import('node:crypto');
  return createHash('md5').update(text).digest('hex');
}

/**
 * Codes are looked up by phone and type together: the password page asks for type 2, the phone
 * page for type 3.
 */
async function smsCode(phone: string, smsType: number): Promise<string> {
  return (await hook<{ code: string }>('sms', undefined, `?phone=${phone}&smsType=${smsType}`)).code;
}

describe('walk A: switches and real-name verification', () => {
  test('stealth asks before going on, never moves by itself; verification turns the row to "已认证"', async () => {
    const userId = '10155';
    const { context, page, token } = await openSignedIn(browser(), userId, '13800000155');
    await page.getByTestId('menu-tab-3').click();
    await page.getByTestId('mine-settings').click();
    await routeOf(page, '/mine/settings').waitFor();
    // The baseline for the last check of this test: settings loads that had happened before
    // anything was changed.
    const settingsLoads = (await receivedFrom(token, '/private/User/GetSettings')).length;
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/settings-page.png' });

    await toggle(page, 'stealth').click();
    await expect.poll(() => page.getByTestId('confirm-question').textContent()).toContain('开启隐身模式后');
    await page.getByRole('button', { name: '取消' }).click();
    // Waits for the dialog's exit, so that the switch is read after the refusal has been dealt
    // with and the next tap is not caught by the overlay.
    await expect.poll(() => page.locator('[data-overlay="dialog"]').count()).toBe(0);
    expect(await checked(page, 'stealth')).toBe(false);
    // Cancelling must leave no trace at the server either, not just a switch that looks off.
    expect(await receivedFrom(token, UPDATE)).toEqual([]);

    await toggle(page, 'stealth').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => checked(page, 'stealth')).toBe(true);
    await expect.poll(async () => (await receivedFrom(token, UPDATE)).length).toBe(1);
    // The whole set of settings goes out, not just the changed one, so a stale value among the
    // others would be written back too. `authed` is still false at this point.
    expect((await receivedFrom(token, UPDATE))[0].body).toEqual({
      stealth: true,
      personalizedRecommendations: true,
      messageNotification: true,
      messagePreview: true,
      authed: false,
    });

    await expect.poll(() => page.locator('[data-overlay="dialog"]').count()).toBe(0);
    await toggle(page, 'stealth').click();
    // Switching off goes through without a question. Waiting for the second request first makes
    // sure the tap has been handled before the dialog's absence is checked.
    await expect.poll(async () => (await receivedFrom(token, UPDATE)).length).toBe(2);
    expect(await page.getByTestId('confirm-question').count()).toBe(0);
    expect((await receivedFrom(token, UPDATE))[1].body.stealth).toBe(false);
    expect(await checked(page, 'stealth')).toBe(false);

    const authRow = page.getByTestId('settings-auth');
    // The row's label and its state are separate lines of `innerText`; the same locator is read
    // again after verification.
    expect(await authRow.innerText()).toBe('实名认证\n未认证');
    await authRow.click();
    await routeOf(page, '/mine/settings_auth').waitFor();
    await page.getByTestId('realName').fill('张三');
    await page.getByTestId('idCard').fill('11010519491231002X');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/settings-auth.png' });
    await page.getByTestId('form-submit').click();
    // Looks in the list of texts seen so far, not at the live page, since a toast may be gone
    // before it is looked for. The entries carry their kind as a prefix.
    await expect.poll(() => seenTexts(page)).toContain('toast:认证成功');
    await expect.poll(() => navStack(page)).toEqual(['/menu', '/mine/settings']);
    await expect.poll(() => authRow.innerText()).toBe('实名认证\n已认证');
    // A verified row has no arrow, which goes with the next check: tapping it leads nowhere.
    expect(await authRow.locator('[data-asset="ic_forward_black_20.webp"], img').count()).toBe(0);
    await authRow.click();
    // Gives a wrongly opened page time to reach the stack; the expected result is no change, so
    // there is nothing to poll for.
    await page.waitForTimeout(400);
    expect(await navStack(page)).toEqual(['/menu', '/mine/settings']);

    await appHook(page, 'navBack');
    await expect
      .poll(async () => (await receivedFrom(token, '/private/User/GetSettings')).length)
      .toBeGreaterThan(settingsLoads + 1);
    await context.close();
  });
});

describe('walk B: password and phone', () => {
  test('the password changes by a code to the stored phone; the phone changes and the next code goes to it', async () => {
    const userId = '10156';
    const newPhone = '13730000156';
    const { context, page, token } = await openSignedIn(browser(), userId, '13800000156');
    await push(page, '/mine/settings');
    await page.getByTestId('settings-password').click();
    await routeOf(page, '/mine/settings_password').waitFor();
    await page.getByRole('button', { name: '获取验证码' }).click();
    // Once the countdown runs, the button's text is the seconds left, so it can no longer be found
    // by its name. The route keeps the search to this page.
    const codeButton = page.locator('[data-route="/mine/settings_password"] [role="button"][data-counting]');
    await expect.poll(() => codeButton.textContent()).toMatch(/^\d+s$/);
    const code = await smsCode('13800000156', 2);
    await page.getByTestId('smsCode').fill(code);
    await page.getByTestId('password').fill('b123456');
    await page.getByTestId('form-submit').click();
    await expect.poll(() => seenTexts(page)).toContain('toast:修改成功');
    // The page must be gone before the settings rows below it are tapped, and before the same page
    // is opened a second time further down.
    await routeOf(page, '/mine/settings_password').waitFor({ state: 'detached' });
    const sent = (await receivedFrom(token, '/private/User/ResetPassword'))[0].body;
    // The new password leaves the page as its digest, never as typed text, together with the code
    // just read.
    expect(sent).toEqual({ smsCode: code, password: await md5('b123456') });

    await page.getByTestId('settings-phone').click();
    await routeOf(page, '/mine/settings_phone').waitFor();
    await page.getByTestId('phone').fill(newPhone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The lookup can fail while no code exists yet. Turning the failure into an empty string lets
    // the poll go on until the code is there.
    await expect.poll(() => smsCode(newPhone, 3).catch(() => '')).not.toBe('');
    await page.getByTestId('smsCode').fill(await smsCode(newPhone, 3));
    await page.waitForTimeout(200);
    await page.screenshot({ path: '/tmp/settings-phone.png' });
    await page.getByTestId('form-submit').click();
    await expect
      .poll(() => seenTexts(page).then((t) => t.filter((x) => x === 'toast:修改成功').length))
      .toBe(2);
    await expect.poll(() => appHook(page, 'boxGet', 'user', 'phone')).toBe(newPhone);

    await routeOf(page, '/mine/settings_phone').waitFor({ state: 'detached' });
    await page.getByTestId('settings-password').click();
    await routeOf(page, '/mine/settings_password').waitFor();
    await page.getByRole('button', { name: '获取验证码' }).click();
    // No type 2 code was asked for the new number before, so finding one shows that the password
    // page now uses the changed phone.
    await expect.poll(() => smsCode(newPhone, 2).catch(() => '')).not.toBe('');
    await appHook(page, 'navBack');

    await page.getByTestId('settings-logout').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => navStack(page)).toEqual(['/login']);
    // Logs in past the app, straight at the API, with the new phone and the new password together.
    // Success needs both changes to have reached the server.
    const login = await fetch(`${apiUrl()}/api/public/User/LoginOrRegister`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ countryCode: 86, phone: newPhone, password: await md5('b123456') }),
    });
    expect(((await login.json()) as { code: string }).code).toBe('Success');
    await context.close();
  });
});

describe('walk C: blocked users', () => {
  test('20 rows, 25 after a pull-up; two unblocks answered in reverse order take exactly their two rows', async () => {
    const userId = '10157';
    const { context, page, token } = await openSignedIn(browser(), userId, '13800000157');
    await push(page, '/mine/settings_blocked');
    const rows = page.getByTestId('blocked-row');
    // Rows are virtualised, so the list tells how many it holds.
    const held = () => page.getByTestId('blocked-list').getAttribute('data-row-count');
    await expect.poll(held).toBe('20');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/settings-blocked.png' });
    await page.locator('[data-testid="blocked-list"]').evaluate(async (el) => {
      // The content component scrolls an inner element, which it hands out asynchronously; setting
      // `scrollTop` on the component itself would not move the list.
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop = s.scrollHeight;
    });
    // Rows are virtualised: the second page is told by the offset it asked with.
    await expect
      .poll(async () =>
        (await receivedFrom(token, '/private/User/GetIBlockUserList')).map((r) => r.body.offset),
      )
      .toEqual([0, 20]);
    await page.waitForTimeout(300);
    // The rows that came in have moved the bottom further down, so it takes a second scroll to
    // reach the end and its footer text.
    await page.locator('[data-testid="blocked-list"]').evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop = s.scrollHeight;
    });
    await expect
      .poll(() => page.locator('[data-route="/mine/settings_blocked"] .refresh-footer').textContent())
      .toBe('到底啦~');
    // Back to the top, so that indexes 0 to 2 below mean the first three users and not rows
    // rendered near the end.
    await page.locator('[data-testid="blocked-list"]').evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop = 0;
    });
    await page.waitForTimeout(300);

    // The ids are taken before any row goes, because an index points to another user as soon as a
    // row above it is removed.
    const third = await rows.nth(2).getAttribute('data-user-id');
    const first = await rows.nth(0).getAttribute('data-user-id');
    const second = await rows.nth(1).getAttribute('data-user-id');
    // Holds back one answer by 1.5 s, the first to be asked for. The second unblock takes about 12
    // × 16 ms of dragging plus a 400 ms pause, so it is sent and answered while the first still
    // waits.
    await hook('inject', { path: '/private/User/CancelBlockUser', delayMs: 1500, times: 1, userId });
    const unblock = async (i: number) => {
      const box = (await rows.nth(i).boundingBox())!;
      // A leftward swipe at half height uncovers the row's button. On a row 390 px wide starting
      // at 0 the finger goes from 370 to 40.
      await touchDrag(
        page,
        box.x + box.width - 20,
        box.y + box.height / 2,
        box.x + 40,
        box.y + box.height / 2,
      );
      await page.waitForTimeout(400);
      await rows.nth(i).getByTestId('blocked-row-unblock').click();
    };
    await unblock(2);
    await page.screenshot({ path: '/tmp/settings-blocked-swiped.png' });
    // Row 0 lies above the other one, so its index holds whether or not that row has gone yet.
    await unblock(0);
    const shownIds = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')));
    // The delayed answer belongs to this row, so it goes last; once it is gone the other can be
    // checked without waiting.
    await expect.poll(async () => (await shownIds()).includes(third), { timeout: 10000 }).toBe(false);
    expect(await shownIds()).not.toContain(first);
    // Rows must go by user, not by remembered position: with A, B, C, D and A removed first, index
    // 2 would be D when C's answer arrives.
    expect((await shownIds())[0]).toBe(second);
    // Asks the server for the whole list in one go, since the page renders just part of its rows:
    // 25 less the two unblocked leaves 23.
    const left = await apiCall(
      apiUrl(),
      '/private/User/GetIBlockUserList',
      { offset: 0, limit: 100 },
      { token, userId },
    );
    expect((left.data.users as unknown[]).length).toBe(23);
    const sent = (await receivedFrom(token, '/private/User/CancelBlockUser')).map((r) => r.body.userId);
    // Both sides are sorted because the point is which users were sent, once each, and not in
    // which order.
    expect(sent.sort()).toEqual([first, third].sort());
    await context.close();
  });
});

describe('walk E: system messages', () => {
  test('the badge shows 3; the page lists 20 then 23; the badge is gone and stays gone', async () => {
    const userId = '10159';
    const { context, page, token } = await openSignedIn(browser(), userId, '13800000159');
    const badge = page.getByTestId('menu-badge-2');
    await expect.poll(() => badge.textContent(), { timeout: 12000 }).toBe('3');
    // From the message tab's system row, whose count goes once the page was read.
    await page.getByTestId('menu-tab-2').click();
    const systemRow = page.getByTestId('dialog-system');
    // Split into lines so that "3" has to be a whole line; a 3 inside a time or a message text
    // does not count.
    const rowLines = async () => (await systemRow.innerText()).split('\n');
    await expect.poll(() => rowLines(), { timeout: 12000 }).toContain('3');
    await systemRow.click();
    await routeOf(page, '/message/system').waitFor();
    const items = page.getByTestId('system-item');
    await expect.poll(() => items.count()).toBeGreaterThan(3);
    // Waits until both pictures of the second message are ready, so that the screenshot does not
    // catch them loading.
    await expect.poll(() => items.nth(1).locator('[data-image-state="ready"]').count()).toBe(2);
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/system-messages.png' });
    await page.locator('[data-testid="system-list"]').evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop = s.scrollHeight;
    });
    await expect
      .poll(async () =>
        (await receivedFrom(token, '/private/Community/GetSystemMessageList'))
          .filter((r) => r.body.limit === 20)
          .map((r) => r.body.index),
      )
      .toEqual([0, 20]);
    // The first notice stands at the very end, so seeing it means the rows past the first 20 were
    // appended in order.
    await expect.poll(() => items.last().innerText()).toContain('系统通知第1条');
    await appHook(page, 'navBack');
    await routeOf(page, '/message/system').waitFor({ state: 'detached' });
    expect(await badge.getAttribute('aria-hidden')).toBe('true');
    await expect.poll(() => rowLines()).not.toContain('3');
    // A badge cleared in the page alone would return with a later refresh of the counts, so it is
    // looked at again after a long pause.
    await page.waitForTimeout(11000);
    expect(await badge.getAttribute('aria-hidden')).toBe('true');
    await context.close();
  });
});

describe('walk F: account deletion', () => {
  test('two "确定", "注销中", then the login page; the database is gone and the old token and password are refused', async () => {
    const userId = '10160';
    const { context, page, token } = await openSignedIn(browser(), userId, '13800000160');
    // The local database is named after the user id. Seeing it exist first gives its absence at
    // the end a meaning.
    await expect
      .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name)))
      .toContain(userId);
    await push(page, '/mine/settings');
    await page.getByTestId('settings-destroy').click();
    await expect.poll(() => page.getByTestId('confirm-question').textContent()).toContain('注销账户确定后');
    await page.getByRole('button', { name: '确定' }).click();
    // The second question differs from the first in its text, which is how the test knows that the
    // first tap led on and did not delete the account yet.
    await expect.poll(() => page.getByTestId('confirm-question').textContent()).toBe('你确定要注销账户吗');
    // The second "确定" stands where the first was: it takes a new tap, not the first one's burst.
    await nextTap(page);
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => navStack(page)).toEqual(['/login']);
    // The loading text is gone by the time login shows, so it is looked up among the recorded
    // texts.
    expect(await seenTexts(page)).toContain('loading:注销中');
    await expect
      .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name)))
      .not.toContain(userId);
    // The token kept from the start is used directly at the API, which shows that the session
    // ended at the server and not just in the page.
    expect((await apiCall(apiUrl(), '/private/User/GetSelfInfo', {}, { token, userId })).code).toBe(
      'ErrAuthTokenExpired',
    );
    const login = await fetch(`${apiUrl()}/api/public/User/LoginOrRegister`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ countryCode: 86, phone: '13800000160', password: await md5('a123456') }),
    });
    // The answer is that the number is not registered, not that the password is wrong: the account
    // itself is gone.
    expect(((await login.json()) as { msg: string }).msg).toBe('该手机号尚未注册');
    await context.close();
  });
});

describe('feedback and the documents', () => {
  test('"意见与反馈" sends the text and goes back; "关于我们" opens the web page', async () => {
    const userId = '10158';
    const { context, page, token } = await openSignedIn(browser(), userId, '13800000158');
    await push(page, '/mine/settings');
    await page.getByTestId('settings-feedback').click();
    await routeOf(page, '/mine/settings_feedback').waitFor();
    // Submits the empty form first. The request list at the end holds exactly one entry, which
    // shows that this attempt was stopped in the page.
    await page.getByTestId('form-submit').click();
    await expect.poll(() => seenTexts(page)).toContain('toast:请输入意见与反馈');
    await page.getByTestId('feedback').fill('希望增加夜间模式');
    await page.getByTestId('form-submit').click();
    await expect.poll(() => seenTexts(page)).toContain('toast:提交成功');
    await expect.poll(() => navStack(page)).toEqual(['/menu', '/mine/settings']);
    expect((await receivedFrom(token, '/private/User/Feedback')).map((r) => r.body)).toEqual([
      { content: '希望增加夜间模式' },
    ]);

    await page.getByText('关于我们').click();
    await routeOf(page, '/shared/web_view').waitFor();
    await expect.poll(() => page.getByTestId('web-view-title').textContent()).toBe('关于我们');
    await context.close();
  });
});
