/*
 * Checks push set-up by running it twice on a recording port. The recorded calls show the options
 * and the remove-then-add order, and delivered events show through the console how many receivers
 * are left.
 */
import { expect, test, vi } from 'vitest';
import { RecordingPush } from '#/platform/push';
import { initPush } from './initPush';

test('initPush sets the display options and keeps a single receiver when run twice', () => {
  const push = new RecordingPush();
  initPush(push);
  initPush(push);
  expect(push.calls.slice(0, 6).map((c) => c.kind)).toEqual([
    'privacy',
    'clickLaunches',
    'foregroundHidden',
    'showBadge',
    'removeReceiver',
    'addReceiver',
  ]);
  expect(push.calls.slice(0, 4)).toEqual([
    { kind: 'privacy', value: true },
    { kind: 'clickLaunches', value: true },
    { kind: 'foregroundHidden', value: false },
    { kind: 'showBadge', value: true },
  ]);
  // development builds (the test build is one) log each event once
  const log = vi.spyOn(console, 'info').mockImplementation(() => {});
  // Two receivers would log this line twice. Action 3 has no prefix and adds nothing.
  push.deliver(JSON.stringify({ action: 1, result: { content: 'hi' } }));
  push.deliver(JSON.stringify({ action: 3, result: { content: 'hi' } }));
  expect(log.mock.calls).toEqual([['Quillo-MobPush-Notify-1：hi']]);
  log.mockRestore();
});
