/**
 * Whether the app is in the foreground, as the main tab last saw it: true after
 * a resume, false after a pause. The main tab is built while the app is in
 * front, so it starts true.
 */
let foreground = true;

export function isAppInForeground(): boolean {
  return foreground;
}

export function setAppInForeground(value: boolean): void {
  foreground = value;
}
