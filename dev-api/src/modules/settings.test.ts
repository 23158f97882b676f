// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { devApiForTests } from '../testing.ts';
import { md5 } from '../../seed/users.ts';
import { isValidIdCard } from './settings.ts';

/**
 * The tests share this one handle: t.api reads and changes the server's state directly, while
 * t.base is the address for real HTTP requests.
 */
const t = devApiForTests();

type Answer = { code: string; msg: string; data: Record<string, unknown> };
type Auth = { token: string; userId: string };

/**
 * Only paths under /__test go out as they stand; the others get the /api prefix. Without auth both
 * headers are empty strings. The HTTP status is not looked at, so a test has to assert the
 * answer's code itself.
 */
async function call(path: string, body: unknown, auth?: Auth): Promise<Answer> {
  const res = await fetch(`${t.base}${path.startsWith('/__test') ? '' : '/api'}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Auth-Token': auth?.token ?? '',
      'X-User-Id': auth?.userId ?? '',
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/**
 * A complete, valid body for UpdateSetting: exactly the five keys, all booleans. The refusal cases
 * below each spoil one thing in a copy of it.
 */
const five = {
  stealth: true,
  personalizedRecommendations: false,
  messageNotification: true,
  messagePreview: false,
  authed: false,
};

/**
 * Requests a code, then reads it back through the test hook. The type matters as much as the
 * phone: this file uses 1 for sign-in, 2 for a password change and 3 for a phone change.
 */
async function smsCode(phone: string, smsType: number): Promise<string> {
  await call('/public/User/SendSmsCode', { countryCode: 86, phone, smsType });
  const r = await fetch(`${t.base}/__test/sms?phone=${phone}&smsType=${smsType}`);
  return ((await r.json()) as { code: string }).code;
}

describe('settings', () => {
  test.each([
    ['a missing key', { ...five, messagePreview: undefined }],
    ['a sixth key', { ...five, extra: true }],
    ['a text for a boolean', { ...five, stealth: 'true' }],
  ])('UpdateSetting refuses %s and keeps the map', async (_n, body) => {
    const s = t.api.newSession('10002');
    expect((await call('/private/User/UpdateSetting', body, s)).code).toBe('ErrParams');
    // The refused bodies all carry a stealth of true or 'true', so reading false here shows that
    // nothing of them was stored.
    expect((await call('/private/User/GetSettings', {}, s)).data.stealth).toBe(false);
  });

  test('the five keys are stored, "authed" stays the server\'s, and stealth leaves the discover answers', async () => {
    const s = t.api.newSession('10003');
    // 10003 is named among the users for 10002 first; otherwise its absence from the answer below
    // would say nothing about stealth.
    await call('/__test/discover-pool', { userId: '10002', userIds: ['10003', '10005'], daily: 5 });
    // The body claims authed: true, but the server copies that key from the user's own record, so
    // the next line still reads false.
    expect((await call('/private/User/UpdateSetting', { ...five, authed: true }, s)).code).toBe('Success');
    expect((await call('/private/User/GetSettings', {}, s)).data).toEqual({ ...five, authed: false });
    // Stealth shows only in what others are offered, so the question is asked as 10002.
    const other = t.api.newSession('10002');
    const answer = await call(
      '/private/User/DiscoverNewUser',
      { city: '', ageGte: 18, ageLte: 60, sex: 0, constellation: [] },
      other,
    );
    expect((answer.data.users as Array<{ userId: string }>).map((u) => u.userId)).not.toContain('10003');
  });
});

describe('account', () => {
  test('ResetPhone: a code of type 3 to the new phone; a taken phone is refused before the code is spent', async () => {
    const s = t.api.newSession('10004');
    const code = await smsCode('13700000004', 3);
    // The check for another holder of the phone runs before the code is consumed. That order lets
    // the same code succeed in the next call; if it were swapped, a mistyped number would cost the
    // user the code.
    const taken = await call('/private/User/ResetPhone', { phone: '13800000005', smsCode: code }, s);
    expect(taken).toMatchObject({ code: 'ErrPhoneExist', msg: '该手机号已被注册' });
    expect((await call('/private/User/ResetPhone', { phone: '13700000004', smsCode: code }, s)).code).toBe(
      'Success',
    );
    expect(t.api.users.get('10004')?.phone).toBe('13700000004');
    // The code was sent to 13700000004 and has been used there, so it opens no change to a further
    // number.
    expect((await call('/private/User/ResetPhone', { phone: '13700000009', smsCode: code }, s)).code).toBe(
      'ErrSmsCodeExpired',
    );
  });

  test("ResetPassword takes the code of the account's own phone and only an MD5 digest", async () => {
    const s = t.api.newSession('10006');
    // The type is right but the phone is not: 10006 owns 13800000006. The server looks the code up
    // under the account's own phone and ignores where this one was sent.
    const other = await smsCode('13800000007', 2);
    expect(
      (await call('/private/User/ResetPassword', { smsCode: other, password: md5('b1') }, s)).code,
    ).not.toBe('Success');
    const code = await smsCode('13800000006', 2);
    // Plain text fails the pattern of 32 lower-case hex digits before the code is consumed, so the
    // same code still works for the digest below.
    expect((await call('/private/User/ResetPassword', { smsCode: code, password: 'b123456' }, s)).code).toBe(
      'ErrParams',
    );
    expect(
      (await call('/private/User/ResetPassword', { smsCode: code, password: md5('b123456') }, s)).code,
    ).toBe('Success');
    // Signing in with the new digest shows that the password was really replaced, not just that
    // the call answered Success.
    const login = await call('/public/User/LoginOrRegister', {
      countryCode: 86,
      phone: '13800000006',
      password: md5('b123456'),
    });
    expect(login.code).toBe('Success');
  });

  test.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
    ['1101051949123100XX', false],
  ])('ID number %s valid: %s', (id, ok) => {
    expect(isValidIdCard(id)).toBe(ok);
  });

  test('RealAuth sets "authed" and keeps only a masked copy; a bad number changes nothing', async () => {
    const s = t.api.newSession('10155');
    // The same 17 digits as the good number below, with 1 in place of the check character X. The
    // number is checked before anything is written, so authed stays false.
    const bad = await call('/private/User/RealAuth', { realName: '张三', idCard: '110105194912310021' }, s);
    expect(bad).toMatchObject({ code: 'ErrIdCard', msg: '身份证号码不正确' });
    expect((await call('/private/User/GetSettings', {}, s)).data.authed).toBe(false);
    const ok = await call('/private/User/RealAuth', { realName: '张三', idCard: '11010519491231002X' }, s);
    expect(ok.code).toBe('Success');
    expect((await call('/private/User/GetSettings', {}, s)).data.authed).toBe(true);
    // The whole extra object is searched, so a raw copy under another key would be found too. The
    // masked forms are 张* and 110***********002X.
    const kept = JSON.stringify(t.api.users.get('10155')?.extra);
    expect(kept).not.toContain('张三');
    expect(kept).not.toContain('11010519491231002X');
  });

  test('Destroy ends every session; sign-in then finds no account and the phone registers anew', async () => {
    const a = t.api.newSession('10008');
    expect((await call('/private/User/Destroy', {}, a)).code).toBe('Success');
    expect((await call('/private/User/GetSelfInfo', {}, a)).code).toBe('ErrAuthTokenExpired');
    // A password sign-in never creates the account here, so it can show that the phone is free.
    // The SMS sign-in below does create one, under a new id.
    const login = await call('/public/User/LoginOrRegister', {
      countryCode: 86,
      phone: '13800000008',
      password: md5('a123456'),
    });
    expect(login).toMatchObject({ code: 'ErrUserNotExist', msg: '该手机号尚未注册' });
    const code = await smsCode('13800000008', 1);
    const fresh = await call('/public/User/LoginOrRegister', {
      countryCode: 86,
      phone: '13800000008',
      smsCode: code,
    });
    expect(fresh.code).toBe('Success');
    expect(fresh.data.userId).not.toBe('10008');
    const other = t.api.newSession('10009');
    const feed = await call('/private/Community/GetNewPostList', { offset: 0, limit: 100 }, other);
    expect((feed.data.posts as Array<{ creatorId: string }>).some((p) => p.creatorId === '10008')).toBe(
      false,
    );
  });
});

describe('a deleted account', () => {
  // Signing in by SMS code with an unused phone registers it; the answer's data holds the token
  // and userId that later calls need.
  const signUp = async (phone: string): Promise<Auth> => {
    const code = await smsCode(phone, 1);
    const r = await call('/public/User/LoginOrRegister', { countryCode: 86, phone, smsCode: code });
    return r.data as Auth;
  };

  test('its id never goes to a later sign-up, which starts with nothing of it', async () => {
    const gone = await signUp('13740000001');
    const post = (await call('/private/Community/GetNewPostList', { offset: 0, limit: 1 }, gone)).data
      .posts as Array<{ postId: string }>;
    const { postId } = post[0];
    const other = t.api.newSession('10002');
    // Read as 10002, because the session of the deleted account no longer works after Destroy.
    const likeCount = async () =>
      ((await call('/private/Community/GetPostById', { postId }, other)).data.post as { likeCount: number })
        .likeCount;
    const likesBefore = await likeCount();
    // Each call before the last leaves a trace under the account's id. Destroy must come last,
    // since the others need the live session.
    for (const [path, body] of [
      ['/private/User/DailyCheck', {}],
      ['/private/User/LikeUser', { userId: '10002' }],
      ['/private/Community/LikePost', { postId }],
      ['/private/Community/SendComment', { postId, content: '旧账号的评论' }],
      ['/private/User/Destroy', {}],
    ] as const) {
      // The path stands on both sides so that a failure names the endpoint that refused.
      expect([path, (await call(path, body, gone)).code]).toEqual([path, 'Success']);
    }
    const next = await signUp('13740000002');
    expect(Number(next.userId)).toBeGreaterThan(Number(gone.userId));
    const fresh = await Promise.all(
      [
        '/private/User/GetDailyTaskStatus',
        '/private/User/GetMyWallet',
        '/private/User/GetMyLikeUserList',
      ].map(async (path) => (await call(path, { index: 0, limit: 10 }, next)).data),
    );
    // Had the id been reused, the check-in, its effect on the wallet or the like of 10002 could
    // surface here for the new user.
    expect(fresh).toEqual([
      expect.objectContaining({ dailyCheck: false }),
      { wallet: { balance: 0 } },
      { users: [], index: 0 },
    ]);

    // What others see of it: no fan, no like, its comment under a deleted account's name.
    const fans = await call('/private/User/GetLikeMeUserList', { index: 0, limit: 100 }, other);
    expect((fans.data.users as Array<{ userId: string }>).map((u) => u.userId)).not.toContain(gone.userId);
    // The count was taken before the deleted account liked the post, so equality means its like
    // was removed along with it.
    expect(await likeCount()).toBe(likesBefore);
    const comments = await call(
      '/private/Community/GetCommentList',
      { postId, offset: 0, limit: 100 },
      other,
    );
    const left = (
      comments.data.comments as Array<{ content: string; creator: Record<string, unknown> }>
    ).find((c) => c.content === '旧账号的评论');
    expect(left?.creator).toMatchObject({ userId: gone.userId, nickname: '已注销用户' });
    const senders = await call('/private/User/GetSenderInfo', { userIds: [gone.userId] }, other);
    expect(senders.data.senderInfos).toEqual([{ userId: gone.userId, nickname: '已注销用户', avatar: null }]);
  });

  test("its posts leave the moderators' lists", async () => {
    const staff = t.api.newSession('10000');
    const creators = async () =>
      (
        (await call('/internal/Community/ManagePostList', { offset: 0, limit: 100 }, staff)).data
          .posts as Array<{
          creatorId: string;
        }>
      ).map((p) => p.creatorId);
    // Checked before the deletion as well, so that the absence afterwards is due to Destroy and
    // not to an empty or short list.
    expect(await creators()).toContain('10001');
    expect((await call('/private/User/Destroy', {}, t.api.newSession('10001'))).code).toBe('Success');
    expect(await creators()).not.toContain('10001');
  });
});

describe('system messages', () => {
  test('newest first by index; reading clears the unread count; the hook adds an unread one', async () => {
    const s = t.api.newSession('10159');
    const unread = async () => (await call('/private/Community/GetUnreadCount', {}, s)).data.systemCount;
    expect(await unread()).toBe(3);
    // A request with limit 1 counts as a preview and marks nothing read, so the unread count must
    // still be 3 afterwards.
    const preview = await call('/private/Community/GetSystemMessageList', { index: 0, limit: 1 }, s);
    expect(preview.data.messages).toHaveLength(1);
    expect(await unread()).toBe(3);
    // Any larger limit marks all of the user's notices read, including the three that do not fit
    // on this page.
    const first = await call('/private/Community/GetSystemMessageList', { index: 0, limit: 20 }, s);
    const messages = first.data.messages as Array<{ content: string; createTime: number; medias: unknown[] }>;
    expect(messages).toHaveLength(20);
    expect(messages[1].medias).toHaveLength(2);
    // Pictures are stored as paths and made absolute when answered; fetching one proves that the
    // address works.
    const picture = (messages[1].medias[0] as { fileUrl: string }).fileUrl;
    expect((await fetch(picture)).status).toBe(200);
    expect(messages.map((m) => m.createTime)).toEqual(
      [...messages.map((m) => m.createTime)].sort((a, b) => b - a),
    );
    expect(await unread()).toBe(0);
    // The returned index is 20, the start plus the rows served, and the user has 23 notices, so
    // this page holds the last three.
    const second = await call(
      '/private/Community/GetSystemMessageList',
      { index: first.data.index, limit: 20 },
      s,
    );
    expect(second.data.messages).toHaveLength(3);
    await call('/__test/system-message', { userId: '10159', content: '新通知' });
    expect(await unread()).toBe(1);
    expect((await call('/private/Community/GetSystemMessageList', { index: -1, limit: 20 }, s)).code).toBe(
      'ErrParams',
    );
  });
});

test('blocked users: newest first by offset; a lifted block leaves the list', async () => {
  const s = t.api.newSession('10157');
  const list = async (offset: number) =>
    (await call('/private/User/GetIBlockUserList', { offset, limit: 20 }, s)).data as {
      users: Array<{ userId: string; nickname: string; avatar: { fileUrl: string } }>;
      offset: number;
    };
  // The user has 25 blocks: the first page serves 20 and returns offset 20, and the page from
  // there holds the other 5. Lifting the newest block, 10025, moves 10024 to the top.
  const first = await list(0);
  expect(first.users).toHaveLength(20);
  expect(first.users[0].userId).toBe('10025');
  expect(first.users[0].avatar.fileUrl).toMatch(/^http/);
  expect((await list(first.offset)).users).toHaveLength(5);
  expect((await call('/private/User/CancelBlockUser', { userId: '10025' }, s)).code).toBe('Success');
  expect((await list(0)).users[0].userId).toBe('10024');
});
