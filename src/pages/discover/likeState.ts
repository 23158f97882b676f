/**
 * Whether the signed-in user likes another user shows on many open pages at once. After a
 * like or an unlike succeeded, `syncUserLikeState` writes the new state into every open list
 * that shows the user; the maps are MobX observables shared with the rows, so each write
 * redraws exactly the rows that read it. Pages take part by registering their controller
 * under the keys below; a page that is not open is skipped.
 */
import { runInAction } from 'mobx';
import { findOrNull } from '#/core/registry';
import { isJsonMap, type JsonMap } from '#/net/readers';

export const LikeStateKeys = {
  discoverCards: 'DiscoverCardsController',
  feed: 'CommunityFeedController',
  topicDetails: 'TopicDetailsController',
  postDetails: 'PostDetailsController',
  userDetails: 'UserDetailsController',
  likeList: 'LikeListController',
  mineLikedPosts: 'MineLikedPostsController',
  mineVisitors: 'MineVisitorsController',
} as const;

export type FeedTag = 'like' | 'recommend' | 'newest';
export type LikeListKind = 'mutual' | 'iLike' | 'likeMe';

/** The least a list of post maps offers; `update` redraws rows by their update ids, when the list has them. */
export interface PostListHolder {
  items?: JsonMap[];
  list?: JsonMap[];
  update?(ids: string[]): void;
}

/** The discover card stack: its card users, each with "postList" once their posts load. */
export interface DiscoverCardsHolder {
  users: JsonMap[];
  update?(ids: string[]): void;
}

/** An open user details page. */
export interface UserDetailsHolder {
  userId: string;
  user: JsonMap;
  setILikeTa(v: boolean): void;
}

/** A like list of the friends page ("mutual", "iLike", "likeMe") or the visitors list. */
export interface UserListHolder {
  items: JsonMap[];
  onRefresh(): unknown;
  update?(ids: string[]): void;
}

export const discoverCardId = (i: number): string => `discoverCard${i}`;
export const userListCardId = (i: number): string => `userListCard${i}`;
export const postCardId = (i: number): string => `postCard${i}`;
export const postDetailsItemId = (i: number): string => `postDetailsItem${i}`;

export const findDiscoverCardsController = () => findOrNull<DiscoverCardsHolder>(LikeStateKeys.discoverCards);
export const findFeedController = (tag: FeedTag) => findOrNull<PostListHolder>(LikeStateKeys.feed, tag);
export const findTopicDetailsController = () => findOrNull<PostListHolder>(LikeStateKeys.topicDetails);
export const findPostDetailsController = () => findOrNull<PostListHolder>(LikeStateKeys.postDetails);
export const findLikeListController = (tag: LikeListKind) =>
  findOrNull<UserListHolder>(LikeStateKeys.likeList, tag);
export const findMineLikedPostsController = () => findOrNull<PostListHolder>(LikeStateKeys.mineLikedPosts);
export const findMineVisitorsController = () => findOrNull<UserListHolder>(LikeStateKeys.mineVisitors);

// The registry keeps the first page registered under a key, so a second details page
// would never be found there: every open one is listed here instead.
const openDetailsPages: UserDetailsHolder[] = [];

/** Lists an open user details page until the returned function is called. */
export function trackUserDetailsPage(page: UserDetailsHolder): () => void {
  openDetailsPages.push(page);
  return () => {
    const i = openDetailsPages.indexOf(page);
    if (i >= 0) openDetailsPages.splice(i, 1);
  };
}

/** The newest open user details page, or null. */
export function findUserDetailsController(): UserDetailsHolder | null {
  return openDetailsPages[openDetailsPages.length - 1] ?? null;
}

/** Every open user details page, oldest first. */
export function openUserDetailsPages(): readonly UserDetailsHolder[] {
  return openDetailsPages;
}

/** Sets the creator's like state on each post of that creator; a post without "creator" is skipped. */
function writeCreatorLikes(
  posts: readonly unknown[] | undefined,
  userId: string,
  iLikeTa: boolean,
): number[] {
  const hits: number[] = [];
  if (!posts) return hits;
  posts.forEach((p, i) => {
    if (isJsonMap(p) && p.creatorId === userId && isJsonMap(p.creator)) hits.push(i);
  });
  for (const i of hits) ((posts[i] as JsonMap).creator as JsonMap).iLikeTa = iLikeTa;
  return hits;
}

function syncPostList(
  holder: PostListHolder | null,
  userId: string,
  iLikeTa: boolean,
  id: (i: number) => string,
) {
  if (!holder) return;
  const hits = writeCreatorLikes(holder.items ?? holder.list, userId, iLikeTa);
  if (hits.length) holder.update?.(hits.map(id));
}

function syncUserRow(holder: UserListHolder | null, userId: string, iLikeTa: boolean) {
  if (!holder) return;
  const i = holder.items.findIndex((u) => u.userId === userId);
  if (i < 0) return;
  holder.items[i].iLikeTa = iLikeTa;
  holder.update?.([userListCardId(i)]);
}

/** Writes the like state of `userId` into every open list that shows that user. */
export function syncUserLikeState(iLikeTa: boolean, userId: string): void {
  // Every list is written before any page redraws; the like lists reload afterwards.
  runInAction(() => writeUserLikeState(iLikeTa, userId));
  void findLikeListController('mutual')?.onRefresh();
  void findLikeListController('iLike')?.onRefresh();
}

function writeUserLikeState(iLikeTa: boolean, userId: string): void {
  const cards = findDiscoverCardsController();
  if (cards) {
    const i = cards.users.findIndex((u) => u.userId === userId);
    if (i >= 0) {
      const card = cards.users[i];
      card.iLikeTa = iLikeTa;
      const ids = [discoverCardId(i)];
      const posts = Array.isArray(card.postList) ? (card.postList as unknown[]) : undefined;
      if (writeCreatorLikes(posts, userId, iLikeTa).length) ids.push('secondaryList');
      cards.update?.(ids);
    }
  }
  for (const tag of ['like', 'recommend', 'newest'] as const) {
    syncPostList(findFeedController(tag), userId, iLikeTa, postCardId);
  }
  syncPostList(findTopicDetailsController(), userId, iLikeTa, postCardId);
  syncPostList(findPostDetailsController(), userId, iLikeTa, postDetailsItemId);
  for (const page of openDetailsPages) {
    if (page.userId === userId) {
      page.user.iLikeTa = iLikeTa;
      page.setILikeTa(iLikeTa);
    }
  }
  syncUserRow(findLikeListController('likeMe'), userId, iLikeTa);
  syncPostList(findMineLikedPostsController(), userId, iLikeTa, postCardId);
  syncUserRow(findMineVisitorsController(), userId, iLikeTa);
}

/** The shared success step of "/private/User/LikeUser". */
export function onUserLiked(userId: string): void {
  syncUserLikeState(true, userId);
}
