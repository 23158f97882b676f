/** The comments of a post in a sheet over the pager: the count, the list and the input bar. */
import { observer } from 'mobx-react-lite';
import { useController } from '#/core/controller';
import { isJsonMap, type JsonMap } from '#/net/readers';
import { screenHeight, screenMetrics } from '#/widgets/format';
import { AppAssetImage } from '#/widgets/image';
import { showAppBottomSheet } from '#/widgets/overlay';
import { PagedListView } from '#/widgets/list';
import type { PostDetailsController } from '../PostDetailsController';
import { COMMENT_CONTROLLER_KEY, CommentController, type CommentSheetInput } from './CommentController';
import { showCommentInputSheet } from './CommentInputSheet';
import { CommentItem, commentItemId } from './CommentItem';
import { closeSheetAndWait } from './commentActions';

/**
 * A screen 844 high gives about 574.1. The sheet takes this value as its height, and
 * openCommentSheet rounds it up to 575 for the limit, so the limit is never smaller than the
 * content.
 */
export const sheetHeight = (): number => screenHeight() / 1.47;

const CommentSheet = observer(function CommentSheet({
  input,
  openInput,
  onCovered,
}: {
  /**
   * Read only when the controller is created. After that the header shows the controller's own
   * count, which moves with sending and deleting, while input.commentCount keeps the starting
   * value.
   */
  input: CommentSheetInput;
  openInput: boolean;
  onCovered: (covered: boolean) => void;
}) {
  const c = useController(COMMENT_CONTROLLER_KEY, () => {
    const made = new CommentController(input);
    // Set before the controller is handed over, because onReady checks the flag once. Setting it
    // later would leave the input closed.
    if (openInput) made.openInputOnReady = true;
    return made;
  });
  // Becomes the margin under the input bar, which keeps the bar clear of the inset at the bottom
  // of the screen.
  const bottomInset = screenMetrics().bottomInset;
  return (
    <div
      data-testid="comment-sheet"
      style={{
        height: sheetHeight(),
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-background)',
      }}
    >
      <div
        style={{
          height: 52,
          flex: 'none',
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderBottom: '1px solid var(--app-divider)',
        }}
      >
        <span style={{ fontWeight: 600 }} data-testid="comment-count">
          {'共' + c.commentCount + '条评论'}
        </span>
        <AppAssetImage
          name="ic_close_black_20.webp"
          width={20}
          height={20}
          onClick={() => void closeSheetAndWait()}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PagedListView
          controller={c}
          testId="comment-list"
          rowsStyle={{ padding: '0 16px' }}
          rowKey={(m: JsonMap, i) => String(m.commentId ?? i)}
          rowTestId={commentItemId}
          renderRow={(m: JsonMap, i) => (
            <>
              {i > 0 && <div style={{ height: 1, marginLeft: 48, background: 'var(--app-divider)' }} />}
              <CommentItem c={c} comment={m} onCovered={onCovered} />
            </>
          )}
        />
      </div>
      <div
        style={{
          height: 48,
          flex: 'none',
          marginBottom: bottomInset,
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          borderTop: '1px solid var(--app-divider)',
        }}
      >
        <div
          data-testid="comment-sheet-input"
          onClick={() => void showCommentInputSheet((t) => c.sendComment(t))}
          style={{
            flex: 1,
            height: 32,
            borderRadius: 16,
            background: 'var(--app-divider)',
            color: 'var(--app-text-hint)',
            display: 'flex',
            alignItems: 'center',
            paddingLeft: 16,
            fontSize: 'var(--app-body-small)',
          }}
        >
          说点什么
        </div>
      </div>
    </div>
  );
});

/** The comment sheet of one post of the pager; pages opened from it pause the pager's videos. */
export function openCommentSheet(pager: PostDetailsController, post: JsonMap, openInput = false): void {
  // The author's id comes from the creator map, then from the post's own creatorId, and is
  // otherwise empty. With an empty id commentOptions grants no delete right as post creator, so
  // only a comment's own author is offered deletion.
  const creator = isJsonMap(post.creator) ? post.creator : {};
  const input: CommentSheetInput = {
    postId: String(post.postId ?? ''),
    creatorId: String(creator.userId ?? post.creatorId ?? ''),
    commentCount: typeof post.commentCount === 'number' ? post.commentCount : 0,
    pinCommentId: pager.pinCommentId,
    pinReplyId: pager.pinReplyId,
  };
  // Passed down through every row to the comment actions. They call it with true before the sheet
  // closes and with false once the opened page has returned.
  const onCovered = (covered: boolean) => {
    if (covered) pager.videoPlayers.pauseAllVideos();
    else if (!pager.closed) pager.videoPlayers.playVideoAt(pager.index);
  };
  // The result is not awaited: the function returns while the sheet is still open, and later
  // changes to the count reach the rest of the app through the controller.
  void showAppBottomSheet(<CommentSheet input={input} openInput={openInput} onCovered={onCovered} />, {
    maxHeight: Math.ceil(sheetHeight()),
  });
}
