/**
 * Session accessors over box "user" (and the first-launch flag of "config").
 * Writes are visible to the next read at once; none of them is awaited here.
 */
import { platform } from '#/platform';
import { getBox, type Box } from './box';
import { BoxNames, ConfigKeys, defaultUserSettings, UserKeys, type UserSettings } from './keys';

export type JsonMap = Record<string, unknown>;

export const constellationNames: readonly string[] = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
];

export function getUserBox(): Box {
  return getBox(BoxNames.user);
}

// A value of another type (or a stored null) reads as the default, so a getter
// always gives what its type promises.
function text(key: string): string {
  const v = getUserBox().get<unknown>(key, '');
  return typeof v === 'string' ? v : '';
}

function int(key: string): number {
  const v = getUserBox().get<unknown>(key, 0);
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

function map(key: string): JsonMap {
  const v = getUserBox().get<unknown>(key, {});
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : {};
}

function list(key: string): unknown[] {
  const v = getUserBox().get<unknown>(key, []);
  return Array.isArray(v) ? v : [];
}

export const getUserId = (): string => text(UserKeys.userId);
export const getToken = (): string => text(UserKeys.token);
export const getPhone = (): string => text(UserKeys.phone);
export const getNickname = (): string => text(UserKeys.nickname);
export const getBirthday = (): string => text(UserKeys.birthday);
export const getLocation = (): string => text(UserKeys.location);
export const getIntroduce = (): string => text(UserKeys.introduce);
export const getSex = (): number => int(UserKeys.sex);
export const getAge = (): number => int(UserKeys.age);
export const getConstellation = (): number => int(UserKeys.constellation);
export const getAdminLevel = (): number => int(UserKeys.adminLevel);
export const getAvatarMap = (): JsonMap => map(UserKeys.avatarMap);
export const getMediaList = (): unknown[] => list(UserKeys.mediaList);

export const saveUserId = (v: string): Promise<void> => getUserBox().put(UserKeys.userId, v);
export const saveToken = (v: string): Promise<void> => getUserBox().put(UserKeys.token, v);
export const savePhone = (v: string): Promise<void> => getUserBox().put(UserKeys.phone, v);

/** Signed in while phone, token and user id are all stored. */
export function isLoggedIn(): boolean {
  return getPhone() !== '' && getToken() !== '' && getUserId() !== '';
}

function tagValue(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** Stores the own-profile response data and re-tags the device for push. */
export function saveSelfInfo(info: JsonMap): void {
  const box = getUserBox();
  void box.put(UserKeys.avatarMap, info.avatar);
  void box.put(UserKeys.mediaList, info.medias ?? []);
  void box.put(UserKeys.nickname, info.nickname);
  void box.put(UserKeys.sex, info.sex);
  void box.put(UserKeys.birthday, info.birthday);
  void box.put(UserKeys.age, info.age);
  void box.put(UserKeys.constellation, info.constellation);
  void box.put(UserKeys.introduce, info.introduction);
  void box.put(UserKeys.location, info.location);
  void box.put(UserKeys.adminLevel, info.adminLevel);
  void setPushTags([
    'userId=' + getUserId(),
    'sex=' + tagValue(info.sex),
    'birthday=' + tagValue(info.birthday),
    'age=' + tagValue(info.age),
    'constellation=' + tagValue(info.constellation),
  ]);
}

/** A new map of the own profile for display. */
export function getSelfProfile(): JsonMap {
  return {
    avatarMap: getAvatarMap(),
    mediaList: getMediaList(),
    nickname: getNickname(),
    sex: getSex(),
    birthday: getBirthday(),
    age: String(getAge()),
    constellation: constellationName(getConstellation()),
    introduce: getIntroduce(),
    location: getLocation(),
  };
}

/** "未知" outside 1 to 12. */
export function constellationName(n: number): string {
  return Number.isInteger(n) && n >= 1 && n <= 12 ? constellationNames[n - 1] : '未知';
}

/** The stored settings map as stored, or the defaults when none is stored. */
export function getSettingMap(): UserSettings {
  const v = getUserBox().get<unknown>(UserKeys.settingMap, null);
  return v !== null && typeof v === 'object' && !Array.isArray(v)
    ? (v as UserSettings)
    : defaultUserSettings();
}

export function saveSettingMap(settingsMap: JsonMap): Promise<void> {
  return getUserBox().put(UserKeys.settingMap, settingsMap);
}

export function isFirstLaunch(): boolean {
  return getBox(BoxNames.config).get<unknown>(ConfigKeys.firstLaunch, true) !== false;
}

export function setFirstLaunch(value: boolean): Promise<void> {
  return getBox(BoxNames.config).put(ConfigKeys.firstLaunch, value);
}

// Tag changes reach the push SDK one after the other, so a sign-off that follows a
// profile save can never be overtaken by the save's tags.
let pushTagQueue: Promise<void> = Promise.resolve();

function queuePushTags(op: () => Promise<void>): Promise<void> {
  pushTagQueue = pushTagQueue.then(op).catch(() => {
    // The push vendor's answer is not used.
  });
  return pushTagQueue;
}

/** Replaces every push tag of this device with `tags`. Failures are ignored. */
export function setPushTags(tags: string[]): Promise<void> {
  return queuePushTags(async () => {
    await platform.push.removeAllTags();
    await platform.push.addTags(tags);
  });
}

/** The local part of every sign-off: box "user" emptied, push tags removed, analytics told. */
export function clearSession(): void {
  void getUserBox().clear();
  void queuePushTags(() => platform.push.removeAllTags());
  try {
    platform.analytics.onProfileSignOff();
  } catch {
    // Analytics failures never stop a sign-off.
  }
}
