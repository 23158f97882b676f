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

function nextUserId(api: DevApi): string {
  let max = 0;
  for (const id of api.users.keys()) max = Math.max(max, Number(id) || 0);
  return String(max + 1);
}

/** An account that proved its phone by code and still has to finish registration. */
function newPendingUser(api: DevApi, phone: string): UserRecord {
  const user: UserRecord = {
    userId: nextUserId(api),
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
  api.onReset(() => codes(api).clear());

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
      if (password !== user.passwordMd5) throw new ApiError('ErrPassword', '密码错误，请重新输入');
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
