import { describe, expect, test } from 'vitest';
import { banTimeBounds, banTimeSeconds, showBanTime, timeOfWheels, wheelRange, wheelsOf } from './banTime';

describe('unban time', () => {
  test.each([
    ['2028-02-29T15:30:00', '2029-03-01 00:00:00'],
    ['2026-12-21T23:59:59', '2027-12-21 00:00:00'],
    ['2026-01-31T08:00:00', '2027-01-31 00:00:00'],
  ])('chosen on %s, the latest is %s', (now, latest) => {
    const b = banTimeBounds(new Date(now));
    expect(showBanTime(b.latest)).toBe(latest);
    expect(b.earliest.getTime()).toBe(new Date(now).getTime());
  });

  test('2027-03-02 09:05:07 shows as it is and goes in whole seconds', () => {
    const t = new Date(2027, 2, 2, 9, 5, 7, 640);
    expect(showBanTime(t)).toBe('2027-03-02 09:05:07');
    expect(banTimeSeconds(t)).toBe(Math.floor(new Date(2027, 2, 2, 9, 5, 7).getTime() / 1000));
  });

  test('the wheels keep to the bounds and to the days of the month', () => {
    const { earliest, latest } = banTimeBounds(new Date(2026, 11, 21, 10, 20, 30));
    const now = wheelsOf(earliest);
    // On the first day the hours start at now; on a later day at 0.
    expect(wheelRange(3, now, earliest, latest)).toEqual([10, 23]);
    expect(wheelRange(3, [2026, 12, 22, 0, 0, 0], earliest, latest)).toEqual([0, 23]);
    // In the last year the months end at December's bound; February has 28 days in 2027.
    expect(wheelRange(1, [2027, 2, 1, 0, 0, 0], earliest, latest)).toEqual([1, 12]);
    expect(wheelRange(2, [2027, 2, 1, 0, 0, 0], earliest, latest)).toEqual([1, 28]);
    expect(wheelRange(2, [2027, 12, 1, 0, 0, 0], earliest, latest)).toEqual([1, 21]);
    // A day past its month's end is cut; a time past a bound is brought back to it.
    expect(showBanTime(timeOfWheels([2027, 2, 31, 1, 2, 3], earliest, latest))).toBe('2027-02-28 01:02:03');
    expect(timeOfWheels([2026, 12, 21, 0, 0, 0], earliest, latest)).toEqual(earliest);
    expect(timeOfWheels([2027, 12, 21, 5, 0, 0], earliest, latest)).toEqual(latest);
  });
});
