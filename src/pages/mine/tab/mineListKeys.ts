/** Registry keys of the mine tab's three list controllers, in tab order. */
import { findOrNull } from '#/core/registry';
import type { JsonMap } from '#/net/readers';
import { PostListKeys } from '#/pages/community/sync';

export const MINE_POSTS_CONTROLLER_KEY = PostListKeys.minePosts;
export const MINE_LIKED_POSTS_CONTROLLER_KEY = PostListKeys.mineLikedPosts;
export const MINE_VISITORS_CONTROLLER_KEY = 'MineVisitorsController';

export const MINE_LIST_KEYS = [
  MINE_POSTS_CONTROLLER_KEY,
  MINE_LIKED_POSTS_CONTROLLER_KEY,
  MINE_VISITORS_CONTROLLER_KEY,
] as const;

/** The open visitors list (its rows are user maps), or null; for the like-state propagation. */
export const findMineVisitorsController = () =>
  findOrNull<{ items: JsonMap[] }>(MINE_VISITORS_CONTROLLER_KEY);
