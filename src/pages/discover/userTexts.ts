/** The profile texts every page that shows another user uses (cards, user details, like lists). */
import { constellationName } from '#/store/session';
import { isJsonMap, type JsonMap } from '#/net/readers';

/** 1 is "男"; any other value "女". */
export function sexText(sex: unknown): string {
  return sex === 1 ? '男' : '女';
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** "女/25/天秤座": sex, age and the sign's name. */
export function profileLine(user: JsonMap): string {
  return `${sexText(user.sex)}/${String(num(user.age))}/${constellationName(num(user.constellation))}`;
}

/** Whole kilometres of a distance in metres; "1" below 1 km; empty when absent or 0. */
export function distanceText(distance: unknown): string {
  const m = num(distance);
  if (m <= 0) return '';
  const km = Math.trunc(m / 1000);
  return String(km === 0 ? 1 : km);
}

/** The shown picture of a media map: a video's cover, a photo's file. */
export function mediaPicture(media: unknown): string {
  if (!isJsonMap(media)) return '';
  const url = media.fileType === 1 ? media.coverUrl : media.fileUrl;
  return typeof url === 'string' ? url : '';
}

/** The user's medias (absent or malformed: none). */
export function mediasOf(user: JsonMap): unknown[] {
  return Array.isArray(user.medias) ? (user.medias as unknown[]) : [];
}

/** The avatar's URL; the empty text when the avatar or its URL is missing. */
export function avatarUrl(user: JsonMap): string {
  const a = user.avatar;
  return isJsonMap(a) && typeof a.fileUrl === 'string' ? a.fileUrl : '';
}

/** What the share sheet gets for a user. */
export function userShareData(user: JsonMap, shareHost: string): JsonMap {
  const userId = typeof user.userId === 'string' ? user.userId : '';
  const nickname = typeof user.nickname === 'string' ? user.nickname : '';
  const host = shareHost.replace(/^https?:\/\//, '');
  return {
    shareId: userId,
    title: '大家好，我是' + nickname + '，快来Quillo认识我吧！！！',
    imageUrl: avatarUrl(user),
    webpageUrl: 'https://' + host + '/#/discover/user_details?userId=' + encodeURIComponent(userId),
  };
}
