/*
 * Checks that opening a user's details from a chat leaves a single details page on the stack, on
 * top and showing the tapped user, even when another user's page lies beneath the chat.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { resetRegistryForTests } from '#/core/registry';
import { openUserDetails } from './openUserDetails';

beforeEach(() => {
  // Fake timers go in before the first navigation, so timers it starts are under the test's
  // control.
  vi.useFakeTimers();
  resetRegistryForTests();
  void nav.replaceAll(AppRoutes.menu);
});
afterEach(() => vi.useRealTimers());

test('a chat avatar opens one user details page that reads the tapped user from its parameters', async () => {
  void nav.push(AppRoutes.discoverUserDetails, {}, { params: { userId: '10002' } });
  void nav.push(AppRoutes.messageChat, { dialogId: 'single:10001-10009', dialogName: '' });
  void openUserDetails('10009');
  // Moves the fake clock on and lets pending promises settle, so the close and the push that
  // follows it can both finish.
  await vi.advanceTimersByTimeAsync(400);
  const details = nav.stack.filter((r) => r.name === AppRoutes.discoverUserDetails);
  expect(details).toHaveLength(1);
  expect(nav.top!.name).toBe(AppRoutes.discoverUserDetails);
  expect(nav.top!.params).toEqual({ userId: '10009' });
});
