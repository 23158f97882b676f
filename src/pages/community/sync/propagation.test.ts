/*
 * Checks that one change to a post or creator reaches the open lists that show it. Before each
 * test the registry is emptied and refilled with feeds, topic, user, own and liked lists, a pager
 * and discover cards, each with separate copies of the posts. A test then calls one propagation
 * function and reads the same list objects back through f. Expected counts and orders follow from
 * the ids set up in openAll, so a changed row there changes the assertions too.
 */
import { observable } from 'mobx';
import { beforeEach, describe, expect, test } from 'vitest';
import { put, resetRegistryForTests } from '#/core/registry';
import type { JsonMap } from '#/net/readers';
import type { ListStatus } from '#/widgets/list';
import { PostListKeys } from '.';
import { removeCreatorPosts, removePostEverywhere, syncCommentCount, syncLikeState } from './propagation';
import { onUserLiked } from './userLiked';

/**
 * Builds a new object per call, so equal ids in two lists never share a row. The flags and counts
 * start at false and 0, which lets a test tell written rows from untouched ones.
 */
const post = (postId: string, creatorId = 'u1'): JsonMap => ({
  postId,
  creatorId,
  creator: { userId: creatorId, iLikeTa: false },
  iLike: false,
  likeCount: 0,
  commentCount: 0,
});

interface Fixture {
  lists: Record<string, { items: JsonMap[]; status?: ListStatus; closedPager?: boolean }>;
  cards: { users: JsonMap[] };
}

let f: Fixture;

/** Every list open, each holding its own copies of the posts (as answers of separate requests would). */
function openAll(): Fixture {
  // An id without a creator falls back to 'u1', so ['a'] is by u1 and ['b', 'u2'] by u2.
  const mk = (ids: [string, string?][]) =>
    observable({
      items: ids.map(([id, c]) => post(id, c)),
      status: 'success' as ListStatus,
      setStatus(s: ListStatus) {
        this.status = s;
      },
    });
  const lists: Fixture['lists'] = {
    like: mk([['a'], ['b', 'u2']]),
    recommend: mk([['a'], ['c', 'u2'], ['a']]), // offset paging repeated "a"
    newest: mk([['b', 'u2'], ['a']]),
    topic: mk([['a'], ['b', 'u2']]),
    userDetails: mk([['a']]),
    minePosts: mk([['a']]),
    liked: mk([['a'], ['c', 'u2']]),
  };
  // The three feeds share one registry key and differ only by tag.
  for (const tag of ['like', 'recommend', 'newest']) put(PostListKeys.feed, lists[tag], tag);
  put(PostListKeys.topicDetails, lists.topic);
  // Adds userId to the list object itself, so the registered page and lists.userDetails stay the
  // same object. It is the page of u1.
  put(PostListKeys.userDetails, Object.assign(lists.userDetails, { userId: 'u1' }));
  put(PostListKeys.minePosts, lists.minePosts);
  put(PostListKeys.mineLikedPosts, lists.liked);
  const pager = observable({
    items: [
      post('p0', 'u9'),
      post('a'),
      post('p2', 'u9'),
      post('p3', 'u9'),
      post('b', 'u2'),
      post('c', 'u2'),
    ],
    closedPager: false,
    // Replaces items with the rows that do not match and records in closedPager that none was
    // left.
    removePosts(match: (p: JsonMap) => boolean) {
      this.items = this.items.filter((p) => !match(p));
      if (this.items.length === 0) this.closedPager = true;
    },
  });
  lists.pager = pager;
  put(PostListKeys.postDetails, pager);
  // Both cards hold a copy of "a", though only the first belongs to its creator, u1. The tests use
  // this to tell which cards a change touches.
  const cards = observable({
    users: [
      { userId: 'u1', postList: [post('a')] },
      { userId: 'u3', postList: [post('a')] },
    ],
  });
  put(PostListKeys.discoverCards, cards);
  return { lists, cards };
}

const ids = (name: string) => f.lists[name].items.map((p) => p.postId);
/**
 * Covers the lists and the pager but not the discover cards, which are asserted on their own.
 */
const allCopies = (postId: string) =>
  Object.values(f.lists).flatMap((l) => l.items.filter((p) => p.postId === postId));

beforeEach(() => {
  // Must come before openAll, since it would also drop the lists registered there.
  resetRegistryForTests();
  f = openAll();
});

describe('writes', () => {
  test.each([
    ['like', () => syncLikeState(true, 6, 'a'), { iLike: true, likeCount: 6 }],
    ['comment count', () => syncCommentCount(3, 'a'), { commentCount: 3 }],
  ])(
    '%s reaches every copy in every list, the pager included, and the first discover card only',
    (_w, run, values) => {
      run();
      const copies = allCopies('a');
      // One copy each in like, newest, topic, userDetails, minePosts, liked and pager, plus two in
      // recommend: 7 + 2 = 9.
      expect(copies).toHaveLength(9);
      for (const p of copies) expect(p).toMatchObject(values);
      expect(f.cards.users[0].postList).toEqual([expect.objectContaining(values)]);
      expect((f.cards.users[1].postList as JsonMap[])[0]).toMatchObject({ commentCount: 0, likeCount: 0 });
      expect(allCopies('b').every((p) => p.likeCount === 0 && p.commentCount === 0)).toBe(true);
    },
  );

  test('with no list open nothing fails', () => {
    // Undoes the setup of beforeEach, so the three calls find no list registered.
    resetRegistryForTests();
    expect(
      () => (syncLikeState(true, 1, 'a'), removePostEverywhere('a'), removeCreatorPosts('u1')),
    ).not.toThrow();
  });

  test('liking a creator marks their posts in the feeds, topic, pager and liked posts', () => {
    onUserLiked('u2');
    // userDetails and minePosts are left out, as they hold only a post by u1. The comparison works
    // both ways: b and c must turn true, while a and the pager's u9 posts must stay false.
    for (const name of ['like', 'recommend', 'newest', 'topic', 'pager', 'liked']) {
      for (const p of f.lists[name].items) {
        expect((p.creator as JsonMap).iLikeTa).toBe(p.creatorId === 'u2');
      }
    }
  });
});

describe('removals', () => {
  test('a deleted post leaves every list; only own and liked posts turn empty', () => {
    removePostEverywhere('a');
    expect(ids('like')).toEqual(['b']);
    expect(ids('recommend')).toEqual(['c']);
    expect(ids('topic')).toEqual(['b']);
    expect(ids('userDetails')).toEqual([]);
    // The emptied details page keeps 'success', while the emptied own posts turn 'empty'. The
    // liked list still has c, so its status stays too.
    expect(f.lists.userDetails.status).toBe('success');
    expect(ids('minePosts')).toEqual([]);
    expect(f.lists.minePosts.status).toBe('empty');
    expect(ids('liked')).toEqual(['c']);
    expect(f.lists.liked.status).toBe('success');
    expect(ids('pager')).toEqual(['p0', 'p2', 'p3', 'b', 'c']);
    expect(f.cards.users.map((u) => (u.postList as JsonMap[]).length)).toEqual([0, 0]);
  });

  test('blocking a creator at pager positions 1, 4 and 5 keeps the others in order', () => {
    // Puts a u2 post in place of "a", so u2 holds positions 1, 4 and 5: one alone and two adjacent
    // at the end.
    f.lists.pager.items[1] = post('x', 'u2');
    removeCreatorPosts('u2');
    expect(ids('pager')).toEqual(['p0', 'p2', 'p3']);
    expect(ids('like')).toEqual(['a']);
    expect(ids('recommend')).toEqual(['a', 'a']);
    expect(ids('newest')).toEqual(['a']);
    expect(ids('topic')).toEqual(['a']);
    expect(f.lists.like.status).toBe('success');
    // another user's details page stays as it was
    expect(ids('userDetails')).toEqual(['a']);
  });

  test('blocking the creator of every pager post closes the pager; their details page and card empty', () => {
    removeCreatorPosts('u9');
    removeCreatorPosts('u2');
    // Only "a" by u1 is left in the pager at this point, so the next call empties it.
    expect(f.lists.pager.closedPager).toBe(false);
    removeCreatorPosts('u1');
    expect(f.lists.pager.closedPager).toBe(true);
    expect(ids('userDetails')).toEqual([]);
    expect(f.cards.users[0].postList).toEqual([]);
    // The card of u3 keeps its post although u1 created it: blocking empties the card of the
    // blocked user, not other users' cards.
    expect(f.cards.users[1].postList).toHaveLength(1);
  });
});
