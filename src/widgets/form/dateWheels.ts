/**
 * The values of date wheels: year, month (1-12), day, hour, minute, second, of which a
 * picker shows the first few (the month picker two, the birthday three, the unban time six).
 */

/** Wheel values, leading fields first; a picker holds as many as it shows. */
export type WheelValues = number[];

export const daysInMonth = (year: number, month0: number): number => new Date(year, month0 + 1, 0).getDate();

/** The first `count` wheel values of a time. */
export const wheelsOf = (t: Date, count = 6): WheelValues =>
  [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds()].slice(
    0,
    count,
  );

/** The wheels as a time (fields not shown at their start), the day cut to its month, kept within the bounds. */
export function timeOfWheels(w: WheelValues, earliest: Date, latest: Date): Date {
  const [y, mo = 1, d = 1, h = 0, mi = 0, s = 0] = w;
  const t = new Date(y, mo - 1, Math.min(d, daysInMonth(y, mo - 1)), h, mi, s);
  const lo = timeOfFields(earliest, w.length);
  if (t < lo) return lo;
  if (t > latest) return timeOfFields(latest, w.length);
  return t;
}

/** A time cut to its first `count` fields: what the wheels can show of it. */
const timeOfFields = (t: Date, count: number): Date => {
  const [y, mo = 1, d = 1, h = 0, mi = 0, s = 0] = wheelsOf(t, count);
  return new Date(y, mo - 1, d, h, mi, s);
};

/** The values one wheel offers, given the others, within the bounds. */
export function wheelRange(index: number, w: WheelValues, earliest: Date, latest: Date): [number, number] {
  const e = wheelsOf(earliest);
  const l = wheelsOf(latest);
  const full: Array<[number, number]> = [
    [e[0], l[0]],
    [1, 12],
    [1, daysInMonth(w[0], (w[1] ?? 1) - 1)],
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

const SUFFIXES = ['年', '月', '日', '时', '分', '秒'] as const;

/** A wheel's text: numbered months and days ("12月", "5日"), two-digit times ("09时"). */
export const wheelLabel = (index: number, value: number): string =>
  (index >= 3 ? String(value).padStart(2, '0') : String(value)) + SUFFIXES[index];

/**
 * The wheels after one of them moved: the wheels below it are brought back into their new
 * ranges (a day 31 becomes 30 when the month turns to April), and the whole stays in bounds.
 */
export function moveWheel(
  w: WheelValues,
  index: number,
  value: number,
  earliest: Date,
  latest: Date,
): WheelValues {
  const next = [...w];
  next[index] = value;
  for (let i = index + 1; i < next.length; i++) {
    const [lo, hi] = wheelRange(i, next, earliest, latest);
    next[i] = Math.min(hi, Math.max(lo, next[i]));
  }
  return wheelsOf(timeOfWheels(next, earliest, latest), w.length);
}
