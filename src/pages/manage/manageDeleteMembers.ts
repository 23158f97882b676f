/** The four deletion pages: route, title, id key, hint, endpoint, and the lists cleaned after success. */
import { AppRoutes } from '#/core/routeNames';
import { manageMembers, type ManageListMember } from './manageMembers';

/**
 * A closed union, so a table entry with any other route fails to compile.
 */
export type ManageDeleteRoute =
  | typeof AppRoutes.manageDeleteComment
  | typeof AppRoutes.manageDeletePost
  | typeof AppRoutes.manageDeleteReply
  | typeof AppRoutes.manageDeleteTopic;

export interface ManageDeleteMember {
  route: ManageDeleteRoute;
  title: string;
  key: string;
  /**
   * The same field name `manageTarget` uses in the route arguments: "postId" for a post, but
   * "topicName" for a topic, which is identified by its name.
   */
  idKey: string;
  hint: string;
  endpoint: string;
  /**
   * Posts and topics appear in a review list and a report list, so both are named; comments and
   * replies have only a report list.
   */
  cleans: readonly ManageListMember[];
}

/**
 * `satisfies` checks each entry against the interface, while `as const` keeps the exact routes and
 * strings in the type instead of widening them.
 */
export const manageDeleteMembers = {
  comment: {
    route: AppRoutes.manageDeleteComment,
    title: '删除评论',
    key: 'ManageDeleteCommentController',
    idKey: 'commentId',
    hint: '请叙述删除评论原因',
    endpoint: '/internal/Community/AdminDeleteComment',
    cleans: [manageMembers.reportComment],
  },
  post: {
    route: AppRoutes.manageDeletePost,
    title: '删除动态',
    key: 'ManageDeletePostController',
    idKey: 'postId',
    hint: '请叙述删除动态原因',
    endpoint: '/internal/Community/AdminDeletePost',
    cleans: [manageMembers.reviewPost, manageMembers.reportPost],
  },
  reply: {
    route: AppRoutes.manageDeleteReply,
    title: '删除回复',
    key: 'ManageDeleteReplyController',
    idKey: 'replyId',
    hint: '请叙述删除回复原因',
    endpoint: '/internal/Community/AdminDeleteReply',
    cleans: [manageMembers.reportReply],
  },
  topic: {
    route: AppRoutes.manageDeleteTopic,
    title: '删除话题',
    key: 'ManageDeleteTopicController',
    idKey: 'topicName',
    hint: '请叙述删除话题原因',
    endpoint: '/internal/Community/DeleteTopic',
    cleans: [manageMembers.reviewTopic, manageMembers.reportTopic],
  },
} as const satisfies Record<string, ManageDeleteMember>;
