import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setPlatform } from '#/platform';
import { RecordingAnalytics } from '#/platform/analytics';
import { RecordingPush } from '#/platform/push';
import { getBox } from './box';
import {
  clearSession,
  constellationName,
  getAdminLevel,
  getMediaList,
  getSelfProfile,
  getSettingMap,
  isFirstLaunch,
  isLoggedIn,
  saveSelfInfo,
  saveSettingMap,
  savePhone,
  saveToken,
  saveUserId,
  getIntroduce,
  getSex,
  getNickname,
} from './session';
import { openTestBoxes } from './testing';

let push: RecordingPush;
let analytics: RecordingAnalytics;

beforeEach(async () => {
  await openTestBoxes();
  push = new RecordingPush();
  analytics = new RecordingAnalytics();
  setPlatform({ push, analytics });
});

/**
 * Holds the profile as raw input: medias is null, age and constellation are numbers, and the text
 * is called introduction, so each conversion on saving or reading shows up in the expected
 * profile.
 */
const selfInfo = {
  userId: '10001',
  avatar: { fileUrl: 'http://x/a.svg' },
  medias: null,
  nickname: '林小雨',
  sex: 2,
  birthday: '1999-08-24',
  age: 25,
  constellation: 6,
  introduction: '爱看电影',
  location: '北京市',
  adminLevel: 0,
};

describe('session store', () => {
  test('a fresh install is signed out, first launch, admin level 0, with the five default settings', () => {
    expect(isLoggedIn()).toBe(false);
    expect(isFirstLaunch()).toBe(true);
    expect(getAdminLevel()).toBe(0);
    expect(getSettingMap()).toEqual({
      stealth: false,
      personalizedRecommendations: true,
      messageNotification: true,
      messagePreview: true,
      authed: false,
    });
  });

  // Each failing row blanks one of the three values, showing that an empty string counts as
  // missing.
  test.each([
    ['all three', '13800000001', 'tok', '10001', true],
    ['token empty', '13800000001', '', '10001', false],
    ['phone empty', '', 'tok', '10001', false],
    ['user id empty', '13800000001', 'tok', '', false],
  ])('isLoggedIn with %s', (_l, phone, token, userId, expected) => {
    void savePhone(phone);
    void saveToken(token);
    void saveUserId(userId);
    expect(isLoggedIn()).toBe(expected);
  });

  // The defaults apply only when no map is stored: after saving just stealth, the other four
  // settings read as undefined.
  test('a stored settings map is returned as stored, without filling missing keys', () => {
    void saveSettingMap({ stealth: true });
    expect(getSettingMap()).toEqual({ stealth: true });
  });

  test('saveSelfInfo: null medias become an empty list; introduction comes back as "introduce"; age as text', () => {
    saveSelfInfo(selfInfo);
    expect(getMediaList()).toEqual([]);
    expect(getBox('user').get('Introduce', '')).toBe('爱看电影');
    expect(getIntroduce()).toBe('爱看电影');
    expect(getSelfProfile()).toEqual({
      avatarMap: { fileUrl: 'http://x/a.svg' },
      mediaList: [],
      nickname: '林小雨',
      sex: 2,
      birthday: '1999-08-24',
      age: '25',
      constellation: '处女座',
      introduce: '爱看电影',
      location: '北京市',
    });
  });

  test('values of the wrong type read as the getter default', () => {
    // Nothing is converted: the text '2' reads as 0, not 2, and the number 7 reads as an empty
    // nickname.
    saveSelfInfo({ ...selfInfo, sex: '2', nickname: 7 });
    expect(getSex()).toBe(0);
    expect(getNickname()).toBe('');
  });

  test("push tags after saveSelfInfo are exactly the five, in order, replacing an earlier user's", async () => {
    void saveUserId('10001');
    await push.addTags(['userId=99999', 'sex=1']);
    // A missing birthday still yields a tag, with the text "null", and the constellation tag keeps
    // the number 6 although the profile shows its name.
    saveSelfInfo({ ...selfInfo, birthday: undefined });
    // Three calls: the addTags made above, then the removal and the addTags that saveSelfInfo sets
    // going without being awaited.
    await vi.waitFor(() => expect(push.calls).toHaveLength(3));
    expect(push.tags).toEqual(['userId=10001', 'sex=2', 'birthday=null', 'age=25', 'constellation=6']);
  });

  test('clearSession empties "user" only, removes push tags and tells analytics', async () => {
    // Both values differ from what an emptied box would give: firstLaunch would read true again
    // and the counter would read 0.
    void getBox('config').put('firstLaunch', false);
    void getBox('im').put('10001', 42);
    void saveUserId('10001');
    void saveToken('tok');
    void savePhone('13800000001');
    saveSelfInfo(selfInfo);
    clearSession();
    expect(isLoggedIn()).toBe(false);
    expect(getBox('user').length).toBe(0);
    expect(isFirstLaunch()).toBe(false);
    expect(getBox('im').get('10001', 0)).toBe(42);
    expect(analytics.events).toContainEqual({ kind: 'signOff' });
    await vi.waitFor(() => expect(push.calls.at(-1)).toEqual({ kind: 'removeAllTags' }));
  });

  test('a sign-off right after a profile save leaves no tags, however slow the push SDK answers', async () => {
    // The delay comes before the call is recorded. If sign-off did not wait for the save's calls,
    // both removals would finish at about 20 ms and the save's addTags would come last, leaving
    // the signed-out user's tags in place.
    class SlowPush extends RecordingPush {
      override async removeAllTags() {
        await new Promise((r) => setTimeout(r, 20));
        return super.removeAllTags();
      }
    }
    const slow = new SlowPush();
    setPlatform({ push: slow });
    void saveUserId('10001');
    saveSelfInfo(selfInfo);
    clearSession();
    await vi.waitFor(() => expect(slow.calls).toHaveLength(3));
    expect(slow.calls.map((c) => c.kind)).toEqual(['removeAllTags', 'addTags', 'removeAllTags']);
    expect(slow.tags).toEqual([]);
  });

  test('getBox with a name start-up did not register fails', () => {
    expect(() => getBox('other')).toThrow();
  });
});

describe('constellationName', () => {
  // Numbering starts at 1, so 1 and 12 are the ends of the valid range, while 0, 13 and negatives
  // give the "unknown" name instead of failing.
  test.each([
    [0, '未知'],
    [-3, '未知'],
    [1, '白羊座'],
    [7, '天秤座'],
    [12, '双鱼座'],
    [13, '未知'],
  ])('%i gives %s', (n, name) => {
    expect(constellationName(n)).toBe(name);
  });
});
