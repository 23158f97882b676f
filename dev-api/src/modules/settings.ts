/**
 * The signed-in user's settings and account: the settings map, phone and password
 * changes by SMS code, real-name verification, account deletion, and the service's
 * notices with their unread count. Test hook: "system-message" {userId, content, medias?}.
 */
import { ApiError, str, type DevApi, type UserRecord } from '../core.ts';
import { seedBlocks, seedNotices, UNVERIFIED_USERS } from '../../seed/settings.ts';
import { consumeSmsCode, SmsType } from './account.ts';
import { addUnread, clearUnread } from './user.ts';
import { blockState } from './blocks.ts';
import { otherUserMap } from './discover.ts';
import { scenePicture } from '../seedMedia.ts';

export const SETTING_KEYS = [
  'stealth',
  'personalizedRecommendations',
  'messageNotification',
  'messagePreview',
  'authed',
] as const;

const PHONE = /^1\d{10}$/;
const MD5_HEX = /^[0-9a-f]{32}$/;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** An 18-character resident ID number whose last character is its mod-11 check digit. */
export function isValidIdCard(idCard: string): boolean {
  const id = idCard.toUpperCase();
  if (!/^\d{17}[\dX]$/.test(id)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i];
  return ID_CHECK[sum % 11] === id[17];
}

/** Only a masked copy is kept: the first character of the name, the ends of the number. */
function masked(realName: string, idCard: string): { realName: string; idCard: string } {
  const name = [...realName];
  return {
    realName: name[0] + '*'.repeat(Math.max(1, name.length - 1)),
    idCard: idCard.slice(0, 3) + '*'.repeat(11) + idCard.slice(-4).toUpperCase(),
  };
}

export interface Notice {
  id: number;
  userId: string;
  content: string;
  createTime: number;
  medias: Array<{ fileUrl: string }>;
  read: boolean;
}

interface SettingsState {
  notices: Notice[];
  seq: number;
}

const states = new WeakMap<DevApi, SettingsState>();

function stateOf(api: DevApi): SettingsState {
  let s = states.get(api);
  if (!s) {
    s = { notices: [], seq: 0 };
    states.set(api, s);
  }
  return s;
}

/** Sends the user a notice of the service; it counts as unread until the list is read. */
export function sendNotice(
  api: DevApi,
  userId: string,
  content: string,
  medias: Array<{ fileUrl: string }> = [],
): Notice {
  const s = stateOf(api);
  const n: Notice = {
    id: ++s.seq,
    userId,
    content,
    createTime: Math.floor(Date.now() / 1000),
    medias,
    read: false,
  };
  s.notices.push(n);
  addUnread(api, userId, 'systemCount');
  return n;
}

function seed(api: DevApi): void {
  const blocks = blockState(api);
  for (const [blocker, blocked] of seedBlocks()) blocks.block(blocker, blocked);
  const s = stateOf(api);
  s.notices.length = 0;
  const now = Math.floor(Date.now() / 1000);
  for (const id of UNVERIFIED_USERS) {
    const u = api.users.get(id);
    if (u) u.settings = { ...u.settings, authed: false };
  }
  for (const [userId, list] of seedNotices(api.users.keys())) {
    // Oldest first in the store, like notices arriving over time.
    for (const n of [...list].reverse()) {
      s.notices.push({
        id: ++s.seq,
        userId,
        content: n.content,
        createTime: now - n.ago,
        // Paths until answered: the port is known only after listen.
        medias: n.photos.map((p) => ({ fileUrl: scenePicture(p, 'landscape').path })),
        read: n.read,
      });
      if (!n.read) addUnread(api, userId, 'systemCount');
    }
  }
}

function readSettings(body: Record<string, unknown>, me: UserRecord): Record<string, boolean> {
  const keys = Object.keys(body);
  if (keys.length !== SETTING_KEYS.length || !SETTING_KEYS.every((k) => typeof body[k] === 'boolean')) {
    throw new ApiError('ErrParams', '参数错误：设置项');
  }
  const next: Record<string, boolean> = {};
  for (const k of SETTING_KEYS) next[k] = body[k] as boolean;
  // Verification is the server's to say; the client's copy of "authed" changes nothing.
  next.authed = me.settings.authed === true;
  return next;
}

function readPhone(body: Record<string, unknown>): string {
  const phone = str(body, 'phone');
  if (!PHONE.test(phone)) throw new ApiError('ErrPhoneFormat', '请输入正确的手机号');
  return phone;
}

export function register(api: DevApi): void {
  seed(api);
  api.onReset(() => seed(api));

  api.route('/private/User/UpdateSetting', (ctx) => {
    ctx.me.settings = readSettings(ctx.body, ctx.me);
    return null;
  });

  api.route('/private/User/ResetPhone', (ctx) => {
    const phone = readPhone(ctx.body);
    const smsCode = str(ctx.body, 'smsCode');
    const holder = api.userByPhone(phone);
    if (holder && holder.userId !== ctx.me.userId) throw new ApiError('ErrPhoneExist', '该手机号已被注册');
    if (phone === ctx.me.phone) throw new ApiError('ErrParams', '新手机号与当前手机号相同');
    consumeSmsCode(api, phone, SmsType.changePhone, smsCode);
    ctx.me.phone = phone;
    return null;
  });

  api.route('/private/User/ResetPassword', (ctx) => {
    const smsCode = str(ctx.body, 'smsCode');
    const password = str(ctx.body, 'password');
    if (!MD5_HEX.test(password)) throw new ApiError('ErrParams', '参数错误：password');
    // The code of the account's own phone, never a number named in the body.
    consumeSmsCode(api, ctx.me.phone, SmsType.changePassword, smsCode);
    ctx.me.passwordMd5 = password;
    return null;
  });

  api.route('/private/User/RealAuth', (ctx) => {
    const realName = str(ctx.body, 'realName');
    const idCard = str(ctx.body, 'idCard');
    if (!realName.trim() || [...realName].length > 30) throw new ApiError('ErrParams', '请输入真实姓名');
    if (!isValidIdCard(idCard)) throw new ApiError('ErrIdCard', '身份证号码不正确');
    ctx.me.extra.realAuth = masked(realName.trim(), idCard);
    ctx.me.settings = { ...ctx.me.settings, authed: true };
    return null;
  });

  api.route('/private/User/Destroy', (ctx) => {
    api.deleteAccount(ctx.me.userId);
    return null;
  });
  api.onAccountDeleted((userId) => {
    const st = stateOf(api);
    st.notices = st.notices.filter((n) => n.userId !== userId);
  });

  // The share sheet's block store: newest block first.
  api.route('/private/User/GetIBlockUserList', (ctx) => {
    const offset = readCursor(ctx.body, 'offset');
    const limit = readCursor(ctx.body, 'limit');
    if (limit < 1 || limit > 100) throw new ApiError('ErrParams', '参数错误：limit');
    const users = blockState(api)
      .blockedBy(ctx.me.userId)
      .map((id) => api.users.get(id))
      .filter((u): u is UserRecord => u !== undefined);
    const page = users.slice(offset, offset + limit);
    return { users: page.map((u) => otherUserMap(api, u, ctx.me)), offset: offset + page.length };
  });

  api.route('/private/Community/GetSystemMessageList', (ctx) => {
    const index = readCursor(ctx.body, 'index');
    const limit = readCursor(ctx.body, 'limit');
    if (limit < 1 || limit > 100) throw new ApiError('ErrParams', '参数错误：limit');
    const mine = stateOf(api)
      .notices.filter((n) => n.userId === ctx.me.userId)
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id);
    // Reading the page reads them all. A one-row request is the message tab's preview of
    // the newest notice, which must not clear the badge before the page was opened.
    if (limit > 1) {
      for (const n of mine) n.read = true;
      clearUnread(api, ctx.me.userId, 'systemCount');
    }
    const page = mine.slice(index, index + limit);
    return {
      messages: page.map((n) => ({
        content: n.content,
        createTime: n.createTime,
        medias: n.medias.map((m) => ({ fileUrl: api.fileUrl(m.fileUrl) })),
      })),
      index: index + page.length,
    };
  });

  /** {userId, content, medias?: [{fileUrl}]}: a new unread notice. */
  api.testHook('system-message', (_url, body) => {
    const userId = String(body.userId ?? '');
    if (!api.users.has(userId)) throw new Error('unknown user');
    if (typeof body.content !== 'string') throw new Error('content needed');
    const medias = Array.isArray(body.medias)
      ? body.medias.map((m) => ({ fileUrl: String((m as { fileUrl?: unknown }).fileUrl ?? '') }))
      : [];
    const n = sendNotice(api, userId, body.content, medias);
    return { id: n.id };
  });
}

function readCursor(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0)
    throw new ApiError('ErrParams', `参数错误：${key}`);
  return v;
}
