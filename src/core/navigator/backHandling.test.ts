/*
 * Drives installBackHandling with a fake native shell, a real Navigator and a stack that starts
 * with one page. The mocked App captures the backButton listener, so calling it stands for a press
 * of the Android key. The checks then read the navigator's stack and the calls to minimizeApp.
 * Setup runs in a set order: registry and platform first, then the navigator, its first route and
 * the listener.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * vi.mock factories run before the module's ordinary constants exist, so the state they share with
 * the tests has to be hoisted with them.
 */
const shell = vi.hoisted(() => ({
  handler: null as null | (() => void),
  removed: 0,
  minimizeApp: vi.fn(async () => {}),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, handler: () => void) => {
      if (event === 'backButton') shell.handler = handler;
      return Promise.resolve({ remove: async () => void shell.removed++ });
    },
    minimizeApp: shell.minimizeApp,
  },
}));

import { resetRegistryForTests } from '#/core/registry';
import { RecordingAnalytics } from '#/platform/analytics';
import { setPlatform } from '#/platform';
import { installBackHandling } from './backHandling';
import { Navigator } from './Navigator';
import { PageAnalyticsObserver } from './PageAnalyticsObserver';

let n: Navigator;
let uninstall: () => void;

beforeEach(() => {
  resetRegistryForTests();
  setPlatform({ analytics: new RecordingAnalytics() });
  shell.handler = null;
  shell.removed = 0;
  shell.minimizeApp.mockClear();
  n = new Navigator(new PageAnalyticsObserver());
  n.push('/menu');
  uninstall = installBackHandling(n);
});

afterEach(() => uninstall());

const pressBack = () => shell.handler!();
const names = () => n.stack.map((r) => r.name ?? `(${r.kind})`);

describe("Android's back button", () => {
  test('pops the newest route, one per press, and at the first route puts the app in the background', () => {
    n.push('/mine/settings');
    n.pushOverlay('sheet', { render: () => null, canPop: true, barrierDismissible: true });
    pressBack();
    expect(names()).toEqual(['/menu', '/mine/settings']);
    pressBack();
    expect(names()).toEqual(['/menu']);
    expect(shell.minimizeApp).not.toHaveBeenCalled();
    // With one route left, systemBack pops nothing and canPop is false; both are needed before
    // minimizeApp is called.
    pressBack();
    expect(names()).toEqual(['/menu']);
    expect(shell.minimizeApp).toHaveBeenCalledTimes(1);
  });

  test('does nothing under a dialog that refuses back (the agreement, the ban notice)', () => {
    n.pushOverlay('dialog', { render: () => null, canPop: false, barrierDismissible: false });
    // The refused pop leaves two routes, so canPop is still true and the app stays in front.
    pressBack();
    expect(names()).toEqual(['/menu', '(dialog)']);
    expect(shell.minimizeApp).not.toHaveBeenCalled();
  });

  test('stops listening when the handling is removed', async () => {
    uninstall();
    // The listener is removed in a promise callback, so the count rises only after uninstall has
    // returned.
    await vi.waitFor(() => expect(shell.removed).toBe(1));
    // Keeps afterEach from uninstalling a second time.
    uninstall = () => {};
  });
});
