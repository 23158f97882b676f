/**
 * The sign-in flow's controllers against a real dev-api over HTTP: what they send,
 * what they store, where they navigate and what they toast.
 */
import { looseNav } from '#/core/navigator/testing';
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startDevApi, type DevApi } from '../../../dev-api/src/server.ts';
import { sendSmsCode as sendCodeFromServer } from '../../../dev-api/src/modules/account.ts';
import { controllerFor } from '#/core/controller';
import { LoginType } from '#/core/enums';
import { nav, RouteScope, type RouteEntry } from '#/core/navigator';
import { settings } from '#/core/settings';
import { put, remove } from '#/core/registry';
import { ImService } from '#/im/ImService';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { setUiHooks } from '#/net/request';
import { setPlatform } from '#/platform';
import { RecordingAnalytics } from '#/platform/analytics';
import { FakeDevice } from '#/platform/device';
import { RecordingPush } from '#/platform/push';
import { getPhone, getSettingMap, getToken, getUserId, isLoggedIn } from '#/store/session';
import { openTestBoxes } from '#/store/testing';
import { SmsCodeButton } from '#/widgets/animated';
import { showToast, toastState } from '#/widgets/overlay';
import { ACCOUNT_LOGIN_CONTROLLER_KEY, AccountLoginController } from './AccountLoginController';
import { ACCOUNT_VERIFY_CONTROLLER_KEY, AccountVerifyController } from './AccountVerifyController';
import { FORGET_PASSWORD_CONTROLLER_KEY, ForgetPasswordController } from './ForgetPasswordController';
import { FORGET_VERIFY_CONTROLLER_KEY, ForgetVerifyController } from './ForgetVerifyController';
import { LOGIN_CONTROLLER_KEY, LoginController } from './LoginController';
import { LoginPage } from './LoginPage';

/**
 * Computed with Node's own crypto, so the expected digest does not depend on the app's MD5 code.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
/** Seeded user 10005: its server settings differ from the defaults ("authed" true). */
const PHONE = '13800000005';
const USER_ID = '10005';

let api: DevApi;
let analytics: RecordingAnalytics;
let imStart: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeAll(async () => {
  api = await startDevApi({ port: 0, testHooks: true, quiet: true });
});
afterAll(() => api.close());
afterEach(cleanup);

beforeEach(async () => {
  api.reset();
  await openTestBoxes();
  // New for each test, so an event found in it can only come from the test that is running.
  analytics = new RecordingAnalytics();
  setPlatform({ device: new FakeDevice(), push: new RecordingPush(), analytics });
  remove(API_SERVICE_KEY);
  const service = new ApiService(`http://127.0.0.1:${api.port}/api`);
  service.http.defaults.adapter = 'fetch';
  put(API_SERVICE_KEY, service);
  setUiHooks({ toast: showToast, closeTopDialog: () => void nav.closeDialog() });
  toastState.clear();
  // A new mock per test starts its call count at zero, which the "called once" and "not called"
  // checks rely on.
  imStart = vi.fn(async () => {});
  vi.spyOn(ImService.instance, 'start').mockImplementation(imStart);
  nav.replaceAll('/login');
});

/**
 * Pushes a route and creates its controller from the entry's arguments, as no page is rendered to
 * do it. `controllerFor` works on `nav.top`, so nothing may be pushed between the two calls.
 */
function open<T extends object>(
  name: string,
  key: string,
  make: (args: Record<string, unknown>) => T,
  args = {},
) {
  void looseNav.push(name, args);
  const entry = nav.top as RouteEntry;
  return { entry, controller: controllerFor(entry, key, make) };
}

/** The stack as the login page leaves it: "/login" with its controller, then the account pages. */
function signInPage(phone = PHONE) {
  // Created first, while "/login" is still the top entry; after the pushes `nav.top` would be
  // another page.
  const login = controllerFor(nav.top!, LOGIN_CONTROLLER_KEY, () => new LoginController());
  // This page gets no controller. It is here for its place in the stack, which the exact lists of
  // `names()` check.
  void nav.push('/account/account_verify');
  const { controller } = open(
    '/account/account_login',
    ACCOUNT_LOGIN_CONTROLLER_KEY,
    (a) => new AccountLoginController(a),
    {
      phone,
    },
  );
  return { login, page: controller };
}

/**
 * An entry without a name shows up as its kind, so a dialog left open makes an exact list of page
 * names fail.
 */
const names = () => nav.stack.map((e) => e.name ?? e.kind);
/**
 * The bodies of all requests to one path, in order of arrival. An empty list means that nothing
 * was sent there.
 */
const received = (path: string) => api.received.filter((r) => r.path === path).map((r) => r.body);
const toast = () => toastState.current?.text;

/**
 * Asks the dev-api's test route which code it issued. `smsType` must be the one used for sending:
 * 1 for sign-in, 4 for the forgotten password.
 */
async function sentCode(phone: string, smsType: number): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${api.port}/__test/sms?phone=${phone}&smsType=${smsType}`);
  return ((await res.json()) as { code: string }).code;
}

describe('password and code sign-in', () => {
  test('a Chinese password travels as the MD5 of its UTF-8 bytes and the sign-in completes in order', async () => {
    // The UTF-8 digest; a digest of UTF-16 units or Latin-1 bytes would differ.
    api.users.get(USER_ID)!.passwordMd5 = '8d3425585f983f4a7b5e3b73264c93ab';
    const { login, page } = signInPage();
    page.passwordInput.setText('芝麻开门1');
    await page.login();

    // The comparison is exact: in password mode the body carries no `smsCode` key at all.
    expect(received('/public/User/LoginOrRegister')).toEqual([
      { countryCode: 86, phone: PHONE, password: '8d3425585f983f4a7b5e3b73264c93ab' },
    ]);
    // "/menu" is the only route: nothing to go back to, and the login page's controller is closed.
    expect(names()).toEqual(['/menu']);
    expect(login.closed).toBe(true);
    expect([isLoggedIn(), getPhone(), getUserId()]).toEqual([true, PHONE, USER_ID]);
    expect(analytics.events).toContainEqual({ kind: 'signIn', userId: USER_ID });
    expect(imStart).toHaveBeenCalledTimes(1);
    // Profile first, settings after it.
    const order = () => api.received.map((r) => r.path).filter((p) => p.startsWith('/private/'));
    // Polled, because `login()` resolves without waiting for the settings request. The exact list
    // also shows that neither request is repeated.
    await waitFor(() => expect(order()).toEqual(['/private/User/GetSelfInfo', '/private/User/GetSettings']));
  });

  test('the settings answer is stored even though it arrives after "/menu" replaced the login page', async () => {
    // Holds the settings answer back for 300 ms, long enough for "/menu" to open and the login
    // page to be torn down first.
    api.injections.set('/private/User/GetSettings', { delayMs: 300, times: 1 });
    const { login, page } = signInPage();
    page.passwordInput.setText('a123456');
    await page.login();
    expect(names()).toEqual(['/menu']);
    // The login page's client is already closed here, so a settings request tied to it would lose
    // its answer.
    expect(login.apiClient.closed).toBe(true);
    // Still the default. Seeing `false` now is what makes the later `true` proof that the server's
    // answer was stored.
    expect(getSettingMap().authed).toBe(false);
    // The longer timeout leaves room for the 300 ms delay on a slow machine; `waitFor` would give
    // up after one second by default.
    await waitFor(() => expect(getSettingMap()).toMatchObject({ authed: true, stealth: false }), {
      timeout: 3000,
    });
  });

  test('code mode sends exactly the typed digits, also fewer than four, through "进入"', async () => {
    const { page } = signInPage();
    page.toggleLoginType();
    // Two digits do not submit by themselves, so the single request below comes from the explicit
    // `login()`.
    page.onSmsCodeChanged('12');
    await page.login();
    expect(received('/public/User/LoginOrRegister')).toEqual([
      { countryCode: 86, phone: PHONE, smsCode: '12' },
    ]);
    // The refusal comes from the server, since the request did go out. No token is stored and the
    // stack has no loading dialog left on it.
    expect(toast()).toBe('验证码已失效，请重新获取');
    expect(getToken()).toBe('');
    expect(names()).toEqual(['/login', '/account/account_verify', '/account/account_login']);
  });

  test('the fourth digit signs in without "进入"', async () => {
    const { page } = signInPage();
    page.toggleLoginType();
    // The code has to be requested first, so that the server has one to accept and `sentCode` has
    // one to read.
    expect(await page.sendSmsCode()).toBe(true);
    expect(toast()).toBe('发送成功');
    const code = await sentCode(PHONE, 1);
    // Types the code digit by digit: for "4821" the controller sees "4", "48" and "482", and none
    // of these may send a request.
    for (let i = 1; i <= 3; i++) page.onSmsCodeChanged(code.slice(0, i));
    expect(received('/public/User/LoginOrRegister')).toEqual([]);
    page.onSmsCodeChanged(code);
    // `onSmsCodeChanged` starts the sign-in on its own and the test holds no promise for it, so
    // the result has to be polled.
    await waitFor(() => expect(names()).toEqual(['/menu']), { timeout: 3000 });
    expect(received('/public/User/LoginOrRegister')).toEqual([
      { countryCode: 86, phone: PHONE, smsCode: code },
    ]);
  });

  // Each mode has its own field, and toggling clears neither. After two toggles the page is back
  // in password mode with both inputs intact.
  test('switching modes keeps the password and the code typed so far', () => {
    const { page } = signInPage();
    page.passwordInput.setText('secret');
    page.toggleLoginType();
    page.onSmsCodeChanged('98');
    page.toggleLoginType();
    expect([page.loginType, page.passwordInput.text, page.smsCode]).toEqual([
      LoginType.password,
      'secret',
      '98',
    ]);
  });

  test.each([
    ['an empty password', LoginType.password, '请输入密码'],
    ['no code', LoginType.verify, '请输入验证码'],
  ])('%s is toasted and nothing is sent', async (_name, mode, text) => {
    const { page } = signInPage();
    // The page opens in password mode, so only the code case needs the toggle.
    if (mode === LoginType.verify) page.toggleLoginType();
    await page.login();
    expect(toast()).toBe(text);
    expect(received('/public/User/LoginOrRegister')).toEqual([]);
    // The top entry is a page, so no loading dialog was left open by the early return.
    expect(nav.top?.kind).toBe('page');
  });

  test('a wrong password toasts the server message and stores nothing', async () => {
    const { page } = signInPage();
    page.passwordInput.setText('wrong');
    await page.login();
    expect(toast()).toBe('密码错误，请重新输入');
    // Both stay empty: a refused sign-in must not leave half a session behind.
    expect([getToken(), getUserId()]).toEqual(['', '']);
    expect(names()).toEqual(['/login', '/account/account_verify', '/account/account_login']);
  });

  test('a failed profile request leaves the session incomplete and the page as it was', async () => {
    // The sign-in itself succeeds and only the profile request after it fails, which leaves the
    // flow halfway.
    api.injections.set('/private/User/GetSelfInfo', { code: 'ErrServer', msg: '服务繁忙，请稍后再试' });
    const { page } = signInPage();
    page.passwordInput.setText('a123456');
    await page.login();
    expect(toast()).toBe('服务繁忙，请稍后再试');
    // User id and token are stored before the profile is fetched, the phone only after it.
    // `isLoggedIn()` is false in this state, so having a token is not enough to count as signed
    // in.
    expect(getUserId()).toBe(USER_ID);
    expect(getToken()).not.toBe('');
    expect(getPhone()).toBe('');
    expect(isLoggedIn()).toBe(false);
    expect(names()).toEqual(['/login', '/account/account_verify', '/account/account_login']);
    expect(page.passwordInput.text).toBe('a123456');
    // Starting IM and reporting the sign-in both come after the profile, so a failure there must
    // prevent both.
    expect(imStart).not.toHaveBeenCalled();
    expect(analytics.events.filter((e) => e.kind === 'signIn')).toEqual([]);
  });
});

describe('the code button', () => {
  test.each([
    [
      'refused by the server: no countdown, the message shown',
      { code: 'ErrSmsLimit', msg: '发送太频繁，请稍后再试' },
    ],
    ['sent: the countdown starts', null],
  ])('%s', async (_name, injection) => {
    // The `null` row injects nothing and gets the server's normal answer.
    if (injection) api.injections.set('/public/User/SendSmsCode', injection);
    const { page } = signInPage();
    page.toggleLoginType();
    // `sendSmsCode` is handed over as a bare function, so it has to work without being called on
    // `page`. The button decides on its countdown by the boolean it resolves to.
    render(<SmsCodeButton label="获取验证码" retryLabel="重新获取" onTap={page.sendSmsCode} />);
    fireEvent.click(screen.getByText('获取验证码'));
    await waitFor(() => expect(received('/public/User/SendSmsCode')).toHaveLength(1));
    expect(received('/public/User/SendSmsCode')[0]).toEqual({ countryCode: 86, phone: PHONE, smsType: 1 });
    if (injection) {
      // The toast marks the point where the refusal has been processed; checking the label earlier
      // would pass even if a countdown were about to start.
      await waitFor(() => expect(toast()).toBe(injection.msg));
      // The refusal has been handled: no countdown was started, so none can tick later.
      expect(screen.getByRole('button').textContent).toBe('获取验证码');
      expect(screen.getByRole('button').dataset.counting).toBeUndefined();
    } else {
      // The countdown is recognised by its "59s" reading. The timeout is above the default second,
      // so that a first tick has time to show.
      await waitFor(() => expect(screen.getByRole('button').textContent).toBe('59s'), { timeout: 2500 });
    }
    // In both cases the loading dialog shown while sending must be gone again.
    expect(nav.top?.kind).toBe('page');
  });
});

describe('phone entry', () => {
  // Each row gives the typed number, the page expected on top afterwards and the expected toast,
  // where `undefined` stands for none.
  test.each([
    ['a registered number opens the sign-in page', PHONE, '/account/account_login', undefined],
    ['a new number opens the registration', '13912345678', '/account/register_verify', undefined],
    [
      'a short number is sent as typed and refused by the server',
      '1380',
      '/account/account_verify',
      '请输入正确的手机号',
    ],
  ])('%s', async (_name, phone, top, message) => {
    const { controller } = open(
      '/account/account_verify',
      ACCOUNT_VERIFY_CONTROLLER_KEY,
      () => new AccountVerifyController(),
    );
    controller.phoneInput.setText(phone);
    await controller.checkPhone();
    // The number goes out exactly as typed, "1380" included: its length is judged by the server,
    // not by the page.
    expect(received('/public/User/PhoneIsExist')).toEqual([{ countryCode: 86, phone }]);
    expect(nav.top?.name).toBe(top);
    // Only a page that was newly opened carries the phone; on a refusal the entry page itself
    // stays on top.
    if (top !== '/account/account_verify') expect(nav.top?.args).toEqual({ phone });
    expect(toast()).toBe(message);
  });

  test('"进入" with an empty box toasts and shows no loading dialog', async () => {
    const { controller } = open(
      '/account/account_verify',
      ACCOUNT_VERIFY_CONTROLLER_KEY,
      () => new AccountVerifyController(),
    );
    await controller.checkPhone();
    expect(toast()).toBe('请输入手机号');
    // An empty box is the one case decided locally, before any request is made.
    expect(received('/public/User/PhoneIsExist')).toEqual([]);
    expect(nav.top?.name).toBe('/account/account_verify');
  });
});

describe('forgotten password', () => {
  // Puts the code page on top of a complete sign-in stack, because the end of the flow must land
  // on the sign-in page beneath it.
  function codePage() {
    const { page } = signInPage();
    nav.push('/account/forget_verify', { phone: PHONE });
    const verify = controllerFor(
      nav.top!,
      FORGET_VERIFY_CONTROLLER_KEY,
      (a) => new ForgetVerifyController(a),
    );
    return { signIn: page, verify };
  }

  test('two digits and "确认" open the new-password page without asking the server', async () => {
    const { verify } = codePage();
    verify.onSmsCodeChanged('12');
    // Two digits do not move on by themselves, so "确认" is called directly.
    await verify.verifyForgetCode();
    expect(nav.top?.name).toBe('/account/forget_password');
    expect(nav.top?.args).toEqual({ phone: PHONE, smsCode: '12' });
    // The code is only carried along as a route argument. Whether it is right comes out when the
    // new password is sent.
    expect(api.received.filter((r) => r.path.startsWith('/public/'))).toEqual([]);
  });

  test('a good code sets the new digest and lands back on the sign-in page', async () => {
    const { signIn, verify } = codePage();
    expect(await verify.sendSmsCode()).toBe(true);
    expect(received('/public/User/SendSmsCode')).toEqual([{ countryCode: 86, phone: PHONE, smsType: 4 }]);
    // The code has four digits, so entering it opens the next page without a call to
    // `verifyForgetCode()`.
    verify.onSmsCodeChanged(await sentCode(PHONE, 4));
    await waitFor(() => expect(nav.top?.name).toBe('/account/forget_password'));
    // Phone and code reach this controller through the route's arguments, which the code page
    // filled in.
    const reset = controllerFor(
      nav.top!,
      FORGET_PASSWORD_CONTROLLER_KEY,
      (a) => new ForgetPasswordController(a),
    );
    reset.passwordInput.setText('新的密码');
    await reset.resetPassword();

    // The code is matched by its form, four digits, as it differs from run to run; the password
    // must be the digest, not the typed text.
    expect(received('/public/User/ForgetPassword')).toEqual([
      { phone: PHONE, smsCode: expect.stringMatching(/^\d{4}$/), password: md5('新的密码') },
    ]);
    expect(toast()).toBe('修改成功');
    // Both pages of the flow are closed and the sign-in page beneath them is the same one as
    // before.
    expect(names()).toEqual(['/login', '/account/account_verify', '/account/account_login']);
    expect(signIn.loginType).toBe(LoginType.password);

    // Signing in with the new password proves that the server stored the digest, and that both
    // pages hash the text in the same way.
    signIn.passwordInput.setText('新的密码');
    await signIn.login();
    expect(names()).toEqual(['/menu']);
  });

  test('a wrong code is refused only with the new password; the page stays', async () => {
    // Only the stack it builds is needed here; the returned controllers are not used.
    codePage();
    const { controller } = open(
      '/account/forget_password',
      FORGET_PASSWORD_CONTROLLER_KEY,
      (a) => new ForgetPasswordController(a),
      {
        phone: PHONE,
        smsCode: '0000',
      },
    );
    // The first attempt has no password and stops at the local check, so its toast says nothing
    // yet about the code.
    await controller.resetPassword();
    expect(toast()).toBe('请输入密码');
    controller.passwordInput.setText('x');
    // With a password filled in the request goes out. No code was requested in this test, so the
    // server has none that "0000" could match.
    await controller.resetPassword();
    expect(toast()).toBe('验证码已失效，请重新获取');
    expect(nav.top?.name).toBe('/account/forget_password');
  });
});

describe('the login page', () => {
  function loginController() {
    return controllerFor(nav.top!, LOGIN_CONTROLLER_KEY, () => new LoginController());
  }

  // Draws the top dialog on its own, since no navigator view is mounted, and answers it by a
  // button or, for `null`, by going back.
  async function answerDialog(text: string | null) {
    const dialog = nav.top!;
    expect(dialog.kind).toBe('dialog');
    const view = render(<>{dialog.overlay!.render()}</>);
    expect(view.container.textContent).toContain('我已阅读并同意《用户协议》和《隐私政策》的各项条款');
    // `act` lets React finish the updates caused by closing the dialog before the view is
    // unmounted.
    act(() => {
      if (text) fireEvent.click(screen.getByText(text));
      else nav.back(); // a tap outside the card
    });
    view.unmount();
  }

  test('"同意" in the dialog goes on to the phone entry in the same tap', async () => {
    const c = loginController();
    // Must not be awaited yet: `enter()` stays pending until the dialog is answered, so awaiting
    // it here would hang the test.
    const entering = c.enter();
    await answerDialog('同意');
    await entering;
    expect(c.agreed).toBe(true);
    expect(nav.top?.name).toBe('/account/account_verify');
  });

  // Refusing and dismissing must end alike: `enter()` still resolves, the check stays off and the
  // dialog is gone from the stack.
  test.each([['拒绝'], [null]])('%s leaves the page unchecked and pushes nothing', async (text) => {
    const c = loginController();
    const entering = c.enter();
    await answerDialog(text);
    await entering;
    expect(c.agreed).toBe(false);
    expect(names()).toEqual(['/login']);
  });

  test('once agreed, "登录/注册" opens the phone entry without a dialog', async () => {
    const c = loginController();
    // Sets the check beforehand, so `enter()` has no question to ask and can be awaited directly.
    c.toggleAgreed();
    await c.enter();
    expect(names()).toEqual(['/login', '/account/account_verify']);
  });

  test('a tap on the row flips the check; a tap on a title opens its document and leaves the check', () => {
    const entry = nav.top!;
    // `RouteScope` ties the rendered page to the "/login" entry, as the navigator would when
    // showing it.
    render(
      <RouteScope entry={entry}>
        <LoginPage />
      </RouteScope>,
    );
    const row = screen.getByTestId('agreement-row');
    // Looks the icon up anew on each call, because the row's content changes with the check.
    const check = () => row.querySelector('[data-asset]')?.getAttribute('data-asset');
    expect(check()).toBe('ic_check_black_12_nor.webp');
    fireEvent.click(row);
    expect(check()).toBe('ic_check_black_12_sel.webp');
    // The check is on at this point. If the tap on the title also counted as a tap on the row, it
    // would switch back off.
    fireEvent.click(screen.getByTestId('privacy-title'));
    expect(nav.top?.name).toBe('/shared/web_view');
    expect(nav.top?.args).toEqual({ url: settings.webHost + '/#/privacy' });
    expect(row.getAttribute('aria-checked')).toBe('true');
  });

  test('a title in the dialog opens its document over the dialog; back returns to the open dialog', async () => {
    const c = loginController();
    const entering = c.enter();
    // Kept as an object, so that the checks below can tell that it is the same dialog and not one
    // opened again.
    const dialog = nav.top!;
    // Stays mounted through the whole test, so "同意" is tapped on the card that was drawn before
    // the detour.
    render(<>{dialog.overlay!.render()}</>);
    fireEvent.click(screen.getByTestId('agreement-title'));
    expect(nav.top?.args).toEqual({ url: settings.webHost + '/#/agreement' });
    // The document lies directly above the dialog, which therefore was not closed to make room for
    // it.
    expect(nav.stack.at(-2)).toBe(dialog);
    nav.back();
    expect(nav.top).toBe(dialog);
    fireEvent.click(screen.getByText('同意'));
    // The promise from the first tap has survived the detour: opening and closing the document
    // must not count as an answer.
    await entering;
    expect(nav.top?.name).toBe('/account/account_verify');
  });
});

describe('a second tap while the first is still running', () => {
  test('phone entry asks once and leaves no loading dialog behind', async () => {
    const { controller } = open(
      '/account/account_verify',
      ACCOUNT_VERIFY_CONTROLLER_KEY,
      () => new AccountVerifyController(),
    );
    controller.phoneInput.setText(PHONE);
    // Both calls start before any answer can arrive, so the second one meets the first still under
    // way.
    await Promise.all([controller.checkPhone(), controller.checkPhone()]);
    expect(received('/public/User/PhoneIsExist')).toHaveLength(1);
    expect(names()).toEqual(['/login', '/account/account_verify', '/account/account_login']);
    // A later tap, once the first has finished, asks again.
    nav.back();
    // The guard must be released once a run ends; if it stayed set, this call would be swallowed
    // and the count would remain 1.
    await controller.checkPhone();
    expect(received('/public/User/PhoneIsExist')).toHaveLength(2);
  });

  test('sign-in opens one session and ends on "/menu" alone', async () => {
    const { page } = signInPage();
    page.passwordInput.setText('a123456');
    // The double tap must give one request, and one change to "/menu" with no loading dialog left
    // above it.
    await Promise.all([page.login(), page.login()]);
    expect(received('/public/User/LoginOrRegister')).toHaveLength(1);
    expect(names()).toEqual(['/menu']);
    expect(isLoggedIn()).toBe(true);
  });

  test('the new password is sent once and exactly the two pages of the flow close', async () => {
    signInPage();
    nav.push('/account/forget_verify', { phone: PHONE });
    // The code is taken directly from the server module, so the page starts with a valid code
    // without going through the code page's controller.
    const { controller } = open(
      '/account/forget_password',
      FORGET_PASSWORD_CONTROLLER_KEY,
      (a) => new ForgetPasswordController(a),
      { phone: PHONE, smsCode: sendCodeFromServer(api, PHONE, 4).code },
    );
    controller.passwordInput.setText('新的密码');
    await Promise.all([controller.resetPassword(), controller.resetPassword()]);
    expect(received('/public/User/ForgetPassword')).toHaveLength(1);
    // Five entries were open and closing two leaves these three. If each of the two taps closed
    // two pages, four would go and only "/login" would remain.
    expect(names()).toEqual(['/login', '/account/account_verify', '/account/account_login']);
  });
});
