/**
 * Whether the app is in the foreground, as the main tab last saw it: true after
 * a resume, false after a pause. Before the first resume or pause it is what the
 * document's visibility says (an app started behind the lock screen is not in front).
 */
let foreground = typeof document === 'undefined' || document.visibilityState !== 'hidden';

export function isAppInForeground(): boolean {
  return foreground;
}

export function setAppInForeground(value: boolean): void {
  foreground = value;
}
