/*
 * Pins the texts and picture choice shared by the pages that show a user, and the step a tap on a
 * card's media makes. Each table row is one case, with the expected result last.
 */
import { describe, expect, test } from 'vitest';
import { distanceText, mediaPicture, profileLine } from './userTexts';
import { mediaAfterTap } from './DiscoverUserCard';

describe('profile texts', () => {
  // Kilometres are cut, not rounded (2500 gives 2), but anything above 0 and under 1000 m is
  // raised to 1.
  test.each([
    [undefined, ''],
    [0, ''],
    [999, '1'],
    [1000, '1'],
    [2500, '2'],
  ])('distance %s gives "%s"', (d, text) => {
    expect(distanceText(d)).toBe(text);
  });

  test.each([
    [{ sex: 1, age: 25, constellation: 7 }, '男/25/天秤座'],
    [{ sex: 2, age: 34, constellation: 1 }, '女/34/白羊座'],
    [{ sex: 0, age: 20, constellation: 12 }, '女/20/双鱼座'],
  ])('%o reads %s', (user, line) => {
    expect(profileLine(user)).toBe(line);
  });

  test('a video shows its cover, a photo its file', () => {
    expect(mediaPicture({ fileType: 1, fileUrl: 'v.mp4', coverUrl: 'c.jpg' })).toBe('c.jpg');
    expect(mediaPicture({ fileType: 0, fileUrl: 'p.jpg', coverUrl: '' })).toBe('p.jpg');
    expect(mediaPicture(null)).toBe('');
  });
});

describe('media taps', () => {
  // With a width of 390, x=300 steps forward and x=100 steps back; null means there is no media on
  // that side, as at either end or with a single one.
  test.each([
    [0, 3, 300, 1],
    [1, 3, 300, 2],
    [2, 3, 300, null],
    [2, 3, 100, 1],
    [0, 3, 100, null],
    [0, 1, 300, null],
  ])('on media %i of %i a tap at x=%i goes to %s', (current, count, x, want) => {
    expect(mediaAfterTap(current, count, x, 390)).toBe(want);
  });
});
