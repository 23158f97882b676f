/**
 * The few UI actions the request road needs (toast, closing the top dialog,
 * going to the login page). The overlay and navigator modules install the real
 * ones at start-up; until then they do nothing, so the road never depends on UI.
 */

export interface RequestUiHooks {
  toast(message: string): void;
  /** Closes the top dialog when one is open. */
  closeTopDialog(): void;
  /** Replaces the whole route stack with "/login". */
  goToLogin(): void;
}

const noop = () => {};
const hooks: RequestUiHooks = { toast: noop, closeTopDialog: noop, goToLogin: noop };

export function setUiHooks(parts: Partial<RequestUiHooks>): void {
  Object.assign(hooks, parts);
}

export function uiHooks(): RequestUiHooks {
  return hooks;
}
