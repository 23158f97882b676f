/**
 * Ending the app process. Android lets an app end itself; a browser tab cannot be
 * closed by a page it did not open, so there the app is replaced by an ended screen.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface ExitPort {
  /** Ends the app. `code` is the process exit code (0 for a normal end). */
  exitApp(code: number): void;
}

export const ENDED_SCREEN_TEST_ID = 'app-ended';

export class BrowserExit implements ExitPort {
  exitApp(code: number): void {
    if (Capacitor.getPlatform() === 'android') {
      void App.exitApp();
      return;
    }
    showEndedScreen(code);
  }
}

function showEndedScreen(code: number): void {
  // Everything the app drew (root, overlays) goes; a reload starts it afresh.
  const screen = document.createElement('div');
  screen.dataset.testid = ENDED_SCREEN_TEST_ID;
  screen.dataset.exitCode = String(code);
  screen.style.cssText =
    'position:fixed;inset:0;background:#000;color:#666;display:flex;align-items:center;justify-content:center;font-size:14px';
  screen.textContent = '应用已退出';
  document.body.replaceChildren(screen);
  document.title = '';
}

/** Test fake: records the exit codes it was asked for and ends nothing. */
export class FakeExit implements ExitPort {
  readonly calls: number[] = [];
  exitApp(code: number): void {
    this.calls.push(code);
  }
}
