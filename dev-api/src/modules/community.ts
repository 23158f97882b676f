/**
 * Community posts: the three feeds, banners and hot topics, likes, one post by id, a
 * user's posts and liked posts, deletion, and the test hooks that make posts.
 */
import { ApiError, int, str, type DevApi, type RequestContext } from '../core.ts';
import { postPhoto, seedVideoMedia, type SeedPostMedia } from '../../seed/community.ts';
import { communityStore, pageOf, type PostRec } from './communityStore.ts';
import { discoverState } from './discover.ts';
import { reportDailyTask } from './ledger.ts';

/**
 * Ties within one second go to the postId that sorts later as a string, which need not be the one
 * made later. What matters is that the order is the same on every call, because offset paging
 * would otherwise repeat or skip rows.
 */
const newestFirst = (a: PostRec, b: PostRec) => b.createdAt - a.createdAt || (a.postId < b.postId ? 1 : -1);

/**
 * Used by handlers that serve both a private and a public route, where nobody may be signed in.
 * The store reads null as a signed-out viewer.
 */
function viewerOf(ctx: RequestContext): string | null {
  return ctx.user?.userId ?? null;
}

/**
 * Both numbers are only parsed here; their ranges are checked later, in pageOf.
 */
function offsetLimit(body: Record<string, unknown>, key: 'offset' | 'index' = 'offset'): [number, number] {
  return [int(body, key), int(body, 'limit')];
}

export function register(api: DevApi): void {
  const store = communityStore(api);

  // The pick callback returns the full list, already filtered and ordered for the viewer. The page
  // is cut from that list, and only its rows are turned into views, so the cost of postView
  // depends on the limit and not on the number of posts.
  const feed = (ctx: RequestContext, pick: (viewer: string) => PostRec[]) => {
    const [offset, limit] = offsetLimit(ctx.body);
    const viewer = ctx.me.userId;
    const { rows, next } = pageOf(pick(viewer), offset, limit);
    return { posts: rows.map((p) => store.postView(p, viewer)), offset: next };
  };

  api.route('/private/Community/GetNewPostList', (ctx) =>
    feed(ctx, (v) => store.visiblePosts(v).sort(newestFirst)),
  );

  api.route('/private/Community/GetRecommendPostList', (ctx) =>
    feed(ctx, (v) =>
      store
        .visiblePosts(v)
        .filter((p) => p.recommendRank !== null)
        .sort((a, b) => b.recommendRank! - a.recommendRank!),
    ),
  );

  api.route('/private/Community/GetMyLikeUserPostList', (ctx) =>
    feed(ctx, (v) => {
      // A viewer who has liked nobody may have no entry in the map; the empty fallback then gives
      // an empty feed instead of a crash.
      const liked = discoverState(api).likes.get(v) ?? new Map<string, number>();
      return store
        .visiblePosts(v)
        .filter((p) => liked.has(p.creatorId))
        .sort(newestFirst);
    }),
  );

  // For jumpType 4 the target is a stored file path and is turned into a URL like the image; other
  // targets are passed on as they are.
  api.route('/private/Community/GetBannerList', () => ({
    banners: store.banners.map((b) => ({
      image: { fileUrl: api.fileUrl(b.image) },
      jumpType: b.jumpType,
      jumpTo: b.jumpType === 4 ? api.fileUrl(b.jumpTo) : b.jumpTo,
    })),
  }));

  api.route('/private/Community/HotTopics', () => {
    // Counting as a signed-out viewer gives every caller the same list and leaves out posts with
    // restricted visibility. A topic used only by such posts counts 0 and is dropped.
    const counts = topicCounts(null);
    return {
      topicList: [...store.topics.values()]
        .filter((t) => (counts.get(t.topicName) ?? 0) > 0)
        .sort((a, b) => (counts.get(b.topicName) ?? 0) - (counts.get(a.topicName) ?? 0))
        .slice(0, 6)
        .map((t) => ({ topicName: t.topicName, postCount: counts.get(t.topicName) ?? 0 })),
    };
  });

  // Recomputed from the visible posts on each call, so a deleted post stops counting at once and
  // there is no stored total to keep in step.
  function topicCounts(viewer: string | null): Map<string, number> {
    const m = new Map<string, number>();
    for (const p of store.visiblePosts(viewer)) for (const t of p.topics) m.set(t, (m.get(t) ?? 0) + 1);
    return m;
  }

  const like = (ctx: RequestContext, liked: boolean) => {
    const postId = str(ctx.body, 'postId');
    // Runs before any change, so a missing, deleted or hidden post throws ErrNotFound for liking
    // and for cancelling alike.
    const p = store.postFor(postId, ctx.me.userId);
    const me = ctx.me.userId;
    // The daily task report and the notice belong inside this check: repeating a like must not
    // report or notify again. A like on one's own post still counts, but notify drops the notice.
    if (liked && !p.likes.has(me)) {
      p.likes.add(me);
      reportDailyTask(api, ctx.me, 'like', postId);
      store.notify({
        kind: 0,
        toUserId: p.creatorId,
        operatorId: me,
        postId,
        commentId: null,
        replyId: null,
        comment: '',
      });
    } else if (!liked) {
      // Cancelling a like that was never given changes nothing and still succeeds. The notice
      // already sent to the creator is not withdrawn.
      p.likes.delete(me);
    }
    return {};
  };
  api.route('/private/Community/LikePost', (ctx) => like(ctx, true));
  api.route('/private/Community/CancelLikePost', (ctx) => like(ctx, false));

  const byId = (ctx: RequestContext) => {
    const postId = str(ctx.body, 'postId');
    const viewer = viewerOf(ctx);
    // The post is looked up directly because postFor would answer ErrNotFound for a hidden post
    // too, and this handler must tell the two cases apart. For a post with available 1 and a
    // signed-out viewer the answer is a success with an empty post.
    const p = store.posts.get(postId);
    // A post that is gone (deleted, by its author or by staff, or never made) is an error;
    // one kept from this viewer (仅喜欢) is answered as an empty map, the pager's empty view.
    if (!p || !store.exists(p)) throw new ApiError('ErrNotFound', '动态不存在或已删除');
    return { post: store.visible(p, viewer) ? store.postView(p, viewer) : {} };
  };
  api.route('/private/Community/GetPostById', byId);
  api.route('/public/Community/GetPostById', byId);

  // Visibility is applied before paging, so index counts only the posts this viewer may see, and
  // two viewers can get different pages for the same user.
  const byUser = (ctx: RequestContext) => {
    const userId = str(ctx.body, 'userId');
    const [index, limit] = offsetLimit(ctx.body, 'index');
    const viewer = viewerOf(ctx);
    const all = store
      .visiblePosts(viewer)
      .filter((p) => p.creatorId === userId)
      .sort(newestFirst);
    const { rows, next } = pageOf(all, index, limit);
    return { posts: rows.map((p) => store.postView(p, viewer)), index: next };
  };
  api.route('/private/Community/GetPostListByUserId', byUser);
  api.route('/public/Community/GetPostListByUserId', byUser);

  api.route('/private/Community/GetPostListByLikedUserId', (ctx) => {
    // This is the user whose likes are listed, not the caller. Visibility is still judged for the
    // caller, so a liked post the caller may not see is left out.
    const userId = str(ctx.body, 'userId');
    const [index, limit] = offsetLimit(ctx.body, 'index');
    const viewer = ctx.me.userId;
    // Ordered by when the posts were made: likes is a plain set of user ids and holds no time for
    // the like itself.
    const all = store
      .visiblePosts(viewer)
      .filter((p) => p.likes.has(userId))
      .sort(newestFirst);
    const { rows, next } = pageOf(all, index, limit);
    return { posts: rows.map((p) => store.postView(p, viewer)), index: next };
  });

  api.route('/private/Community/DeletePost', (ctx) => {
    // Visibility is checked before ownership, so a post the caller cannot see gives ErrNotFound
    // rather than ErrPermissionDenied. Deleting the same post twice gives ErrNotFound the second
    // time.
    const p = store.postFor(str(ctx.body, 'postId'), ctx.me.userId);
    if (p.creatorId !== ctx.me.userId) throw new ApiError('ErrPermissionDenied', '只能删除自己的动态');
    // The record stays in the map and is only flagged. Lists and lookups skip it through exists,
    // while the state hook can still read it.
    p.deleted = true;
    return {};
  });

  registerHooks(api);
}

/**
 * The index i counts from 0 in the order of making. With count 5 and videos 2, posts 3 and 4
 * become videos and posts 0 to 2 get photos.
 */
function makeMedias(body: Record<string, unknown>, i: number, count = 1): SeedPostMedia[] {
  // videos: n makes the newest n posts (the last made) videos.
  if (body.video === true || (typeof body.videos === 'number' && i >= count - body.videos)) {
    return [seedVideoMedia()];
  }
  // Without a number of photos the result is an empty array, which makes a text-only post.
  const n = typeof body.photos === 'number' ? body.photos : 0;
  // An explicit size wins. Otherwise a single photo counts as 1200 by 800 and so is landscape,
  // while several are square.
  const [w, h] = Array.isArray(body.size) ? (body.size as number[]) : n === 1 ? [1200, 800] : [800, 800];
  const shape = w > h ? 'landscape' : w < h ? 'portrait' : 'square';
  // Steps of 7 keep the picture numbers of neighbouring posts apart for up to seven photos each:
  // post 0 uses 0 to 6 and post 1 starts at 7.
  return Array.from({ length: n }, (_, k) => postPhoto(i * 7 + k, shape));
}

function registerHooks(api: DevApi): void {
  const store = communityStore(api);

  /**
   * {userId, content?, count?, photos?, size?: [w, h] (its shape picks the drawings), video?,
   *  videos?: n of count, topics?, recommended?, available?, location?, createdAt?, comments?,
   *  replies?} → {postIds}.
   * Posts are made newest last, each a second apart, so the last tops the newest feed.
   */
  api.testHook('community-post', (_url, body) => {
    const userId = String(body.userId ?? '');
    // The creator must have an account, because exists would hide the posts from every list
    // otherwise.
    if (!api.users.has(userId)) throw new Error('unknown user');
    const count = typeof body.count === 'number' ? body.count : 1;
    const now = Math.floor(Date.now() / 1000);
    const postIds: string[] = [];
    for (let i = 0; i < count; i++) {
      const postId = store.newId('t');
      // With count 3 and now at 100 the posts get 98, 99 and 100. A given createdAt of 50 gives
      // 50, 51 and 52, so the last one made is the newest either way.
      const createdAt = typeof body.createdAt === 'number' ? body.createdAt + i : now - count + i + 1;
      // Ranks are taken one by one in the loop, so among recommended posts the last one made also
      // tops the recommend feed.
      store.posts.set(postId, {
        postId,
        creatorId: userId,
        content:
          typeof body.content === 'string'
            ? count > 1
              ? `${body.content} ${i + 1}`
              : body.content
            : `测试动态 ${postId}`,
        medias: makeMedias(body, i, count),
        topics: Array.isArray(body.topics) ? (body.topics as string[]) : [],
        location: body.location && typeof body.location === 'object' ? (body.location as never) : null,
        createdAt,
        available: body.available === 1 ? 1 : 0,
        recommendRank: body.recommended === true ? store.takeRank() : null,
        likes: new Set(),
        deleted: false,
      });
      // HotTopics lists only topics that have a record in store.topics, so a new name must be
      // registered here to show up. An existing record keeps its first creator and time.
      for (const t of Array.isArray(body.topics) ? (body.topics as string[]) : []) {
        if (!store.topics.has(t)) store.topics.set(t, { topicName: t, creatorId: userId, createdAt });
      }
      // Runs for every post in the loop, so count 3 with comments 12 makes 36 comments.
      addComments(api, postId, body);
      postIds.push(postId);
    }
    // postId is the last one made, the newest, which spares callers that make a single post from
    // unpacking the array.
    return { postIds, postId: postIds[postIds.length - 1] };
  });

  /**
   * {count, video?, userId?, topics?, recommended?}: many posts at once for the benchmarks,
   * the first the newest (and, recommended, ranked first) → {postIds}, newest first.
   */
  api.testHook('community-bulk', (_url, body) => {
    const count = typeof body.count === 'number' ? body.count : 100;
    const userId = typeof body.userId === 'string' ? body.userId : null;
    const topics = Array.isArray(body.topics) ? (body.topics as string[]) : [];
    const now = Math.floor(Date.now() / 1000);
    // Ranks rise as they are taken, but here the first post must rank highest, so they are all
    // taken up front and handed out backwards. With count 3, post 0 gets the third rank and post 2
    // the first.
    const ranks = body.recommended === true ? Array.from({ length: count }, () => store.takeRank()) : [];
    const postIds: string[] = [];
    for (let i = 0; i < count; i++) {
      const postId = store.newId('b');
      // Without a userId the posts are spread over 40 accounts, 10001 to 10040, and post 40 starts
      // again at 10001. Those accounts must exist for the posts to be listed.
      const creatorId = userId ?? String(10001 + (i % 40));
      // Times step back one minute per post, so post 0 is the newest. Unless video is set, the
      // number of photos cycles through 0, 1, 2 and 3.
      store.posts.set(postId, {
        postId,
        creatorId,
        content: `第 ${i + 1} 条动态`,
        medias: body.video === true ? [seedVideoMedia()] : makeMedias({ photos: i % 4 }, i),
        topics: [...topics],
        location: null,
        createdAt: now - i * 60,
        available: 0,
        recommendRank: ranks.length ? ranks[count - 1 - i] : null,
        likes: new Set(),
        deleted: false,
      });
      postIds.push(postId);
    }
    for (const t of topics) {
      if (!store.topics.has(t))
        store.topics.set(t, { topicName: t, creatorId: userId ?? '10001', createdAt: now });
    }
    return { ok: true, count, postIds };
  });

  /** {postId} → what the server holds of one post. */
  api.testHook('community-post-state', (_url, body) => {
    // Reads the map directly, with no visibility check, so tests can inspect deleted and
    // restricted posts too.
    const p = store.posts.get(String(body.postId ?? ''));
    if (!p) throw new Error('unknown post');
    return {
      likes: [...p.likes],
      likeCount: p.likes.size,
      commentCount: store.commentCount(p.postId),
      deleted: p.deleted,
      available: p.available,
      comments: (store.comments.get(p.postId) ?? []).map((c) => ({
        commentId: c.commentId,
        creatorId: c.creatorId,
        replyIds: c.replies.map((r) => r.replyId),
      })),
    };
  });
}

/** {comments?: n, replies?: n on the first comment, commenters?: [userId]}. */
function addComments(api: DevApi, postId: string, body: Record<string, unknown>): void {
  const store = communityStore(api);
  const n = typeof body.comments === 'number' ? body.comments : 0;
  // Replies hang on a comment, so asking for replies without comments makes nothing.
  if (!n) return;
  const replies = typeof body.replies === 'number' ? body.replies : 0;
  // Authors are taken in rotation. Replies start one place further on: with the three defaults,
  // reply 0 is by 10002 and reply 2 by 10001.
  const who = Array.isArray(body.commenters) ? (body.commenters as string[]) : ['10001', '10002', '10003'];
  // Starting an hour back keeps made comments older than one sent during the test. Comment i gets
  // base + i, and the replies continue from base + n, after the last comment.
  const base = Math.floor(Date.now() / 1000) - 3600;
  const list = store.comments.get(postId) ?? [];
  for (let i = 0; i < n; i++) {
    const commentId = store.newId('c');
    const creatorId = who[i % who.length];
    // Only the last comment made receives the replies. It is the newest, so it comes first in the
    // list the API returns. Pushing straight into the list sends no notices, so unread counters
    // stay untouched.
    list.push({
      commentId,
      postId,
      creatorId,
      atUserId: null,
      content: `评论 ${i + 1}`,
      createdAt: base + i,
      replies:
        i === n - 1
          ? Array.from({ length: replies }, (_, r) => ({
              replyId: store.newId('r'),
              commentId,
              creatorId: who[(r + 1) % who.length],
              atUserId: creatorId,
              content: `回复 ${r + 1}`,
              createdAt: base + n + r,
            }))
          : [],
    });
  }
  store.comments.set(postId, list);
}
