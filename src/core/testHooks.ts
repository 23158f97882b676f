/**
 * Hooks for the browser tests. They exist only in builds made with
 * VITE_TEST_HOOKS=1 (the e2e build). In a normal build the flag is the constant
 * false, so nothing is ever put on `window`.
 */
import { settings } from './settings';

type Hook = (...args: never[]) => unknown;

declare global {
  interface Window {
    __test?: Record<string, Hook>;
  }
}

/** Makes `fn` callable from a browser test as `window.__test[name](...)`. */
export function exposeTestHook(name: string, fn: Hook): void {
  if (!settings.testHooks) return;
  (window.__test ??= {})[name] = fn;
}
