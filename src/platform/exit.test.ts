/*
 * Runs `BrowserExit` against mocked Capacitor modules and a real document. Each test sets
 * `shell.platform` before exiting, then checks both the plugin call and what is left of the page.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Hoisted because the `vi.mock` factories run before ordinary module constants are set.
 */
const shell = vi.hoisted(() => ({ platform: 'android', exitApp: vi.fn(async () => {}) }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => shell.platform !== 'web', getPlatform: () => shell.platform },
}));
vi.mock('@capacitor/app', () => ({ App: { exitApp: shell.exitApp } }));

import { BrowserExit, ENDED_SCREEN_TEST_ID } from './exit';

// The spy and the page outlive a test, so both are reset; the platform is not, and each test must
// set its own.
beforeEach(() => {
  shell.exitApp.mockClear();
  document.body.innerHTML = '<div id="root">app</div>';
});

const endedScreen = () => document.querySelector<HTMLElement>(`[data-testid="${ENDED_SCREEN_TEST_ID}"]`);

describe('ending the app', () => {
  test('Android ends the process through the app plugin and leaves the page alone', () => {
    shell.platform = 'android';
    new BrowserExit().exitApp(0);
    expect(shell.exitApp).toHaveBeenCalledTimes(1);
    expect(endedScreen()).toBeNull();
  });

  // iOS lets no app end itself, and a tab cannot close itself: both show the ended screen.
  test.each(['ios', 'web'])('%s replaces the app with the ended screen', (platform) => {
    shell.platform = platform;
    new BrowserExit().exitApp(0);
    expect(shell.exitApp).not.toHaveBeenCalled();
    // The root must be gone, not just covered by the ended screen.
    expect(document.getElementById('root')).toBeNull();
    expect(endedScreen()?.dataset.exitCode).toBe('0');
  });
});
