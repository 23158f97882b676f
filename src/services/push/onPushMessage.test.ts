/*
 * Checks the text built for a push event, and that events of the wrong shape give null instead of
 * throwing.
 */
import { describe, expect, test } from 'vitest';
import { pushLogLine } from './onPushMessage';

describe('pushLogLine', () => {
  // The last four rows each break one condition: known action, numeric action, object result, text
  // content.
  test.each([
    [
      'custom message',
      { action: 0, result: { content: 'c', messageId: 'm', timeStamp: 1 } },
      'Quillo-MobPush-Custom-0：c',
    ],
    ['notification', { action: 1, result: { content: 'hi', title: 't' } }, 'Quillo-MobPush-Notify-1：hi'],
    ['opened notification', { action: 2, result: { content: '你好' } }, 'Quillo-MobPush-Click-2：你好'],
    ['unknown action', { action: 3, result: { content: 'hi' } }, null],
    ['action as text', { action: '1', result: { content: 'hi' } }, null],
    ['result not an object', { action: 1, result: 'hi' }, null],
    ['content missing', { action: 1, result: { title: 't' } }, null],
  ])('%s', (_name, event, line) => {
    expect(pushLogLine(JSON.stringify(event))).toBe(line);
  });

  test('text that is not JSON is ignored', () => {
    expect(pushLogLine('{action:1')).toBeNull();
    // This one parses, and is turned away by the object check instead.
    expect(pushLogLine('null')).toBeNull();
  });
});
