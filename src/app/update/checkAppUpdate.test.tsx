/*
 * Feeds server answers straight to showUpdateDialog, with no request made, and looks at what lands
 * on the shared route stack. An open dialog is the stack's top entry; its overlay is rendered by
 * hand, since no app root draws the stack here. The store opener is swapped for a fake that
 * records its calls, so a tap on "立即更新" can be checked without a real store.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { looseNav } from '#/core/navigator/testing';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { nav } from '#/core/navigator';
import { settings } from '#/core/settings';
import { platform, setPlatform } from '#/platform';
import { FakeStoreOpener } from '#/platform/storeOpener';
import { showUpdateDialog } from './checkAppUpdate';

let store: FakeStoreOpener;
const original = platform.storeOpener;

beforeEach(() => {
  // The forced dialogs below are still open when their tests end; a later test that expects no
  // dialog needs this fresh stack.
  void looseNav.replaceAll('/test_base');
  store = new FakeStoreOpener();
  setPlatform({ storeOpener: store });
});
afterEach(() => {
  cleanup();
  setPlatform({ storeOpener: original });
});

const envelope = (data: unknown) => ({ code: 'Success', msg: 'ok', data });
const dialog = () => (nav.top?.kind === 'dialog' ? nav.top : null);

describe('showUpdateDialog', () => {
  // The answer carries no content, which would make a type 1 answer throw, so passing shows that
  // type 0 returns before reading it.
  test('type 0 shows nothing and does not read the content', () => {
    showUpdateDialog(envelope({ updateType: 0 }));
    expect(dialog()).toBeNull();
  });

  test('type 1: "暂不更新" and "立即更新", dismissible; "暂不更新" closes', () => {
    showUpdateDialog(envelope({ updateType: 1, content: '新版本来了' }));
    expect(dialog()?.overlay).toMatchObject({ canPop: true, barrierDismissible: true });
    render(<>{dialog()!.overlay!.render()}</>);
    expect(screen.getByText('新版本来了')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['暂不更新', '立即更新']);
    fireEvent.click(screen.getByText('暂不更新'));
    expect(dialog()).toBeNull();
  });

  test.each([2, 5])(
    'type %s: only "立即更新", which opens the store by the configured ids and stays',
    async (type) => {
      showUpdateDialog(envelope({ updateType: type, content: '必须更新' }));
      const entry = dialog();
      expect(entry?.overlay).toMatchObject({ canPop: false, barrierDismissible: false });
      render(<>{entry!.overlay!.render()}</>);
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['立即更新']);
      fireEvent.click(screen.getByText('立即更新'));
      await Promise.resolve();
      expect(store.calls).toEqual([
        { androidPackageId: settings.androidPackageId, appStoreId: settings.appStoreId },
      ]);
      // Compared by identity: the very same entry is still on top, not a dialog closed and opened
      // anew.
      expect(dialog()).toBe(entry);
    },
  );

  test('a malformed answer throws (the request road swallows it) and shows nothing', () => {
    // The content is valid here, so it is the text "2" in place of a number that throws.
    expect(() => showUpdateDialog(envelope({ updateType: '2', content: 'x' }))).toThrow();
    expect(() => showUpdateDialog(envelope({ updateType: 1 }))).toThrow();
    expect(dialog()).toBeNull();
  });
});
