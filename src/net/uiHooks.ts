/**
 * The few app actions the request road needs (toast, closing the top dialog,
 * going to the login page, signing the messaging engine out). Start-up installs
 * the real ones; until then they do nothing, so the road depends on neither the
 * UI nor the messaging engine (which itself builds on the road).
 */

export interface RequestUiHooks {
  toast(message: string): void;
  /** Closes the top dialog when one is open. */
  closeTopDialog(): void;
  /** Replaces the whole route stack with "/login". */
  goToLogin(): void;
  /** Closes the messaging engine's socket and the user's database. */
  signOutMessaging(): void;
}

const noop = () => {};
const hooks: RequestUiHooks = { toast: noop, closeTopDialog: noop, goToLogin: noop, signOutMessaging: noop };

export function setUiHooks(parts: Partial<RequestUiHooks>): void {
  Object.assign(hooks, parts);
}

export function uiHooks(): RequestUiHooks {
  return hooks;
}
