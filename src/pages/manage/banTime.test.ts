/*
 * Checks the bounds, display and seconds of an unban time using local dates. The first case starts
 * on 29 February 2028; 2029 has no such day, so its limit becomes 1 March.
 */
import { describe, expect, test } from 'vitest';
import { banTimeBounds, banTimeSeconds, showBanTime } from './banTime';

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
    // The 640 ms must vanish from both the text and the seconds.
    const t = new Date(2027, 2, 2, 9, 5, 7, 640);
    expect(showBanTime(t)).toBe('2027-03-02 09:05:07');
    expect(banTimeSeconds(t)).toBe(Math.floor(new Date(2027, 2, 2, 9, 5, 7).getTime() / 1000));
  });
});
