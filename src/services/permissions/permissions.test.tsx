/*
 * Checks what permission requests return and when they put up the reason dialog. Each test starts
 * with a fresh fake port and a navigator reset to one base route, so a dialog on top can only come
 * from the call under test. The port found at load time is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { looseNav } from '#/core/navigator/testing';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { nav } from '#/core/navigator';
import { platform, setPlatform } from '#/platform';
import { FakePermissions, type PermissionsPort } from '#/platform/permissions';
import { requestPermissionsWithDialog, requestPermissionWithReason } from './permissions';

let perms: FakePermissions;
const original = platform.permissions;

beforeEach(() => {
  void looseNav.replaceAll('/test_base');
  perms = new FakePermissions();
  setPlatform({ permissions: perms });
});
afterEach(() => {
  cleanup();
  setPlatform({ permissions: original });
});

const topDialog = () => (nav.top?.kind === 'dialog' ? nav.top : null);

describe('requestPermissionsWithDialog', () => {
  test('all granted: true, asked once for all together, no dialog', async () => {
    expect(await requestPermissionsWithDialog(['camera', 'microphone'], '需要相机和麦克风')).toBe(true);
    expect(perms.requests).toEqual([['camera', 'microphone']]);
    expect(topDialog()).toBeNull();
  });

  test('one denied with a reason: false at once, the reason dialog offers the settings', async () => {
    // Camera stays granted; one refusal is enough for false.
    perms.answers = { microphone: 'denied' };
    // The answer does not wait for the user: the promise resolves while the dialog is still open.
    expect(await requestPermissionsWithDialog(['camera', 'microphone'], '需要麦克风权限')).toBe(false);
    const dialog = topDialog();
    expect(dialog?.overlay).toMatchObject({ canPop: true, barrierDismissible: true });
    // The test draws the dialog itself from the overlay's render function, to reach its buttons.
    render(<>{dialog!.overlay!.render()}</>);
    expect(screen.getByText('需要麦克风权限')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    fireEvent.click(screen.getByText('打开'));
    expect(topDialog()).toBeNull();
    // Lets promise callbacks queued by the click run before the counter is read.
    await Promise.resolve();
    expect(perms.settingsOpened).toBe(1);
  });

  test('denied without a reason: false and no dialog', async () => {
    perms.answers = { notification: 'denied' };
    expect(await requestPermissionWithReason('notification')).toBe(false);
    expect(topDialog()).toBeNull();
  });

  test('a failing permission service counts as denied', async () => {
    // A port whose request rejects: the caller must get false, not an exception.
    const failing: PermissionsPort = {
      request: () => Promise.reject(new Error('no service')),
      openAppSettings: async () => {},
    };
    setPlatform({ permissions: failing });
    expect(await requestPermissionWithReason('location', '')).toBe(false);
  });
});
