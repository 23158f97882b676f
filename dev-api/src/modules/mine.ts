/**
 * The own profile's save: photos in their new order (the first is the avatar), nickname,
 * birthday with age and constellation, and introduction, all in one request. Each save
 * moves the profile's update time, which the moderators' review list sorts by.
 */
import { ApiError, int, str, type DevApi, type UserRecord } from '../core.ts';
import type { SeedMedia } from '../../seed/users.ts';
import { uploadedFile } from './uploads.ts';
import { seedMine } from '../../seed/mine.ts';
import { communityStore } from './communityStore.ts';
import { discoverState } from './discover.ts';
import { portraitPicture, scenePicture } from '../seedMedia.ts';

export const MAX_PROFILE_PHOTOS = 9;
export const MAX_INTRODUCTION = 500;

/** Each code point of 256 or more counts 2, any other 1. */
export function nicknameLength(text: string): number {
  let n = 0;
  for (const ch of text) n += ch.codePointAt(0)! >= 256 ? 2 : 1;
  return n;
}

const REFUSED_NICKNAMES = ['Quillo', 'QuilloApp', 'Quilloapp'];

/** Why a nickname is refused, or null when it may be used. */
export function nicknameFault(nickname: string): string | null {
  // Spaces alone name nobody.
  if (!nickname.trim()) return '请输入昵称';
  if (REFUSED_NICKNAMES.includes(nickname)) return `禁止使用${nickname}昵称`;
  if (nicknameLength(nickname) > 16) return '请输入最多16个字符的昵称';
  return null;
}

/** "" or a real calendar date written yyyy-MM-dd. */
export function isBirthdayText(text: string): boolean {
  if (text === '') return true;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** Milliseconds of the last profile change (registration or a save); 0 when never changed. */
export function profileUpdatedAt(u: UserRecord): number {
  const v = u.extra.profileUpdatedAt;
  return typeof v === 'number' ? v : 0;
}

/** Marks the profile changed now, so it comes first in the review list. */
export function touchProfile(u: UserRecord, at = Date.now()): void {
  // Two saves in one millisecond still keep their order.
  u.extra.profileUpdatedAt = Math.max(at, profileUpdatedAt(u) + 1);
}

export function readMediaIds(api: DevApi, me: UserRecord, body: Record<string, unknown>): SeedMedia[] {
  const raw = body.mediaIds;
  if (!Array.isArray(raw) || raw.length < 1 || raw.length > MAX_PROFILE_PHOTOS) {
    throw new ApiError('ErrParams', '参数错误：mediaIds');
  }
  const seen = new Set<string>();
  return raw.map((entry: unknown) => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) {
      throw new ApiError('ErrParams', '参数错误：mediaIds');
    }
    const fileId = (entry as Record<string, unknown>).fileId;
    if (typeof fileId !== 'string' || !fileId || seen.has(fileId)) {
      throw new ApiError('ErrParams', '参数错误：mediaIds');
    }
    seen.add(fileId);
    const shown = me.medias.find((m) => m.fileId === fileId);
    if (shown) return { ...shown };
    const file = uploadedFile(api, fileId);
    // Only the caller's own uploads can become the caller's photos.
    if (!file || file.owner !== me.userId || file.fileType !== 0) {
      throw new ApiError('ErrParams', '照片不存在，请重新上传');
    }
    return { fileId, fileType: 0, filePath: file.url, coverPath: '', width: file.width, height: file.height };
  });
}

export function register(api: DevApi): void {
  const reseed = () => seedMine(api, communityStore(api), discoverState(api));
  reseed();
  api.onReset(reseed);

  /** {userId, count}: the user shows `count` generated photos (benchmarks of full profiles). */
  api.testHook('profile-photos', (_url, body) => {
    const u = api.users.get(String(body.userId ?? ''));
    const count = typeof body.count === 'number' ? Math.min(MAX_PROFILE_PHOTOS, Math.max(0, body.count)) : 0;
    if (!u) throw new Error('unknown user');
    u.medias = Array.from({ length: count }, (_, n) => {
      const p = n === 0 ? portraitPicture(u.sex, Number(u.userId)) : scenePicture(n, 'portrait');
      return {
        fileId: `bench-${u.userId}-${n}`,
        fileType: 0,
        filePath: p.path,
        coverPath: '',
        width: p.width,
        height: p.height,
      };
    });
    u.avatarPath = u.medias[0]?.filePath ?? '';
    return { count };
  });

  api.route('/private/User/UpdateSelfInfo', ({ body, me }) => {
    const medias = readMediaIds(api, me, body);
    if (str(body, 'avatarId') !== medias[0].fileId) throw new ApiError('ErrParams', '参数错误：avatarId');
    const nickname = str(body, 'nickname');
    const fault = nicknameFault(nickname);
    if (fault) throw new ApiError('ErrParams', fault);
    const birthday = str(body, 'birthday');
    if (!isBirthdayText(birthday)) throw new ApiError('ErrParams', '参数错误：birthday');
    const age = int(body, 'age');
    if (age < 0 || age > 150) throw new ApiError('ErrParams', '参数错误：age');
    const constellation = int(body, 'constellation');
    if (constellation < 0 || constellation > 12) throw new ApiError('ErrParams', '参数错误：constellation');
    const introduction = str(body, 'introduction');
    if ([...introduction].length > MAX_INTRODUCTION)
      throw new ApiError('ErrParams', '参数错误：introduction');

    // Every check passed: only now does the profile change.
    me.medias = medias;
    me.avatarPath = medias[0].filePath;
    me.nickname = nickname;
    me.birthday = birthday;
    me.age = age;
    me.constellation = constellation;
    me.introduction = introduction;
    touchProfile(me);
    return null;
  });
}
