/**
 * The few app actions the request road needs (toast, closing the top dialog, going
 * to the login page, signing the messaging engine out, and the answers to an ended
 * session, a ban and a real-name demand). Start-up installs the real ones from the
 * app layer; until then a session end only clears the session and goes to the login
 * page, so the road depends on neither the UI nor the messaging engine (which itself
 * builds on the road).
 */
import { clearSession } from '#/store/session';
import type { ApiClient } from './ApiClient';

export interface RequestUiHooks {
  toast(message: string): void;
  /** Closes the top dialog when one is open. */
  closeTopDialog(): void;
  /** Replaces the whole route stack with "/login". */
  goToLogin(): void;
  /** Closes the messaging engine's socket and the user's database. */
  signOutMessaging(): void;
}

/** The forced sign-off flow: what the road does for the session codes. */
export interface SessionHandlers {
  onTokenExpired(client: ApiClient, message: string): void;
  onUserBanned(client: ApiClient, message: string): void;
  showRealNameDialog(client: ApiClient): void;
}

const noop = () => {};
const hooks: RequestUiHooks = { toast: noop, closeTopDialog: noop, goToLogin: noop, signOutMessaging: noop };

export function setUiHooks(parts: Partial<RequestUiHooks>): void {
  Object.assign(hooks, parts);
}

export function uiHooks(): RequestUiHooks {
  return hooks;
}

// Until the sign-off flow installs its dialogs: end the session and go to the login page.
function interimSignOff(): void {
  clearSession();
  hooks.signOutMessaging();
  hooks.goToLogin();
}

export const interimSessionHandlers: SessionHandlers = {
  onTokenExpired: interimSignOff,
  onUserBanned: interimSignOff,
  showRealNameDialog: () => {},
};

const sessionHandlers: SessionHandlers = { ...interimSessionHandlers };

/** Installs the reactions to session expiry, bans and the real-name demand. */
export function setSessionHandlers(parts: Partial<SessionHandlers>): void {
  Object.assign(sessionHandlers, parts);
}

export function sessionHooks(): SessionHandlers {
  return sessionHandlers;
}
