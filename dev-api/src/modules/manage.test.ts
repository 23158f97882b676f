// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import { devApiForTests } from '../testing.ts';
import { startDevApi } from '../server.ts';
import { MODERATION_SEED as S } from '../../seed/manage.ts';
import { communityStore } from './communityStore.ts';
import { moderationState } from './manage.ts';
import { BUCKET } from './objectStore.ts';

/**
 * Drives the moderation console over HTTP and then looks into the same process's stores to see
 * what each call did. A test opens a session through `t.api`, posts with `call`, and compares the
 * answer's code, the user records, the community store and the audit trail. The seeded items are
 * the shared starting point. The tests need that state fresh each time: a row of the access table
 * ends by really deleting or banning, yet the next row expects the seeded post alive and the trail
 * empty.
 */
const t = devApiForTests();
/**
 * The account the console endpoints accept; it is also the target in the tests that forbid acting
 * on oneself.
 */
const STAFF = '10196';

/**
 * The JSON envelope of an answer. Tests judge a refusal by `code`, not by the HTTP status.
 */
type Answer = { code: string; msg: string; data: Record<string, unknown> };

/**
 * Posts JSON to an endpoint below "/api". Without `auth` both session headers go out empty, which
 * the server answers with ErrAuthTokenExpired; that is how the signed-out case is made.
 */
async function call(path: string, body: unknown, auth?: { token: string; userId: string }): Promise<Answer> {
  const res = await fetch(`${t.base}/api${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Auth-Token': auth?.token ?? '',
      'X-User-Id': auth?.userId ?? '',
    },
    body: JSON.stringify(body),
  });
  // The status is not checked first, because a refusal carries its code in the body just as a
  // success does.
  return (await res.json()) as Answer;
}

/**
 * A function rather than a constant, so the session is opened inside the running test and not
 * while the file loads.
 */
const staff = () => t.api.newSession(STAFF);
const page = { offset: 0, limit: 20 };
/**
 * Unix seconds one day ahead (86400 s), a ban time the server accepts. The table below calls it
 * once, when the file loads, and the value is still in the future when its row runs.
 */
const inYear = () => Math.floor(Date.now() / 1000) + 86400;

// Every console endpoint with a body that would change something for staff.
const internal: Array<[string, Record<string, unknown>]> = [
  ['/internal/User/GetUserListByUpdatedAt', page],
  ['/internal/Community/ManageTopicList', page],
  ['/internal/Community/ManagePostList', page],
  ['/internal/User/ReportUserList', page],
  ['/internal/Community/ReportTopicList', page],
  ['/internal/Community/ReportPostList', page],
  ['/internal/Community/ReportCommentList', page],
  ['/internal/Community/ReportReplyList', page],
  ['/internal/User/FeedbackList', page],
  ['/internal/User/ReportContentList', { reportType: 2, reportId: S.postP, ...page }],
  ['/internal/Community/AdminDeletePost', { postId: S.postP, reason: '广告' }],
  ['/internal/Community/AdminDeleteComment', { commentId: S.commentId, reason: '广告' }],
  ['/internal/Community/AdminDeleteReply', { replyId: S.replyId, reason: '广告' }],
  ['/internal/Community/DeleteTopic', { topicName: S.topicName, reason: '广告' }],
  ['/internal/User/DeleteUserMedia', { userId: S.reviewedUser, mediaId: `seed-${S.reviewedUser}-0` }],
  ['/internal/User/DeleteUserNickname', { userId: S.reviewedUser }],
  ['/internal/User/DeleteUserIntroduction', { userId: S.reviewedUser }],
  ['/internal/User/BanUser', { userId: S.reportedUser, banTime: inYear(), reason: '' }],
];

describe('access', () => {
  test.each(internal)(
    '%s: an ordinary session is refused and nothing changes; none is expired',
    async (path, body) => {
      // The values are spread into an array because JSON.stringify turns a Map into "{}", which
      // would make the comparison below pass whatever changed.
      const before = JSON.stringify([...t.api.users.values()]);
      const ordinary = t.api.newSession('10001');
      // The body is a valid one, as the staff call at the end of the case proves by succeeding
      // with it, so this refusal can only come from the caller's rights.
      expect((await call(path, body, ordinary)).code).toBe('ErrPermissionDenied');
      expect((await call(path, body)).code).toBe('ErrAuthTokenExpired');
      expect(JSON.stringify([...t.api.users.values()])).toBe(before);
      // These checks must stay ahead of the staff call, which carries the action out. A post
      // missing altogether would fail here too, since undefined is not false.
      expect(communityStore(t.api).posts.get(S.postP)?.deleted).toBe(false);
      expect(communityStore(t.api).topics.has(S.topicName)).toBe(true);
      expect(moderationState(t.api).audit).toEqual([]);
      // Staff pass the gate.
      expect((await call(path, body, staff())).code).toBe('Success');
    },
  );
});

describe('lists', () => {
  test('reports group by item with their count; the contents list is newest first and checks its kind', async () => {
    const s = staff();
    const posts = (await call('/internal/Community/ReportPostList', page, s)).data.reports as Array<
      Record<string, unknown>
    >;
    expect(posts[0]).toMatchObject({ postId: S.postP, reportCount: 3 });
    const users = (await call('/internal/User/ReportUserList', page, s)).data.reports as Array<
      Record<string, unknown>
    >;
    expect(users[0]).toMatchObject({ userId: S.reportedUser, reportCount: 2 });
    const contents = (
      await call('/internal/User/ReportContentList', { reportType: 2, reportId: S.postP, ...page }, s)
    ).data.reports as Array<{
      medias: Array<{ fileUrl: string }>;
      reason: string;
      reporter: { userId: string };
    }>;
    // One entry for each of the three reports counted above, newest first: the latest carries two
    // pictures, the older ones none.
    expect(contents.map((r) => r.medias.length)).toEqual([2, 0, 0]);
    expect(contents[0].reporter.userId).toBe('10188');
    // Only the kind differs from the accepted call above, so ErrParams is down to `reportType`.
    for (const reportType of [0, 6]) {
      expect(
        (await call('/internal/User/ReportContentList', { reportType, reportId: S.postP, ...page }, s)).code,
      ).toBe('ErrParams');
    }
  });

  // Starts a server of its own, since the point is what happens between seeding and listening.
  test('the evidence seeded at start-up, before the port is known, is served by the running server', async () => {
    const fresh = await startDevApi({ testHooks: true, quiet: true });
    try {
      const base = `http://127.0.0.1:${fresh.port}`;
      const session = fresh.newSession(STAFF);
      const res = await fetch(`${base}/api/internal/User/ReportContentList`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Auth-Token': session.token, 'X-User-Id': STAFF },
        body: JSON.stringify({ reportType: 2, reportId: S.postP, ...page }),
      });
      const reports = ((await res.json()) as Answer).data.reports as Array<{
        medias: Array<{ fileUrl: string }>;
      }>;
      const urls = reports[0].medias.map((m) => m.fileUrl);
      expect(urls).toHaveLength(2);
      for (const url of urls) {
        // The port is part of `base`, so an address fixed while seeding, before the port was
        // known, would fail here.
        expect(url.startsWith(`${base}/${BUCKET}/images/`)).toBe(true);
        expect((await fetch(url)).status).toBe(200);
      }
    } finally {
      // Closes the extra server even when an assertion throws, or it would go on listening after
      // the test.
      await fresh.close();
    }
  });

  test('a filed report and a feedback show in the lists; a report of nothing is refused', async () => {
    const user = t.api.newSession('10005');
    const report = { reportType: 1, reportId: '10007', reason: '骚扰广告', mediaIds: [], content: '发广告' };
    expect((await call('/private/User/Report', report, user)).code).toBe('Success');
    expect((await call('/private/User/Report', { ...report, reportId: 'nobody' }, user)).code).toBe(
      'ErrNotFound',
    );
    expect((await call('/private/User/Feedback', { content: '很好用' }, user)).code).toBe('Success');
    const s = staff();
    const users = (await call('/internal/User/ReportUserList', page, s)).data.reports as Array<
      Record<string, unknown>
    >;
    // An exact match: the refused report on "nobody" must not have left a row.
    expect(users.map((u) => [u.userId, u.reportCount])).toEqual([
      [S.reportedUser, 2],
      ['10007', 1],
    ]);
    const feedbacks = (await call('/internal/User/FeedbackList', page, s)).data.feedbacks as Array<{
      content: string;
      user: { userId: string };
    }>;
    expect(feedbacks.map((f) => f.content)).toEqual([
      '很好用',
      '推荐的人都离我太远了',
      '发布动态时偶尔会卡住',
      '希望能增加夜间模式',
    ]);
    expect(feedbacks[0].user.userId).toBe('10005');
  });

  test('profile changes come newest first; a save moves its user to the top', async () => {
    const s = staff();
    const first = (await call('/internal/User/GetUserListByUpdatedAt', page, s)).data.items as Array<{
      userId: string;
    }>;
    // Users whose profile has not changed are absent, which is why 10003 shows up only after the
    // save below.
    expect(first.map((u) => u.userId)).toEqual([S.reviewedUser]);
    const own = t.api.newSession('10003');
    const ids = [{ fileId: 'seed-10003-0', coverId: '' }];
    const body = {
      avatarId: 'seed-10003-0',
      mediaIds: ids,
      nickname: '甲',
      birthday: '',
      age: 0,
      constellation: 0,
      introduction: '',
    };
    expect((await call('/private/User/UpdateSelfInfo', body, own)).code).toBe('Success');
    const after = (await call('/internal/User/GetUserListByUpdatedAt', page, s)).data.items as Array<{
      userId: string;
    }>;
    expect(after.map((u) => u.userId)).toEqual(['10003', S.reviewedUser]);
  });
});

describe('deletions', () => {
  test('a deleted post leaves the lists of its creator and the reports; the trail records it', async () => {
    const s = staff();
    const deleting = { postId: S.postP, reason: '广告引流' };
    // The refused calls come first, while the post is still alive; after the real deletion the
    // same post answers ErrNotFound.
    expect((await call('/internal/Community/AdminDeletePost', { ...deleting, reason: '' }, s)).code).toBe(
      'ErrParams',
    );
    // 256 characters is too long for a reason.
    expect(
      (await call('/internal/Community/AdminDeletePost', { ...deleting, reason: 'x'.repeat(256) }, s)).code,
    ).toBe('ErrParams');
    expect((await call('/internal/Community/AdminDeletePost', { ...deleting, postId: 'nope' }, s)).code).toBe(
      'ErrNotFound',
    );
    expect(communityStore(t.api).posts.get(S.postP)?.deleted).toBe(false);
    expect((await call('/internal/Community/AdminDeletePost', deleting, s)).code).toBe('Success');

    const viewer = t.api.newSession('10002');
    const mine = await call(
      '/private/Community/GetPostListByUserId',
      { userId: S.postCreator, index: 0, limit: 10 },
      viewer,
    );
    expect((mine.data.posts as Array<{ postId: string }>).map((p) => p.postId)).not.toContain(S.postP);
    const reported = (await call('/internal/Community/ReportPostList', page, s)).data.reports as unknown[];
    expect(reported).toEqual([]);
    // Exactly one entry after four calls: the three refused attempts leave no trace in the trail.
    expect(moderationState(t.api).audit).toEqual([
      expect.objectContaining({
        staffId: STAFF,
        action: 'deletePost',
        targetType: 'post',
        targetId: S.postP,
        reason: '广告引流',
      }),
    ]);
    expect((await call('/internal/Community/AdminDeletePost', deleting, s)).code).toBe('ErrNotFound');
  });

  test('a deleted comment and reply leave their post, whose comment count falls; a topic leaves, its posts stay', async () => {
    const s = staff();
    // Reads the store afresh each time, so the steps below can follow the count from 2 to 1 to 0.
    const count = () => communityStore(t.api).commentCount('pm-q');
    expect(count()).toBe(2);
    // A single space is enough of a reason here. The reply goes before the comment so that each
    // call accounts for one step of the count.
    expect(
      (await call('/internal/Community/AdminDeleteReply', { replyId: S.replyId, reason: ' ' }, s)).code,
    ).toBe('Success');
    expect(count()).toBe(1);
    expect(
      (await call('/internal/Community/AdminDeleteComment', { commentId: S.commentId, reason: '广告' }, s))
        .code,
    ).toBe('Success');
    expect(count()).toBe(0);
    expect(
      (await call('/internal/Community/DeleteTopic', { topicName: S.topicName, reason: '违规' }, s)).code,
    ).toBe('Success');
    expect(communityStore(t.api).topics.has(S.topicName)).toBe(false);
    expect((await call('/internal/Community/ReportTopicList', page, s)).data.reports).toEqual([]);
  });

  test('a deleted first photo hands the avatar to the next; nickname and introduction empty; never the own', async () => {
    const s = staff();
    // The live record, not a copy: the later checks read the server's changes through it.
    const u = t.api.users.get(S.reviewedUser)!;
    // Kept before the deletion, because removing the first photo shifts the others down by one
    // index.
    const second = u.medias[1];
    const first = `seed-${S.reviewedUser}-0`;
    expect(
      (await call('/internal/User/DeleteUserMedia', { userId: S.reviewedUser, mediaId: 'nope' }, s)).code,
    ).toBe('ErrNotFound');
    expect(
      (await call('/internal/User/DeleteUserMedia', { userId: S.reviewedUser, mediaId: first }, s)).code,
    ).toBe('Success');
    expect(u.medias.map((m) => m.fileId)).not.toContain(first);
    expect(u.avatarPath).toBe(second.filePath);
    await call('/internal/User/DeleteUserNickname', { userId: S.reviewedUser }, s);
    await call('/internal/User/DeleteUserIntroduction', { userId: S.reviewedUser }, s);
    expect([u.nickname, u.introduction]).toEqual(['', '']);
    const own = await call('/internal/User/DeleteUserNickname', { userId: STAFF }, s);
    expect([own.code, own.msg]).toEqual(['ErrPermissionDenied', '禁止删除自己的内容']);
    expect(t.api.users.get(STAFF)!.nickname).not.toBe('');
  });
});

describe('bans', () => {
  // Offsets in seconds from the present. 368 days is beyond a year and a day even in a leap year
  // (367).
  test.each([
    ['in the past', -10, 'ErrParams'],
    ['now', 0, 'ErrParams'],
    ['more than a year and a day ahead', 368 * 86400, 'ErrParams'],
  ])('a ban time %s is refused', async (_name, ahead, code) => {
    const res = await call(
      '/internal/User/BanUser',
      { userId: S.reportedUser, banTime: Math.floor(Date.now() / 1000) + ahead, reason: '' },
      staff(),
    );
    expect(res.code).toBe(code);
    // A refused ban must leave the field unset.
    expect(t.api.users.get(S.reportedUser)!.bannedUntil).toBeUndefined();
  });

  test('the own account cannot be banned', async () => {
    // The ban time is a valid one, so the refusal is about the target.
    const res = await call(
      '/internal/User/BanUser',
      { userId: STAFF, banTime: inYear(), reason: '' },
      staff(),
    );
    expect([res.code, res.msg]).toEqual(['ErrPermissionDenied', '禁止封禁自己']);
  });

  test('a banned user is refused with the unban time until it lifts by itself; the reports close', async () => {
    // Opened before the ban and used again after it has run out: the ban blocks this session
    // without ending it.
    const banned = t.api.newSession(S.reportedUser);
    const banTime = Math.floor(Date.now() / 1000) + 3600;
    const s = staff();
    expect(
      (await call('/internal/User/BanUser', { userId: S.reportedUser, banTime, reason: '骚扰' }, s)).code,
    ).toBe('Success');
    const refused = await call('/private/User/GetSelfInfo', {}, banned);
    expect(refused.code).toBe('ErrAuthUserBaned');
    // Checks the shape of the unban time at the end of the message, not its value.
    expect(refused.msg).toMatch(/解封时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await call('/internal/User/ReportUserList', page, s)).data.reports).toEqual([]);
    expect(moderationState(t.api).audit.at(-1)).toMatchObject({ action: 'banUser', banTime, reason: '骚扰' });

    // The real clock is bound before the spy replaces it; calling Date.now inside the mock would
    // recurse without end.
    const real = Date.now.bind(Date);
    // 3601 s ahead, one second past the 3600 s ban. The server runs in this process and sees the
    // shifted clock, so the ban lifts with no further call.
    vi.spyOn(Date, 'now').mockImplementation(() => real() + 3601_000);
    expect((await call('/private/User/GetSelfInfo', {}, banned)).code).toBe('Success');
  });
});
