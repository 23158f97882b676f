/** The birthdays a user may pick, and the age and constellation that follow from one. */
import { constellationOfDate, formatDate } from '#/widgets/format';

export interface BirthdayBounds {
  /** 1 January, 50 years back. */
  earliest: Date;
  /** Today's month and day, 18 years back: also where the wheels start. */
  latest: Date;
}

export function birthdayBounds(now: Date): BirthdayBounds {
  const year = now.getFullYear() - 18;
  // 29 February of a year without one stays in February.
  const day = Math.min(now.getDate(), new Date(year, now.getMonth() + 1, 0).getDate());
  return { earliest: new Date(now.getFullYear() - 50, 0, 1), latest: new Date(year, now.getMonth(), day) };
}

/** Local "yyyy-MM-dd" of a date (the picker's bounds and value). */
export const dayText = (d: Date): string => formatDate(d, { pattern: 'yyyy-MM-dd' });

/** A local "yyyy-MM-dd" as a local date at midnight; null when it is no such text. */
export function parseDayText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/**
 * The texts a picked birthday gives: the age is the difference of calendar years alone,
 * as registration and the server count it.
 */
export function birthdayFields(
  picked: Date,
  now: Date,
): { birthday: string; age: string; constellation: string } {
  return {
    birthday: dayText(picked),
    age: String(now.getFullYear() - picked.getFullYear()),
    constellation: constellationOfDate(picked),
  };
}
