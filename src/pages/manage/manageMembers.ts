/** The moderation lists, one row each: route, title, controller key, endpoint, data key, id key and row view. */
import type { BareRouteName } from '#/core/routeFields';
import { findOrNull } from '#/core/registry';
import { AppRoutes } from '#/core/routeNames';
import type { ManageListController, ManageListSpec } from './ManageListController';

/**
 * Selects what a row opens. In `manageLinks`, "feedback" falls to the default branches, so it
 * opens neither an item nor a management page.
 */
export type ManageRowKind = 'user' | 'topic' | 'post' | 'comment' | 'reply' | 'feedback';

/**
 * The key, endpoint, data key and id key come from `ManageListSpec`; the fields added here serve
 * the page and its rows.
 */
export interface ManageListMember extends ManageListSpec {
  route: BareRouteName;
  title: string;
  row: ManageRowKind;
  /** The report kind of a report list (its strip opens that item's reports); null elsewhere. */
  reportType: number | null;
}

/**
 * Arguments are positional and several neighbours are plain strings, so the compiler cannot notice
 * two swapped ones. Leaving out the last gives a null `reportType`, as the review lists and
 * feedback do.
 */
const member = (
  route: BareRouteName,
  title: string,
  key: string,
  endpoint: string,
  dataKey: string,
  idKey: string | null,
  row: ManageRowKind,
  reportType: number | null = null,
): ManageListMember => ({ route, title, key, endpoint, dataKey, idKey, row, reportType });

/**
 * The review and report lists of one kind share an id key, such as "postId", so a single id can
 * clear a row from both. Report types do not follow the order here (topic is 5, post is 2), so
 * never derive them from position.
 */
export const manageMembers = {
  reviewUser: member(
    AppRoutes.manageReviewUser,
    '用户修改记录',
    'ManageReviewUserController',
    '/internal/User/GetUserListByUpdatedAt',
    'items',
    'userId',
    'user',
  ),
  reviewTopic: member(
    AppRoutes.manageReviewTopic,
    '新增话题记录',
    'ManageReviewTopicController',
    '/internal/Community/ManageTopicList',
    'topics',
    'topicName',
    'topic',
  ),
  reviewPost: member(
    AppRoutes.manageReviewPost,
    '新增动态记录',
    'ManageReviewPostController',
    '/internal/Community/ManagePostList',
    'posts',
    'postId',
    'post',
  ),
  reportUser: member(
    AppRoutes.manageReportUser,
    '举报用户记录',
    'ManageReportUserController',
    '/internal/User/ReportUserList',
    'reports',
    'userId',
    'user',
    1,
  ),
  reportTopic: member(
    AppRoutes.manageReportTopic,
    '举报话题记录',
    'ManageReportTopicController',
    '/internal/Community/ReportTopicList',
    'reports',
    'topicName',
    'topic',
    5,
  ),
  reportPost: member(
    AppRoutes.manageReportPost,
    '举报动态记录',
    'ManageReportPostController',
    '/internal/Community/ReportPostList',
    'reports',
    'postId',
    'post',
    2,
  ),
  reportComment: member(
    AppRoutes.manageReportComment,
    '举报评论记录',
    'ManageReportCommentController',
    '/internal/Community/ReportCommentList',
    'reports',
    'commentId',
    'comment',
    3,
  ),
  reportReply: member(
    AppRoutes.manageReportReply,
    '举报回复记录',
    'ManageReportReplyController',
    '/internal/Community/ReportReplyList',
    'reports',
    'replyId',
    'reply',
    4,
  ),
  feedback: member(
    AppRoutes.manageFeedback,
    '意见与反馈',
    'ManageFeedbackController',
    '/internal/User/FeedbackList',
    'feedbacks',
    null,
    'feedback',
  ),
} as const;

/**
 * Grows by itself when a member is added, but `auditMenu` is written by hand and needs its own
 * entry.
 */
export type ManageMemberName = keyof typeof manageMembers;

/** The audit menu, in its order. */
export const auditMenu: readonly ManageListMember[] = [
  manageMembers.reviewUser,
  manageMembers.reviewTopic,
  manageMembers.reviewPost,
  manageMembers.reportUser,
  manageMembers.reportTopic,
  manageMembers.reportPost,
  manageMembers.reportComment,
  manageMembers.reportReply,
  manageMembers.feedback,
];

/** Takes `id` out of each listed list that is open, in the given order. */
export function removeModerationRows(members: readonly ManageListMember[], id: string): void {
  // A list with no registered controller gives null and is skipped. Lookup is by `key`, so it must
  // equal the key the list's controller is registered under. Deleting a post, for example, would
  // visit `reviewPost` and then `reportPost`.
  for (const m of members) findOrNull<ManageListController>(m.key)?.removeModerationRows(id);
}
