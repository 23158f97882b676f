/** The long-press actions of a comment or reply: copy, report, delete (by right), and "管理" for staff. */
import { ReportType } from '#/core/enums';
import { closeOpenedRoute, nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { copyText } from '#/services/clipboard/copyText';
import { getAdminLevel, getUserId } from '#/store/session';
import { showActionSheet } from '#/widgets/overlay';
import type { CommentController } from './CommentController';

export interface CommentTarget {
  commentId: string;
  /** Empty for the comment itself. */
  replyId: string;
  content: string;
  authorIsSelf: boolean;
}

/** What the sheet offers; deleting is for the post's creator and the author (the server checks again). */
export function commentOptions(postCreatorId: string, authorIsSelf: boolean, userId: string): string[] {
  const options = ['复制', '举报'];
  if (authorIsSelf || (userId !== '' && userId === postCreatorId)) options.push('删除');
  return options;
}

/** Closes the comment sheet (the top route) and completes 300 ms later. */
export function closeSheetAndWait(): Promise<void> {
  nav.back();
  return new Promise((r) => setTimeout(r, 300));
}

export function showCommentActions(
  c: CommentController,
  target: CommentTarget,
  onCovered: (covered: boolean) => void,
): void {
  const isComment = target.replyId === '';
  const options = commentOptions(c.creatorId, target.authorIsSelf, getUserId());
  const manage =
    getAdminLevel() !== 0
      ? () =>
          void (isComment
            ? nav.push(AppRoutes.manageDeleteComment, { commentId: target.commentId })
            : nav.push(AppRoutes.manageDeleteReply, { replyId: target.replyId }))
      : undefined;
  void showActionSheet(
    (index) => {
      if (index === 0) {
        void copyText(target.content);
      } else if (index === 1) {
        void (async () => {
          onCovered(true);
          await closeSheetAndWait();
          await nav.push(AppRoutes.sharedReportContent, {
            reportType: isComment ? ReportType.comment : ReportType.reply,
            reportId: isComment ? target.commentId : target.replyId,
          });
          onCovered(false);
        })();
      } else if (index === 2) {
        if (isComment) c.deleteComment(target.commentId);
        else c.deleteReply(target.commentId, target.replyId);
      }
    },
    options,
    { onManage: manage },
  );
}

/** The author's page over the pager: the sheet closes first, the videos pause until it returns. */
export async function openCommentAuthor(
  userId: string,
  onCovered: (covered: boolean) => void,
): Promise<void> {
  onCovered(true);
  await closeSheetAndWait();
  await closeOpenedRoute(AppRoutes.discoverUserDetails);
  await nav.push(AppRoutes.discoverUserDetails, {}, { params: { userId } });
  onCovered(false);
}
