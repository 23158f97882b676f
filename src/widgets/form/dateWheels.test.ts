import { describe, expect, test } from 'vitest';
import { formatDate } from '#/widgets/format';
import { moveWheel, timeOfWheels, wheelLabel, wheelRange, wheelsOf } from './dateWheels';

const show = (t: Date) => formatDate(t, { pattern: 'yyyy-MM-dd HH:mm:ss' });

describe('date wheels', () => {
  test('six wheels keep to the bounds and to the days of the month', () => {
    // From now to a year ahead, as the unban time offers.
    const earliest = new Date(2026, 11, 21, 10, 20, 30);
    const latest = new Date(2027, 11, 21);
    const now = wheelsOf(earliest);
    // On the first day the hours start at now; on a later day at 0.
    expect(wheelRange(3, now, earliest, latest)).toEqual([10, 23]);
    expect(wheelRange(3, [2026, 12, 22, 0, 0, 0], earliest, latest)).toEqual([0, 23]);
    // In the last year the months end at December's bound; February has 28 days in 2027.
    expect(wheelRange(1, [2027, 2, 1, 0, 0, 0], earliest, latest)).toEqual([1, 12]);
    expect(wheelRange(2, [2027, 2, 1, 0, 0, 0], earliest, latest)).toEqual([1, 28]);
    expect(wheelRange(2, [2027, 12, 1, 0, 0, 0], earliest, latest)).toEqual([1, 21]);
    // A day past its month's end is cut; a time past a bound is brought back to it.
    expect(show(timeOfWheels([2027, 2, 31, 1, 2, 3], earliest, latest))).toBe('2027-02-28 01:02:03');
    expect(timeOfWheels([2026, 12, 21, 0, 0, 0], earliest, latest)).toEqual(earliest);
    expect(timeOfWheels([2027, 12, 21, 5, 0, 0], earliest, latest)).toEqual(latest);
  });

  test('fewer wheels: the month picker and the birthday', () => {
    // January to the start month of one year; the start's day and time are not wheels.
    const start = new Date(2026, 11, 27, 13, 16, 53);
    const jan = new Date(2026, 0, 1);
    expect(wheelsOf(start, 2)).toEqual([2026, 12]);
    expect(wheelRange(0, [2026, 12], jan, start)).toEqual([2026, 2026]);
    expect(wheelRange(1, [2026, 12], jan, start)).toEqual([1, 12]);
    expect(formatDate(timeOfWheels([2026, 3], jan, start), { pattern: 'yyyy-MM' })).toBe('2026-03');
    expect(formatDate(timeOfWheels([2026, 12], jan, start), { pattern: 'yyyy-MM' })).toBe('2026-12');
    // A birthday's last year ends on its day; moving the month back keeps the day within it.
    const lo = new Date(1976, 0, 1);
    const hi = new Date(2008, 11, 27);
    expect(wheelRange(2, [2008, 12, 1], lo, hi)).toEqual([1, 27]);
    expect(moveWheel([2008, 12, 27], 0, 2007, lo, hi)).toEqual([2007, 12, 27]);
    expect(moveWheel([2007, 3, 31], 1, 2, lo, hi)).toEqual([2007, 2, 28]);
    expect(moveWheel([2007, 12, 31], 0, 2008, lo, hi)).toEqual([2008, 12, 27]);
  });

  test.each([
    [0, 2027, '2027年'],
    [1, 12, '12月'],
    [1, 3, '3月'],
    [2, 5, '5日'],
    [3, 9, '09时'],
    [4, 5, '05分'],
    [5, 0, '00秒'],
  ])('wheel %i shows %i as %s', (index, value, text) => {
    expect(wheelLabel(index, value)).toBe(text);
  });
});
