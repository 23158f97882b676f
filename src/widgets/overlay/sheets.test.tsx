/*
 * Drives the sheet and dialog functions on the real navigator without rendering anything, and
 * compares the route stack after each step. The first test depends on running before any sheet has
 * been shown, so reordering the tests changes what it checks.
 */
import { beforeEach, expect, test } from 'vitest';
import { nav } from '#/core/navigator';
import { closeBottomSheet, dismissBottomSheet, showAppBottomSheet } from './sheets';
import { showLoading } from './dialogs';

// The sheet flag is process-wide and starts unset; these run in order on the one navigator.
const names = () => nav.stack.map((r) => r.name ?? `(${r.kind})`);

beforeEach(() => {
  nav.replaceAll('/launch');
});

test('before any sheet was shown: dismiss closes the top route, close does nothing', () => {
  nav.push('/mine/settings');
  closeBottomSheet();
  expect(names()).toEqual(['/launch', '/mine/settings']);
  // The flag is neither true nor false yet: close needs true and did nothing, dismiss needs only
  // "not false" and pops.
  dismissBottomSheet();
  expect(names()).toEqual(['/launch']);
  // Never the last route.
  dismissBottomSheet();
  expect(names()).toEqual(['/launch']);
});

test('with a sheet on top both close it; with none on top both leave the page', async () => {
  const closed = showAppBottomSheet(<div />);
  closeBottomSheet();
  // closeBottomSheet passes no value to nav.back(), hence undefined.
  await expect(closed).resolves.toBeUndefined();
  void showAppBottomSheet(<div />);
  dismissBottomSheet();
  expect(names()).toEqual(['/launch']);
  nav.push('/mine/settings');
  void showLoading('');
  // The flag is now false, so neither call may take the loading dialog on top for a sheet.
  closeBottomSheet();
  dismissBottomSheet();
  expect(names()).toEqual(['/launch', '/mine/settings', '(dialog)']);
});

test('the loading dialog refuses the barrier but not the system back', () => {
  void showLoading('加载中');
  const top = nav.top!;
  expect(top.overlay).toMatchObject({ canPop: true, barrierDismissible: false });
  expect(nav.systemBack()).toBe(true);
  expect(names()).toEqual(['/launch']);
});
