import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { put, resetRegistryForTests } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { PagedListController, type CursorKind, type PagedListConfig } from './PagedListController';

interface Call {
  path: string;
  body: Record<string, unknown>;
  ok: (envelope: unknown) => void;
  fail: () => void;
}
const calls: Call[] = [];

vi.mock('#/net/request', async (orig) => {
  const real = await orig<typeof import('#/net/request')>();
  return {
    ...real,
    post: (
      _client: unknown,
      path: string,
      body: Record<string, unknown>,
      ok: Call['ok'],
      fail: Call['fail'],
    ) => {
      calls.push({ path, body, ok, fail });
      return Promise.resolve(undefined);
    },
  };
});

beforeEach(() => {
  calls.length = 0;
  resetRegistryForTests();
  put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:9/api'));
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function make(cursor: CursorKind, extra: Partial<PagedListConfig> = {}) {
  return new PagedListController({
    key: 'TestList',
    path: '/p',
    rowsKey: 'rows',
    cursor,
    limit: 10,
    ...extra,
  });
}
const rows = (...ids: number[]) => ids.map((id) => ({ id }));
const answer = (data: unknown) => ({ code: 'Success', msg: 'ok', data });
const last = () => calls[calls.length - 1];
const ids = (c: PagedListController) => c.items.map((r) => r.id);

describe('cursor kinds', () => {
  test.each<[CursorKind, string, unknown, unknown[]]>([
    // kind, key sent, second page's value, what the answers carry
    ['offset', 'offset', 7, [{ offset: 7 }, { offset: 9 }]],
    ['index', 'index', 7, [{ index: 7 }, { index: 9 }]],
    ['rowsLoaded', 'offset', 2, [{}, {}]],
  ])('%s: first page 0, next page from the answer', (kind, key, second, cursors) => {
    const c = make(kind);
    c.onRefresh();
    expect(last().body).toEqual({ [key]: 0, limit: 10 });
    last().ok(answer({ rows: rows(1, 2), ...(cursors[0] as object) }));
    c.loadMore();
    expect(last().body).toEqual({ [key]: second, limit: 10 });
    last().ok(answer({ rows: rows(3), ...(cursors[1] as object) }));
    expect(ids(c)).toEqual([1, 2, 3]);
    // a refresh sends 0 again, even with rows shown
    c.onRefresh();
    expect(last().body[key]).toBe(0);
  });

  test('an answer with rows but no cursor key sets the cursor to 0', () => {
    const c = make('index');
    c.onRefresh();
    last().ok(answer({ rows: rows(1), index: 5 }));
    c.loadMore();
    last().ok(answer({ rows: rows(2) }));
    c.loadMore();
    expect(last().body.index).toBe(0);
  });
});

describe('answers by page', () => {
  type Outcome = 'rows' | 'none' | 'absent' | 'failure' | 'notAList';
  const send = (call: Call, o: Outcome) => {
    if (o === 'failure') call.fail();
    else if (o === 'rows') call.ok(answer({ rows: rows(9), offset: 3 }));
    else if (o === 'none') call.ok(answer({ rows: [] }));
    else if (o === 'absent') call.ok(answer({}));
    else call.ok(answer({ rows: { id: 1 } }));
  };

  test.each<[Outcome, string, number[], string]>([
    ['rows', 'success', [9], 'completed'],
    ['none', 'empty', [], 'completed'],
    ['absent', 'empty', [], 'completed'],
    ['failure', 'error', [], 'failed'],
    ['notAList', 'error', [], 'failed'],
  ])('first page %s', (o, status, items, header) => {
    const c = make('offset');
    c.refreshController.setHeader('refreshing');
    c.onRefresh();
    send(last(), o);
    expect(c.status).toBe(status);
    expect(ids(c)).toEqual(items);
    expect(c.refreshController.header).toBe(header);
  });

  test.each<[Outcome, number[], string, number]>([
    ['rows', [1, 9], 'idle', 1],
    ['none', [1], 'noMore', 1],
    ['failure', [1], 'failed', 0],
    ['notAList', [1], 'failed', 0],
  ])('later page %s keeps success', (o, items, footer, page) => {
    const c = make('offset');
    c.onRefresh();
    last().ok(answer({ rows: rows(1), offset: 1 }));
    c.loadMore();
    send(last(), o);
    expect(c.status).toBe('success');
    expect(ids(c)).toEqual(items);
    expect(c.refreshController.footer).toBe(footer);
    expect(c.page).toBe(page);
  });

  test('a failed later page asks the same cursor again; a refresh brings no-more back to idle', () => {
    const c = make('offset');
    c.onRefresh();
    last().ok(answer({ rows: rows(1), offset: 4 }));
    c.loadMore();
    last().fail();
    c.loadMore();
    expect(last().body.offset).toBe(4);
    last().ok(answer({ rows: [] }));
    expect(c.refreshController.footer).toBe('noMore');
    c.onRefresh();
    expect(c.refreshController.footer).toBe('idle');
  });

  test('header-driven and status-less lists leave the status to others', () => {
    for (const statusMode of ['header', 'none'] as const) {
      const c = make('offset', { statusMode });
      c.onRefresh();
      last().ok(answer({ rows: [] }));
      expect(c.status).toBe('loading');
      c.onRefresh();
      last().fail();
      expect(c.status).toBe('loading');
    }
  });
});

describe('stale answers', () => {
  test('a load-more answering after a pull-down is dropped; its footer still settles', () => {
    const c = make('offset');
    c.onRefresh();
    last().ok(answer({ rows: rows(1, 2), offset: 2 }));
    c.loadMore();
    const more = last();
    c.onRefresh();
    const fresh = last();
    fresh.ok(answer({ rows: rows(5, 6), offset: 2 }));
    c.refreshController.setFooter('loading');
    more.ok(answer({ rows: rows(3, 4), offset: 4 }));
    expect(ids(c)).toEqual([5, 6]);
    expect(c.refreshController.footer).toBe('idle');
  });

  test('an older first page answering late replaces nothing', () => {
    const c = make('offset');
    c.onRefresh();
    const old = last();
    c.onRefresh();
    last().ok(answer({ rows: rows(2), offset: 1 }));
    old.ok(answer({ rows: rows(1), offset: 1 }));
    old.fail();
    expect(ids(c)).toEqual([2]);
    expect(c.status).toBe('success');
  });
});

describe('loading waits', () => {
  test('retry from error shows loading for 150 ms before asking', () => {
    const c = make('offset');
    c.onRefresh();
    last().fail();
    expect(c.status).toBe('error');
    c.onRefresh();
    expect(c.status).toBe('loading');
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(149);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(2);
  });

  test.each([
    ['afterError', 'success', 2],
    ['always', 'loading', 1],
  ] as const)('refresh from success (%s): status %s, %i requests at once', (mode, status, n) => {
    const c = make('offset', { refreshShowsLoading: mode, loadingWaitMs: 200 });
    c.onRefresh();
    last().ok(answer({ rows: rows(1) }));
    c.onRefresh();
    expect(c.status).toBe(status);
    expect(calls).toHaveLength(n);
    vi.advanceTimersByTime(200);
    expect(calls).toHaveLength(2);
  });

  test('first load waits its delay; a second refresh during a wait makes one request', () => {
    const c = make('offset', { firstLoadMs: 150, refreshShowsLoading: 'always' });
    c.onReady();
    vi.advanceTimersByTime(149);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(1);
    last().ok(answer({ rows: rows(1) }));
    c.onRefresh();
    c.onRefresh();
    vi.advanceTimersByTime(150);
    expect(calls).toHaveLength(2);
  });

  test('nothing is asked or applied after close', () => {
    const c = make('offset', { firstLoadMs: 150 });
    c.onReady();
    c.onClose();
    vi.advanceTimersByTime(500);
    expect(calls).toHaveLength(0);
  });
});
