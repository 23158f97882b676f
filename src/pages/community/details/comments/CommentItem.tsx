/** One comment with the replies loaded so far and the row that loads more of them. */
import { observer } from 'mobx-react-lite';
import { isJsonMap, type JsonMap } from '#/net/readers';
import { relativeTime } from '#/widgets/format';
import { AppAssetImage, AppNetworkImage } from '#/widgets/image';
import { useLongPress } from '#/widgets/press';
import type { CommentController } from './CommentController';
import { showCommentInputSheet } from './CommentInputSheet';
import { openCommentAuthor, showCommentActions } from './commentActions';
import s from './CommentItem.module.css';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Anything but a finite number becomes 0, NaN and infinities included, so the subtraction and the
 * time conversion below always get a usable number.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Built from the row's position rather than the comment's id, so an element's id changes when a
 * comment is put on top.
 */
export const commentItemId = (i: number): string => `commentItem${i}`;

export const CommentItem = observer(function CommentItem({
  c,
  comment,
  onCovered,
}: {
  c: CommentController;
  comment: JsonMap;
  onCovered: (covered: boolean) => void;
}) {
  const replies = Array.isArray(comment.replyList) ? (comment.replyList.filter(isJsonMap) as JsonMap[]) : [];
  // With replyCount 7 and 5 replies loaded the row offers 2 more. The result can be 0 or negative
  // when the count is missing or lags behind the list, and then a plain spacer takes the row's
  // place.
  const remaining = num(comment.replyCount) - replies.length;
  const commentId = text(comment.commentId);
  return (
    <div className={s.item} data-comment-id={commentId}>
      <CommentRow c={c} map={comment} commentId={commentId} onCovered={onCovered} />
      <div className={s.nested}>
        {replies.map((r) => (
          <CommentRow key={text(r.replyId)} c={c} map={r} commentId={commentId} onCovered={onCovered} reply />
        ))}
        {remaining < 1 ? (
          <div style={{ height: 16 }} />
        ) : (
          <div className={s.expand} data-testid="comment-expand" onClick={() => c.loadReplies(commentId)}>
            {'展开' + remaining + '条回复'}
            <AppAssetImage name="ic_arrow_down_black_14.webp" width={14} height={14} />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Draws both a comment and a reply. For a reply, map is the reply while commentId stays that of
 * the comment above it, because the controller finds its target by that id.
 */
const CommentRow = observer(function CommentRow({
  c,
  map,
  commentId,
  onCovered,
  reply = false,
}: {
  c: CommentController;
  map: JsonMap;
  commentId: string;
  onCovered: (covered: boolean) => void;
  reply?: boolean;
}) {
  const creator = isJsonMap(map.creator) ? map.creator : {};
  const avatar = isJsonMap(creator.avatar) ? text(creator.avatar.fileUrl) : '';
  // A missing or empty nickname gives an empty string, which leaves out the "回复" part of the
  // header.
  const atUser = isJsonMap(map.atUser) && text(map.atUser.nickname) ? text(map.atUser.nickname) : '';
  // Empty for a comment, and showCommentActions relies on that to choose between the comment and
  // the reply versions of report, delete and manage.
  const replyId = reply ? text(map.replyId) : '';
  // Holding the text opens the actions, a plain tap opens the input to answer. A tap on a comment
  // sends null as the reply id, so the answer goes to the comment itself; a tap on a reply names
  // that reply.
  const press = useLongPress(
    () =>
      showCommentActions(
        c,
        { commentId, replyId, content: text(map.content), authorIsSelf: creator.self === true },
        onCovered,
      ),
    () => void showCommentInputSheet((t) => c.replyComment(commentId, t, reply ? replyId : null)),
  );
  return (
    <div
      className={s.row}
      data-testid={reply ? 'reply-row' : 'comment-row'}
      data-reply-id={replyId || undefined}
    >
      <div className={s.avatar} onClick={() => void openCommentAuthor(text(creator.userId), onCovered)}>
        <AppNetworkImage url={avatar} thumbWidth={80} />
      </div>
      <div className={s.column}>
        <div className={s.header}>
          <span>{text(creator.nickname)}</span>
          {map.isPostCreator === true && <span className={s.badge}>作者</span>}
          {atUser && (
            <>
              <span className={s.to}>回复</span>
              <span>{atUser}</span>
            </>
          )}
        </div>
        <div className={s.content} data-testid="comment-content" {...press}>
          {text(map.content)}
        </div>
        <div className={s.meta}>
          <span>{relativeTime(num(map.createdAt) * 1000)}</span>
          <span className={s.reply}>回复</span>
        </div>
      </div>
    </div>
  );
});
