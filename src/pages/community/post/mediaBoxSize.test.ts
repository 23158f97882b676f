/*
 * Checks the media box arithmetic for landscape, portrait, square, very tall and unknown sizes,
 * then the width left without the avatar column.
 */
import { expect, test } from 'vitest';
import { mediaAreaWidth, mediaBoxSize } from './mediaBoxSize';

test.each([
  // w, h, expected width, height (list card on a 375-wide screen: A = 293)
  [1200, 800, 293, 195.33],
  [800, 1200, 187.82, 281.73],
  [0, 0, 293, 187.82],
  [800, 0, 293, 187.82],
  [1000, 1000, 187.82, 187.82],
  [100, 4000, 187.82, 7512.82],
])('%i x %i in a list card', (w, h, bw, bh) => {
  const a = mediaAreaWidth(375, true);
  expect(a).toBe(293);
  // Portrait 800 x 1200 gives 293 / 1.56 = 187.82 wide and 281.73 high.
  const box = mediaBoxSize(w, h, a);
  expect(box.width).toBeCloseTo(bw, 2);
  expect(box.height).toBeCloseTo(bh, 2);
});

test('a timeline card keeps the avatar column', () => {
  expect(mediaAreaWidth(390, false)).toBe(358);
});
