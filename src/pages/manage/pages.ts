/** The manage group's lazily loaded pages. */
export { ManageAuditPage } from './ManageAuditPage';
export {
  ManageReviewUserPage,
  ManageReviewTopicPage,
  ManageReviewPostPage,
  ManageReportUserPage,
  ManageReportTopicPage,
  ManageReportPostPage,
  ManageReportCommentPage,
  ManageReportReplyPage,
  ManageFeedbackPage,
} from './ManageListPage';
export { ManageReportContentPage } from './ManageReportContentPage';
export {
  ManageDeleteCommentPage,
  ManageDeletePostPage,
  ManageDeleteReplyPage,
  ManageDeleteTopicPage,
} from './ManageDeletePage';
export { ManageOperateUserPage } from './ManageOperateUserPage';
export { ManageUserInfoPage } from './ManageUserInfoPage';
export { ManageBanUserPage } from './ManageBanUserPage';
