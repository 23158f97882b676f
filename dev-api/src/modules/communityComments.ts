/**
 * Comments and replies of posts: lists newest first with a pinned one first, sending,
 * answering and deleting (by the author or the post's creator), and the notices they leave.
 */
import { ApiError, int, str, type DevApi, type RequestContext } from '../core.ts';
import { communityStore, pageOf, type CommentRec, type PostRec, type ReplyRec } from './communityStore.ts';
import { reportDailyTask } from './ledger.ts';

const MAX_CONTENT = 500;

function content(body: Record<string, unknown>): string {
  const c = str(body, 'content');
  // Spreading the string counts code points rather than UTF-16 units, so an emoji stored as a
  // surrogate pair counts as 1 and not 2.
  const n = [...c].length;
  if (n < 1 || n > MAX_CONTENT) throw new ApiError('ErrParams', '评论内容需在1到500字之间');
  return c;
}

/**
 * A missing key, null and an empty string all mean that no id was given; anything else that is not
 * a string is refused with ErrParams.
 */
function optId(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ApiError('ErrParams', `参数错误：${key}`);
  return v === '' ? null : v;
}

/**
 * Rows from the same second compare as equal, and the stable sort leaves them in the order they
 * were added, so pages keep their order between calls.
 */
const newestFirst = <T extends { createdAt: number }>(a: T, b: T) => b.createdAt - a.createdAt;

export function register(api: DevApi): void {
  const store = communityStore(api);

  /** The comment and its post, when the viewer may see the post. */
  function findComment(commentId: string, viewer: string): { post: PostRec; comment: CommentRec } {
    // Comments are stored per post and a request carries only the comment id, so the lists are
    // searched one after another.
    for (const [postId, list] of store.comments) {
      const comment = list.find((c) => c.commentId === commentId);
      if (!comment) continue;
      // postFor throws when the post is deleted or hidden from the viewer, so an existing comment
      // on such a post gives ErrNotFound, while an unknown comment id gives ErrCommentNotFound.
      return { post: store.postFor(postId, viewer), comment };
    }
    throw new ApiError('ErrCommentNotFound', '评论不存在或已删除');
  }

  function findReply(
    replyId: string,
    viewer: string,
  ): { post: PostRec; comment: CommentRec; reply: ReplyRec } {
    for (const [postId, list] of store.comments) {
      for (const comment of list) {
        const reply = comment.replies.find((r) => r.replyId === replyId);
        // The parent comment is returned along with the reply because DeleteReply has to replace
        // that comment's replies array.
        if (reply) return { post: store.postFor(postId, viewer), comment, reply };
      }
    }
    throw new ApiError('ErrReplyNotFound', '回复不存在或已删除');
  }

  // Keeps only part of the user map. For a deleted account the nickname is the placeholder name
  // and the avatar URL is empty, so old comments still render.
  function author(userId: string, viewer: string) {
    const m = store.userMap(userId, viewer);
    return { userId, nickname: m.nickname, avatar: m.avatar, self: m.self };
  }

  function commentView(c: CommentRec, p: PostRec, viewer: string) {
    return {
      commentId: c.commentId,
      content: c.content,
      creator: author(c.creatorId, viewer),
      ...(c.atUserId ? { atUser: { userId: c.atUserId, nickname: store.nickname(c.atUserId) } } : {}),
      isPostCreator: c.creatorId === p.creatorId,
      createdAt: c.createdAt,
      replyCount: c.replies.length,
    };
  }

  function replyView(r: ReplyRec, p: PostRec, viewer: string) {
    return {
      replyId: r.replyId,
      commentId: r.commentId,
      content: r.content,
      creator: author(r.creatorId, viewer),
      ...(r.atUserId ? { atUser: { userId: r.atUserId, nickname: store.nickname(r.atUserId) } } : {}),
      isPostCreator: r.creatorId === p.creatorId,
      createdAt: r.createdAt,
    };
  }

  /** Pinned first (on every page, so no row is repeated), the rest newest first. */
  function pinnedFirst<T>(rows: T[], pinned: T | undefined): T[] {
    // Compares by identity, so pinned must be an element of rows itself. A pin id that matches
    // nothing arrives as undefined and leaves the order alone.
    return pinned ? [pinned, ...rows.filter((r) => r !== pinned)] : rows;
  }

  api.route('/private/Community/GetCommentList', (ctx) => {
    const me = ctx.me.userId;
    const p = store.postFor(str(ctx.body, 'postId'), me);
    const offset = int(ctx.body, 'offset');
    const limit = int(ctx.body, 'limit');
    const pinId = optId(ctx.body, 'pinCommentId');
    // Sorting works in place, so it is done on a copy; the stored list stays in the order the
    // comments were added.
    const all = [...(store.comments.get(p.postId) ?? [])].sort(newestFirst);
    const ordered = pinnedFirst(
      all,
      all.find((c) => c.commentId === pinId),
    );
    const { rows, next } = pageOf(ordered, offset, limit);
    return { comments: rows.map((c) => commentView(c, p, me)), offset: next };
  });

  api.route('/private/Community/GetReplyList', (ctx) => {
    const me = ctx.me.userId;
    // Access to replies depends on the post above them: findComment refuses when the viewer may
    // not see it.
    const { post: p, comment } = findComment(str(ctx.body, 'commentId'), me);
    const offset = int(ctx.body, 'offset');
    const limit = int(ctx.body, 'limit');
    const pinId = optId(ctx.body, 'pinReplyId');
    const all = [...comment.replies].sort(newestFirst);
    const ordered = pinnedFirst(
      all,
      all.find((r) => r.replyId === pinId),
    );
    const { rows, next } = pageOf(ordered, offset, limit);
    return { replies: rows.map((r) => replyView(r, p, me)), offset: next };
  });

  api.route('/private/Community/SendComment', (ctx) => {
    const me = ctx.me.userId;
    const p = store.postFor(str(ctx.body, 'postId'), me);
    // The text is checked before an id is taken or anything is stored, so a refused comment leaves
    // no trace.
    const text = content(ctx.body);
    const c: CommentRec = {
      commentId: store.newId('c'),
      postId: p.postId,
      creatorId: me,
      atUserId: null,
      content: text,
      createdAt: Math.floor(Date.now() / 1000),
      replies: [],
    };
    // A post without comments has no entry yet; the new list takes effect through the set call
    // after the push.
    const list = store.comments.get(p.postId) ?? [];
    list.push(c);
    store.comments.set(p.postId, list);
    store.notify({
      kind: 1,
      toUserId: p.creatorId,
      operatorId: me,
      postId: p.postId,
      commentId: c.commentId,
      replyId: null,
      comment: text,
    });
    reportDailyTask(api, ctx.me, 'comment', p.postId);
    return { comment: commentView(c, p, me) };
  });

  api.route('/private/Community/ReplyComment', (ctx) => {
    const me = ctx.me.userId;
    const { post: p, comment } = findComment(str(ctx.body, 'commentId'), me);
    const replyId = optId(ctx.body, 'replyId');
    // Searched only among this comment's replies, so the id of a reply under another comment gives
    // ErrReplyNotFound. Without a replyId the comment itself is being answered.
    const answered = replyId ? comment.replies.find((r) => r.replyId === replyId) : undefined;
    if (replyId && !answered) throw new ApiError('ErrReplyNotFound', '回复不存在或已删除');
    const text = content(ctx.body);
    // atUserId names whoever is answered: the author of the chosen reply, or the comment's author
    // when there is none.
    const r: ReplyRec = {
      replyId: store.newId('r'),
      commentId: comment.commentId,
      creatorId: me,
      atUserId: answered ? answered.creatorId : comment.creatorId,
      content: text,
      createdAt: Math.floor(Date.now() / 1000),
    };
    // findComment returns the stored object and not a copy, so this push is what saves the reply.
    comment.replies.push(r);
    const notice = {
      kind: 1,
      operatorId: me,
      postId: p.postId,
      commentId: comment.commentId,
      replyId: r.replyId,
      comment: text,
    };
    store.notify({ ...notice, toUserId: p.creatorId });
    // The post's creator was already told on the line before, so this check avoids two notices for
    // one reply. If A owns the post, B commented and C answers B, then A and B get one each. If A
    // answers B, A's own is dropped by notify and B still gets one.
    if (r.atUserId && r.atUserId !== p.creatorId) store.notify({ ...notice, toUserId: r.atUserId });
    reportDailyTask(api, ctx.me, 'comment', p.postId);
    return { reply: replyView(r, p, me) };
  });

  // Either role is enough: the author of the comment or reply, or the creator of the post it
  // stands under.
  const mayDelete = (ctx: RequestContext, authorId: string, p: PostRec) => {
    if (ctx.me.userId !== authorId && ctx.me.userId !== p.creatorId) {
      throw new ApiError('ErrPermissionDenied', '没有权限删除');
    }
  };

  api.route('/private/Community/DeleteComment', (ctx) => {
    const { post: p, comment } = findComment(str(ctx.body, 'commentId'), ctx.me.userId);
    mayDelete(ctx, comment.creatorId, p);
    const list = store.comments.get(p.postId) ?? [];
    // Replies are nested in their comment, so they disappear with it: removing a comment with 3
    // replies lowers the post's count by 4. Notices already sent stay.
    store.comments.set(
      p.postId,
      list.filter((c) => c !== comment),
    );
    return {};
  });

  api.route('/private/Community/DeleteReply', (ctx) => {
    const { post: p, comment, reply } = findReply(str(ctx.body, 'replyId'), ctx.me.userId);
    mayDelete(ctx, reply.creatorId, p);
    // Assigning to the stored comment is what makes the deletion last, since filter returns a new
    // array.
    comment.replies = comment.replies.filter((r) => r !== reply);
    return {};
  });
}
