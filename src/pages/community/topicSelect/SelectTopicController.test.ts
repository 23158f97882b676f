import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav } from '#/core/navigator';
import { put, resetRegistryForTests } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { showToast } from '#/widgets/overlay';
import { SEARCH_TOPICS_PATH, SelectTopicController } from './SelectTopicController';

const calls: { path: string; body: Record<string, unknown>; ok: (e: unknown) => void }[] = [];

vi.mock('#/net/request', async (orig) => {
  const real = await orig<typeof import('#/net/request')>();
  return {
    ...real,
    post: (_c: unknown, path: string, body: Record<string, unknown>, ok: (e: unknown) => void) => {
      calls.push({ path, body, ok });
      return Promise.resolve(undefined);
    },
  };
});
vi.mock('#/widgets/overlay', async (orig) => {
  const real = await orig<typeof import('#/widgets/overlay')>();
  return { ...real, showToast: vi.fn() };
});

beforeEach(() => {
  calls.length = 0;
  vi.mocked(showToast).mockClear();
  resetRegistryForTests();
  put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:9/api'));
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const t = (topicName: string) => ({ topicName });

describe('search', () => {
  test('the first search runs after 150 ms with no keyword; quick typing sends one search 500 ms after the last letter', () => {
    const c = new SelectTopicController({ selectTopic: [] });
    c.onReady();
    vi.advanceTimersByTime(149);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(calls.map((x) => x.body)).toEqual([{ keyword: '', offset: 0, limit: 20 }]);
    expect(calls[0].path).toBe(SEARCH_TOPICS_PATH);
    calls[0].ok({ code: 0, data: { topicList: [t('周末去哪儿')], offset: 20 } });
    expect(c.status).toBe('success');

    for (const k of ['周', '周末', '周末去']) {
      c.setKeyword(k);
      vi.advanceTimersByTime(300);
    }
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(200);
    // A new keyword shows the loading view first, then searches after 150 ms.
    expect(c.status).toBe('loading');
    vi.advanceTimersByTime(150);
    expect(calls.map((x) => x.body.keyword)).toEqual(['', '周末去']);
    expect(calls[1].body.offset).toBe(0);
  });

  test('an older keyword answering late is dropped', () => {
    const c = new SelectTopicController({ selectTopic: [] });
    c.setKeyword('a');
    vi.advanceTimersByTime(500);
    c.setKeyword('ab');
    vi.advanceTimersByTime(500);
    expect(calls.map((x) => x.body.keyword)).toEqual(['a', 'ab']);
    calls[1].ok({ code: 0, data: { topicList: [t('ab')], offset: 1 } });
    calls[0].ok({ code: 0, data: { topicList: [t('a')], offset: 1 } });
    expect(c.items.map((i) => i.topicName)).toEqual(['ab']);
  });
});

describe('selection', () => {
  test('ticks up to three by name, unticks a selected one even at the limit, and works on a copy', () => {
    const given = [t('周末去哪儿')];
    const c = new SelectTopicController({ selectTopic: given });
    c.toggleTopic(t('周末去哪儿'));
    expect(c.selectedTopics).toEqual([]);
    expect(given).toEqual([t('周末去哪儿')]);
    for (const n of ['a', 'b', 'c']) c.toggleTopic(t(n));
    c.toggleTopic(t('d'));
    expect(showToast).toHaveBeenCalledWith('最多可以选择3个话题哦');
    expect(c.selectedTopics.map((x) => x.topicName)).toEqual(['a', 'b', 'c']);
    c.toggleTopic(t('b'));
    expect(c.selectedTopics.map((x) => x.topicName)).toEqual(['a', 'c']);
  });

  test.each([
    ['nothing chosen: a toast and the page stays', [], '请选择话题', undefined],
    ['the choice goes back', [t('a')], null, [t('a')]],
  ])('confirm, %s', (_n, chosen, toast, result) => {
    const back = vi.spyOn(nav, 'back').mockReturnValue(true);
    const c = new SelectTopicController({ selectTopic: chosen });
    c.confirmTopics();
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    if (result) expect(back).toHaveBeenCalledWith(result);
    else expect(back).not.toHaveBeenCalled();
  });
});
