/**
 * The app's lifecycle as the pages see it: resumed when it comes to the
 * foreground, paused when it goes to the background. On devices the shell
 * reports it; in a browser the page's visibility stands for it.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppStateListener = (state: AppLifecycleState) => void;

export interface AppStatePort {
  /** Calls `listener` on every change; the answer stops the listening. */
  onChange(listener: AppStateListener): () => void;
}

export class PlatformAppState implements AppStatePort {
  onChange(listener: AppStateListener): () => void {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      );
      return () => void handle.then((h) => h.remove());
    }
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}

export class FakeAppState implements AppStatePort {
  private listeners = new Set<AppStateListener>();
  onChange(listener: AppStateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}
