/*
 * Checks how one change of a like spreads to whatever is open at that moment. Each test registers
 * small lists under the LikeStateKeys names, calls syncUserLikeState, and then reads the flags on
 * the rows and the ids passed to update. Details pages join through trackUserDetailsPage instead.
 * The registry is shared between tests, so it is emptied before each one.
 */
import { beforeEach, expect, test } from 'vitest';
import { observable } from 'mobx';
import { put, resetRegistryForTests } from '#/core/registry';
import type { JsonMap } from '#/net/readers';
import { LikeStateKeys, syncUserLikeState, trackUserDetailsPage } from './likeState';

beforeEach(() => resetRegistryForTests());

/**
 * With withCreator false the spread adds nothing, so the post has no creator key at all.
 */
const post = (postId: string, creatorId: string, withCreator = true): JsonMap => ({
  postId,
  creatorId,
  ...(withCreator && { creator: { userId: creatorId, iLikeTa: false } }),
});

test('a like reaches the card, its posts, a feed, both open details pages and the like lists in one step', () => {
  const updates: string[][] = [];
  const refreshed: string[] = [];
  const cards = observable({
    users: [
      { userId: 'u1', iLikeTa: false, postList: [] },
      { userId: 'u2', iLikeTa: false, postList: [post('c1', 'u2'), post('c2', 'u2')] },
    ] as JsonMap[],
    update: (ids: string[]) => void updates.push(ids),
  });
  put(LikeStateKeys.discoverCards, cards);
  // two posts of the user and one without its creator, which is skipped, not fatal
  const feed = { items: [post('a', 'u2'), post('b', 'u3'), post('c', 'u2', false), post('d', 'u2')] };
  put(LikeStateKeys.feed, feed, 'recommend');
  const likeMe = {
    items: [{ userId: 'u2', iLikeTa: false }] as JsonMap[],
    onRefresh: () => {},
    update: (ids: string[]) => void updates.push(ids),
  };
  put(LikeStateKeys.likeList, likeMe, 'likeMe');
  // These two lists have no update method and only record that they were refreshed, in the order
  // it happened.
  for (const tag of ['mutual', 'iLike'])
    put(LikeStateKeys.likeList, { items: [], onRefresh: () => void refreshed.push(tag) }, tag);
  const untrack: (() => void)[] = [];
  const pages = [1, 2].map(() => {
    const p = {
      userId: 'u2',
      user: { iLikeTa: false } as JsonMap,
      bar: false,
      // Kept apart from user.iLikeTa so that the test can tell whether both were set.
      setILikeTa: (v: boolean) => (p.bar = v),
    };
    untrack.push(trackUserDetailsPage(p));
    return p;
  });

  syncUserLikeState(true, 'u2');

  expect(cards.users.map((u) => u.iLikeTa)).toEqual([false, true]);
  expect((cards.users[1].postList as JsonMap[]).map((p) => (p.creator as JsonMap).iLikeTa)).toEqual([
    true,
    true,
  ]);
  // Posts a and d belong to u2 and change; b belongs to u3, and c has no creator to change.
  expect(feed.items.map((p) => (p.creator as JsonMap | undefined)?.iLikeTa)).toEqual([
    true,
    false,
    undefined,
    true,
  ]);
  // The ids carry the row's position: u2 is card 1 among the discover cards but row 0 in the
  // likeMe list.
  expect(updates).toEqual([['discoverCard1', 'secondaryList'], ['userListCard0']]);
  expect(likeMe.items[0].iLikeTa).toBe(true);
  expect(pages.map((p) => [p.user.iLikeTa, p.bar])).toEqual([
    [true, true],
    [true, true],
  ]);
  expect(refreshed).toEqual(['mutual', 'iLike']);
  // Ends the tracking, so these pages take no part in later tests.
  for (const u of untrack) u();
});

test('a user in no open list changes nothing; no list open raises nothing', () => {
  const updates: string[][] = [];
  put(LikeStateKeys.discoverCards, {
    users: [{ userId: 'u1', postList: [] }],
    update: (ids: string[]) => void updates.push(ids),
  });
  // The registered list holds only u1, so it must not even be told to redraw.
  syncUserLikeState(true, 'nobody');
  expect(updates).toEqual([]);
  resetRegistryForTests();
  expect(() => syncUserLikeState(false, 'u1')).not.toThrow();
});

test('an observable list that changes between likes: each like reaches exactly the rows it holds then', () => {
  const liked = (postId: string, creatorId: string, iLikeTa: boolean): JsonMap => ({
    postId,
    creatorId,
    creator: { userId: creatorId, iLikeTa },
  });
  // The same post fills two rows, and both must be reached.
  const a = liked('a', 'u2', false);
  const feed = observable({ items: [a, liked('b', 'u3', false), a] as JsonMap[] });
  put(LikeStateKeys.feed, feed, 'newest');
  const likes = () => feed.items.map((p) => (p.creator as JsonMap).iLikeTa);

  syncUserLikeState(true, 'u2');
  expect(likes()).toEqual([true, false, true]);

  // one copy of a leaves, a new post of u2 comes, b is replaced by another post of u2
  feed.items.splice(0, 1);
  // The rows go from b, a to b, a, c and then d, a, c. The newcomers c and d start as liked, so
  // reading false afterwards proves the second call reached them.
  feed.items.push(liked('c', 'u2', true));
  feed.items[0] = liked('d', 'u2', true);
  syncUserLikeState(false, 'u2');
  expect(feed.items.map((p) => p.postId)).toEqual(['d', 'a', 'c']);
  expect(likes()).toEqual([false, false, false]);

  // a list replaced as a whole is read afresh
  feed.items = [liked('e', 'u2', false), liked('f', 'u4', false)];
  // Only e belongs to u2; f stays unliked.
  syncUserLikeState(true, 'u2');
  expect(likes()).toEqual([true, false]);
});
