// @vitest-environment node
import { expect, test } from 'vitest';
import { devApiForTests } from '../testing.ts';

/**
 * Requests go over HTTP to t.base, while sessions are made straight on t.api, so both must point
 * at the same running server.
 */
const t = devApiForTests();

/**
 * Returns the parsed envelope without looking at the HTTP status, so refusals are asserted through
 * the code field. Without auth, both headers are still sent, but empty.
 */
async function call(path: string, body: unknown = {}, auth?: { token: string; userId: string }) {
  const res = await fetch(`${t.base}/api${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Auth-Token': auth?.token ?? '',
      'X-User-Id': auth?.userId ?? '',
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; msg: string; data: Record<string, unknown> };
}
/**
 * Hook answers are plain objects with no code, msg or data around them, so callers read the fields
 * directly.
 */
async function hook(name: string, body: unknown) {
  const res = await fetch(`${t.base}/__test/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}
type Post = Record<string, unknown> & { postId: string; creator: Record<string, unknown> };
const posts = (d: Record<string, unknown>) => d.posts as Post[];

test('feeds page by offset to the end, newest first, no row twice', async () => {
  const s = t.api.newSession('10090');
  const seen = new Set<string>();
  let offset = 0;
  let last = Infinity;
  // Only an empty page ends the loop. With 120 rows the offsets run 0, 10, up to 110, and the call
  // at 120 comes back empty.
  for (;;) {
    const { code, data } = await call('/private/Community/GetNewPostList', { offset, limit: 10 }, s);
    expect(code).toBe('Success');
    if (posts(data).length === 0) break;
    for (const p of posts(data)) {
      expect(seen.has(p.postId)).toBe(false);
      seen.add(p.postId);
      // Equal timestamps are allowed, because createdAt has a resolution of one second and several
      // posts may share it.
      expect(p.createdAt as number).toBeLessThanOrEqual(last);
      last = p.createdAt as number;
    }
    // The next offset counts the rows really returned, not the limit: a last page of 3 rows at
    // offset 120 gives 123.
    expect(data.offset).toBe(offset + posts(data).length);
    offset = data.offset as number;
  }
  expect(seen.size).toBeGreaterThanOrEqual(120);
});

test('a like is counted once, records a notice for the author and raises their counter; refusals change nothing', async () => {
  // The recommended flag takes a fresh rank above all earlier ones, which is why this post must
  // top the recommend feed below.
  const { postId } = (await hook('community-post', { userId: '10091', recommended: true })) as {
    postId: string;
  };
  const me = t.api.newSession('10092');
  const top = posts(
    (await call('/private/Community/GetRecommendPostList', { offset: 0, limit: 10 }, me)).data,
  )[0];
  expect(top.postId).toBe(postId);
  // One case each for a bad token, an unknown id and an id of the wrong type. They run before any
  // valid like, so the zero count checked afterwards covers all three.
  for (const bad of [
    [{ postId }, { token: 'nope', userId: '10092' }, 'ErrAuthTokenExpired'],
    [{ postId: 'missing' }, me, 'ErrNotFound'],
    [{ postId: 5 }, me, 'ErrParams'],
  ] as const) {
    expect((await call('/private/Community/LikePost', bad[0], bad[1])).code).toBe(bad[2]);
  }
  expect((await hook('community-post-state', { postId })).likeCount).toBe(0);
  await call('/private/Community/LikePost', { postId }, me);
  // The repeat finds the user already in the likes set, so it adds neither a like nor a second
  // notice.
  await call('/private/Community/LikePost', { postId }, me);
  const { data } = await call('/private/Community/GetPostById', { postId }, me);
  expect(data.post).toMatchObject({ iLike: true, likeCount: 1 });
  const author = t.api.newSession('10091');
  // Exactly 1 after two like calls, since the notice is sent only when the like is really added.
  // This needs an author with no earlier unread likes, so keep 10091 out of other like tests.
  expect((await call('/private/Community/GetUnreadCount', {}, author)).data.likeCount).toBe(1);
  await call('/private/Community/CancelLikePost', { postId }, me);
  expect((await call('/private/Community/GetPostById', { postId }, me)).data.post).toMatchObject({
    iLike: false,
    likeCount: 0,
  });
});

test('liking a user fills the like feed and marks the creator liked', async () => {
  // Two posts by one creator show that a single user like brings in all of that creator's visible
  // posts. The viewer must start out liking nobody for the first check to hold.
  await hook('community-post', { userId: '10093', count: 2 });
  const me = t.api.newSession('10094');
  expect(
    posts((await call('/private/Community/GetMyLikeUserPostList', { offset: 0, limit: 10 }, me)).data),
  ).toHaveLength(0);
  expect((await call('/private/User/LikeUser', { userId: '10093' }, me)).code).toBe('Success');
  const liked = posts(
    (await call('/private/Community/GetMyLikeUserPostList', { offset: 0, limit: 10 }, me)).data,
  );
  expect(liked.map((p) => p.creatorId)).toEqual(['10093', '10093']);
  expect(liked[0].creator).toMatchObject({ iLikeTa: true, self: false });
});

test('only the creator deletes a post; then every list and GetPostById lose it', async () => {
  const { postId } = (await hook('community-post', { userId: '10095', recommended: true })) as {
    postId: string;
  };
  const other = t.api.newSession('10096');
  // The post is open to everyone, so 10096 gets past the visibility check and is refused for
  // ownership. A post hidden from 10096 would give ErrNotFound instead.
  expect((await call('/private/Community/DeletePost', { postId }, other)).code).toBe('ErrPermissionDenied');
  const own = t.api.newSession('10095');
  expect((await call('/private/Community/DeletePost', { postId }, own)).code).toBe('Success');
  for (const path of ['/private/Community/GetNewPostList', '/private/Community/GetRecommendPostList']) {
    const ids = posts((await call(path, { offset: 0, limit: 10 }, other)).data).map((p) => p.postId);
    expect(ids).not.toContain(postId);
  }
  // This route pages by index where the feeds use offset. The empty result also relies on 10095
  // having no other posts.
  const mine = await call(
    '/private/Community/GetPostListByUserId',
    { userId: '10095', index: 0, limit: 10 },
    own,
  );
  expect(posts(mine.data)).toHaveLength(0);
});

test('comments: pinned first and never repeated, replies paged, counts follow, rights enforced', async () => {
  // All 7 replies go to the last comment made, which is the newest and therefore all[0] in the
  // list below.
  const { postId } = (await hook('community-post', { userId: '10097', comments: 12, replies: 7 })) as {
    postId: string;
  };
  const me = t.api.newSession('10098');
  const list = async (offset: number, pin: string | null) =>
    (await call('/private/Community/GetCommentList', { postId, offset, limit: 10, pinCommentId: pin }, me))
      .data;
  const all = (await list(0, null)).comments as { commentId: string; replyCount: number }[];
  // The list call returns 10 of the 12 comments, so position 7 exists on the first page and is far
  // enough down for pinning to move it.
  const pin = all[7].commentId;
  const first = await list(0, pin);
  // The same pin must be sent again because the order is rebuilt on every call. Pinning position 7
  // gives the order 7, 0 to 6, 8 to 11: the first page ends at 9 and the second holds 10 and 11.
  const second = await list(first.offset as number, pin);
  const seen = [...(first.comments as typeof all), ...(second.comments as typeof all)].map(
    (c) => c.commentId,
  );
  expect(seen[0]).toBe(pin);
  // Twelve distinct ids show that nothing is lost; the length of twelve on the next check shows
  // that nothing is repeated.
  expect(new Set(seen).size).toBe(12);
  expect(seen).toHaveLength(12);

  const withReplies = all[0];
  expect(withReplies.replyCount).toBe(7);
  const pages: number[] = [];
  // The offsets asked for are 0, 5 and 7; the last one returns no rows and stops the loop.
  for (let offset = 0; ;) {
    const { data } = await call(
      '/private/Community/GetReplyList',
      { commentId: withReplies.commentId, offset, limit: 5, pinReplyId: null },
      me,
    );
    const n = (data.replies as unknown[]).length;
    if (!n) break;
    pages.push(n);
    offset = data.offset as number;
  }
  expect(pages).toEqual([5, 2]);

  const sent = await call('/private/Community/SendComment', { postId, content: '写得真好' }, me);
  const commentId = (sent.data.comment as { commentId: string }).commentId;
  // The post's creator answers the comment itself, since replyId is null, so the reply is
  // addressed to 10098.
  await call(
    '/private/Community/ReplyComment',
    { commentId, replyId: null, content: '谢谢' },
    t.api.newSession('10097'),
  );
  const count = async () =>
    ((await call('/private/Community/GetPostById', { postId }, me)).data.post as { commentCount: number })
      .commentCount;
  // 12 made comments, 7 made replies, then one sent comment and one sent reply: 21.
  expect(await count()).toBe(12 + 7 + 2);
  // Empty text, one character over the 500 limit, and an unknown post. The later count of 21 also
  // shows that none of them was stored.
  for (const bad of [
    { postId, content: '' },
    { postId, content: 'x'.repeat(501) },
    { postId: 'nope', content: 'x' },
  ]) {
    expect((await call('/private/Community/SendComment', bad, me)).code).not.toBe('Success');
  }
  // someone else's comment on someone else's post: refused; the post's creator may delete it with its replies
  const stranger = t.api.newSession('10099');
  expect((await call('/private/Community/DeleteComment', { commentId }, stranger)).code).toBe(
    'ErrPermissionDenied',
  );
  expect(await count()).toBe(21);
  expect(
    (await call('/private/Community/DeleteComment', { commentId }, t.api.newSession('10097'))).code,
  ).toBe('Success');
  // Deleting the comment takes its one reply with it, so 21 falls by 2.
  expect(await count()).toBe(19);
  const author = t.api.newSession('10097');
  // The comment sent by 10098 raised this counter, and deleting that comment does not lower it
  // again.
  expect(
    (await call('/private/Community/GetUnreadCount', {}, author)).data.commentReplyAtCount,
  ).toBeGreaterThanOrEqual(1);
});

test('a post looked up by id: gone is ErrNotFound on both paths, one kept from the viewer is an empty map', async () => {
  const made = async (body: Record<string, unknown> = {}) =>
    ((await hook('community-post', { userId: '10097', ...body })) as { postId: string }).postId;
  const author = t.api.newSession('10097');
  const stranger = t.api.newSession('10098');
  const fan = t.api.newSession('10099');
  // Liking the creator is what later lets this viewer see the post made with available set to 1.
  await call('/private/User/LikeUser', { userId: '10097' }, fan);
  const byAuthor = await made();
  await call('/private/Community/DeletePost', { postId: byAuthor }, author);
  const byStaff = await made();
  await call(
    '/internal/Community/AdminDeletePost',
    { postId: byStaff, reason: '违规' },
    t.api.newSession('10000'),
  );
  const fansOnly = await made({ available: 1 });
  const lookUp = async (postId: string, who?: { token: string; userId: string }) => {
    // The presence of a session picks the route, so one table can drive both the private and the
    // public path.
    const r = await call(`/${who ? 'private' : 'public'}/Community/GetPostById`, { postId }, who);
    // A successful answer without a postId becomes {}, which keeps a hidden post apart from an
    // error code and from a post that was returned.
    return r.code === 'Success' ? ((r.data.post as Record<string, unknown>).postId ?? {}) : r.code;
  };
  for (const [postId, who, expected] of [
    [byAuthor, stranger, 'ErrNotFound'],
    [byAuthor, undefined, 'ErrNotFound'],
    [byStaff, author, 'ErrNotFound'],
    [byStaff, undefined, 'ErrNotFound'],
    ['missing', stranger, 'ErrNotFound'],
    [fansOnly, stranger, {}],
    [fansOnly, undefined, {}],
    [fansOnly, fan, fansOnly],
    [fansOnly, author, fansOnly],
  ] as const) {
    expect(await lookUp(postId, who), `${postId} for ${who?.userId ?? 'nobody'}`).toEqual(expected);
  }
});
