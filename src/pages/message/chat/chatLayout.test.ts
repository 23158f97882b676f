/*
 * Pins the numbers and labels the chat screen is laid out with: media and voice bubble sizes,
 * duration texts, date separators and the space under the tools. The functions are called directly
 * with plain values, so nothing is rendered. Sizes are compared after rounding to one decimal, as
 * the ratios do not divide evenly.
 */
import { describe, expect, test } from 'vitest';
import { ChatOperate, SpaceType } from '#/core/enums';
import { mediaBubbleSize, webUrl } from './bubbleSize';
import { spaceHeight, spaceTypeOf } from './ChatPanels';
import { separatorAbove } from './dateLines';
import { formatDuration } from './formatDuration';
import { voiceBubbleWidth, voiceDurationText } from './voice/VoiceBubble';

const round = (n: number) => Math.round(n * 10) / 10;

describe('bubble sizes at W = 390', () => {
  // At 390 the widest bubble is 390 - 128 = 262 and the narrow width is 262 / 1.56, about 167.9. A
  // square counts as portrait and takes the narrow width; a zero side falls back to 262 by 167.9.
  test.each([
    [1000, 500, 262, 131],
    [500, 1000, 167.9, 335.9],
    [0, 500, 262, 167.9],
    [500, 500, 167.9, 167.9],
  ])('%i x %i is %f x %f', (w, h, bw, bh) => {
    const s = mediaBubbleSize(w, h, 390);
    expect([round(s.width), round(s.height)]).toEqual([bw, bh]);
  });
  // 10 s gives 91 + 10 * 262 / 91, about 119.8. By 60 s the formula reaches about 263.7, so the
  // cap of 262 applies.
  test.each([
    [0, 91],
    [10, 119.8],
    [60, 262],
    [600, 262],
  ])('a %i s voice is %f wide', (s, w) => {
    expect(round(voiceBubbleWidth(s, 390))).toBe(w);
  });
  test.each([
    [12, '12.0"'],
    [2, '2.0"'],
    [0, '0.0"'],
  ])('%i s reads %s', (s, text) => expect(voiceDurationText(s)).toBe(text));
  test('only web addresses are shown', () => {
    expect(['http://a/b.jpg', 'https://a', '/data/x.jpg', 'file:///x', 'javascript:1'].map(webUrl)).toEqual([
      'http://a/b.jpg',
      'https://a',
      '',
      '',
      '',
    ]);
  });
});

test.each([
  [3725, '01:02:05'],
  [65, '01:05'],
  [0, '00:00'],
  [3700, '01:01:40'],
  [300, '05:00'],
])('formatDuration(%i) is %s', (s, text) => expect(formatDuration(s)).toBe(text));

describe('date lines (local days)', () => {
  // The dates are built from local parts, as the code under test compares local days, so the
  // result holds in the time zone of the machine. Months count from 0.
  const at = (...d: [number, number, number, number, number, number]) => ({
    timestamp: new Date(...d).getTime() / 1000,
  });
  test('a line between 23:59:59 and 00:00:00, a gap within a day, nothing above the oldest', () => {
    // Newest first, as the chat holds them.
    const list = [at(2026, 0, 2, 0, 0, 0), at(2026, 0, 1, 23, 59, 59), at(2026, 0, 1, 8, 0, 0)];
    expect(list.map((_, i) => separatorAbove(list, i))).toEqual(['date', 'gap', 'none']);
  });
});

describe('the space under the tools', () => {
  // Columns: open panel, keyboard height, whether it is on screen, then the expected height and
  // animation time in ms. A keyboard of 200 or 0 still yields 260, while one of 300 is followed
  // exactly with no animation.
  test.each([
    [ChatOperate.none, 0, true, null, 0],
    [ChatOperate.input, 300, true, 300, 0],
    [ChatOperate.input, 200, true, 260, 150],
    [ChatOperate.input, 0, true, 260, 150],
    [ChatOperate.input, 0, false, null, 0],
    [ChatOperate.emoji, 300, true, 260, 200],
    [ChatOperate.record, 0, false, 260, 200],
  ])('%s with a keyboard of %i (on screen %s): %s', (op, kb, onScreen, height, ms) => {
    expect(spaceHeight(spaceTypeOf(op), kb, onScreen)).toEqual({ height, ms });
  });
  test('maps the open panel to its space', () => {
    expect(
      [ChatOperate.input, ChatOperate.emoji, ChatOperate.record, ChatOperate.none].map(spaceTypeOf),
    ).toEqual([SpaceType.keyboard, SpaceType.extended, SpaceType.extended, SpaceType.none]);
  });
});
