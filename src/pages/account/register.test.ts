/** Registration steps 1 to 5 against a real dev-api: what is sent, stored and passed on. */
import type { RegisterNicknameArgs } from './registerArgs';
import { looseNav } from '#/core/navigator/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startDevApi, type DevApi } from '../../../dev-api/src/server.ts';
import { sendSmsCode as sendCodeFromServer } from '../../../dev-api/src/modules/account.ts';
import { controllerFor } from '#/core/controller';
import { nav, type RouteEntry } from '#/core/navigator';
import { put, remove } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { setUiHooks } from '#/net/request';
import { setPlatform } from '#/platform';
import { FakeDevice } from '#/platform/device';
import { getPhone, getToken, getUserId } from '#/store/session';
import { openTestBoxes } from '#/store/testing';
import { md5Hex } from '#/widgets/md5Hex';
import { showToast, toastState } from '#/widgets/overlay';
import { RegisterBirthdayController } from './RegisterBirthdayController';
import { RegisterNicknameController } from './RegisterNicknameController';
import { RegisterPasswordController } from './RegisterPasswordController';
import { REGISTER_VERIFY_CONTROLLER_KEY, RegisterVerifyController } from './RegisterVerifyController';

/**
 * One server serves the whole file; its data is reset before each test instead of restarting it.
 */
let api: DevApi;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is read back from api.port when the service is
  // built.
  api = await startDevApi({ port: 0, testHooks: true, quiet: true });
});
afterAll(() => api.close());

// Gives each test fresh server data, session storage, API service, toast and navigation stack, so
// no token, request or page carries over from the previous one.
beforeEach(async () => {
  api.reset();
  await openTestBoxes();
  setPlatform({ device: new FakeDevice() });
  // The previous test's service is dropped before the new one is registered under the same key.
  remove(API_SERVICE_KEY);
  const service = new ApiService(`http://127.0.0.1:${api.port}/api`);
  service.http.defaults.adapter = 'fetch';
  put(API_SERVICE_KEY, service);
  // Connects the network layer to the real toast and dialog functions, so the tests can read error
  // messages from toastState.
  setUiHooks({ toast: showToast, closeTopDialog: () => void nav.closeDialog() });
  toastState.clear();
  nav.replaceAll('/login');
});

// Steps opened with made-up maps (a partial one among them): the table's types are left aside here.
function open<T extends object>(name: string, key: string, make: (args: never) => T, args: object = {}) {
  // The push is not awaited: the next line reads nav.top at once and relies on the new entry
  // already being there.
  void looseNav.push(name, args as Record<string, unknown>);
  return controllerFor(nav.top as RouteEntry, key, make as (args: unknown) => T);
}

/**
 * The server's own record of sign-in requests, so a repeated send is counted even if the client
 * hides it.
 */
const logins = () => api.received.filter((r) => r.path === '/public/User/LoginOrRegister');

describe('step 1', () => {
  test('the fourth digit and "确认" together send one code check; the session is kept, the phone is not', async () => {
    const phone = '13720000101';
    const c = open(
      '/account/register_verify',
      REGISTER_VERIFY_CONTROLLER_KEY,
      (a) => new RegisterVerifyController(a),
      {
        phone,
      },
    );
    // The code is requested on the server directly, which returns it to the test without any SMS.
    const { code } = sendCodeFromServer(api, phone, 1);
    // A full-length code starts a check by itself, so the explicit call on the next line is the
    // second attempt while the first is still running.
    c.onSmsCodeChanged(code);
    await c.verifyRegisterCode();
    // The first check was not returned to the test, so its result is awaited through the page that
    // opens.
    await vi.waitFor(() => expect(nav.top?.name).toBe('/account/register_password'));
    expect(logins()).toHaveLength(1);
    expect(nav.top?.args).toEqual({ phone });
    expect(getToken()).not.toBe('');
    expect(getUserId()).not.toBe('');
    // The token and user id are already stored here, but the phone must stay empty until
    // registration completes.
    expect(getPhone()).toBe('');
  });

  test('a refused code empties the cells, so old digits are never sent again', async () => {
    const phone = '13720000102';
    const c = open(
      '/account/register_verify',
      REGISTER_VERIFY_CONTROLLER_KEY,
      (a) => new RegisterVerifyController(a),
      {
        phone,
      },
    );
    sendCodeFromServer(api, phone, 1);
    c.onSmsCodeChanged('0000');
    // The counter rises only for an error the server answered with, so reaching 1 shows that the
    // request got there and was refused.
    await vi.waitFor(() => expect(c.codeClears).toBe(1));
    expect(toastState.current?.text).toBe('验证码错误，请重新输入');
    expect(nav.top?.name).toBe('/account/register_verify');
  });
});

describe('steps 2 to 5', () => {
  // Goes forward, back and forward again with a different password, then checks that the first map
  // and the first nickname controller still hold the old digest.
  test('each step passes on a copy: changing the password later leaves the map step 3 got', async () => {
    const password = open(
      '/account/register_password',
      'RegisterPasswordController',
      (a) => new RegisterPasswordController(a),
      {
        phone: '13720000103',
      },
    );
    password.passwordInput.setText('Pass1234');
    await password.next();
    // Keeps the very object the nickname step received, not a copy, so a later write into it would
    // show up below.
    const first = nav.top!.args as Record<string, unknown>;
    expect(first).toEqual({ phone: '13720000103', password: md5Hex('Pass1234') });
    const nickname = controllerFor(
      nav.top as RouteEntry,
      'RegisterNicknameController',
      (a) => new RegisterNicknameController(a as RegisterNicknameArgs),
    );
    nav.back();
    password.passwordInput.setText('Other999');
    await password.next();
    expect(nav.top!.args).toMatchObject({ password: md5Hex('Other999') });
    expect(first.password).toBe(md5Hex('Pass1234'));
    expect(nickname.arguments.password).toBe(md5Hex('Pass1234'));
  });

  // With the clock fixed in 2026 the expected age is the difference of years alone: 31 December
  // 1976 counts as 50 in June, before that birthday. The March rows fall on either side of a sign
  // change.
  test.each([
    ['first day of Y−18', '2008-01-01', 18, '摩羯座', 10],
    ['last day of Y−18', '2008-06-15', 18, '双子座', 3],
    ['first day of Y−50', '1976-01-01', 50, '摩羯座', 10],
    ['last day of Y−50', '1976-12-31', 50, '摩羯座', 10],
    ['21 March', '1995-03-21', 31, '白羊座', 1],
    ['20 March', '1995-03-20', 31, '双鱼座', 12],
  ])('birthday on the %s', async (_name, day, age, constellation, number) => {
    // Months count from 0, so 5 is June; the clock reads 15 June 2026, 09:30.
    const now = new Date(2026, 5, 15, 9, 30);
    // The picked day is built from its parts as local time, hence m - 1 below; parsing the string
    // itself would give midnight UTC, which can be the previous day locally.
    const [y, m, d] = day.split('-').map(Number);
    const c = open(
      '/account/register_birthday',
      'RegisterBirthdayController',
      (a) =>
        new RegisterBirthdayController(
          a,
          () => now,
          async () => new Date(y, m - 1, d),
        ),
      { phone: '1', sex: 2 },
    );
    // Before a date is picked, next must only show the toast; the second call after the selection
    // is the one that moves on.
    c.next();
    expect(toastState.current?.text).toBe('请选择出生日期');
    await c.selectBirthday();
    // The controller exposes the age as text and the constellation by name, while the arguments
    // checked below carry both as numbers.
    expect([c.birthday, c.age, c.constellation]).toEqual([day, String(age), constellation]);
    c.next();
    expect(nav.top?.name).toBe('/account/register_media');
    expect(nav.top?.args).toEqual({ phone: '1', sex: 2, birthday: day, age, constellation: number });
  });
});
