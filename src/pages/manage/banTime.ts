/** The unban times a moderator may choose, and how a chosen one is shown and sent. */
import { formatDate } from '#/widgets/format';

/** From now to the same month and day next year at 00:00:00; a day that year lacks rolls over. */
export function banTimeBounds(now: Date): { earliest: Date; latest: Date } {
  return { earliest: new Date(now), latest: new Date(now.getFullYear() + 1, now.getMonth(), now.getDate()) };
}

export const showBanTime = (t: Date): string => formatDate(t, { pattern: 'yyyy-MM-dd HH:mm:ss' });

/** Unix seconds, the fraction cut off. */
export const banTimeSeconds = (t: Date): number => Math.floor(t.getTime() / 1000);

export const daysInMonth = (year: number, month0: number): number => new Date(year, month0 + 1, 0).getDate();

/** The six wheels' values of a time: year, month (1-12), day, hour, minute, second. */
export type BanWheels = [number, number, number, number, number, number];

export const wheelsOf = (t: Date): BanWheels => [
  t.getFullYear(),
  t.getMonth() + 1,
  t.getDate(),
  t.getHours(),
  t.getMinutes(),
  t.getSeconds(),
];

/** The wheels as a time, the day cut to its month, kept within the bounds. */
export function timeOfWheels(w: BanWheels, earliest: Date, latest: Date): Date {
  const [y, mo, d, h, mi, s] = w;
  const t = new Date(y, mo - 1, Math.min(d, daysInMonth(y, mo - 1)), h, mi, s);
  if (t < earliest) return new Date(earliest);
  if (t > latest) return new Date(latest);
  return t;
}

/** The values one wheel offers, given the others, within the bounds. */
export function wheelRange(index: number, w: BanWheels, earliest: Date, latest: Date): [number, number] {
  const e = wheelsOf(earliest);
  const l = wheelsOf(latest);
  const full: Array<[number, number]> = [
    [e[0], l[0]],
    [1, 12],
    [1, daysInMonth(w[0], w[1] - 1)],
    [0, 23],
    [0, 59],
    [0, 59],
  ];
  let [lo, hi] = full[index];
  // A wheel is held in by a bound only while every wheel before it sits on that bound.
  const onEarliest = w.slice(0, index).every((v, i) => v === e[i]);
  const onLatest = w.slice(0, index).every((v, i) => v === l[i]);
  if (onEarliest) lo = Math.max(lo, e[index]);
  if (onLatest) hi = Math.min(hi, l[index]);
  return [lo, Math.max(lo, hi)];
}
