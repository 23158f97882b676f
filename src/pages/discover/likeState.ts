/**
 * Whether the signed-in user likes another user shows on many open pages at once. After a
 * like or an unlike succeeded, `syncUserLikeState` writes the new state into every open list
 * that shows the user; the maps are MobX observables shared with the rows, so each write
 * redraws exactly the rows that read it. Pages take part by registering their controller
 * under the keys below; a page that is not open is skipped.
 */
import { isObservableArray, observe, runInAction } from 'mobx';
import { guardAction } from '#/core/guard';
import { findOrNull } from '#/core/registry';
import { post, toastRequestError, type ApiClient } from '#/net/request';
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

/** The least a list of post maps offers: its rows, observer components that redraw when their map changes. */
export interface PostListHolder {
  items?: JsonMap[];
  list?: JsonMap[];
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

/** A post of the index: how many times it stands in the list, and its "creator" map as it was listed. */
interface IndexedPost {
  n: number;
  creator: JsonMap | null;
}

type CreatorIndex = Map<string, Map<JsonMap, IndexedPost>>;

// Each observable list of posts gets, on its first sync, its post maps by creator id, kept in
// step with the list's own changes: a like then touches the creator's posts, not every row.
// The index keeps each post's "creator" map (rows change its keys in place, never the map), so
// a like writes those maps without reading every post through its observable first.
const creatorIndexes = new WeakMap<object, CreatorIndex>();

function creatorIdOf(p: unknown): string | null {
  if (!isJsonMap(p)) return null;
  const id = p.creatorId;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

function indexPost(index: CreatorIndex, p: unknown, by: 1 | -1): void {
  const id = creatorIdOf(p);
  if (id === null) return;
  const post = p as JsonMap;
  let posts = index.get(id);
  if (!posts) index.set(id, (posts = new Map()));
  // A row can stand twice in a list (offset paging); it leaves the index with its last copy.
  const entry = posts.get(post);
  if (by > 0) {
    if (entry) entry.n++;
    else posts.set(post, { n: 1, creator: isJsonMap(post.creator) ? post.creator : null });
  } else if (entry && --entry.n <= 0) posts.delete(post);
}

function creatorIndex(posts: unknown[]): CreatorIndex | null {
  if (!isObservableArray(posts)) return null;
  const index = creatorIndexes.get(posts);
  if (index) return index;
  const made: CreatorIndex = new Map();
  posts.forEach((p) => indexPost(made, p, 1));
  observe(posts, (change) => {
    if (change.type === 'splice') {
      for (const p of change.removed) indexPost(made, p, -1);
      for (const p of change.added) indexPost(made, p, 1);
    } else {
      indexPost(made, change.oldValue, -1);
      indexPost(made, change.newValue, 1);
    }
  });
  creatorIndexes.set(posts, made);
  return made;
}

/** The "creator" maps of the posts of `userId` in a list, each once; a post without one is skipped. */
function creatorsOf(posts: unknown[], userId: string): Iterable<JsonMap> {
  const found = new Set<JsonMap>();
  const index = creatorIndex(posts);
  if (index) {
    for (const { creator } of index.get(userId)?.values() ?? []) if (creator) found.add(creator);
    return found;
  }
  for (const p of posts)
    if (creatorIdOf(p) === userId && isJsonMap((p as JsonMap).creator))
      found.add((p as JsonMap).creator as JsonMap);
  return found;
}

/** Sets the creator's like state on each post of that creator. Whether any was of that creator. */
function writeCreatorLikes(posts: unknown[] | undefined, userId: string, iLikeTa: boolean): boolean {
  if (!posts) return false;
  let any = false;
  for (const creator of creatorsOf(posts, userId)) {
    any = true;
    // An equal value notifies nobody: MobX compares before it reports a change.
    creator.iLikeTa = iLikeTa;
  }
  return any;
}

function syncPostList(holder: PostListHolder | null, userId: string, iLikeTa: boolean) {
  if (holder) writeCreatorLikes(holder.items ?? holder.list, userId, iLikeTa);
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
      if (writeCreatorLikes(posts, userId, iLikeTa)) ids.push('secondaryList');
      cards.update?.(ids);
    }
  }
  for (const tag of ['like', 'recommend', 'newest'] as const) {
    syncPostList(findFeedController(tag), userId, iLikeTa);
  }
  syncPostList(findTopicDetailsController(), userId, iLikeTa);
  syncPostList(findPostDetailsController(), userId, iLikeTa);
  for (const page of openDetailsPages) {
    if (page.userId === userId) {
      page.user.iLikeTa = iLikeTa;
      page.setILikeTa(iLikeTa);
    }
  }
  syncUserRow(findLikeListController('likeMe'), userId, iLikeTa);
  syncPostList(findMineLikedPostsController(), userId, iLikeTa);
  syncUserRow(findMineVisitorsController(), userId, iLikeTa);
}

/** The shared success step of "/private/User/LikeUser". */
export function onUserLiked(userId: string): void {
  syncUserLikeState(true, userId);
}

const byUser = { key: (_client: ApiClient, userId: string) => userId };

/** "喜欢TA" wherever it is drawn: one request per tap burst and per user at a time. */
export const likeUser = guardAction(
  (apiClient: ApiClient, userId: string) =>
    post(apiClient, '/private/User/LikeUser', { userId }, () => onUserLiked(userId), toastRequestError),
  byUser,
);

/** "取消喜欢": the same guard. */
export const cancelLikeUser = guardAction(
  (apiClient: ApiClient, userId: string) =>
    post(
      apiClient,
      '/private/User/CancelLikeUser',
      { userId },
      () => syncUserLikeState(false, userId),
      toastRequestError,
    ),
  byUser,
);
