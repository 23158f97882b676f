/**
 * Topics (search, square, details and their posts), publishing a post, and the signed-in
 * user's interaction notices, whose reading clears the matching unread counter.
 */
import { ApiError, int, str, type DevApi, type RequestContext } from '../core.ts';
import type { SeedLocation, SeedPostMedia } from '../../seed/community.ts';
import { communityStore, pageOf, type PostRec } from './communityStore.ts';
import { objectStoreOf } from './objectStore.ts';
import { clearUnread } from './user.ts';
import { reportDailyTask } from './ledger.ts';
import { readPlace } from './discover.ts';

/** The longest topic name: what the topic search box takes. */
export const MAX_TOPIC_NAME = 16;

/**
 * Post times are whole seconds, so two posts can share one. The tie falls back to the post id,
 * compared as text with the greater first, which keeps the order the same from one page request to
 * the next.
 */
const newestFirst = (a: PostRec, b: PostRec) => b.createdAt - a.createdAt || (a.postId < b.postId ? 1 : -1);

/**
 * Missing, null and {} all mean a post without a place; anything else has to be a full position.
 * The arrays are tested apart because typeof gives 'object' for them too.
 */
function location(v: unknown): SeedLocation | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw new ApiError('ErrParams', '参数错误：location');
  const m = v as Record<string, unknown>;
  if (Object.keys(m).length === 0) return null;
  // The prefix puts the field's path in the refusal: a bad city reads "location.city". Coordinates
  // off the globe are refused as plain "location", since readPlace cuts the trailing dot.
  return readPlace(m, 'location.');
}

export function register(api: DevApi): void {
  const store = communityStore(api);
  // Ids of files that already belong to a published post, kept across requests and emptied when
  // the api resets. An id enters only after its whole post has passed the checks.
  const usedFiles = new Set<string>();
  api.onReset(() => usedFiles.clear());

  const viewerOf = (ctx: RequestContext) => ctx.user?.userId ?? null;
  // The count, the first post and the paged list of a topic all come from here, so they agree with
  // each other, yet two viewers may get different numbers for one topic.
  const topicPosts = (name: string, viewer: string | null) =>
    store
      .visiblePosts(viewer)
      .filter((p) => p.topics.includes(name))
      .sort(newestFirst);
  // A topic exists by its entry in the store, not by its posts: one whose posts are all hidden
  // from the viewer is still found.
  const knownTopic = (name: string) => {
    const t = store.topics.get(name);
    if (!t) throw new ApiError('ErrTopicNotFound', '话题不存在');
    return t;
  };

  api.route('/private/Community/SearchTopics', (ctx) => {
    const keyword = str(ctx.body, 'keyword');
    // Spreading counts code points, so an emoji outside the basic plane counts as one character
    // where .length would give two.
    if ([...keyword].length > 16) throw new ApiError('ErrParams', '关键词过长');
    // An empty keyword is contained in any name and so lists all topics, newest first.
    const all = [...store.topics.values()]
      .filter((t) => t.topicName.includes(keyword))
      .sort((a, b) => b.createdAt - a.createdAt);
    const { rows, next } = pageOf(all, int(ctx.body, 'offset'), int(ctx.body, 'limit'));
    return { topicList: rows.map((t) => ({ topicName: t.topicName })), offset: next };
  });

  api.route('/private/Community/GetTopicSquare', (ctx) => {
    const viewer = ctx.me.userId;
    // The viewer's posts are read once and grouped by topic: the square must not walk every
    // post once per topic it compares.
    const byName = new Map<string, PostRec[]>();
    // Sorting before the grouping leaves each topic's list newest first, so the first six entries
    // below are its latest posts with no further sort.
    for (const p of store.visiblePosts(viewer).sort(newestFirst)) {
      for (const name of p.topics) {
        const list = byName.get(name);
        if (list) list.push(p);
        else byName.set(name, [p]);
      }
    }
    // A topic without a post visible to this viewer still stands in the square, with a count of 0
    // and no posts.
    const postsOf = (name: string) => byName.get(name) ?? [];
    // Topics with more visible posts come first. The sort is stable, so equal counts keep the
    // order of the store's map.
    const all = [...store.topics.values()].sort(
      (a, b) => postsOf(b.topicName).length - postsOf(a.topicName).length,
    );
    const { rows, next } = pageOf(all, int(ctx.body, 'offset'), int(ctx.body, 'limit'));
    return {
      topicList: rows.map((t) => {
        const posts = postsOf(t.topicName);
        return {
          topic: { topicName: t.topicName, postCount: posts.length },
          lastPosts: posts.slice(0, 6).map((p) => store.postView(p, viewer)),
        };
      }),
      offset: next,
    };
  });

  // One handler serves the signed-in and the public route; without a user the viewer is null and
  // visibility is judged for a guest.
  const detail = (ctx: RequestContext) => {
    const t = knownTopic(str(ctx.body, 'topicName'));
    const viewer = viewerOf(ctx);
    const posts = topicPosts(t.topicName, viewer);
    // The list runs newest first, so its last entry is the topic's oldest visible post: with 3
    // posts, index 2.
    const first = posts.length ? posts[posts.length - 1] : null;
    return {
      topicName: t.topicName,
      postCount: posts.length,
      creator: store.userMap(t.creatorId, viewer),
      firstPost: first ? store.postView(first, viewer) : {},
    };
  };
  api.route('/private/Community/GetTopicDetail', detail);
  api.route('/public/Community/GetTopicDetail', detail);

  const byTopic = (ctx: RequestContext) => {
    const t = knownTopic(str(ctx.body, 'topicName'));
    const viewer = viewerOf(ctx);
    const { rows, next } = pageOf(
      topicPosts(t.topicName, viewer),
      int(ctx.body, 'offset'),
      int(ctx.body, 'limit'),
    );
    return { postList: rows.map((p) => store.postView(p, viewer)), offset: next };
  };
  api.route('/private/Community/GetPostByTopic', byTopic);
  api.route('/public/Community/GetPostByTopic', byTopic);

  // All checks come before the first write. A refused request therefore leaves its files free to
  // use again and creates neither a topic nor a post.
  api.route('/private/Community/PublishPost', (ctx) => {
    const me = ctx.me.userId;
    const b = ctx.body;
    const content = str(b, 'content');
    if ([...content].length > 1000) throw new ApiError('ErrParams', '内容不能超过1000字');
    if (!Array.isArray(b.mediaIds)) throw new ApiError('ErrParams', '参数错误：mediaIds');
    if (!Array.isArray(b.topics) || b.topics.some((t) => typeof t !== 'string')) {
      throw new ApiError('ErrParams', '参数错误：topics');
    }
    // Names as the topic pages allow them: not blank, no longer than the search box takes.
    if ((b.topics as string[]).some((t) => !t.trim() || [...t].length > MAX_TOPIC_NAME)) {
      throw new ApiError('ErrParams', '话题名称需为1到16个字');
    }
    // Repeats are dropped before the limit is applied: a, a, b, c counts as three topics and
    // passes.
    const topics = [...new Set(b.topics as string[])];
    if (topics.length > 3) throw new ApiError('ErrParams', '最多可以选择3个话题');
    const available = int(b, 'available');
    if (available !== 0 && available !== 1) throw new ApiError('ErrParams', '参数错误：available');
    if (typeof b.availableData !== 'string') throw new ApiError('ErrParams', '参数错误：availableData');
    const place = location(b.location);

    // Every file must be this user's own registered upload, each used once.
    const files = objectStoreOf(api).files;
    // Files claimed by this request alone. They catch one id given twice in the same post, and
    // reach usedFiles only once the whole media list is accepted.
    const ids: string[] = [];
    // Claims one upload; a null kind accepts either type. Another user's file gets the same answer
    // as an unknown id.
    const own = (id: unknown, kind: number | null) => {
      if (typeof id !== 'string' || !id) throw new ApiError('ErrParams', '参数错误：fileId');
      const f = files.get(id);
      if (!f || f.owner !== me || (kind !== null && f.fileType !== kind))
        throw new ApiError('ErrFileNotFound', '文件不存在');
      if (usedFiles.has(id) || ids.includes(id)) throw new ApiError('ErrParams', '文件已使用');
      ids.push(id);
      return f;
    };
    const list = b.mediaIds as unknown[];
    if (list.length < 1 || list.length > 9) throw new ApiError('ErrParams', '请上传1到9张图片或1个视频');
    const medias: SeedPostMedia[] = [];
    for (const raw of list) {
      if (!raw || typeof raw !== 'object') throw new ApiError('ErrParams', '参数错误：mediaIds');
      const m = raw as Record<string, unknown>;
      const f = own(m.fileId, null);
      // The type comes from the stored upload, not from the request. A video (1) must be the only
      // item and needs a cover that is itself an unused image upload of this user.
      if (f.fileType === 1) {
        if (list.length !== 1) throw new ApiError('ErrParams', '视频只能单独发布');
        const cover = own(m.coverId, 0);
        medias.push({ fileType: 1, filePath: f.url, coverPath: cover.url, width: f.width, height: f.height });
      } else {
        // An image carries no cover: coverId may be absent or empty, and any other value is
        // refused.
        if (f.fileType !== 0 || (m.coverId !== '' && m.coverId !== undefined))
          throw new ApiError('ErrParams', '参数错误：coverId');
        medias.push({ fileType: 0, filePath: f.url, coverPath: '', width: f.width, height: f.height });
      }
    }
    for (const id of ids) usedFiles.add(id);
    const now = Math.floor(Date.now() / 1000);
    const postId = store.newId('u');
    // The first post to name a topic makes its author the creator; a topic already known keeps its
    // creator and time.
    for (const t of topics)
      if (!store.topics.has(t)) store.topics.set(t, { topicName: t, creatorId: me, createdAt: now });
    store.posts.set(postId, {
      postId,
      creatorId: me,
      content,
      medias,
      topics,
      location: place,
      createdAt: now,
      available,
      recommendRank: null,
      likes: new Set(),
      deleted: false,
    });
    reportDailyTask(api, ctx.me, 'publish');
    return { postId };
  });

  /** {count}: adds `count` topics named "话题N" by 10001 (benchmarks of a large square). */
  api.testHook('topics', (_url, body) => {
    // The count is held between 0 and 20,000. Text that is no number becomes NaN, and the loop
    // then adds nothing.
    const count = Math.min(20_000, Math.max(0, Number(body.count ?? 0)));
    const now = Math.floor(Date.now() / 1000);
    for (let i = 0; i < count; i++) {
      const topicName = `话题${i + 1}`;
      // Numbering starts at 1 on each call and known names are skipped, so 100 followed by 150
      // leaves 150 such topics, not 250.
      if (!store.topics.has(topicName))
        store.topics.set(topicName, { topicName, creatorId: '10001', createdAt: now });
    }
    return { topics: store.topics.size };
  });

  api.route('/private/Community/GetInteractionList', (ctx) => {
    const me = ctx.me.userId;
    // Any whole number other than 0 reads as kind 1, the comments, replies and mentions.
    const kind = int(ctx.body, 'interactionType') === 0 ? 0 : 1;
    const mine = store.notices
      .filter((n) => n.toUserId === me && n.kind === kind)
      .sort((a, b) => b.noticeId - a.noticeId);
    const { rows, next } = pageOf(mine, int(ctx.body, 'index'), int(ctx.body, 'limit'));
    // Reading a kind marks it read, so the unread poll keeps its dot off.
    for (const n of mine) n.read = true;
    // The whole counter can go because the loop above marked all notices of this kind, not just
    // those on the returned page.
    clearUnread(api, me, kind === 0 ? 'likeCount' : 'commentReplyAtCount');
    return {
      interactions: rows.map((n) => {
        // A notice whose post is gone or has no media keeps its row and gets an empty cover.
        const p = store.posts.get(n.postId);
        const op = store.userMap(n.operatorId, me);
        return {
          operator: { userId: n.operatorId, nickname: op.nickname, avatar: op.avatar },
          comment: n.comment,
          cover: p && p.medias[0] ? store.mediaMap(p.medias[0]) : {},
          createTime: n.createdAt,
          postId: n.postId,
          commentId: n.commentId,
          replyId: n.replyId,
        };
      }),
      index: next,
    };
  });
}
