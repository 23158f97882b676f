// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { devApiForTests } from '../testing.ts';
import { birthdayRange } from './registration.ts';
import { setUploadLookup } from './uploads.ts';

const t = devApiForTests();
/**
 * Ages here are differences of calendar years, as the handler computes them, so the expected age
 * moves with the year the tests run in.
 */
const Y = new Date().getFullYear();

/**
 * Takes the place of the real upload records: photos() and single tests fill it, and the lookup
 * set below reads it. It is emptied with clear() and not replaced, because the lookup holds this
 * very map.
 */
const uploaded = new Map<
  string,
  { owner: string; fileType: number; url: string; width: number; height: number }
>();
setUploadLookup((_api, id) => uploaded.get(id));

type Auth = { token: string; userId: string };
type Answer = { code: string; msg: string; data: Record<string, unknown> };

/**
 * Sends the session headers only when auth is given. The HTTP status is not looked at: tests judge
 * an answer by the code in its body.
 */
async function call(path: string, body: unknown, auth?: Auth): Promise<Answer> {
  const res = await fetch(`${t.base}/api${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(auth ? { 'X-Auth-Token': auth.token, 'X-User-Id': auth.userId } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/**
 * Signs a new number in as a client would: ask for a code, read it back through the test hook,
 * then log in with it. The session belongs to a user who has yet to complete registration.
 */
async function newNumber(phone: string): Promise<Auth> {
  await call('/public/User/SendSmsCode', { countryCode: 86, phone, smsType: 1 });
  const { code } = (await (await fetch(`${t.base}/__test/sms?phone=${phone}&smsType=1`)).json()) as {
    code: string;
  };
  const r = await call('/public/User/LoginOrRegister', { countryCode: 86, phone, smsCode: code });
  return r.data as Auth;
}

/**
 * The handler wants 32 lower-case hex digits. This value has letters among them, so its upper-case
 * form in the refusal cases really is a different text.
 */
const PASSWORD = 'c4ca4238a0b923820dcc509a6f75849b';

/**
 * Ids depend only on owner and index, so a second call for the same owner writes "-p0", "-p1" and
 * so on again instead of adding new ones.
 */
function photos(owner: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) => {
    const id = `${owner}-p${i}`;
    uploaded.set(id, { owner, fileType: 0, url: `/files/${id}.jpg`, width: 1200, height: 1600 });
    return id;
  });
}

/**
 * A request that passes every check, with the first photo as avatar. 21 March is the cut-over day
 * of its month, so the constellation is 1, where 20 March would give 12. Fields in "over" come
 * last and replace the valid ones, so a case names only what it spoils.
 */
function body(phone: string, ids: string[], over: Record<string, unknown> = {}) {
  return {
    phone,
    password: PASSWORD,
    nickname: '小雨Rain',
    sex: 2,
    birthday: '1995-03-21',
    age: Y - 1995,
    constellation: 1,
    avatarId: ids[0],
    mediaIds: ids.map((fileId) => ({ fileId, coverId: '' })),
    ...over,
  };
}

describe('CompleteRegister', () => {
  beforeEach(() => uploaded.clear());

  test('refuses bad input and stores nothing', async () => {
    const phone = '13720000001';
    const me = await newNumber(phone);
    const ids = photos(me.userId, 3);
    uploaded.set('video', { owner: me.userId, fileType: 1, url: '/files/v.webm', width: 1, height: 1 });
    uploaded.set('theirs', { owner: '10071', fileType: 0, url: '/files/t.jpg', width: 1, height: 1 });
    // Each case starts from the valid body and changes what it needs to be refused for its own
    // reason. "seventeen" and "fifty-one" carry a matching age and constellation 10, right for
    // both 1 January and 31 December, so only the date range can refuse them. The latter is one
    // day before the earliest date. "ten photos" still includes the avatar, so the avatar check is
    // not what stops it.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['another phone', { phone: '13720000009' }, 'ErrParams'],
      ['a plain password', { password: 'Pass1234' }, 'ErrParams'],
      ['an upper-case digest', { password: PASSWORD.toUpperCase() }, 'ErrParams'],
      ['no nickname', { nickname: '' }, 'ErrParams'],
      ['the product name', { nickname: 'Quillo' }, 'ErrParams'],
      ['nine Chinese characters', { nickname: '一二三四五六七八九' }, 'ErrParams'],
      ['no sex', { sex: 0 }, 'ErrParams'],
      ['a text sex', { sex: '2' }, 'ErrParams'],
      ['a day that does not exist', { birthday: '1995-02-30' }, 'ErrParams'],
      ['seventeen', { birthday: `${Y - 17}-01-01`, age: 17, constellation: 10 }, 'ErrParams'],
      ['fifty-one', { birthday: `${Y - 51}-12-31`, age: 51, constellation: 10 }, 'ErrParams'],
      ['an age by full years', { age: Y - 1995 - 1 }, 'ErrParams'],
      ['another constellation', { constellation: 12 }, 'ErrParams'],
      ['no photo', { mediaIds: [], avatarId: '' }, 'ErrParams'],
      [
        'ten photos',
        { mediaIds: photos(me.userId, 10).map((fileId) => ({ fileId, coverId: '' })) },
        'ErrParams',
      ],
      ['a video', { mediaIds: [{ fileId: 'video', coverId: '' }], avatarId: 'video' }, 'ErrParams'],
      [
        "another user's photo",
        { mediaIds: [{ fileId: 'theirs', coverId: '' }], avatarId: 'theirs' },
        'ErrParams',
      ],
      ['an avatar not among them', { avatarId: 'nope' }, 'ErrParams'],
    ];
    for (const [name, over, code] of cases) {
      const r = await call('/private/User/CompleteRegister', body(phone, ids, over), me);
      // The name is compared along with the code so that a failure shows which case broke.
      expect([name, r.code]).toEqual([name, code]);
      expect(r.msg).not.toBe('');
    }
    // The body is valid here, so the false token alone causes the refusal.
    expect(
      (await call('/private/User/CompleteRegister', body(phone, ids), { token: 'x', userId: me.userId }))
        .code,
    ).toBe('ErrAuthTokenExpired');
    // After all the refusals the number still counts as unregistered and the nickname is still
    // empty, which shows that no case left part of a profile behind.
    expect((await call('/public/User/PhoneIsExist', { countryCode: 86, phone })).data.isExist).toBe(false);
    expect((await call('/private/User/GetSelfInfo', {}, me)).data.nickname).toBe('');
  });

  test('a completed registration is a profile others see; a second one is refused', async () => {
    const phone = '13720000002';
    const me = await newNumber(phone);
    // The session is made directly on the server object, so this seeded user needs no sign-in.
    const seeded = { token: t.api.newSession('10071').token, userId: '10071' };
    // Until registration is completed, others cannot see the user: the single lookup answers with
    // an error, the batch lookup just leaves the user out.
    expect((await call('/private/User/GetOtherInfo', { userId: me.userId }, seeded)).code).toBe(
      'ErrUserNotFound',
    );
    expect(
      (
        (await call('/private/User/GetSenderInfo', { userIds: [me.userId] }, seeded)).data
          .senderInfos as unknown[]
      ).length,
    ).toBe(0);

    const [p1, p2, p3] = photos(me.userId, 3);
    // The photos are sent in another order than they were made, so the checks below can tell the
    // request's order from the upload order. The avatar is p3, the first one sent.
    const ok = await call('/private/User/CompleteRegister', body(phone, [p3, p1, p2]), me);
    expect(ok.code).toBe('Success');

    const other = (await call('/private/User/GetOtherInfo', { userId: me.userId }, seeded)).data;
    expect(other).toMatchObject({
      userId: me.userId,
      nickname: '小雨Rain',
      sex: 2,
      age: Y - 1995,
      constellation: 1,
    });
    // Only the end of the URL is compared, so the host and port in front of it do not matter.
    expect((other.avatar as { fileUrl: string }).fileUrl).toMatch(new RegExp(`/files/${p3}\\.jpg$`));
    expect((other.medias as Array<{ fileUrl: string }>).map((m) => m.fileUrl.split('/').pop())).toEqual([
      `${p3}.jpg`,
      `${p1}.jpg`,
      `${p2}.jpg`,
    ]);
    expect((await call('/public/User/GetOtherInfo', { userId: me.userId })).data.nickname).toBe('小雨Rain');
    const senders = (await call('/private/User/GetSenderInfo', { userIds: [me.userId] }, seeded)).data
      .senderInfos;
    expect(senders).toMatchObject([{ userId: me.userId, nickname: '小雨Rain' }]);
    expect((await call('/public/User/PhoneIsExist', { countryCode: 86, phone })).data.isExist).toBe(true);
    // Signing in by password works only if completion stored the digest that was sent.
    const signIn = await call('/public/User/LoginOrRegister', { countryCode: 86, phone, password: PASSWORD });
    expect(signIn.code).toBe('Success');
    // The handler tests for a completed registration before it reads the body, so this otherwise
    // valid request gets that error.
    const again = await call('/private/User/CompleteRegister', body(phone, [p1]), signIn.data as Auth);
    expect(again.code).toBe('ErrAlreadyRegistered');
  });
});

describe('birthday range', () => {
  // The earliest date is 1 January whatever today is. The second row is the leap case: 2010 has no
  // 29 February, so the latest birthday falls back to the 28th.
  test.each([
    ['2026-03-01', '1976-01-01', '2008-03-01'],
    ['2028-02-29', '1978-01-01', '2010-02-28'],
    ['2026-12-31', '1976-01-01', '2008-12-31'],
  ])('on %s: %s to %s', (today, earliest, latest) => {
    // Date counts months from 0, hence m - 1. The date is built in local time and birthdayRange
    // reads local fields, so the host's zone cannot shift the day.
    const [y, m, d] = today.split('-').map(Number);
    expect(birthdayRange(new Date(y, m - 1, d))).toEqual({ earliest, latest });
  });
});
