/*
 * Checks the mine tab's collapse, refresh and tab-switch rules without rendering a page. Before
 * each test the registry is emptied, then an API service and the test boxes are put in place, and
 * only after that does make() register a controller. Lists are plain objects with a mocked
 * onRefresh, registered under the keys the controller looks up.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { put, resetRegistryForTests } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { openTestBoxes } from '#/store/testing';
import { COLLAPSE_RATIO, MINE_CONTROLLER_KEY, MineController } from './MineController';
import { MINE_LIST_KEYS } from './mineListKeys';
import { offsetAfterSwitch } from './mineScroll';

beforeEach(async () => {
  resetRegistryForTests();
  put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:9/api'));
  await openTestBoxes();
});

function make(): MineController {
  return put(MINE_CONTROLLER_KEY, new MineController());
}

describe('MineController', () => {
  test('the header collapses at expandedHeight / 1.43 and expands again below it', () => {
    const c = make();
    const at = c.expandedHeight / COLLAPSE_RATIO;
    const seen: boolean[] = [];
    // The threshold is inclusive: at - 1 stays expanded, at itself collapses, and at - 0.5 expands
    // again.
    for (const offset of [0, at - 1, at, at + 200, at - 0.5, 0]) {
      c.onOuterScroll(offset);
      seen.push(c.collapsed);
    }
    expect(seen).toEqual([false, false, true, true, false, false]);
  });

  test.each([0, 1, 2])('a pull on tab %i refreshes only that list, and completes at once', async (tab) => {
    const c = make();
    // These refreshes never settle, so onRefresh can only resolve if it does not await the list.
    const lists = MINE_LIST_KEYS.map((key) => put(key, { onRefresh: vi.fn(() => new Promise(() => {})) }));
    c.setTab(tab);
    await expect(c.onRefresh()).resolves.toBe(true);
    expect(lists.map((l) => l.onRefresh.mock.calls.length)).toEqual(
      [0, 1, 2].map((i) => (i === tab ? 1 : 0)),
    );
  });

  // No list is registered here, so the lookup for tab 2 comes back empty and the optional call is
  // skipped.
  test('a pull on a tab whose list was never built does nothing', async () => {
    const c = make();
    c.setTab(2);
    await expect(c.onRefresh()).resolves.toBe(true);
  });
});

describe('tab switch offset', () => {
  test.each([
    // current offset, collapse distance, saved inner offset of the new tab, result
    [120, 500, 300, 120],
    [500, 500, 0, 500],
    [900, 500, 300, 800],
    [900, 500, 0, 500],
  ])('from %i (collapse at %i, saved %i) to %i', (current, distance, saved, expected) => {
    expect(offsetAfterSwitch(current, distance, saved)).toBe(expected);
  });
});
