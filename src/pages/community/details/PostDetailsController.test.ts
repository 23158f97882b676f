import { observable } from 'mobx';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nav, type RouteEntry } from '#/core/navigator';
import { put, resetRegistryForTests } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import type { JsonMap } from '#/net/readers';
import { PostDetailsController } from './PostDetailsController';

interface Call {
  path: string;
  body: Record<string, unknown>;
  ok: (envelope: unknown) => void;
  fail: () => void;
}
const calls: Call[] = [];
vi.mock('#/net/request', async (orig) => ({
  ...(await orig<typeof import('#/net/request')>()),
  post: (_c: unknown, path: string, body: Call['body'], ok: Call['ok'], fail: Call['fail']) => {
    calls.push({ path, body, ok, fail });
    return Promise.resolve(undefined);
  },
}));

beforeEach(() => {
  calls.length = 0;
  resetRegistryForTests();
  put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:9/api'));
});

const p = (id: string): JsonMap => ({ postId: id, creatorId: 'u' });
const answer = (data: unknown) => ({ code: 'Success', msg: 'ok', data });
const loadingMap = { path: '/private/Community/GetPostListByUserId', userId: 'u', offset: 0 };
const ids = (c: PostDetailsController) => c.items.map((x) => x.postId);

describe('loadMorePosts', () => {
  test.each([
    ['one post: the opener card is not shown twice', [p('a')], ['a', 'b', 'c']],
    ['several posts: nothing is dropped', [p('a'), p('x')], ['a', 'x', 'a', 'b', 'c']],
  ])('%s', (_w, list, expected) => {
    const c = new PostDetailsController({ list, index: 0, loadingMap }, null);
    c.loadMorePosts();
    expect(calls[0].body).toEqual({ userId: 'u', index: 0, limit: 10 });
    calls[0].ok(answer({ posts: [p('a'), p('b'), p('c')], index: 3 }));
    expect(ids(c)).toEqual(expected);
    c.loadMorePosts();
    expect(calls[1].body.index).toBe(3);
    calls[1].ok(answer({ posts: [] }));
    expect(c.refreshController.footer).toBe('noMore');
    c.loadMorePosts();
    expect(calls).toHaveLength(2);
  });

  test('a failed page keeps posts and cursor; without a loadingMap nothing loads', () => {
    const c = new PostDetailsController({ list: [p('a')], loadingMap: { ...loadingMap, offset: 7 } }, null);
    c.loadMorePosts();
    calls[0].fail();
    expect(c.refreshController.footer).toBe('failed');
    c.loadMorePosts();
    expect(calls[1].body.index).toBe(7);
    const plain = new PostDetailsController({ list: [p('a')] }, null);
    plain.loadMorePosts();
    expect(calls).toHaveLength(2);
  });

  test("the list is copied and its maps are the opener's own", () => {
    const list = observable([p('a'), p('b')]);
    const c = new PostDetailsController({ list }, null);
    expect(c.items).not.toBe(list);
    expect(c.items[0]).toBe(list[0]);
    c.items.pop();
    expect(list).toHaveLength(2);
  });
});

describe('removals', () => {
  test('the pager removes its own route entry, not whatever is on top', () => {
    void nav.replaceAll('/menu');
    void nav.push('/community/post_details');
    const entry = nav.top as RouteEntry;
    void nav.push('/discover/user_details', {}, { params: { userId: '1' } });
    const c = new PostDetailsController({ list: [p('a'), p('b')], index: 1 }, entry);
    c.removePosts((x) => x.postId === 'a');
    expect(ids(c)).toEqual(['b']);
    expect(c.index).toBe(0);
    expect(c.videoPlayers.currentIndex).toBe(0);
    c.removePosts((x) => x.postId === 'b');
    expect(nav.stack.map((r) => r.name)).toEqual(['/menu', '/discover/user_details']);
  });
});
