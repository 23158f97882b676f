/*
 * Pins the badge's edges: 0, negatives and NaN give null, while 100 and above collapse to "99+".
 */
import { expect, test } from 'vitest';
import { badgeText } from './badgeText';

test.each([
  [0, null],
  [-3, null],
  [Number.NaN, null],
  [1, '1'],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
  [250, '99+'],
  // the Messages badge shows a sum
  [3 + 120, '99+'],
])('count %s shows %s', (count, text) => {
  expect(badgeText(count)).toBe(text);
});
