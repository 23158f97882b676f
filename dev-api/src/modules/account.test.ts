// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { devApiForTests } from '../testing.ts';
import { SMS_CODE_MAX_ATTEMPTS, SMS_CODE_TTL_MS } from './account.ts';

/**
 * Sign-in compares the sent string with the stored digest, so tests hash the password themselves.
 * The encoding matters for the Chinese password used further down.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
const SEEDED = '13800000005';

const dev = devApiForTests();

/**
 * Posts JSON and returns the decoded answer. The HTTP status isn't looked at: tests tell success
 * from refusal by `code` alone.
 */
async function call(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${dev.base}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; msg: string; data: Record<string, unknown> | null };
}

/**
 * Gets a code the way the app would, through the public route, then reads it from the test hook
 * because the route itself answers null data. The reset must come first, or a second request of
 * the same type within a minute would be refused.
 */
async function smsCode(phone: string, smsType: number): Promise<string> {
  // One code a minute per phone; these tests ask for several.
  await fetch(`${dev.base}/__test/reset-limits`, { method: 'POST', body: JSON.stringify({ phone }) });
  expect((await call('/public/User/SendSmsCode', { countryCode: 86, phone, smsType })).code).toBe('Success');
  const res = await fetch(`${dev.base}/__test/sms?phone=${phone}&smsType=${smsType}`);
  return ((await res.json()) as { code: string }).code;
}

/**
 * `cred` holds either `password` or `smsCode`. The route looks at the password first, so a code
 * passed along with one would be ignored.
 */
const login = (phone: string, cred: Record<string, string>) =>
  call('/public/User/LoginOrRegister', { countryCode: 86, phone, ...cred });

describe('PhoneIsExist', () => {
  test.each([
    ['a seeded user', SEEDED, 'Success', true],
    ['an unknown number', '13912345678', 'Success', false],
    ['too short', '1380000', 'ErrPhoneFormat', undefined],
    ['not a mobile prefix', '23800000005', 'ErrPhoneFormat', undefined],
  ])('%s', async (_name, phone, code, isExist) => {
    const res = await call('/public/User/PhoneIsExist', { countryCode: 86, phone });
    expect(res.code).toBe(code);
    // An undefined `isExist` marks the rows that expect a refusal; for those it is enough that the
    // message holds at least one Chinese character.
    if (isExist !== undefined) expect(res.data).toEqual({ isExist });
    else expect(res.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  test('refuses another country code', async () => {
    // The phone is valid and registered, so only the country code can cause this refusal.
    expect((await call('/public/User/PhoneIsExist', { countryCode: 1, phone: SEEDED })).code).toBe(
      'ErrCountryCode',
    );
  });
});

describe('LoginOrRegister', () => {
  test('the password digest signs in; a wrong one answers a Chinese message and no session', async () => {
    const wrong = await login(SEEDED, { password: md5('nope') });
    expect(wrong).toMatchObject({ code: 'ErrPassword', msg: '密码错误，请重新输入', data: null });

    const ok = await login(SEEDED, { password: md5('a123456') });
    expect(ok.code).toBe('Success');
    expect(ok.data).toEqual({ token: expect.any(String), userId: '10005' });
    // Looks the token up on the server itself, which proves the session exists and belongs to this
    // user, beyond the token being a string.
    expect(dev.api.authenticate(String(ok.data!.token), '10005').user?.phone).toBe(SEEDED);
  });

  test('a plain password is not accepted in place of its digest', async () => {
    // The route compares the text as it stands with the stored digest, hence a wrong password and
    // not a parameter error.
    expect((await login(SEEDED, { password: 'a123456' })).code).toBe('ErrPassword');
  });

  test('a code signs in once; it is spent after use', async () => {
    const code = await smsCode(SEEDED, 1);
    expect((await login(SEEDED, { smsCode: code })).data?.userId).toBe('10005');
    // Success deletes the held code, so a second use finds nothing and is answered as expired, not
    // as wrong.
    expect((await login(SEEDED, { smsCode: code })).code).toBe('ErrSmsCodeExpired');
  });

  // Rows hold functions because a code has to be requested while its test runs. The wrong code is
  // the real one plus 1, wrapped and padded: 0041 gives 0042, 9999 gives 0000. A type-4 code is
  // held under another key, so sign-in finds none.
  test.each([
    [
      'a wrong code',
      async () => String((Number(await smsCode(SEEDED, 1)) + 1) % 10000).padStart(4, '0'),
      'ErrSmsCode',
    ],
    ['a code of another SMS type', () => smsCode(SEEDED, 4), 'ErrSmsCodeExpired'],
    ['a code never sent', async () => '1234', 'ErrSmsCodeExpired'],
  ])('%s is refused', async (_name, makeCode, expected) => {
    const res = await login(SEEDED, { smsCode: await makeCode() });
    expect(res.code).toBe(expected);
    expect(res.msg).toMatch(/验证码/);
  });

  test('a code expires after its time', async () => {
    const code = await smsCode(SEEDED, 1);
    const now = Date.now();
    // The server runs in this process, so the mocked clock applies to it too. `now` is read after
    // the code was made, which puts the mocked time at least 1 ms past `expiresAt`; at exactly
    // that time the code would still be valid.
    vi.spyOn(Date, 'now').mockReturnValue(now + SMS_CODE_TTL_MS + 1);
    expect((await login(SEEDED, { smsCode: code })).code).toBe('ErrSmsCodeExpired');
  });

  test('repeated wrong guesses spend the code', async () => {
    const code = await smsCode(SEEDED, 1);
    // Keeps the guess different from the real code, even when that happens to be 0000.
    const wrong = code === '0000' ? '0001' : '0000';
    // The fifth wrong guess deletes the code, so afterwards even the right one is answered as
    // expired.
    for (let i = 0; i < SMS_CODE_MAX_ATTEMPTS; i++) await login(SEEDED, { smsCode: wrong });
    expect((await login(SEEDED, { smsCode: code })).code).toBe('ErrSmsCodeExpired');
  });

  test('a new number with a good code gets an account waiting for registration', async () => {
    const phone = '13912345678';
    const res = await login(phone, { smsCode: await smsCode(phone, 1) });
    expect(res.code).toBe('Success');
    const user = dev.api.users.get(String(res.data!.userId))!;
    // The code is checked before the account is made, so a refused code leaves no pending user
    // behind.
    expect(user).toMatchObject({ phone, registered: false });
    // Still new to the phone entry, and no password sign-in before registration ends.
    expect((await call('/public/User/PhoneIsExist', { countryCode: 86, phone })).data).toEqual({
      isExist: false,
    });
    expect((await login(phone, { password: md5('') })).code).toBe('ErrUserNotExist');
    // Coming back by code resumes the same account.
    expect((await login(phone, { smsCode: await smsCode(phone, 1) })).data?.userId).toBe(user.userId);
  });

  test('neither password nor code is a parameter error', async () => {
    expect((await login(SEEDED, {})).code).toBe('ErrParams');
  });
});

describe('ForgetPassword', () => {
  test('a type-4 code sets the new digest; the old password stops working', async () => {
    const code = await smsCode(SEEDED, 4);
    const res = await call('/public/User/ForgetPassword', {
      phone: SEEDED,
      smsCode: code,
      password: md5('新密码1'),
    });
    expect(res.code).toBe('Success');
    // This counts as one failed sign-in, well under the five that would lock the password sign-in
    // of the next line.
    expect((await login(SEEDED, { password: md5('a123456') })).code).toBe('ErrPassword');
    expect((await login(SEEDED, { password: md5('新密码1') })).code).toBe('Success');
  });

  // The sign-in code fails because it is held under type 1. The plain password fails its format
  // check before the code is looked at.
  test.each([
    ['a sign-in code', 1, md5('x'), 'ErrSmsCodeExpired'],
    ['a plain password', 4, 'plain', 'ErrParams'],
  ])('refuses %s', async (_name, smsType, password, expected) => {
    const code = await smsCode(SEEDED, smsType);
    const res = await call('/public/User/ForgetPassword', { phone: SEEDED, smsCode: code, password });
    expect(res.code).toBe(expected);
    // The old password still works, so the refusal changed nothing. This also relies on the seeded
    // user being restored after the test above, which replaced that password.
    expect((await login(SEEDED, { password: md5('a123456') })).code).toBe('Success');
  });

  test('no reset code for a number without an account', async () => {
    // Refused before the request is counted or a code is made.
    const res = await call('/public/User/SendSmsCode', { countryCode: 86, phone: '13912345670', smsType: 4 });
    expect(res).toMatchObject({ code: 'ErrUserNotExist', msg: '该手机号尚未注册' });
  });
});
