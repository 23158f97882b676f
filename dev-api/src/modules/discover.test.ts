// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { devApiForTests } from '../testing.ts';
import { discoverDay } from './discover.ts';

const t = devApiForTests();

/**
 * The envelope of an api answer. Refusals are told apart by code; the tests do not look at the
 * HTTP status.
 */
type Answer = { code: string; msg: string; data: Record<string, unknown> };

/**
 * Opens a new session for the given user on each call. Without a user both headers go out empty,
 * which is how the guest cases are made.
 */
async function call(path: string, body: unknown, userId?: string): Promise<Answer> {
  const s = userId ? t.api.newSession(userId) : null;
  const res = await fetch(`${t.base}/api${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Auth-Token': s?.token ?? '',
      'X-User-Id': userId ?? '',
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/**
 * Test hooks sit outside /api and answer with a bare object, so a result such as coins is read
 * directly and not under data.
 */
const hook = (name: string, body: unknown): Promise<Record<string, unknown>> =>
  fetch(`${t.base}/__test/${name}`, { method: 'POST', body: JSON.stringify(body) }).then(
    (r) => r.json() as Promise<Record<string, unknown>>,
  );

/**
 * A filter that narrows only by age, both bounds included: an empty city, sex 0 and an empty sign
 * list each mean no restriction.
 */
const anyFilter = { city: '', ageGte: 18, ageLte: 50, sex: 0, constellation: [] };
/**
 * Keeps the order of the answer, since many tests below check the order as well as the members.
 */
const ids = (a: Answer) => (a.data.users as Array<{ userId: string }>).map((u) => u.userId);
const stack = (userId: string, filter: object = anyFilter) =>
  call('/private/User/DiscoverNewUser', filter, userId);

describe('card stack', () => {
  // Each row spoils one field of a valid filter. Signs run from 1 to 12, so 0 and 13 lie just
  // outside, and [1, 13] shows that one bad entry refuses the whole list. The text '18' is not
  // converted to a number.
  test.each([
    ['a wrong type', { ...anyFilter, ageGte: '18' }],
    ['ageGte above ageLte', { ...anyFilter, ageGte: 30, ageLte: 29 }],
    ['a sign of 0', { ...anyFilter, constellation: [0] }],
    ['a sign of 13', { ...anyFilter, constellation: [1, 13] }],
    ['no constellation list', { ...anyFilter, constellation: 1 }],
  ])('%s is refused with ErrParams', async (_name, body) => {
    expect((await stack('10111', body)).code).toBe('ErrParams');
  });

  test('no session is refused', async () => {
    expect((await call('/private/User/DiscoverNewUser', anyFilter)).code).toBe('ErrAuthTokenExpired');
  });

  test('matches the filter and never holds the caller, staff, banned or stealth users; stable within the day', async () => {
    // Both records are changed in place. The next test expects 10004 and 10010 as cards again, so
    // it relies on this state not carrying over.
    t.api.users.get('10004')!.banned = true;
    t.api.users.get('10010')!.settings.stealth = true;
    const filter = { city: '北京市', ageGte: 18, ageLte: 50, sex: 2, constellation: [] };
    const first = await stack('10020', filter);
    const again = await stack('10020', filter);
    // The order comes from a hash of caller, day and candidate, so equal calls agree as long as
    // the card day does not turn between them.
    expect(ids(first)).toEqual(ids(again));
    expect(ids(first).length).toBeGreaterThan(0);
    for (const u of first.data.users as Array<Record<string, unknown>>) {
      expect(u).toMatchObject({ sex: 2, location: '北京市', iLikeTa: false });
      // 10020 is the caller itself, while 10004 and 10010 were banned and hidden above.
      expect(['10020', '10000', '10004', '10010', '10200']).not.toContain(u.userId);
    }
    // another caller sees another order
    const other = await stack('10030', filter);
    expect(ids(other)).not.toEqual(ids(first));
  });

  test('the allowance less the cards read; each purchase adds one more allowance and costs 100', async () => {
    // The pinned pool fixes both the order and an allowance of 3, and it bypasses the filter, so
    // the exact ids can be checked.
    await hook('discover-pool', {
      userId: '10111',
      userIds: ['10002', '10004', '10006', '10008', '10010', '10014', '10016'],
      daily: 3,
    });
    // 150 coins pay for one purchase of 100 and leave 50, too little for a second.
    await hook('coins', { userId: '10111', coins: 150 });
    expect(ids(await stack('10111'))).toEqual(['10002', '10004', '10006']);
    await call('/private/User/ReadDiscoverNewUser', { userIds: ['10002', '10004'] }, '10111');
    // Two of the three cards are read, so one is left, and the read ones are skipped: 10006.
    expect(ids(await stack('10111'))).toEqual(['10006']);
    expect((await call('/private/User/BuyDiscoverTimes', {}, '10111')).code).toBe('Success');
    // One purchase doubles the allowance to 6; less the 2 read, that leaves 4 cards, and the
    // seventh candidate, 10016, stays out.
    expect(ids(await stack('10111'))).toEqual(['10006', '10008', '10010', '10014']);
    const short = await call('/private/User/BuyDiscoverTimes', {}, '10111');
    expect(short).toMatchObject({ code: 'ErrCoinNotEnough', msg: 'i币不足，请先充值' });
    // Sent without a coins value, the hook reports the balance. It is still 50, so the refused
    // purchase took nothing.
    expect((await hook('coins', { userId: '10111' })).coins).toBe(50);
  });

  test('going back costs 10; a short balance charges nothing', async () => {
    // 15 coins cover one step back at 10; the 5 left must survive the refused second one.
    await hook('coins', { userId: '10112', coins: 15 });
    expect((await call('/private/User/BueDiscoveryBackTimes', {}, '10112')).code).toBe('Success');
    expect((await call('/private/User/BueDiscoveryBackTimes', {}, '10112')).code).toBe('ErrCoinNotEnough');
    expect((await call('/private/User/GetMyWallet', {}, '10112')).data).toEqual({ wallet: { balance: 5 } });
  });

  test('the day turns at noon in Shanghai', () => {
    // The day number is counted after moving UTC back four hours. 11:59 in Shanghai is 03:59 UTC
    // and lands at 23:59 of the day before; one minute later is 00:00 of the next number.
    const before = Date.parse('2026-03-05T11:59:00+08:00');
    const after = Date.parse('2026-03-05T12:00:00+08:00');
    // 11:00 the next morning is still before noon, so it shares its number with the noon before
    // it.
    const nextMorning = Date.parse('2026-03-06T11:00:00+08:00');
    expect(discoverDay(after)).toBe(discoverDay(before) + 1);
    expect(discoverDay(nextMorning)).toBe(discoverDay(after));
  });

  test('distance only once both users reported a position', async () => {
    const geo = {
      latitude: 28.2282,
      longitude: 112.9388,
      province: '湖南省',
      city: '长沙市',
      district: '',
      title: '',
    };
    // A pool of one makes 10114 the only card, so the answer can be compared as a whole.
    await hook('discover-pool', { userId: '10113', userIds: ['10114'], daily: 3 });
    expect((await stack('10113')).data.users).toEqual([
      expect.not.objectContaining({ distance: expect.anything() }),
    ]);
    await call('/private/User/SetGeoLocation', geo, '10113');
    // Only the latitude differs, by 0.01 degrees. On a sphere of radius 6,371,000 m that is about
    // 1,112 m, inside the bounds checked below.
    await call('/private/User/SetGeoLocation', { ...geo, latitude: 28.2382 }, '10114');
    const [u] = (await stack('10113')).data.users as Array<Record<string, unknown>>;
    expect(u.distance).toBeGreaterThan(1000);
    expect(u.distance).toBeLessThan(1200);
    // The city of the reported position takes precedence over the location in the user's record.
    expect(u.location).toBe('长沙市');
  });

  test('UpdateSetting takes the whole map of booleans', async () => {
    const settings = {
      stealth: true,
      personalizedRecommendations: false,
      messageNotification: true,
      messagePreview: true,
      authed: false,
    };
    // One value that is not a boolean refuses the whole map; the read after it shows stealth still
    // false.
    expect((await call('/private/User/UpdateSetting', { ...settings, stealth: 'no' }, '10115')).code).toBe(
      'ErrParams',
    );
    expect((await call('/private/User/GetSettings', {}, '10115')).data.stealth).toBe(false);
    expect((await call('/private/User/UpdateSetting', settings, '10115')).code).toBe('Success');
    // "authed" is the server's own (10115 is verified): the client's copy does not change it.
    expect((await call('/private/User/GetSettings', {}, '10115')).data).toEqual({
      ...settings,
      authed: true,
    });
  });
});

describe('likes, visits and unlocks', () => {
  test('likes: own or unknown refused, a repeat changes nothing, lists newest first and paged', async () => {
    expect((await call('/private/User/LikeUser', { userId: '10116' }, '10116')).code).toBe('ErrParams');
    expect((await call('/private/User/LikeUser', { userId: '99999' }, '10116')).code).toBe('ErrUserNotFound');
    // 10117 is liked first and again at the end. Had the repeat renewed its time, it would lead
    // the list instead of closing it.
    for (const id of ['10117', '10118', '10119', '10117'])
      await call('/private/User/LikeUser', { userId: id }, '10116');
    const first = await call('/private/User/GetMyLikeUserList', { index: 0, limit: 2 }, '10116');
    expect(ids(first)).toEqual(['10119', '10118']);
    // The index of the first answer is passed back as it came; after two rows it is 2, where the
    // third like starts.
    const next = await call(
      '/private/User/GetMyLikeUserList',
      { index: first.data.index, limit: 2 },
      '10116',
    );
    expect(ids(next)).toEqual(['10117']);
    // An index at the end of the three rows gives an empty page, not a refusal.
    expect(ids(await call('/private/User/GetMyLikeUserList', { index: 3, limit: 2 }, '10116'))).toEqual([]);

    await hook('like', { fromId: '10118', toId: '10116' });
    expect(
      ids(await call('/private/User/GetLikeEachOtherUserList', { index: 0, limit: 10 }, '10116')),
    ).toEqual(['10118']);
    // Only one side is withdrawn. 10118 still likes 10116, but the pair is no longer mutual and
    // 10116 leaves the fans of 10118.
    await call('/private/User/CancelLikeUser', { userId: '10118' }, '10116');
    expect(
      ids(await call('/private/User/GetLikeEachOtherUserList', { index: 0, limit: 10 }, '10116')),
    ).toEqual([]);
    const fans = await call('/private/User/GetLikeMeUserList', { index: 0, limit: 10 }, '10118');
    expect(fans.data.users).toEqual([]);
  });

  test('a private look records one visit per visitor, newest first; none for oneself or a public look', async () => {
    await call('/private/User/GetOtherInfo', { userId: '10120' }, '10121');
    await call('/private/User/GetOtherInfo', { userId: '10120' }, '10122');
    // The second look by 10121 renews the time of its one row, which moves it ahead of 10122. The
    // look by 10120 at its own page, next, must add no row.
    await call('/private/User/GetOtherInfo', { userId: '10120' }, '10121');
    await call('/private/User/GetOtherInfo', { userId: '10120' }, '10120');
    // A public look has no viewer, so the answer carries neither like flags nor a distance.
    const pub = await call('/public/User/GetOtherInfo', { userId: '10120' });
    expect(pub.data).not.toHaveProperty('iLikeTa');
    expect(pub.data).not.toHaveProperty('distance');
    const visitors = await call('/private/User/GetMyVisitorList', { index: 0, limit: 10 }, '10120');
    expect(ids(visitors)).toEqual(['10121', '10122']);
    expect(visitors.data.users).toEqual([
      expect.objectContaining({ unlockFeature: false }),
      expect.objectContaining({ unlockFeature: false }),
    ]);
    for (const userId of ['', '99999']) {
      expect((await call('/private/User/GetOtherInfo', { userId }, '10121')).code).toBe('ErrUserNotFound');
    }
  });

  test('unlocks: only a fan or a visitor, 10 coins once per row, a short balance charges nothing', async () => {
    // 15 coins pay for one unlock at 10 and leave 5, so the visitor's unlock must fail for lack of
    // coins.
    await hook('coins', { userId: '10123', coins: 15 });
    await hook('like', { fromId: '10124', toId: '10123' });
    await hook('visit', { visitorId: '10125', userId: '10123' });
    const buyFan = (fansId: string) => call('/private/User/BuyLookFansTimes', { fansId }, '10123');
    const buyVisitor = (visitorId: string) =>
      call('/private/User/BuyLookVisitorTimes', { visitorId }, '10123');
    // The roles are crossed on purpose: 10125 only visited and 10124 only liked, so neither can be
    // unlocked through the other list.
    expect((await buyFan('10125')).code).not.toBe('Success');
    expect((await buyVisitor('10124')).code).not.toBe('Success');
    expect((await buyFan('10124')).code).toBe('Success');
    // Buying the same fan again succeeds without a charge, which the balance of 5 confirms.
    expect((await buyFan('10124')).code).toBe('Success');
    expect((await hook('coins', { userId: '10123' })).coins).toBe(5);
    expect((await buyVisitor('10125')).code).toBe('ErrCoinNotEnough');
    const fans = await call('/private/User/GetLikeMeUserList', { index: 0, limit: 10 }, '10123');
    expect(fans.data.users).toEqual([expect.objectContaining({ userId: '10124', unlockFeature: true })]);
  });

  test('a fresh start shows every kind of row for 10001', async () => {
    const lists = {
      mutual: '/private/User/GetLikeEachOtherUserList',
      iLike: '/private/User/GetMyLikeUserList',
      likeMe: '/private/User/GetLikeMeUserList',
      visitors: '/private/User/GetMyVisitorList',
    };
    const counts: Record<string, number> = {};
    for (const [k, path] of Object.entries(lists))
      counts[k] = ids(await call(path, { index: 0, limit: 10 }, '10001')).length;
    // The numbers rest on the seeded likes and visits, so a change to the seed rows of 10001
    // changes them. The 2 mutual users are counted among the 4 liked and the 5 fans as well.
    expect(counts).toEqual({ mutual: 2, iLike: 4, likeMe: 5, visitors: 3 });
  });
});
