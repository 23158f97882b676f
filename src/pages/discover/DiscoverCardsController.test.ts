import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { put, resetRegistryForTests } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { openTestBoxes } from '#/store/testing';
import { calls, fakePost, take } from './discoverTesting';
import { DISCOVER_CARDS_CONTROLLER_KEY, DiscoverCardsController } from './DiscoverCardsController';
import { DISCOVER_CONTROLLER_KEY, MENU_CONTROLLER_KEY } from './DiscoverController';

vi.mock('#/net/request', async (orig) => ({
  ...(await orig<typeof import('#/net/request')>()),
  post: fakePost,
}));
vi.mock('#/widgets/overlay', async (orig) => ({
  ...(await orig<typeof import('#/widgets/overlay')>()),
  showToast: (t: string) => toasts.push(t),
}));

const toasts: string[] = [];
const gate = { canSwipe: false, setCanSwipe: (v: boolean) => (gate.canSwipe = v) };
const menu = { count: NaN, setDiscoverCount: (n: number) => (menu.count = n) };
const NEW_USERS = '/private/User/DiscoverNewUser';
const READ = '/private/User/ReadDiscoverNewUser';
const POSTS = '/private/Community/GetPostListByUserId';
const UNLOCK = '/private/User/BueDiscoveryBackTimes';
const BUY = '/private/User/BuyDiscoverTimes';

beforeEach(async () => {
  calls.length = 0;
  toasts.length = 0;
  resetRegistryForTests();
  put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:9/api'));
  await openTestBoxes();
  put(DISCOVER_CONTROLLER_KEY, gate);
  put(MENU_CONTROLLER_KEY, menu);
  // After the boxes: their database runs on real timers.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const users = (...ids: string[]) => ids.map((userId) => ({ userId, nickname: userId, introduction: '' }));

/** A controller with a loaded stack; the first card's read and posts requests are taken out. */
async function loaded(...ids: string[]) {
  const c = put(DISCOVER_CARDS_CONTROLLER_KEY, new DiscoverCardsController());
  const done = c.loadDiscoverUsers();
  await vi.advanceTimersByTimeAsync(500);
  take(NEW_USERS)[0].ok({ users: users(...ids) });
  await done;
  return c;
}

describe('pager rules over a stack of three', () => {
  test('rests, going back, the unlock, the end card, a late unlock there', async () => {
    const c = await loaded('a', 'b', 'c');
    expect(take(READ).map((r) => r.body)).toEqual([{ userIds: ['a'] }]);
    expect(take(POSTS).map((r) => r.body)).toEqual([{ userId: 'a', index: 0, limit: 5 }]);
    type Step = [
      string,
      () => void | Promise<void>,
      { swipe: boolean; badge?: number; locked?: number[]; read?: string[] },
    ];
    const steps: Step[] = [
      ['loaded', () => {}, { swipe: true, badge: 2, locked: [] }],
      ['rest on 1', () => c.onPageChanged(1, true), { swipe: true, badge: 1, read: ['b'] }],
      ['dragging on from 1', () => c.onPageChanged(1.4, false), { swipe: true, badge: 1, read: [] }],
      ['rest on 2', () => c.onPageChanged(2.004, true), { swipe: true, badge: 0, read: ['c'] }],
      ['back below 2', () => c.onPageChanged(1.7, false), { swipe: false, badge: 0, locked: [0, 1] }],
      ['rest on 1 again', () => c.onPageChanged(1, true), { swipe: false, read: ['b'] }],
      [
        'unlock 1',
        async () => {
          void c.unlockCard(1);
          void c.unlockCard(1);
          const sent = take(UNLOCK);
          expect(sent).toHaveLength(1);
          sent[0].ok();
          await vi.advanceTimersByTimeAsync(0);
        },
        { swipe: true, locked: [0] },
      ],
      ['back on 2 needs nothing', () => c.onPageChanged(2, true), { swipe: true, badge: 0, read: ['c'] }],
      ['the end card', () => c.onPageChanged(3, true), { swipe: false, badge: -1, read: [] }],
      [
        'a late unlock of card 0 while on the end card',
        async () => {
          void c.unlockCard(0);
          take(UNLOCK)[0].ok();
          await vi.advanceTimersByTimeAsync(0);
        },
        { swipe: false, locked: [2] },
      ],
    ];
    for (const [name, act, want] of steps) {
      await act();
      const got = {
        swipe: gate.canSwipe,
        ...(want.badge !== undefined && { badge: menu.count }),
        ...(want.locked && { locked: [0, 1, 2].filter((i) => c.isLockedFace(i)) }),
        ...(want.read && { read: take(READ).map((r) => (r.body.userIds as string[])[0]) }),
      };
      expect(got, name).toEqual(want);
    }
    // the posts page shows nothing on the end card
    expect(c.currentCard).toBeNull();
  });

  test('an empty stack: only the end card, no second page, no badge', async () => {
    const c = await loaded();
    expect([gate.canSwipe, menu.count, c.currentCard, calls.length]).toEqual([false, 0, null, 0]);
    c.onPageChanged(0, true);
    expect([gate.canSwipe, calls.length]).toEqual([false, 0]);
  });
});

describe('loads', () => {
  test('only the newest load applies, whichever answer comes first', async () => {
    const c = await loaded('a');
    calls.length = 0;
    const first = c.loadDiscoverUsers();
    await vi.advanceTimersByTimeAsync(200);
    const second = c.loadDiscoverUsers();
    await vi.advanceTimersByTimeAsync(500);
    const [older, newer] = take(NEW_USERS);
    newer.ok({ users: users('n1', 'n2') });
    older.ok({ users: users('o1') });
    await Promise.all([first, second]);
    expect(c.users.map((u) => u.userId)).toEqual(['n1', 'n2']);
    expect(menu.count).toBe(1);

    const third = c.loadDiscoverUsers();
    const fourth = c.loadDiscoverUsers();
    await vi.advanceTimersByTimeAsync(500);
    const [late, latest] = take(NEW_USERS);
    latest.ok({ users: users('x') });
    late.fail('older failure');
    await Promise.all([third, fourth]);
    expect([c.status, c.users.map((u) => u.userId), toasts]).toEqual(['success', ['x'], []]);
  });

  test('a failure shows the error view, or a toast while cards are shown', async () => {
    const c = put(DISCOVER_CARDS_CONTROLLER_KEY, new DiscoverCardsController());
    void c.loadDiscoverUsers();
    await vi.advanceTimersByTimeAsync(500);
    take(NEW_USERS)[0].fail('坏了');
    expect([c.status, toasts]).toEqual(['error', []]);
  });

  test('a second tap on the end card while buying pays once; success reloads', async () => {
    const c = await loaded('a');
    calls.length = 0;
    void c.buyDiscoverTimes();
    void c.buyDiscoverTimes();
    const buys = take(BUY);
    expect(buys).toHaveLength(1);
    buys[0].ok();
    await vi.advanceTimersByTimeAsync(500);
    expect(take(NEW_USERS)).toHaveLength(1);
  });
});

describe("a card's posts", () => {
  test('one request per card at a time, and a late answer for a card left behind leaves the footer', async () => {
    const c = await loaded('a', 'b');
    const [firstOfA] = take(POSTS);
    // a load-more during the card's first request sends nothing more
    c.loadMorePosts();
    expect(take(POSTS)).toEqual([]);
    c.onPageChanged(1, true);
    const [firstOfB] = take(POSTS);
    firstOfB.ok({ posts: [{ postId: 'b1' }], index: 1 });
    expect(c.postsRefreshController.footer).toBe('idle');
    firstOfA.ok({ posts: [], index: 0 });
    expect(c.postsRefreshController.footer).toBe('idle');
    expect(c.users[1].postList).toEqual([{ postId: 'b1' }]);

    // load-more asks from the stored cursor; an empty page ends the list, cleared on a card with posts
    c.loadMorePosts();
    const [more] = take(POSTS);
    expect(more.body).toEqual({ userId: 'b', index: 1, limit: 5 });
    more.ok({ posts: [], index: 1 });
    expect(c.postsRefreshController.footer).toBe('noMore');
    c.onPageChanged(0, true);
    take(POSTS)[0].ok({ posts: [{ postId: 'a1' }], index: 1 });
    c.onPageChanged(1, true);
    expect(take(POSTS)).toEqual([]);
    expect(c.postsRefreshController.footer).toBe('idle');
  });

  test('a failed page sets the failed footer only for the card in view', async () => {
    const c = await loaded('a');
    take(POSTS)[0].fail();
    expect(c.postsRefreshController.footer).toBe('failed');
    expect(c.users[0].postList).toEqual([]);
  });
});
