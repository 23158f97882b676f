/*
 * Pins the numbers as literals, so that renumbering a member fails here instead of silently
 * changing what a report, an upload or a share means.
 */
import { expect, test } from 'vitest';
import { ErrorType, FileType, ReportType, ShareType } from './enums';

test('the enumerations that travel keep their numbers', () => {
  expect([ReportType.user, ReportType.post, ReportType.comment, ReportType.reply, ReportType.topic]).toEqual([
    1, 2, 3, 4, 5,
  ]);
  expect([FileType.image, FileType.video, FileType.audio]).toEqual([0, 1, 2]);
  expect([ShareType.user, ShareType.topic, ShareType.post]).toEqual([0, 1, 2]);
});

test('the others print as Name.member', () => {
  expect(String(ErrorType.params)).toBe('ErrorType.params');
});
