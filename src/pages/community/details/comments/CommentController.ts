/**
 * The comments of one post in its comment sheet: pages of comments (the pinned one first),
 * replies per comment on demand, sending, answering and deleting. Answers find their
 * comment by id when they arrive, so a comment sent meanwhile shifts nothing.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { post, toastRequestError } from '#/net/request';
import { isJsonMap, readData, readMap, type JsonMap } from '#/net/readers';
import { PagedListController } from '#/widgets/list';
import { syncCommentCount } from '../../sync';
import { showCommentInputSheet } from './CommentInputSheet';

/**
 * The sheet's useController call registers the controller under this same key.
 */
export const COMMENT_CONTROLLER_KEY = 'CommentController';
export const COMMENT_WAIT_MS = 200;
export const REPLY_PAGE = 5;

export interface CommentSheetInput {
  postId: string;
  creatorId: string;
  commentCount: number;
  pinCommentId: string | null;
  pinReplyId: string | null;
}

/**
 * A missing or null list counts as empty, and any other non-list throws. Entries that are not maps
 * are dropped, so a list of one map and the number 3 gives one row.
 */
const rowsIn = (data: JsonMap, key: string): JsonMap[] => {
  const v = data[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error(`${key} is not a list`);
  return v.filter(isJsonMap) as JsonMap[];
};

/**
 * Unlike rowsIn this never throws: a row whose replyList is absent or not a list counts as having
 * no replies yet.
 */
const repliesOf = (c: JsonMap): JsonMap[] => (Array.isArray(c.replyList) ? (c.replyList as JsonMap[]) : []);

export class CommentController extends PagedListController<JsonMap> {
  /**
   * Counts comments and replies together: an answer adds one just as a new comment does, so this
   * is not the length of the list.
   */
  commentCount: number;
  readonly postId: string;
  readonly creatorId: string;
  readonly pinCommentId: string | null;
  readonly pinReplyId: string | null;
  /** Opened from the "说点什么" box: the input comes up with the sheet. */
  openInputOnReady = false;

  constructor(input: CommentSheetInput) {
    super({
      key: COMMENT_CONTROLLER_KEY,
      path: '/private/Community/GetCommentList',
      // Reads from input rather than from this, because the fields below are assigned only after
      // super has returned.
      body: () => ({ postId: input.postId, pinCommentId: input.pinCommentId }),
      rowsKey: 'comments',
      cursor: 'offset',
      limit: 10,
      firstLoadMs: COMMENT_WAIT_MS,
      loadingWaitMs: COMMENT_WAIT_MS,
    });
    this.postId = input.postId;
    this.creatorId = input.creatorId;
    this.commentCount = input.commentCount;
    this.pinCommentId = input.pinCommentId;
    this.pinReplyId = input.pinReplyId;
    // Response callbacks call changeCommentCount outside their runInAction blocks, so it has to be
    // an action itself. The sheet's header reads commentCount and follows it.
    makeObservable(this, { commentCount: observable, changeCommentCount: action });
  }

  override onReady(): void {
    super.onReady();
    if (this.openInputOnReady) void showCommentInputSheet((t) => this.sendComment(t));
  }

  protected override applySuccess(page: number, data: JsonMap, rows: JsonMap[]): void {
    // Each row starts without replies before the base class takes it, which also drops any
    // replyList the server sent along. What appears under a comment therefore comes from
    // loadReplies or from an answer sent here.
    for (const r of rows) {
      r.replyList = [];
      r.replyOffset = 0;
    }
    super.applySuccess(page, data, rows);
  }

  protected override onFirstPageRows(rows: JsonMap[], data: JsonMap): void {
    super.onFirstPageRows(rows, data);
    // A short first page reaches its end without a pull.
    if (rows.length < 10) this.loadMore();
    // Opened from a reply notice: the pinned comment's replies at once, that reply first.
    const pinned = this.pinCommentId;
    // loadReplies looks the comment up in items, so this check comes after the base class call.
    // When the first row is some other comment, or either pin id is missing, no replies load until
    // the reader asks.
    if (pinned && this.pinReplyId && this.items[0]?.commentId === pinned) this.loadReplies(pinned);
  }

  find(commentId: string): JsonMap | undefined {
    return this.items.find((c) => c.commentId === commentId);
  }

  /** The next replies of a comment; the first page replaces what was there. */
  readonly loadReplies = this.guarded(
    (commentId: string) => {
      const c = this.find(commentId);
      if (!c) return;
      // Offset 0 means nothing has been fetched for this comment yet. If the first answer returns
      // offset 5, the next call sends 5 and its rows are appended to those already shown.
      const offset = typeof c.replyOffset === 'number' ? c.replyOffset : 0;
      const shown = repliesOf(c);
      // A reply can be shown before the first load, because replyComment puts a sent one at the
      // front. Its id is then sent as pinReplyId and takes precedence over the notice's reply.
      const firstShown = shown.length ? String(shown[0].replyId ?? '') : null;
      // On the pinned comment's first load the notice's reply goes first.
      const pinReplyId = firstShown ?? (commentId === this.pinCommentId ? this.pinReplyId : null);
      return post(
        this.apiClient,
        '/private/Community/GetReplyList',
        { commentId, offset, limit: REPLY_PAGE, pinReplyId },
        (envelope) => {
          const data = readData(envelope);
          const list = rowsIn(data, 'replies');
          // Looked up again because the comment may have been deleted, or the list reloaded, while
          // the request ran. Without a match the answer is discarded.
          const target = this.find(commentId);
          if (!target) return;
          runInAction(() => {
            target.replyList = offset === 0 ? list : [...repliesOf(target), ...list];
            // Without a numeric offset in the answer this returns to 0, so the next load starts
            // over and replaces the list.
            target.replyOffset = typeof data.offset === 'number' ? data.offset : 0;
          });
        },
        toastRequestError,
      );
    },
    { key: (commentId) => commentId },
  );

  readonly sendComment = this.guarded((content: string) => {
    return post(
      this.apiClient,
      '/private/Community/SendComment',
      { postId: this.postId, content },
      (envelope) => {
        const comment = readMap(readData(envelope), 'comment');
        runInAction(() => {
          // With no rows on screen the list is reloaded from the server instead of being built
          // from this one comment. Otherwise the comment goes on top, above a pinned one too, with
          // the same empty reply fields that applySuccess gives loaded rows.
          if (this.items.length === 0) {
            this.onRefresh();
          } else {
            this.items.unshift({ ...comment, replyList: [], replyOffset: 0 });
            this.status = 'success';
          }
        });
        this.changeCommentCount(1);
      },
      toastRequestError,
    );
  });

  readonly replyComment = this.guarded((commentId: string, content: string, replyId: string | null) => {
    return post(
      this.apiClient,
      '/private/Community/ReplyComment',
      { commentId, replyId, content },
      (envelope) => {
        const reply = readMap(readData(envelope), 'reply');
        const target = this.find(commentId);
        runInAction(() => {
          // Count and list grow together, so the number still to load stays the same: 3 counted
          // and 0 shown become 4 and 1, which leaves 3. If the comment has left the list, only the
          // total below changes.
          if (target) {
            target.replyCount = (typeof target.replyCount === 'number' ? target.replyCount : 0) + 1;
            target.replyList = [reply, ...repliesOf(target)];
          }
        });
        this.changeCommentCount(1);
      },
      toastRequestError,
    );
  });

  /** The comment goes with its replies, so the count drops by all of them. */
  readonly deleteComment = this.guarded(
    (commentId: string) => {
      return post(
        this.apiClient,
        '/private/Community/DeleteComment',
        { commentId },
        () => {
          const target = this.find(commentId);
          // Worked out before the row is removed. A comment with replyCount 3 takes 4 off the
          // total; one no longer in the list takes off 1.
          const gone = 1 + (target && typeof target.replyCount === 'number' ? target.replyCount : 0);
          runInAction(() => {
            if (target) this.items.splice(this.items.indexOf(target), 1);
          });
          this.changeCommentCount(-gone);
        },
        toastRequestError,
      );
    },
    { key: (commentId) => commentId },
  );

  readonly deleteReply = this.guarded(
    (commentId: string, replyId: string) => {
      return post(
        this.apiClient,
        '/private/Community/DeleteReply',
        { replyId },
        () => {
          const target = this.find(commentId);
          runInAction(() => {
            if (target) {
              // A missing count is read as 1 and so ends at 0, and the result never drops below 0.
              target.replyCount = Math.max(
                0,
                (typeof target.replyCount === 'number' ? target.replyCount : 1) - 1,
              );
              target.replyList = repliesOf(target).filter((r) => r.replyId !== replyId);
            }
          });
          this.changeCommentCount(-1);
        },
        toastRequestError,
      );
    },
    { key: (_c, replyId) => replyId },
  );

  changeCommentCount(delta: number): void {
    // The total stops at 0: a count of 2 changed by -4 becomes 0. The clamped value, not the
    // delta, is passed on with the post id.
    this.commentCount = Math.max(0, this.commentCount + delta);
    syncCommentCount(this.commentCount, this.postId);
  }
}
