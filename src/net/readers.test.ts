/*
 * Runs the strict readers over one shared map: the first table checks values they accept, the
 * second checks that a wrong type, a null or a missing key throws. Only the optional reader turns
 * null or absence into null.
 */
import { expect, test } from 'vitest';
import { readBool, readInt, readList, readMap, readOptInt, readStr } from './readers';

const m = { s: 'a', i: 3, f: 1.5, b: true, n: null, l: [1], o: { x: 1 } };

test.each([
  ['readStr', () => readStr(m, 's'), 'a'],
  ['readInt', () => readInt(m, 'i'), 3],
  ['readBool', () => readBool(m, 'b'), true],
  ['readList', () => readList(m, 'l'), [1]],
  ['readMap', () => readMap(m, 'o'), { x: 1 }],
  ['readOptInt of null', () => readOptInt(m, 'n'), null],
  ['readOptInt of absent', () => readOptInt(m, 'zz'), null],
])('%s reads its type', (_l, read, value) => {
  expect(read()).toEqual(value);
});

// A list is no map here, so reading key "0" of [1] throws although that index exists.
test.each([
  ['text from a number', () => readStr(m, 'i')],
  ['text from null', () => readStr(m, 'n')],
  ['text from an absent key', () => readStr(m, 'zz')],
  ['an integer from 1.5', () => readInt(m, 'f')],
  ['an integer from text', () => readInt(m, 's')],
  ['a boolean from 1', () => readBool(m, 'i')],
  ['a map from a list', () => readMap(m, 'l')],
  ['a list from a map', () => readList(m, 'o')],
  ['anything from a non-map', () => readStr([1], '0')],
  ['an optional integer from text', () => readOptInt(m, 's')],
])('reading %s throws', (_l, read) => {
  expect(read).toThrow();
});
