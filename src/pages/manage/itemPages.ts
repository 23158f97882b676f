/** The item pages the console opens (post pager, topic and user details). */
import { closeOpenedRoute, nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';

/**
 * Waits for an already opened post page to close before pushing the new one. The push itself is
 * not awaited, so the promise does not report when navigation ends.
 */
export async function openPostDetails(postId: string): Promise<void> {
  await closeOpenedRoute(AppRoutes.communityPostDetails);
  void nav.push(
    AppRoutes.communityPostDetails,
    { pinCommentId: null, pinReplyId: null },
    { params: { postId } },
  );
}

/**
 * The id travels as a path parameter; the argument map stays empty.
 */
export function openUserDetails(userId: string): void {
  void nav.push(AppRoutes.discoverUserDetails, {}, { params: { userId } });
}

export function openTopicDetails(topicName: string): void {
  void nav.push(AppRoutes.communityTopicDetails, {}, { params: { topicName } });
}
