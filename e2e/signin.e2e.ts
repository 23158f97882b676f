/**
 * Sign-in as a new user walks it: first start, the login page's consent, phone entry,
 * password or SMS-code sign-in, the forgotten password; against dev-api.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { callHook, hook, openApp, sharedBrowser } from './browser.ts';

/**
 * What comes back is a function; the tests call it when they open a page.
 */
const browser = sharedBrowser();

/**
 * A page marked data-leaving is left out, so a wait for a route is not met by a page on its way
 * out, and during a transition the locator does not match the old and the new copy together.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([data-leaving])`);
/**
 * Pictures go to fixed names and replace those of an earlier run. They are for looking at; no
 * check compares them.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/signin-${name}.png` });
const toastText = (page: Page) => page.getByTestId('toast');

/** A fresh install up to the login page: the first-start agreement is accepted on the way. */
async function toLoginPage(page: Page): Promise<void> {
  // count() answers at once without waiting. The password test is already on the login page when
  // enterPhone calls this again; without the early return the click below would wait for an
  // agreement dialog that is gone until it timed out.
  if (await route(page, '/login').count()) return;
  const launchDialog = page.getByRole('dialog').filter({ has: page.getByTestId('privacy-dialog-content') });
  await launchDialog.getByRole('button', { name: '同意', exact: true }).click();
  // The dialog has to leave the document before the login page is used, or it could still take the
  // next tap.
  await launchDialog.waitFor({ state: 'detached' });
  await route(page, '/login').waitFor();
}

/** The login page's consent dialog. */
const consentDialog = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByTestId('agreement-dialog') });

/** Login page → phone entry (through the consent dialog) → the page for `phone`. */
async function enterPhone(page: Page, phone: string): Promise<void> {
  await toLoginPage(page);
  await page.getByRole('button', { name: '登录/注册' }).click();
  // Callers arrive with the consent unchecked, so the login button raises the dialog. Agreeing
  // there leads on to phone entry by itself, with no second tap on the login button.
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await route(page, '/account/account_verify').waitFor();
  await page.getByTestId('phone').fill(phone);
  await page.waitForTimeout(400); // the fade-in, for the picture
  await shot(page, 'phone');
  // A quick second tap must not send again or leave a loading dialog behind.
  await page.getByRole('button', { name: '进入' }).dblclick();
}

/**
 * The full proof of a sign-in: the page, the stack, the live socket, the settings request and the
 * stored values. The userId must belong to the phone that was entered, as 13800000040 belongs to
 * 10040. The steps that finish after the menu appears are polled.
 */
async function signedIn(page: Page, userId: string): Promise<void> {
  await route(page, '/menu').waitFor();
  // Comparing the whole stack shows that the login pages were removed, not merely covered by the
  // menu.
  await expect.poll(() => callHook<string[]>(page, 'navStack')).toEqual(['/menu']);
  // Back has nothing to return to.
  expect(await callHook<boolean>(page, 'navBack')).toBe(false);
  // The socket count comes from the server, so this passes once the connection has arrived there,
  // not when the page starts to open it.
  await expect
    .poll(() =>
      hook<{ sockets: number }>('im-sockets', undefined, `?userId=${userId}`).then((r) => r.sockets),
    )
    .toBeGreaterThan(0);
  // The server's list also holds requests of other users, so they are picked out by the x-user-id
  // header. One or more is enough, as the settings may be asked for again.
  await expect
    .poll(() =>
      hook<{ headers: Record<string, string> }[]>(
        'received',
        undefined,
        '?path=/private/User/GetSettings',
      ).then((list) => list.filter((r) => r.headers['x-user-id'] === userId).length),
    )
    .toBeGreaterThan(0);
  // Seeded users with an id divisible by 5 have "authed" true on the server, unlike the local default.
  await expect
    .poll(() => callHook(page, 'boxGet', 'user', 'settingMap'))
    .toMatchObject({ authed: Number(userId) % 5 === 0 });
  expect(await callHook(page, 'boxGet', 'user', 'phone')).not.toBeNull();
}

/**
 * Only the first cell is clicked and the keys go to whatever has the focus, so moving from cell to
 * cell is left to the page. A page that failed to do so would end up with an incomplete code.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  const cells = page.locator('[data-testid="sms-code-field"] input');
  await cells.first().click();
  await page.keyboard.type(code, { delay: 30 });
}

/**
 * Reads the code from the server's hook, so it must follow a code request that has succeeded. The
 * code is kept per phone and smsType: the code sign-in below asks with 1, the password reset with
 * 4.
 */
async function smsCode(phone: string, smsType: number): Promise<string> {
  return (await hook<{ code: string }>('sms', undefined, `?phone=${phone}&smsType=${smsType}`)).code;
}

describe('sign-in', () => {
  test('password: consent, phone entry, a wrong then the right password, straight to "/menu" after a reload', async () => {
    const phone = '13800000040';
    const { page, context } = await openApp(browser());
    await toLoginPage(page);
    await shot(page, 'login');
    // A document title opens its page and leaves the check as it was.
    await page.getByTestId('agreement-title').click();
    await route(page, '/shared/web_view').waitFor();
    await page.goBack();
    // The address goes back before the app's stack has necessarily followed, so the stack is
    // polled; after that a single read of the checkbox is enough.
    await expect.poll(() => callHook<string[]>(page, 'navStack')).toEqual(['/login']);
    expect(await page.getByTestId('agreement-row').getAttribute('aria-checked')).toBe('false');
    // Unchecked: the dialog; "拒绝" changes nothing.
    await page.getByRole('button', { name: '登录/注册' }).click();
    await consentDialog(page).getByRole('button', { name: '拒绝' }).click();
    // Once the dialog is gone its answer has taken effect, so the stack check below cannot pass
    // merely by being early. It also leaves one consent dialog to find when enterPhone raises the
    // next.
    await consentDialog(page).waitFor({ state: 'detached' });
    await expect.poll(() => callHook<string[]>(page, 'navStack')).toEqual(['/login']);
    expect(await page.getByTestId('agreement-row').getAttribute('aria-checked')).toBe('false');

    // Typed with dashes on purpose: the field must drop them and hold 13800000040, the number the
    // later steps expect.
    await enterPhone(page, '138-0000-0040');
    await expect.poll(() => page.getByTestId('phone').inputValue()).toBe(phone);
    await route(page, '/account/account_login').waitFor();
    // The sign-in page stands in the stack once, although enterPhone tapped its button twice.
    await expect
      .poll(() => callHook<string[]>(page, 'navStack'))
      .toEqual(['/login', '/account/account_verify', '/account/account_login']);
    await expect.poll(() => page.getByTestId('account-phone').last().textContent()).toBe('+86 ' + phone);

    await page.getByTestId('password').fill('wrong-password');
    await shot(page, 'password');
    // The phone page below this one has a button of the same name, so last() takes the one that
    // comes later in the document.
    await page.getByRole('button', { name: '进入' }).last().click();
    await expect.poll(() => toastText(page).textContent()).toBe('密码错误，请重新输入');

    await page.getByTestId('password').fill('a123456');
    // The Enter key must submit the form just as the button did for the wrong password.
    await page.getByTestId('password').press('Enter');
    // 10040 is divisible by 5, so signedIn expects authed to be true here; for 10037 and 10038 in
    // the next two tests it expects false.
    await signedIn(page, '10040');

    // A reload drops whatever was held in memory, so reaching the menu again shows that the
    // session was stored.
    await page.reload();
    await route(page, '/menu').waitFor();
    expect(await callHook<string[]>(page, 'navStack')).toEqual(['/menu']);
    await context.close();
  });

  test('code: the code from the server signs in on its fourth digit', async () => {
    const phone = '13800000037';
    const { page, context } = await openApp(browser());
    await enterPhone(page, phone);
    await route(page, '/account/account_login').waitFor();
    await page.getByRole('button', { name: '验证码登录' }).click();
    const cells = page.locator('[data-testid="sms-code-field"] input');
    // Four cells mean that the code form has taken the place of the password form; the attributes
    // are read only after that.
    await expect.poll(() => cells.count()).toBe(4);
    await expect.poll(() => cells.first().getAttribute('enterkeyhint')).toBe('done');
    expect(await cells.first().getAttribute('inputmode')).toBe('numeric');
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The toast confirms that the request went through. Asking the hook for the code before this
    // could find none.
    await expect.poll(() => toastText(page).textContent()).toBe('发送成功');
    // After sending, the button's label turns into a countdown such as 59s. The pattern accepts
    // any number, since the second at which it is read varies.
    await expect.poll(() => page.getByRole('button', { name: /^\d+s$/ }).count()).toBe(1);
    await shot(page, 'code');
    // Nothing is tapped after the typing, so the sign-in that follows must come from the last
    // digit.
    await typeCode(page, await smsCode(phone, 1));
    await signedIn(page, '10037');
    await context.close();
  });

  test('forgotten password: reset by code, back on the sign-in page, then the new password signs in', async () => {
    const phone = '13800000038';
    const { page, context } = await openApp(browser());
    await enterPhone(page, phone);
    await route(page, '/account/account_login').waitFor();
    await page.getByText('忘记密码？').click();
    await route(page, '/account/forget_verify').waitFor();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => toastText(page).textContent()).toBe('发送成功');
    await shot(page, 'forget-code');
    await typeCode(page, await smsCode(phone, 4));
    await route(page, '/account/forget_password').waitFor();
    // The sign-in page below also has a field with this test id, hence last().
    await page.getByTestId('password').last().fill('新密码2026');
    await shot(page, 'forget-password');
    // The double tap checks that one reset goes back once. A second return would take the sign-in
    // page off as well, and the stack compared below would be one entry shorter.
    await page.getByRole('button', { name: '确认' }).last().dblclick();
    await expect.poll(() => toastText(page).textContent()).toBe('修改成功');
    await expect
      .poll(() => callHook<string[]>(page, 'navStack'))
      .toEqual(['/login', '/account/account_verify', '/account/account_login']);

    await page.getByTestId('password').last().fill('新密码2026');
    await page.getByRole('button', { name: '进入' }).last().dblclick();
    await signedIn(page, '10038');
    // The double tap on the sign-in button must reach the server as one request. The list is
    // filtered by this test's own phone, so the sign-ins of the other tests do not count.
    const logins = await hook<{ body: { phone?: string } }[]>(
      'received',
      undefined,
      '?path=/public/User/LoginOrRegister',
    );
    expect(logins.filter((r) => r.body.phone === phone)).toHaveLength(1);
    await context.close();
  });

  test('a new number reaches the registration; back on the login page the consent stays', async () => {
    const { page, context } = await openApp(browser());
    await enterPhone(page, '13700000001');
    // This number has no account, so the same entry that led the other tests to the sign-in page
    // leads to registration.
    await route(page, '/account/register_verify').waitFor();
    // Back on the login page the consent given on the way is still checked.
    await page.goBack();
    await route(page, '/account/account_verify').waitFor();
    // Phone entry is left by its own close button this time, not by the browser's back.
    await page.getByTestId('app-close-button').last().click();
    await route(page, '/login').waitFor();
    await expect.poll(() => page.getByTestId('agreement-row').getAttribute('aria-checked')).toBe('true');
    await context.close();
  });
});
