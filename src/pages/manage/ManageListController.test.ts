import { beforeEach, describe, expect, test, vi } from 'vitest';
import { put, resetRegistryForTests } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';

type Handler = { path: string; body: Record<string, unknown>; ok: (b: unknown) => void; fail: () => void };
const calls: Handler[] = [];

vi.mock('#/net/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/net/request')>()),
  post: (
    _c: unknown,
    path: string,
    body: Record<string, unknown>,
    ok: (b: unknown) => void,
    fail: () => void,
  ) => {
    calls.push({ path, body, ok, fail });
    return Promise.resolve(undefined);
  },
}));

const { ManageListController } = await import('./ManageListController');
const { manageMembers } = await import('./manageMembers');

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ postId: `p${from + i}` }));
const answer = (list: unknown[]) => ({ code: 'Success', msg: '', data: { posts: list } });

function make() {
  const c = new ManageListController(manageMembers.reviewPost);
  c.onInit();
  c.onReady();
  return c;
}

beforeEach(() => {
  calls.length = 0;
  resetRegistryForTests();
  put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:9/api'));
});

describe('ManageListController', () => {
  test('the offset is the rows held; a short first page does not end the list, an empty load-more does', () => {
    const c = make();
    expect(calls[0].body).toEqual({ offset: 0, limit: 20 });
    calls[0].ok(answer(rows(7)));
    expect(c.rows).toHaveLength(7);
    expect(c.refreshController.footer).toBe('idle');
    c.loadMore();
    expect(calls[1].body).toEqual({ offset: 7, limit: 20 });
    calls[1].ok(answer(rows(3, 7)));
    expect(c.rows.map((r) => r.postId)).toEqual(rows(10).map((r) => r.postId));
    c.removeModerationRows('p4');
    c.loadMore();
    expect(calls[2].body).toEqual({ offset: 9, limit: 20 });
    calls[2].ok(answer([]));
    expect(c.refreshController.footer).toBe('noMore');
    expect(c.page).toBe(2);
  });

  test('a failed first load shows the failed footer; the pull-up asks again from 0 and appends', () => {
    const c = make();
    calls[0].fail();
    expect(c.refreshController.footer).toBe('failed');
    expect(c.rows).toEqual([]);
    c.loadMore();
    expect(calls[1].body).toEqual({ offset: 0, limit: 20 });
    calls[1].ok(answer(rows(2)));
    expect(c.rows).toHaveLength(2);
    expect(c.refreshController.footer).toBe('idle');
  });

  test('a failed load-more rolls the page back and keeps the rows; an answer without the key is empty', () => {
    const c = make();
    calls[0].ok(answer(rows(20)));
    c.loadMore();
    calls[1].fail();
    expect([c.page, c.rows.length, c.refreshController.footer]).toEqual([0, 20, 'failed']);
    c.loadMore();
    calls[2].ok({ code: 'Success', msg: '', data: {} });
    expect(c.refreshController.footer).toBe('noMore');
  });

  test('every row with the id leaves, and a list without an id key keeps its rows', () => {
    const c = make();
    calls[0].ok(answer([{ postId: 'a' }, { postId: 'b' }, { postId: 'a' }]));
    c.removeModerationRows('a');
    expect(c.rows).toEqual([{ postId: 'b' }]);
    const f = new ManageListController(manageMembers.feedback);
    f.onInit();
    f.onReady();
    calls[1].ok({ code: 'Success', msg: '', data: { feedbacks: [{ content: 'x' }] } });
    f.removeModerationRows('x');
    expect(f.rows).toHaveLength(1);
  });
});
