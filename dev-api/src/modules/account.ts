/**
 * Account endpoints: phone lookup, SMS codes, sign-in or first step of registration,
 * forgotten password. SMS codes are "sent" by printing them to the dev-api console;
 * tests read them at GET /__test/sms?phone=...&smsType=...
 */
import { randomInt } from 'node:crypto';
import { ApiError, int, str, type DevApi, type UserRecord } from '../core.ts';

/** How long a sent code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong guesses after which a code is spent, so four digits cannot be walked through. */
export const SMS_CODE_MAX_ATTEMPTS = 5;

/** Code requests: one a minute per phone and kind of code, ten an hour per phone. */
export const SMS_PER_MINUTE = 1;
export const SMS_PER_HOUR = 10;
/** Wrong passwords per phone within the window after which password sign-in waits out the window. */
export const MAX_FAILED_SIGN_INS = 5;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

/** 1 sign-in and registration, 2 password change, 3 phone change, 4 forgotten password. */
export const SmsType = { login: 1, changePassword: 2, changePhone: 3, forgetPassword: 4 } as const;

interface SentCode {
  phone: string;
  smsType: number;
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
}

const PHONE = /^1\d{10}$/;
const MD5_HEX = /^[0-9a-f]{32}$/;

const stores = new WeakMap<DevApi, Map<string, SentCode>>();

/** Per phone: when codes were requested, and when password sign-ins failed (newest last). */
interface Limits {
  /** By phone: [time, smsType] of each request within the hour. */
  codeRequests: Map<string, Array<[number, number]>>;
  failedSignIns: Map<string, number[]>;
}
const limitStores = new WeakMap<DevApi, Limits>();

function limits(api: DevApi): Limits {
  let l = limitStores.get(api);
  if (!l) {
    l = { codeRequests: new Map(), failedSignIns: new Map() };
    limitStores.set(api, l);
  }
  return l;
}

/** Forgets the request and sign-in counts (of one phone, or all): tests that need many codes. */
export function resetAccountLimits(api: DevApi, phone?: string): void {
  const l = limits(api);
  if (phone === undefined) {
    l.codeRequests.clear();
    l.failedSignIns.clear();
  } else {
    l.codeRequests.delete(phone);
    l.failedSignIns.delete(phone);
  }
}

function recent(times: number[] | undefined, windowMs: number, now: number): number[] {
  return (times ?? []).filter((t) => now - t < windowMs);
}

/** Refuses a code request past the per-phone limits; counts it otherwise. */
function takeCodeRequest(api: DevApi, phone: string, smsType: number): void {
  const now = Date.now();
  const l = limits(api);
  const hour = (l.codeRequests.get(phone) ?? []).filter(([t]) => now - t < 60 * 60 * 1000);
  const minute = hour.filter(([t, type]) => type === smsType && now - t < 60 * 1000);
  if (minute.length >= SMS_PER_MINUTE || hour.length >= SMS_PER_HOUR) {
    throw new ApiError('ErrSmsTooFrequent', '验证码发送过于频繁，请稍后再试');
  }
  hour.push([now, smsType]);
  l.codeRequests.set(phone, hour);
}

function checkSignInLock(api: DevApi, phone: string): void {
  const failed = recent(limits(api).failedSignIns.get(phone), FAILED_SIGN_IN_WINDOW_MS, Date.now());
  if (failed.length >= MAX_FAILED_SIGN_INS) {
    throw new ApiError('ErrPasswordTooManyTimes', '密码错误次数过多，请稍后再试或使用验证码登录');
  }
}

function countFailedSignIn(api: DevApi, phone: string): void {
  const l = limits(api);
  const failed = recent(l.failedSignIns.get(phone), FAILED_SIGN_IN_WINDOW_MS, Date.now());
  failed.push(Date.now());
  l.failedSignIns.set(phone, failed);
}

function codes(api: DevApi): Map<string, SentCode> {
  let m = stores.get(api);
  if (!m) {
    m = new Map();
    stores.set(api, m);
  }
  return m;
}

const codeKey = (phone: string, smsType: number) => `${phone}#${smsType}`;

function readPhone(body: Record<string, unknown>): string {
  const phone = str(body, 'phone');
  if (!PHONE.test(phone)) throw new ApiError('ErrPhoneFormat', '请输入正确的手机号');
  return phone;
}

function checkCountryCode(body: Record<string, unknown>): void {
  if (int(body, 'countryCode') !== 86) throw new ApiError('ErrCountryCode', '暂不支持该国家或地区的手机号');
}

/** Makes a fresh code for the phone and SMS type, replacing any earlier one. */
export function sendSmsCode(api: DevApi, phone: string, smsType: number): SentCode {
  const now = Date.now();
  const sent: SentCode = {
    phone,
    smsType,
    code: String(randomInt(0, 10000)).padStart(4, '0'),
    sentAt: now,
    expiresAt: now + SMS_CODE_TTL_MS,
    attempts: 0,
  };
  codes(api).set(codeKey(phone, smsType), sent);
  // Stands in for the SMS gateway in development; never part of an API answer.
  if (!api.options.quiet) console.log(`[dev-api] SMS code for ${phone} (type ${smsType}): ${sent.code}`);
  return sent;
}

/**
 * Checks a code and spends it on success. Throws the error the app shows when the code
 * is wrong, expired or was never sent. Other modules (password and phone change) use it too.
 */
export function consumeSmsCode(api: DevApi, phone: string, smsType: number, code: string): void {
  const key = codeKey(phone, smsType);
  const sent = codes(api).get(key);
  if (!sent || Date.now() > sent.expiresAt) {
    codes(api).delete(key);
    throw new ApiError('ErrSmsCodeExpired', '验证码已失效，请重新获取');
  }
  if (sent.code !== code) {
    sent.attempts += 1;
    if (sent.attempts >= SMS_CODE_MAX_ATTEMPTS) codes(api).delete(key);
    throw new ApiError('ErrSmsCode', '验证码错误，请重新输入');
  }
  codes(api).delete(key);
}

/** An account that proved its phone by code and still has to finish registration. */
function newPendingUser(api: DevApi, phone: string): UserRecord {
  const user: UserRecord = {
    userId: api.newUserId(),
    phone,
    passwordMd5: '',
    nickname: '',
    sex: 0,
    birthday: '',
    age: 0,
    constellation: 0,
    location: '',
    introduction: '',
    avatarPath: '',
    medias: [],
    adminLevel: 0,
    registered: false,
    settings: {
      stealth: false,
      personalizedRecommendations: true,
      messageNotification: true,
      messagePreview: true,
      authed: false,
    },
    coins: 0,
    longitude: 0,
    latitude: 0,
    lastOnlineAt: Math.floor(Date.now() / 1000),
    banned: false,
    extra: {},
  };
  api.users.set(user.userId, user);
  return user;
}

export function register(api: DevApi): void {
  api.onReset(() => {
    codes(api).clear();
    resetAccountLimits(api);
  });

  api.route('/public/User/PhoneIsExist', ({ body }) => {
    checkCountryCode(body);
    const user = api.userByPhone(readPhone(body));
    // A number that only began registration counts as new: it goes through registration again.
    return { isExist: Boolean(user?.registered) };
  });

  api.route('/public/User/SendSmsCode', ({ body }) => {
    checkCountryCode(body);
    const phone = readPhone(body);
    const smsType = int(body, 'smsType');
    if (!Object.values(SmsType).includes(smsType as never))
      throw new ApiError('ErrParams', '参数错误：smsType');
    if (smsType === SmsType.forgetPassword && !api.userByPhone(phone)?.registered) {
      throw new ApiError('ErrUserNotExist', '该手机号尚未注册');
    }
    takeCodeRequest(api, phone, smsType);
    sendSmsCode(api, phone, smsType);
    return null;
  });

  api.route('/public/User/LoginOrRegister', ({ body }) => {
    checkCountryCode(body);
    const phone = readPhone(body);
    let user = api.userByPhone(phone);
    if (body.password !== undefined) {
      const password = str(body, 'password');
      if (!user || !user.passwordMd5) throw new ApiError('ErrUserNotExist', '该手机号尚未注册');
      checkSignInLock(api, phone);
      if (password !== user.passwordMd5) {
        countFailedSignIn(api, phone);
        throw new ApiError('ErrPassword', '密码错误，请重新输入');
      }
    } else if (body.smsCode !== undefined) {
      consumeSmsCode(api, phone, SmsType.login, str(body, 'smsCode'));
      user ??= newPendingUser(api, phone);
    } else {
      throw new ApiError('ErrParams', '请输入密码或验证码');
    }
    const session = api.newSession(user.userId);
    return { token: session.token, userId: user.userId };
  });

  api.route('/public/User/ForgetPassword', ({ body }) => {
    const phone = readPhone(body);
    const smsCode = str(body, 'smsCode');
    const password = str(body, 'password');
    // Only the digest travels; a plain password here is a client fault worth refusing.
    if (!MD5_HEX.test(password)) throw new ApiError('ErrParams', '参数错误：password');
    const user = api.userByPhone(phone);
    if (!user?.registered) throw new ApiError('ErrUserNotExist', '该手机号尚未注册');
    consumeSmsCode(api, phone, SmsType.forgetPassword, smsCode);
    user.passwordMd5 = password;
    return null;
  });

  /** {phone?}: forgets the code-request and failed sign-in counts of the phone (or of all). */
  api.testHook('reset-limits', (_url, body) => {
    resetAccountLimits(api, body.phone === undefined ? undefined : String(body.phone));
    return { ok: true };
  });

  /** GET /__test/sms?phone=...[&smsType=...]: the newest code still held for the phone. */
  api.testHook('sms', (url) => {
    const phone = url.searchParams.get('phone') ?? '';
    const type = url.searchParams.get('smsType');
    const held = [...codes(api).values()]
      .filter((c) => c.phone === phone && (type === null || c.smsType === Number(type)))
      .sort((a, b) => b.sentAt - a.sentAt);
    if (!held.length) throw new Error(`no code sent to ${phone}`);
    const { code, smsType, sentAt, expiresAt } = held[0];
    return { phone, smsType, code, sentAt, expiresAt };
  });
}
