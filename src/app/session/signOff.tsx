/**
 * The app-wide answers to three envelope codes: an ended session, a ban and a
 * real-name demand. The request road calls them for whichever page asked, through
 * the handlers installed at start-up (they show dialogs and stop the messaging
 * engine, both above the road).
 */
import { nav } from '#/core/navigator';
import { DialogMessage } from '#/app/launch/DialogMessage';
import { ImService } from '#/im/ImService';
import { platform } from '#/platform';
import { clearSession } from '#/store/session';
import { DialogAction, showAppDialog } from '#/widgets/overlay';
import { exposeTestHook } from '#/core/testHooks';
import { AppRoutes } from '#/core/routeNames';
import { ApiClient, post, setSessionHandlers, toastRequestError } from '#/net/request';
import { BannedDialog } from './BannedDialog';

export const REAL_NAME_TEXT =
  '根据网络安全法以及为了保证你的信息和安全，需要进行实名认证后，才可继续操作，我们会对信息进行严格保密';

// Requests failing together each end the session again (harmless), but only the
// first one's notice is shown: stacked copies would each need their own tap. A ban
// still goes above an expiry notice: its way on is ending the app, not the login.
let sessionNotice: 'expired' | 'banned' | null = null;
let realNameShown = false;

function endSession(): void {
  clearSession();
  void ImService.instance.signOut().catch(() => {});
}

export function onTokenExpired(_client: ApiClient, message: string): void {
  endSession();
  if (sessionNotice !== null) return;
  sessionNotice = 'expired';
  void showAppDialog(
    <DialogMessage>{message}</DialogMessage>,
    [
      <DialogAction
        key="ok"
        text="好的"
        onClick={() => {
          nav.closeDialog();
          void nav.replaceAll(AppRoutes.login);
        }}
      />,
    ],
    { canPop: false, barrierDismissible: false },
  ).finally(() => {
    if (sessionNotice === 'expired') sessionNotice = null;
  });
}

export function onUserBanned(_client: ApiClient, message: string): void {
  endSession();
  if (sessionNotice === 'banned') return;
  sessionNotice = 'banned';
  void showBannedDialog(message).finally(() => {
    sessionNotice = null;
  });
}

export function showBannedDialog(reason: string): Promise<unknown> {
  return nav.pushOverlay('dialog', {
    render: () => (
      <BannedDialog
        reason={reason}
        onConfirm={() => {
          nav.closeDialog();
          platform.exit.exitApp(0);
        }}
      />
    ),
    canPop: false,
    barrierDismissible: false,
  });
}

export function showRealNameDialog(_client: ApiClient): void {
  if (realNameShown) return;
  realNameShown = true;
  void showAppDialog(
    <DialogMessage>{REAL_NAME_TEXT}</DialogMessage>,
    [
      <DialogAction
        key="auth"
        text="去认证"
        onClick={() => {
          // Open first, then take the dialog out from under it: the route stack never
          // shrinks to one page in between, so the browser history is not rewound.
          const dialog = nav.top;
          void nav.push(AppRoutes.mineSettingsAuth);
          if (dialog?.kind === 'dialog') nav.remove(dialog);
        }}
      />,
    ],
    { canPop: true, barrierDismissible: true },
  ).finally(() => {
    realNameShown = false;
  });
}

/** Puts these answers in place of the request road's interim ones. */
export function installSessionHandlers(): void {
  setSessionHandlers({ onTokenExpired, onUserBanned, showRealNameDialog });
}

// Browser tests: a request whose page reports failures with a toast, as pages do.
exposeTestHook('requestWithToast', (path: string) =>
  post(new ApiClient(), path, {}, undefined, toastRequestError),
);
