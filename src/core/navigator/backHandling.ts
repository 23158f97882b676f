/**
 * The browser's back and the Android back button both mean "back" unless the top
 * route refuses it. The URL is never a way in: history holds at most one step of
 * ours, armed while there is a route to go back to.
 */
import { reaction } from 'mobx';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { Navigator } from './Navigator';

const MARK = '__appNav';

export function installBackHandling(n: Navigator, win: Window = window): () => void {
  const h = win.history;
  let armed = false;
  // A history step of our own is still on its way. history.back() lands later, so a
  // push made before it lands would be undone by it; changes wait for it instead.
  let ownBackPending = false;

  const ownBack = () => {
    ownBackPending = true;
    h.back();
  };

  h.replaceState({ [MARK]: 'base' }, '');

  const sync = () => {
    if (ownBackPending) return;
    const want = n.canPop();
    if (want && !armed) {
      h.pushState({ [MARK]: 'top' }, '');
      armed = true;
    } else if (!want && armed) {
      armed = false;
      ownBack();
    }
  };

  const onPop = (e: PopStateEvent) => {
    if (ownBackPending) {
      ownBackPending = false;
      sync();
      return;
    }
    const mark = (e.state as Record<string, unknown> | null)?.[MARK];
    if (mark === 'top' && !armed) {
      // Forward past our top (a sideways swipe or the forward button): undo it.
      ownBack();
      return;
    }
    armed = false;
    n.systemBack();
    sync();
  };

  // On a desktop browser Escape is the back key of dialogs and sheets.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && n.top && n.top.kind !== 'page') n.systemBack();
  };

  win.addEventListener('popstate', onPop);
  win.addEventListener('keydown', onKey);
  const stopSync = reaction(() => n.stack.length, sync, { fireImmediately: true });

  let removeNative: (() => void) | undefined;
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      if (!n.systemBack() && !n.canPop()) void App.minimizeApp();
    });
    removeNative = () => void handle.then((l) => l.remove());
  }

  return () => {
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('keydown', onKey);
    stopSync();
    removeNative?.();
  };
}
