/*
 * Checks the discover filter's defaults for each own sex and its round trip through the user box,
 * opened before each test.
 */
import { beforeEach, expect, test } from 'vitest';
import { openTestBoxes } from '#/store/testing';
import { getUserBox } from '#/store/session';
import { getFilterMap, saveFilterMap } from './filterMap';

beforeEach(async () => {
  await openTestBoxes();
});

test.each([
  [1, 2],
  [2, 1],
  [null, 1],
])('with own sex %s nothing stored reads sex %s, the whole country, 18 to 35, any sign', async (own, sex) => {
  if (own !== null) await getUserBox().put('sex', own);
  expect(getFilterMap()).toEqual({ city: '', minAge: 18, maxAge: 35, sex, constellations: [] });
  // Reading must not store the defaults.
  expect(getUserBox().containsKey('filterMap')).toBe(false);
});

test('a saved filter reads back as saved', async () => {
  // Sex 0 must not fall back to the default, nor the signs be sorted.
  const f = { city: '长沙市', minAge: 20, maxAge: 20, sex: 0, constellations: [7, 1] };
  await saveFilterMap(f);
  expect(getFilterMap()).toEqual(f);
});
