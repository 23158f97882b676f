/*
 * Checks the text, date, colour and hash helpers with tables of input and expected output, and the
 * helpers that touch the page, the keyboard and the screen metrics, against the DOM. Dates are
 * built from local parts because the helpers read local parts back. A case that depends on the
 * clock installs fake timers itself, and one shared hook puts the real clock back afterwards.
 */
import { md5Hex } from './md5Hex';
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  relativeTime,
  constellationNumber,
  constellationOfDate,
  formatDate,
  formatTimestamp,
  hideKeyboard,
  invertColor,
  ScreenMetrics,
} from './format';

// Without this, a clock frozen by one case would leak into the next; it does no harm after cases
// that never faked it.
afterEach(() => {
  vi.useRealTimers();
});

describe('relativeTime', () => {
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
  // The rows sit on both sides of each threshold. Six days and 23 hours is 6.96 days, floored to
  // 6, while exactly seven days switches to the date. A time 5 seconds ahead gives a negative age,
  // which is still below a minute.
  test.each([
    [0, '', '刚刚'],
    [59_999, '', '刚刚'],
    [60_000, '', '1分钟前'],
    [3 * 60_000, '发布', '3分钟前发布'],
    [3_599_999, '', '59分钟前'],
    [3_600_000, '', '1小时前'],
    [86_399_999, '', '23小时前'],
    [86_400_000, '', '1天前'],
    [6 * 86_400_000 + 23 * 3_600_000, '', '6天前'],
    [7 * 86_400_000, '', '06月08日'],
    [-5_000, '', '刚刚'],
  ])('%i ms ago with suffix "%s" gives %s', (ago, suffix, text) => {
    vi.useFakeTimers({ now });
    expect(relativeTime(now - ago, { suffix })).toBe(text);
  });

  test('another year always gives the full date, even a few days back', () => {
    // Only two days and 13 hours apart, so "2天前" would appear if the age were looked at before the
    // year.
    vi.useFakeTimers({ now: new Date(2027, 0, 2, 9, 0).getTime() });
    expect(relativeTime(new Date(2026, 11, 30, 20, 0).getTime(), { suffix: '发布' })).toBe(
      '2026年12月30日发布',
    );
  });
});

describe('date patterns', () => {
  // Each part after the year is a single digit, so a missing zero pad shows. Month index 2 is
  // March.
  const t = new Date(2026, 2, 5, 7, 8, 9).getTime();
  test.each([
    ['yyyy-MM-dd HH:mm:ss', '2026-03-05 07:08:09'],
    ['MM月dd日 HH:mm:ss', '03月05日 07:08:09'],
    ['HH:mm:ss', '07:08:09'],
    ['yyyy年M月d日', '2026年3月5日'],
  ])('%s', (pattern, text) => {
    expect(formatTimestamp(t, pattern)).toBe(text);
  });
  test('formatDate defaults to yyyy-MM-dd HH:mm:ss', () => {
    expect(formatDate(new Date(t))).toBe('2026-03-05 07:08:09');
  });
});

describe('constellations', () => {
  // Each cut-over day and the day before it.
  test.each([
    [1, 20, '摩羯座'],
    [1, 21, '水瓶座'],
    [2, 19, '水瓶座'],
    [2, 20, '双鱼座'],
    [3, 20, '双鱼座'],
    [3, 21, '白羊座'],
    [4, 20, '白羊座'],
    [4, 21, '金牛座'],
    [5, 21, '金牛座'],
    [5, 22, '双子座'],
    [6, 21, '双子座'],
    [6, 22, '巨蟹座'],
    [7, 22, '巨蟹座'],
    [7, 23, '狮子座'],
    [8, 23, '狮子座'],
    [8, 24, '处女座'],
    [9, 23, '处女座'],
    [9, 24, '天秤座'],
    [10, 23, '天秤座'],
    [10, 24, '天蝎座'],
    [11, 22, '天蝎座'],
    [11, 23, '射手座'],
    [12, 21, '射手座'],
    [12, 22, '摩羯座'],
    [12, 31, '摩羯座'],
  ])('%i/%i is %s', (month, day, name) => {
    expect(constellationOfDate(new Date(2000, month - 1, day))).toBe(name);
  });

  test('an invalid date gives ""', () => {
    // An invalid date has month NaN, which finds no row in the cut-over table.
    expect(constellationOfDate(new Date(NaN))).toBe('');
  });

  test.each([
    ['白羊座', 1],
    ['天秤座', 7],
    ['双鱼座', 12],
    ['', 0],
    ['未知', 0],
  ])('constellationNumber(%s) = %i', (name, n) => {
    expect(constellationNumber(name)).toBe(n);
  });
});

describe('md5Hex', () => {
  // Chinese text must be hashed as its UTF-8 bytes.
  test.each(['', 'a123456', '密码Ab1', '😀'])('md5Hex(%j) matches the UTF-8 digest', (text) => {
    // Node's own digest is the reference, so no hash is written out by hand.
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
  test('lower-case hex', () => {
    expect(md5Hex('a123456')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('invertColor', () => {
  test.each([
    ['#ffffff', { r: 0, g: 0, b: 0, a: 255 }],
    [0x80000000, { r: 255, g: 255, b: 255, a: 0x80 }],
    ['#12345680', { r: 0xed, g: 0xcb, b: 0xa9, a: 0x80 }],
  ])('%s', (c, out) => {
    // Numbers carry alpha in the top byte, eight-digit strings in the last. For red, 0x12 is 18,
    // and 255 - 18 = 237 = 0xed.
    expect(invertColor(c)).toEqual(out);
  });
  test('nothing stays nothing', () => {
    expect(invertColor(null)).toBeNull();
    expect(invertColor(undefined)).toBeNull();
  });
});

test('hideKeyboard blurs the focused input and completes after 200 ms', async () => {
  vi.useFakeTimers();
  const input = document.createElement('input');
  document.body.appendChild(input);
  input.focus();
  let done = false;
  // Not awaited: the fake clock moves only when the test advances it, so awaiting here would hang.
  void hideKeyboard().then(() => (done = true));
  expect(document.activeElement).not.toBe(input);
  // The async form also lets promise callbacks run, so the flag is current when it is checked.
  await vi.advanceTimersByTimeAsync(199);
  expect(done).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
  input.remove();
});

test('ScreenMetrics keeps the first insets it saw', () => {
  const m = new ScreenMetrics();
  m.storeInsets(44, 34);
  expect([m.statusBarHeight, m.bottomInset]).toEqual([44, 34]);
  const fresh = new ScreenMetrics();
  const first = fresh.statusBarHeight;
  window.innerWidth = 800;
  // The first read measured and stored the inset; this one returns the stored number.
  expect(fresh.statusBarHeight).toBe(first);
});
