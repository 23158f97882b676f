import { expect, test } from 'vitest';
import { isNewDay, timelineDay } from './timelineDate';

// The tests run in the app's zone, where UTC dates fall on the wrong local day.
process.env.TZ = 'Asia/Shanghai';
const at = (iso: string) => Date.parse(iso) / 1000;

test('the header texts of a post', () => {
  expect(timelineDay(at('2024-03-05T10:00:00+08:00'))).toEqual({ day: '05', month: '03', year: '2024' });
  // 01:00 on 1 January in UTC+8 is still 31 December in UTC.
  expect(timelineDay(at('2025-01-01T01:00:00+08:00'))).toEqual({ day: '01', month: '01', year: '2025' });
});

test.each([
  ['the first post', at('2024-03-05T10:00:00+08:00'), undefined, true],
  ['same local day', at('2024-03-05T23:30:00+08:00'), at('2024-03-05T00:30:00+08:00'), false],
  ['31 December and 1 January', at('2025-01-01T00:10:00+08:00'), at('2024-12-31T23:50:00+08:00'), true],
  ['same day of another month', at('2024-04-05T10:00:00+08:00'), at('2024-03-05T10:00:00+08:00'), true],
])('%s', (_what, t, prev, expected) => {
  expect(isNewDay(t, prev)).toBe(expected);
});
