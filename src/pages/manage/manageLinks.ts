/** Where the console's rows lead: the item itself, or the page that manages it. */
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { openPostDetails, openTopicDetails, openUserDetails } from '#/pages/community/open/openPost';
import type { ManageRowKind } from './manageMembers';
import type { JsonMap } from '#/net/readers';
import type { RouteArgsOf, RouteName } from '#/core/routeFields';

const text = (row: JsonMap, key: string): string =>
  typeof row[key] === 'string' ? (row[key] as string) : '';

/** The main part's tap. */
export function openRowItem(kind: ManageRowKind, row: JsonMap): void {
  switch (kind) {
    case 'user':
      return openUserDetails(text(row, 'userId'));
    case 'topic':
      return openTopicDetails(text(row, 'topicName'));
    case 'post':
    case 'comment':
    case 'reply':
      void openPostDetails(text(row, 'postId'));
      return;
    default:
      return;
  }
}

type Target<N extends RouteName> = { route: N; args: RouteArgsOf<N> };

/** The pages "管理" opens, each with the argument map its route declares. */
export type ManageTarget =
  | Target<typeof AppRoutes.manageOperateUser>
  | Target<typeof AppRoutes.manageDeleteTopic>
  | Target<typeof AppRoutes.manageDeletePost>
  | Target<typeof AppRoutes.manageDeleteComment>
  | Target<typeof AppRoutes.manageDeleteReply>;

/** The route and argument map "管理" opens for a row; null for rows without the button. */
export function manageTarget(kind: ManageRowKind, row: JsonMap): ManageTarget | null {
  switch (kind) {
    case 'user':
      return { route: AppRoutes.manageOperateUser, args: { userId: text(row, 'userId') } };
    case 'topic':
      return { route: AppRoutes.manageDeleteTopic, args: { topicName: text(row, 'topicName') } };
    case 'post':
      return { route: AppRoutes.manageDeletePost, args: { postId: text(row, 'postId') } };
    case 'comment':
      return { route: AppRoutes.manageDeleteComment, args: { commentId: text(row, 'commentId') } };
    case 'reply':
      return { route: AppRoutes.manageDeleteReply, args: { replyId: text(row, 'replyId') } };
    default:
      return null;
  }
}

export function openManageTarget(kind: ManageRowKind, row: JsonMap): void {
  const t = manageTarget(kind, row);
  if (t) void pushTarget(t);
}

function pushTarget(t: ManageTarget): Promise<unknown> {
  // One call per route, so each argument map is checked against its own route.
  switch (t.route) {
    case AppRoutes.manageOperateUser:
      return nav.push(t.route, t.args);
    case AppRoutes.manageDeleteTopic:
      return nav.push(t.route, t.args);
    case AppRoutes.manageDeletePost:
      return nav.push(t.route, t.args);
    case AppRoutes.manageDeleteComment:
      return nav.push(t.route, t.args);
    case AppRoutes.manageDeleteReply:
      return nav.push(t.route, t.args);
  }
}

/** The argument map of a report strip: that item's reports. */
export function reportContentArgs(
  reportType: number,
  idKey: string,
  row: JsonMap,
): { reportType: number; reportId: string } {
  return { reportType, reportId: text(row, idKey) };
}

/** The cover of a post row's first medium: a video shows its cover; no media gives "". */
export function firstMediaCover(row: JsonMap): string {
  const medias = Array.isArray(row.medias) ? row.medias : [];
  const m: unknown = medias[0];
  if (!m || typeof m !== 'object') return '';
  const url = (m as JsonMap).fileType === 1 ? (m as JsonMap).coverUrl : (m as JsonMap).fileUrl;
  return typeof url === 'string' ? url : '';
}

/** An avatar URL of a user map ("avatar"."fileUrl"); "" when missing. */
export function avatarUrl(user: unknown): string {
  if (!user || typeof user !== 'object') return '';
  const avatar = (user as JsonMap).avatar;
  const url = avatar && typeof avatar === 'object' ? (avatar as JsonMap).fileUrl : undefined;
  return typeof url === 'string' ? url : '';
}
