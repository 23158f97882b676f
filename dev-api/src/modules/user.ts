/**
 * The signed-in user's own endpoints: profile, settings, unread counters and the app update check. Test hooks set the counters and the update answer.
 */
import type { DevApi, UserRecord } from '../core.ts';

interface Unread {
  likeCount: number;
  commentReplyAtCount: number;
  systemCount: number;
}

interface UpdateAnswer {
  updateType: number;
  content: string;
}

const noUpdate = (): UpdateAnswer => ({ updateType: 0, content: '' });

const unreadByApi = new WeakMap<DevApi, Map<string, Unread>>();

function unreadMap(api: DevApi): Map<string, Unread> {
  let m = unreadByApi.get(api);
  if (!m) {
    m = new Map();
    unreadByApi.set(api, m);
  }
  return m;
}

/** Raises (or, with a negative step, lowers) one of a user's unread counters. */
export function addUnread(api: DevApi, userId: string, key: keyof Unread, step = 1): void {
  const m = unreadMap(api);
  const prev = m.get(userId) ?? { likeCount: 0, commentReplyAtCount: 0, systemCount: 0 };
  m.set(userId, { ...prev, [key]: Math.max(0, prev[key] + step) });
}

/** Sets one of a user's unread counters to 0 (the notices of that kind were read). */
export function clearUnread(api: DevApi, userId: string, key: keyof Unread): void {
  const prev = unreadMap(api).get(userId);
  if (prev) unreadMap(api).set(userId, { ...prev, [key]: 0 });
}

/** The own profile as the app stores it (saveSelfInfo). */
export function selfInfo(api: DevApi, u: UserRecord): Record<string, unknown> {
  return {
    userId: u.userId,
    phone: u.phone,
    avatar: { fileId: u.medias[0]?.fileId ?? '', fileUrl: api.fileUrl(u.avatarPath) },
    medias: u.medias.map((m) => ({
      fileId: m.fileId,
      fileType: m.fileType,
      fileUrl: api.fileUrl(m.filePath),
      coverUrl: api.fileUrl(m.coverPath),
      width: m.width,
      height: m.height,
    })),
    nickname: u.nickname,
    sex: u.sex,
    birthday: u.birthday,
    age: u.age,
    constellation: u.constellation,
    introduction: u.introduction,
    location: u.location,
    adminLevel: u.adminLevel,
  };
}

export function register(api: DevApi): void {
  const unread = unreadMap(api);
  let update = noUpdate();
  api.onReset(() => {
    unread.clear();
    update = noUpdate();
  });
  api.onAccountDeleted((userId) => unread.delete(userId));

  api.route('/private/User/GetSelfInfo', (ctx) => selfInfo(api, ctx.me));

  api.route('/private/User/GetSettings', (ctx) => ({ ...ctx.me.settings }));

  api.route('/private/Community/GetUnreadCount', (ctx) => ({
    likeCount: 0,
    commentReplyAtCount: 0,
    systemCount: 0,
    ...unread.get(ctx.me.userId),
  }));

  api.route('/public/User/CheckAppUpdate', () => ({ ...update }));

  /** {userId, likeCount?, commentReplyAtCount?, systemCount?} */
  api.testHook('unread', (_url, body) => {
    const userId = String(body.userId ?? '');
    if (!api.users.has(userId)) throw new Error('unknown user');
    const prev = unread.get(userId) ?? { likeCount: 0, commentReplyAtCount: 0, systemCount: 0 };
    const pick = (k: keyof Unread) => (typeof body[k] === 'number' ? (body[k] as number) : prev[k]);
    unread.set(userId, {
      likeCount: pick('likeCount'),
      commentReplyAtCount: pick('commentReplyAtCount'),
      systemCount: pick('systemCount'),
    });
    return unread.get(userId);
  });

  /** {updateType, content} answered by the update check from now on. */
  api.testHook('app-update', (_url, body) => {
    update = {
      updateType: typeof body.updateType === 'number' ? body.updateType : 0,
      content: typeof body.content === 'string' ? body.content : '',
    };
    return update;
  });
}
