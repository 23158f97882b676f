/**
 * Every way into the post pager, and the other pages a post links to. At most one post
 * pager stands: an open one is closed first, wherever it lies in the history.
 */
import { closeOpenedRoute, findRouteByName, nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { exposeTestHook } from '#/core/testHooks';
import type { JsonMap } from '#/net/readers';

export const USER_POSTS_PATH = '/private/Community/GetPostListByUserId';
export const LIKED_POSTS_PATH = '/private/Community/GetPostListByLikedUserId';

/** Opens one post by id, optionally showing a comment and one of its replies first. */
export async function openPostDetails(
  postId: string,
  pinCommentId: string | null = null,
  pinReplyId: string | null = null,
): Promise<void> {
  await closeOpenedRoute(AppRoutes.communityPostDetails);
  void nav.push(AppRoutes.communityPostDetails, { pinCommentId, pinReplyId }, { params: { postId } });
}

/**
 * Puts the new post's details in the place of the current page (publishing) in one route
 * change: popping first would show the page below for a moment, and take a tap there.
 */
export function replaceWithPostDetails(postId: string): void {
  const open = findRouteByName(AppRoutes.communityPostDetails);
  if (open && open !== nav.top) nav.remove(open);
  void nav.replace(
    AppRoutes.communityPostDetails,
    { pinCommentId: null, pinReplyId: null },
    { params: { postId } },
  );
}

/**
 * Opens the pager on `list` (the caller's own array; the pager copies it and shares its
 * maps) at `index`, loading the user's further posts from `offset`.
 */
export async function openUserPostPager(
  index: number,
  list: JsonMap[],
  offset: number,
  userId: string,
  path: string = USER_POSTS_PATH,
): Promise<void> {
  await closeOpenedRoute(AppRoutes.communityPostDetails);
  void nav.push(AppRoutes.communityPostDetails, {
    list,
    index,
    loadingMap: { path, userId, offset },
    pinCommentId: null,
    pinReplyId: null,
  });
}

export function openUserDetails(userId: string): void {
  void nav.push(AppRoutes.discoverUserDetails, {}, { params: { userId } });
}

export function openTopicDetails(topicName: string): void {
  void nav.push(AppRoutes.communityTopicDetails, {}, { params: { topicName } });
}

// Browser tests open a post as a notice would.
exposeTestHook(
  'openPostDetails',
  (postId: string, pinCommentId?: string | null, pinReplyId?: string | null) =>
    openPostDetails(postId, pinCommentId ?? null, pinReplyId ?? null),
);
