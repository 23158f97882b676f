import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { put, resetRegistryForTests } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { openTestBoxes } from '#/store/testing';
import { calls, fakePost, take } from './discoverTesting';
import { bottomBarOf, UserDetailsController } from './UserDetailsController';
import { isRowLocked, rowAction, unlockRequest } from './UserCards';

vi.mock('#/net/request', async (orig) => ({
  ...(await orig<typeof import('#/net/request')>()),
  post: fakePost,
}));

beforeEach(async () => {
  calls.length = 0;
  resetRegistryForTests();
  put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:9/api'));
  const { user } = await openTestBoxes();
  // Signed in: the private paths.
  for (const [k, v] of [
    ['userId', 'me'],
    ['token', 't'],
    ['phone', '13800000000'],
  ])
    await user.put(k, v);
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

test.each([
  ['own page', { userId: 'me', taLikeMe: true }, true, 'none'],
  ['not liked', { userId: 'u', taLikeMe: true }, false, 'like'],
  ['both like', { userId: 'u', taLikeMe: true }, true, 'chat'],
  ['only I like', { userId: 'u', taLikeMe: false }, true, 'none'],
])('bottom bar, %s: %s', (_name, user, iLikeTa, want) => {
  expect(bottomBarOf(user, iLikeTa, 'me')).toBe(want);
});

describe('row locks', () => {
  test.each([
    ['iLike', false, false, 'unlike'],
    ['likeMe', false, true, 'unlock'],
    ['likeMe', true, false, 'like'],
    ['visitors', false, true, 'unlock'],
    ['visitors', true, false, 'like'],
  ] as const)('%s with unlockFeature %s: locked %s, %s', (kind, unlockFeature, locked, action) => {
    const user = { userId: 'u', unlockFeature, iLikeTa: kind === 'iLike' };
    expect([isRowLocked(kind, user), rowAction(kind, user)]).toEqual([locked, action]);
  });

  test('a liked visitor shows no button; fans and visitors are paid for apart', () => {
    expect(rowAction('visitors', { unlockFeature: true, iLikeTa: true })).toBeNull();
    expect(unlockRequest('likeMe', 'u')).toEqual({
      path: '/private/User/BuyLookFansTimes',
      body: { fansId: 'u' },
    });
    expect(unlockRequest('visitors', 'u')).toEqual({
      path: '/private/User/BuyLookVisitorTimes',
      body: { visitorId: 'u' },
    });
  });
});

describe('user details loads', () => {
  const POSTS = '/private/Community/GetPostListByUserId';
  const USER = '/private/User/GetOtherInfo';
  const rows = (...ids: string[]) => ids.map((postId) => ({ postId }));

  async function opened() {
    const c = put('UserDetailsController', new UserDetailsController({ userId: 'u' }));
    await c.onRefresh();
    return c;
  }

  test('the status follows the user only; the posts fail on their own', async () => {
    const c = await opened();
    take(POSTS)[0].fail();
    expect(c.status).toBe('loading');
    take(USER)[0].ok({ userId: 'u', iLikeTa: true });
    expect([c.status, c.iLikeTa]).toEqual(['success', true]);

    void c.onRefresh();
    take(USER)[0].fail();
    take(POSTS)[0].ok({ posts: rows('a'), index: 1 });
    expect([c.status, c.posts.length]).toEqual(['error', 1]);
  });

  test('paging: a later empty page ends the list, a later failure steps back, an older answer after a reload is dropped', async () => {
    const c = await opened();
    take(USER)[0].ok({ userId: 'u' });
    take(POSTS)[0].ok({ posts: rows('a', 'b'), index: 2 });
    c.loadMore();
    const [second] = take(POSTS);
    expect(second.body).toEqual({ userId: 'u', index: 2, limit: 10 });
    second.fail();
    expect([c.page, c.refreshController.footer]).toEqual([0, 'failed']);
    c.loadMore();
    const [late] = take(POSTS);
    await c.onRefresh();
    take(USER)[0].ok({ userId: 'u' });
    take(POSTS)[0].ok({ posts: rows('x'), index: 1 });
    late.ok({ posts: rows('c'), index: 3 });
    expect([c.posts.map((p) => p.postId), c.nextIndex]).toEqual([['x'], 1]);
    c.loadMore();
    take(POSTS)[0].ok({ posts: [], index: 1 });
    expect(c.refreshController.footer).toBe('noMore');
  });

  test('a first page that comes back empty shows no posts', async () => {
    const c = await opened();
    take(POSTS)[0].ok({ posts: [], index: 0 });
    expect([c.posts, c.firstPageDone]).toEqual([[], true]);
  });
});
