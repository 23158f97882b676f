/**
 * A change made to a post on one page reaches every open list that shows it: likes,
 * comment counts, deletion and a blocked creator. Post maps are shared observables, so
 * writing a key redraws the rows that read it; lists not open are skipped.
 */
import { runInAction } from 'mobx';
import { exposeTestHook } from '#/core/testHooks';
import { isJsonMap, type JsonMap } from '#/net/readers';
import {
  FEED_TAGS,
  findDiscoverCardsController,
  findFeedController,
  findMineLikedPostsController,
  findMinePostsController,
  findPostDetailsController,
  findTopicDetailsController,
  findUserDetailsController,
  type PostList,
} from './listKeys';

const postsOf = (holder: { items?: JsonMap[]; posts?: JsonMap[] } | null): JsonMap[] | null =>
  holder ? (holder.items ?? holder.posts ?? null) : null;

/** Every list holding posts, the pager included, in the order the changes are written. */
function openLists(withPager: boolean): JsonMap[][] {
  const out: (JsonMap[] | null)[] = [];
  for (const tag of FEED_TAGS) out.push(postsOf(findFeedController(tag)));
  out.push(postsOf(findTopicDetailsController()));
  out.push(postsOf(findUserDetailsController()));
  if (withPager) out.push(postsOf(findPostDetailsController()));
  out.push(postsOf(findMinePostsController()));
  out.push(postsOf(findMineLikedPostsController()));
  return out.filter((l): l is JsonMap[] => Array.isArray(l));
}

/** The first discover card whose posts hold the post (a card user's posts are their own). */
function discoverPostLists(): JsonMap[][] {
  const cards = findDiscoverCardsController();
  if (!cards || !Array.isArray(cards.users)) return [];
  return cards.users.map((u) => u.postList).filter((l): l is JsonMap[] => Array.isArray(l));
}

/**
 * The rows of a list that match, read from a plain copy of the array: walking an
 * observable array of a thousand rows through its proxy costs several milliseconds a
 * list, its copy a fraction of that.
 */
function rowsWhere(list: JsonMap[], match: (p: JsonMap) => boolean): JsonMap[] {
  const rows = list.slice();
  const hits: JsonMap[] = [];
  for (let i = 0; i < rows.length; i++) if (match(rows[i])) hits.push(rows[i]);
  return hits;
}

// A row's post id never changes: it is read through the observable map once, then from
// here. Reading the ids of a thousand observable rows costs milliseconds a list.
const rowIds = new WeakMap<JsonMap, unknown>();
function postIdOf(p: JsonMap): unknown {
  if (!rowIds.has(p)) rowIds.set(p, p.postId);
  return rowIds.get(p);
}
const postIdIs = (postId: string) => (p: JsonMap) => isJsonMap(p) && postIdOf(p) === postId;

function writeAll(postId: string, values: JsonMap): void {
  const match = postIdIs(postId);
  runInAction(() => {
    for (const list of discoverPostLists()) {
      const hits = rowsWhere(list, match);
      if (hits.length) {
        for (const p of hits) Object.assign(p, values);
        break;
      }
    }
    // Offset paging can repeat a row: every copy in a list changes.
    for (const list of openLists(true)) for (const p of rowsWhere(list, match)) Object.assign(p, values);
  });
}

/** After a like or an unlike succeeded. The pager is written too: a topic page opened from it shows the same post. */
export function syncLikeState(iLike: boolean, likeCount: number, postId: string): void {
  writeAll(postId, { iLike, likeCount });
}

export function syncCommentCount(commentCount: number, postId: string): void {
  writeAll(postId, { commentCount });
}

function removeWhere(list: JsonMap[], match: (p: JsonMap) => boolean): number {
  const rows = list.slice();
  let n = 0;
  for (let i = rows.length - 1; i >= 0; i--) {
    if (match(rows[i])) {
      list.splice(i, 1);
      n++;
    }
  }
  return n;
}

/** Own and liked posts show their empty view when the last row goes; the others keep their status. */
function removeFromOwnLists(match: (p: JsonMap) => boolean): void {
  for (const holder of [findMinePostsController(), findMineLikedPostsController()] as (PostList | null)[]) {
    if (!holder) continue;
    if (removeWhere(holder.items, match) && holder.items.length === 0) holder.setStatus?.('empty');
  }
}

/** After the signed-in user deleted a post: it leaves every open list, so no deleted post stays tappable. */
export function removePostEverywhere(postId: string): void {
  const match = postIdIs(postId);
  runInAction(() => {
    for (const tag of FEED_TAGS) {
      const f = findFeedController(tag);
      if (f) removeWhere(f.items, match);
    }
    const topic = findTopicDetailsController();
    if (topic) removeWhere(topic.items, match);
    const details = postsOf(findUserDetailsController());
    if (details) removeWhere(details, match);
    for (const list of discoverPostLists()) removeWhere(list, match);
    removeFromOwnLists(match);
    findPostDetailsController()?.removePosts(match);
  });
}

/** After the signed-in user blocked `userId`: none of their posts stays in an open list. */
export function removeCreatorPosts(userId: string): void {
  const match = (p: JsonMap) => isJsonMap(p) && p.creatorId === userId;
  runInAction(() => {
    const cards = findDiscoverCardsController();
    const card = cards?.users?.find((u) => u.userId === userId);
    if (card) card.postList = [];
    for (const tag of FEED_TAGS) {
      const f = findFeedController(tag);
      if (f) removeWhere(f.items, match);
    }
    const topic = findTopicDetailsController();
    if (topic) removeWhere(topic.items, match);
    findPostDetailsController()?.removePosts(match);
    const details = findUserDetailsController();
    const detailPosts = postsOf(details);
    if (details && details.userId === userId && detailPosts) detailPosts.splice(0, detailPosts.length);
  });
}

// Benchmarks: what each open list holds, and the like routine timed on its own.
exposeTestHook('communityListSizes', () => ({
  ...Object.fromEntries(FEED_TAGS.map((t) => [t, postsOf(findFeedController(t))?.length ?? 0])),
  topic: postsOf(findTopicDetailsController())?.length ?? 0,
  pager: postsOf(findPostDetailsController())?.length ?? 0,
}));
exposeTestHook('communitySyncLike', (postId: string, iLike: boolean, likeCount: number) => {
  const t0 = performance.now();
  syncLikeState(iLike, likeCount, postId);
  return performance.now() - t0;
});
