/*
 * Calls the session handlers directly and watches what they do to the real route stack and to
 * boxes opened for the test, with the messaging sign-out stubbed and the app exit faked. Each test
 * starts on the menu page with seeded boxes; the handlers' own flags live at module level and so
 * outlast a single test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { nav } from '#/core/navigator';
import { ImService } from '#/im/ImService';
import { platform, setPlatform } from '#/platform';
import { FakeExit } from '#/platform/exit';
import { getBox } from '#/store/box';
import { openTestBoxes } from '#/store/testing';
import type { ApiClient } from '#/net/ApiClient';
import { onTokenExpired, onUserBanned, REAL_NAME_TEXT, showRealNameDialog } from './signOff';

/**
 * The handlers take a client but do not use it, so an empty object is enough.
 */
const client = {} as ApiClient;
const original = platform.exit;
let exit: FakeExit;

beforeEach(async () => {
  // One value goes into each box, so that a test can tell which of them ending the session clears.
  const { user, config, im } = await openTestBoxes();
  await user.put('token', 't');
  await config.put('firstLaunch', false);
  await im.put('pts', 5);
  exit = new FakeExit();
  setPlatform({ exit });
  void nav.replaceAll('/menu');
});
afterEach(() => {
  cleanup();
  void nav.replaceAll('/menu');
  setPlatform({ exit: original });
  vi.restoreAllMocks();
});

const dialogs = () => nav.stack.filter((e) => e.kind === 'dialog');
/**
 * Draws just the overlay's content, without the dialog layer; an overlay must be on top when it is
 * called.
 */
const renderTop = () => render(<>{nav.top!.overlay!.render()}</>);

describe('session codes', () => {
  test('expiry arriving three times: signed out each time, one notice that only "好的" leaves, then only "/login"', () => {
    const signOut = vi.spyOn(ImService.instance, 'signOut').mockResolvedValue(undefined);
    onTokenExpired(client, '登录已过期');
    onTokenExpired(client, '登录已过期');
    onTokenExpired(client, '你的账号已在其他设备登录');
    // Ending the session comes before the check for an open notice, so it runs three times
    // although only the first message is shown.
    expect(signOut).toHaveBeenCalledTimes(3);
    expect(getBox('user').get('token', null)).toBeNull();
    expect(getBox('config').get('firstLaunch', null)).toBe(false);
    expect(getBox('im').get('pts', null)).toBe(5);
    expect(dialogs()).toHaveLength(1);
    expect(nav.top!.overlay).toMatchObject({ canPop: false, barrierDismissible: false });
    renderTop();
    expect(screen.getByText('登录已过期')).toBeTruthy();
    fireEvent.click(screen.getByText('好的'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
  });

  test('a ban: signed out, a notice that cannot be dismissed, "知道了" ends the app with 0', () => {
    vi.spyOn(ImService.instance, 'signOut').mockResolvedValue(undefined);
    onUserBanned(client, '你的账号因违反社区规定已被封禁');
    // The ban has already set the flag, so the later expiry signs out again but adds no dialog.
    onTokenExpired(client, '登录已过期');
    expect(dialogs()).toHaveLength(1);
    expect(nav.top!.overlay).toMatchObject({ canPop: false, barrierDismissible: false });
    renderTop();
    expect(screen.getByText('你已被封禁')).toBeTruthy();
    fireEvent.click(screen.getByText('知道了'));
    expect(exit.calls).toEqual([0]);
  });

  test('a ban after an expiry notice still shows above it: the app ends rather than going to login', () => {
    vi.spyOn(ImService.instance, 'signOut').mockResolvedValue(undefined);
    onTokenExpired(client, '登录已过期');
    onUserBanned(client, '你的账号已被封禁');
    onUserBanned(client, '你的账号已被封禁');
    // The first ban replaces the 'expired' flag and goes on top; the second finds 'banned' and
    // adds nothing.
    expect(dialogs()).toHaveLength(2);
    renderTop();
    fireEvent.click(screen.getByText('知道了'));
    expect(exit.calls).toEqual([0]);
  });

  test('real-name demand: one dismissible dialog at a time; "去认证" opens verification above the page', async () => {
    showRealNameDialog(client);
    showRealNameDialog(client);
    expect(dialogs()).toHaveLength(1);
    expect(nav.top!.overlay).toMatchObject({ canPop: true, barrierDismissible: true });
    nav.back();
    // The flag against a second dialog is cleared in a finally on the dialog's promise, which runs
    // as a microtask and not within back(). Without this wait the next call could find it still
    // set and show nothing.
    await Promise.resolve();
    showRealNameDialog(client);
    expect(dialogs()).toHaveLength(1);
    renderTop();
    expect(screen.getByText(REAL_NAME_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByText('去认证'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/menu', '/mine/settings_auth']);
  });
});
