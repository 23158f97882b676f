/*
 * Checks how sender profiles move between the in-memory map and the database table, and how server
 * replies are parsed, using a real engine with a scripted HTTP side. Each test calls open() first,
 * which fills the shared `im`, and afterEach disposes it, deleting that test's database. Where a
 * read has to come from the table, the test saves a profile and then empties the map.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserInfoModel } from '#/im/db/models';
import { openTestIm, testDbName, type TestIm } from './testing';

let im: TestIm;
afterEach(() => im.dispose());
const open = async () => (im = await openTestIm('9', testDbName()));

describe('sender-info cache', () => {
  it('gives cached records first, then stored ones it caches; unknown ids are left out', async () => {
    await open();
    const e = im.engine;
    await e.saveUserInfo(UserInfoModel.of('1', 'stored', ''));
    // User 1 now exists only as a row, while user 2, saved below, is in both layers; that is why
    // 'cached' precedes 'stored' although 1 was asked for first.
    e.cache.clear();
    await e.saveUserInfo(UserInfoModel.of('2', 'cached', ''));
    const found = await e.getUserInfos(['1', '2', '3']);
    expect(found.map((u) => u.nickname)).toEqual(['cached', 'stored']);
    expect(e.cache.get('1')).toBe(found[1]);
  });

  it('gives nothing with the database closed, even for a cached user', async () => {
    await open();
    await im.engine.saveUserInfo(UserInfoModel.of('1', 'a', ''));
    await im.engine.closeDatabase();
    expect(await im.engine.getUserInfo('1')).toBeNull();
  });

  it('updateUserInfo stores a new user once, also when updates overlap, and then changes that one row', async () => {
    await open();
    const e = im.engine;
    // Overlapping updates, as from two details pages of one user opened quickly.
    const first = e.updateUserInfo('5', 'one', 'u1');
    // Queued behind the first update, so it finds user 5 already stored and sees 'one' become
    // 'two'.
    const renamed = await e.updateUserInfo('5', 'two', 'u2');
    // A new user is no change to report; a rename of a known one is, once.
    expect([await first, renamed?.nickname]).toEqual([null, 'two']);
    expect((await e.getUserInfo('5'))?.nickname).toBe('two');
    expect(await e.updateUserInfo('5', 'two', 'u2')).toBeNull();
    const rows = await e.db!.userInfoModels.toArray();
    expect(rows.map((u) => [u.userId, u.nickname, u.avatarUrl])).toEqual([['5', 'two', 'u2']]);
  });

  it('fetchSenderInfos reads the avatar URL and skips malformed entries; no reply gives none', async () => {
    await open();
    im.http.replies.getSenderInfo = {
      code: 'Success',
      data: {
        senderInfos: [
          { userId: '1', nickname: 'a', avatar: { fileUrl: 'http://x/1' } },
          { userId: 2, nickname: 'b', avatar: null },
          { userId: '3', nickname: 'c' },
          'junk',
        ],
      },
    };
    const got = await im.engine.fetchSenderInfos(['1', '2', '3']);
    // The numeric userId drops the second entry; the third has no avatar and gets an empty URL.
    expect(got.map((u) => [u.userId, u.nickname, u.avatarUrl])).toEqual([
      ['1', 'a', 'http://x/1'],
      ['3', 'c', ''],
    ]);
    expect(im.engine.cache.size).toBe(0);
    im.http.replies.getSenderInfo = null;
    expect(await im.engine.fetchSenderInfos(['1'])).toEqual([]);
  });
  it('a user cached by an overlapping lookup is still handed out, as that one record', async () => {
    await open();
    const e = im.engine;
    await e.saveUserInfo(UserInfoModel.of('1', 'stored', ''));
    e.cache.clear();
    // Both lookups start on an empty map and may each read their own copy of the row; the later
    // one must give up its copy.
    const [a, b] = await Promise.all([e.getUserInfos(['1']), e.getUserInfos(['1'])]);
    expect(a).toHaveLength(1);
    expect(b).toHaveLength(1);
    expect(a[0]).toBe(b[0]);
    expect(e.cache.get('1')).toBe(a[0]);
  });
});
