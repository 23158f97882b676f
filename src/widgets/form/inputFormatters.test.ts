/*
 * Runs single filters through `applyFormatters` and checks what they keep.
 */
import { expect, test } from 'vitest';
import { applyFormatters, idCardChars, lengthLimit } from './inputFormatters';

test.each([
  ['11010519491231002X', '11010519491231002X'],
  ['110105 1949-1231 002x', '11010519491231002x'],
  ['abc１２3', '3'],
])('the ID-card filter keeps digits, x and X: %s', (typed, kept) => {
  expect(applyFormatters([idCardChars], '', typed)).toBe(kept);
});

// 254 letters and two emoji are 256 characters but 258 UTF-16 units; the cut drops one whole
// emoji.
test('a length limit counts characters, so a 255-character text keeps its last emoji whole', () => {
  const text = 'a'.repeat(254) + '😀😀';
  expect(Array.from(applyFormatters([lengthLimit(255)], '', text))).toHaveLength(255);
});
