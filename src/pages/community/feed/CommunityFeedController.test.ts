import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { put, resetRegistryForTests } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { openTestBoxes } from '#/store/testing';
import { CommunityFeedController } from './CommunityFeedController';
import { openBanner } from './openBanner';
import { readRecommendCache, RECOMMEND_CACHE_KEY } from './recommendCache';

interface Call {
  path: string;
  ok: (envelope: unknown) => void;
  fail: () => void;
}
const calls: Call[] = [];
vi.mock('#/net/request', async (orig) => ({
  ...(await orig<typeof import('#/net/request')>()),
  post: (_c: unknown, path: string, _b: unknown, ok: Call['ok'], fail: Call['fail']) => {
    calls.push({ path, ok, fail });
    return Promise.resolve(undefined);
  },
}));

let boxes: Awaited<ReturnType<typeof openTestBoxes>>;
beforeEach(async () => {
  calls.length = 0;
  resetRegistryForTests();
  put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:9/api'));
  boxes = await openTestBoxes();
  await boxes.user.put('userId', '10001');
});
afterEach(() => vi.useRealTimers());

const answer = (data: unknown) => ({ code: 'Success', msg: 'ok', data });
const answerAll = (data: Record<string, unknown>) => {
  for (const c of calls.splice(0)) c.ok(answer(data[c.path] ?? {}));
};
const FEED = '/private/Community/GetRecommendPostList';

describe('recommend cache', () => {
  test('banners, topics and a first page with rows are cached with their owner and shown at once next time', async () => {
    const c = new CommunityFeedController('recommend');
    expect(c.status).toBe('loading');
    c.onRefresh();
    expect(calls.map((x) => x.path).sort()).toEqual(
      [FEED, '/private/Community/GetBannerList', '/private/Community/HotTopics'].sort(),
    );
    answerAll({
      [FEED]: { posts: [{ postId: 'a' }], offset: 1 },
      '/private/Community/GetBannerList': { banners: [{ jumpType: 0 }] },
      '/private/Community/HotTopics': { topicList: [{ topicName: 't' }] },
    });
    await vi.waitFor(() =>
      expect(boxes.config.get(RECOMMEND_CACHE_KEY, {})).toMatchObject({
        ownerId: '10001',
        list: [{ postId: 'a' }],
      }),
    );

    const next = new CommunityFeedController('recommend');
    expect(next.status).toBe('success');
    expect(next.items.map((p) => p.postId)).toEqual(['a']);
    expect(next.banners).toHaveLength(1);
    expect(next.hotTopics).toHaveLength(1);

    // An empty first page keeps the banners and success; the cache keeps its older rows.
    next.onRefresh();
    answerAll({ [FEED]: { posts: [] }, '/private/Community/GetBannerList': { banners: [{ jumpType: 1 }] } });
    expect(next.status).toBe('success');
    expect(next.items).toHaveLength(0);
    expect(next.banners).toHaveLength(1);
    expect(readRecommendCache().list).toEqual([{ postId: 'a' }]);
  });

  test("another account's cache counts as empty", async () => {
    await boxes.config.put(RECOMMEND_CACHE_KEY, {
      ownerId: '10002',
      list: [{ postId: 'x' }],
      carouselList: [{}],
    });
    const c = new CommunityFeedController('recommend');
    expect(c.status).toBe('loading');
    expect(c.items).toHaveLength(0);
    expect(c.banners).toHaveLength(0);
  });

  test.each([
    ['recommend', 'success'],
    ['newest', 'error'],
  ] as const)('a failed refresh with rows on %s: %s', (tag, status) => {
    const c = new CommunityFeedController(tag);
    c.onRefresh();
    answerAll({ [c.requestPath()]: { posts: [{ postId: 'a' }] } });
    c.onRefresh();
    for (const x of calls.splice(0)) if (x.path === c.requestPath()) x.fail();
    expect(c.status).toBe(status);
  });
});

describe('openBanner', () => {
  beforeEach(() => void nav.replaceAll(AppRoutes.menu));
  test.each([
    [1, '10002', AppRoutes.discoverUserDetails, { userId: '10002' }, {}],
    [2, '周末', AppRoutes.communityTopicDetails, { topicName: '周末' }, {}],
    [4, 'http://x/web', AppRoutes.sharedWebView, {}, { url: 'http://x/web' }],
  ])('jumpType %i opens its page', (jumpType, jumpTo, route, params, args) => {
    openBanner({ jumpType, jumpTo });
    expect(nav.top!.name).toBe(route);
    expect(nav.top!.params).toEqual(params);
    expect(nav.top!.args).toEqual(args);
  });

  test('jumpType 3 opens the post by id; 0 and 5 open nothing', async () => {
    vi.useFakeTimers();
    openBanner({ jumpType: 0, jumpTo: 'x' });
    openBanner({ jumpType: 5, jumpTo: 'x' });
    expect(nav.stack.map((r) => r.name)).toEqual([AppRoutes.menu]);
    openBanner({ jumpType: 3, jumpTo: 'p1' });
    await vi.advanceTimersByTimeAsync(400);
    expect(nav.top!.params).toEqual({ postId: 'p1' });
  });
});
