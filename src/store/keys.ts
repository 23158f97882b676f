/** Keys of the three boxes. Box "im" is keyed by user id (the messaging engine's sync counter). */

export const BoxNames = { config: 'config', user: 'user', im: 'im' } as const;

/** Box "config": device-wide flags; survives sign-off. */
export const ConfigKeys = {
  firstLaunch: 'firstLaunch',
  firstLocation: 'firstLocation',
  unlockPrompt: 'unlockPrompt',
  communityRecommend: 'communityRecommend',
} as const;

/** Box "user": the session and the signed-in user's profile; cleared on sign-off. */
export const UserKeys = {
  userId: 'userId',
  token: 'token',
  phone: 'phone',
  nickname: 'nickname',
  sex: 'sex',
  birthday: 'birthday',
  age: 'age',
  constellation: 'constellation',
  location: 'location',
  /** Capital I: the stored name of the self-introduction. */
  introduce: 'Introduce',
  avatarMap: 'avatarMap',
  mediaList: 'mediaList',
  adminLevel: 'adminLevel',
  settingMap: 'settingMap',
  filterMap: 'filterMap',
} as const;

/** The settings map under "settingMap", mirrored to the server. */
export interface UserSettings {
  stealth: boolean;
  personalizedRecommendations: boolean;
  messageNotification: boolean;
  messagePreview: boolean;
  authed: boolean;
  [key: string]: unknown;
}

export function defaultUserSettings(): UserSettings {
  return {
    stealth: false,
    personalizedRecommendations: true,
    messageNotification: true,
    messagePreview: true,
    authed: false,
  };
}
