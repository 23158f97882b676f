import { LIKED_POSTS_PATH, openUserPostPager } from '#/pages/community/open/openPost';
import type { JsonMap } from '#/net/readers';

/** Opens the post pager on the liked posts at `index`, paging on with the liked-posts path. */
export function openLikedPostPager(
  index: number,
  list: JsonMap[],
  offset: number,
  userId: string,
): Promise<void> {
  return openUserPostPager(index, list, offset, userId, LIKED_POSTS_PATH);
}
