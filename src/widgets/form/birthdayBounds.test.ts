/*
 * Checks the pickable range, the texts derived from a birthday and the parsing of day texts, with
 * a fixed `now` so that the results do not depend on the day of the run.
 */
import { describe, expect, test } from 'vitest';
import { birthdayBounds, birthdayFields, dayText, parseDayText } from './birthdayBounds';

describe('birthday bounds', () => {
  test.each([
    ['2026-03-15', '1976-01-01', '2008-03-15'],
    ['2026-01-01', '1976-01-01', '2008-01-01'],
    ['2028-02-29', '1978-01-01', '2010-02-28'],
    ['2026-12-31', '1976-01-01', '2008-12-31'],
  ])('on %s from %s to %s', (today, earliest, latest) => {
    // A date and time without a zone is read as local time, so the expected days hold in any time
    // zone.
    const b = birthdayBounds(new Date(`${today}T10:20:30`));
    expect([dayText(b.earliest), dayText(b.latest)]).toEqual([earliest, latest]);
    expect(b.latest.getHours()).toBe(0);
  });

  test('the age counts calendar years only', () => {
    const now = new Date('2026-03-10T08:00:00');
    // 2026 - 2007 is 19, although the nineteenth birthday is still months away.
    expect(birthdayFields(new Date(2007, 11, 31), now)).toEqual({
      birthday: '2007-12-31',
      age: '19',
      constellation: '摩羯座',
    });
    expect(birthdayFields(new Date(2008, 0, 1), now).age).toBe('18');
    expect(birthdayFields(new Date(2008, 2, 10), now)).toMatchObject({ age: '18', constellation: '双鱼座' });
  });

  test('day texts read back as local dates; others do not', () => {
    expect(parseDayText('2000-02-29')?.getDate()).toBe(29);
    // `Date` rolls this over to 1 March, and the changed month gives it away.
    expect(parseDayText('2001-02-29')).toBeNull();
    expect(parseDayText('')).toBeNull();
  });
});
