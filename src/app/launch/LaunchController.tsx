/**
 * Decides, after the launch page's first frame, where the app goes: the
 * agreement dialog on the very first start, then the launch steps.
 */
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { openAgreementPage, openPrivacyPage } from '#/pages/account/documents';
import { platform } from '#/platform';
import { isFirstLaunch, setFirstLaunch } from '#/store/session';
import { mediaQuery, screenMetrics } from '#/widgets/format';
import { DialogAction, showAppDialog } from '#/widgets/overlay';
import { PrivacyDialogContent } from './PrivacyDialogContent';
import { startApp } from './startApp';

export const LAUNCH_CONTROLLER_KEY = 'LaunchController';

/** Keeps the insets of the launch for every later reader. */
export function storeScreenInsets(): void {
  const { top, bottom } = mediaQuery().padding;
  screenMetrics().storeInsets(top, bottom);
}

/**
 * Returns without waiting for the dialog: the choice arrives through the button callbacks, not a
 * result. Popping and barrier taps are turned off so that the user has to pick one.
 */
export function showAgreementDialog(onAgree: () => void): void {
  void showAppDialog(
    <PrivacyDialogContent onOpenAgreement={openAgreementPage} onOpenPrivacy={openPrivacyPage} />,
    [
      <DialogAction
        key="refuse"
        text="拒绝"
        onClick={() => {
          // Refusing leaves the first-launch flag untouched, so the next start asks again.
          nav.closeDialog();
          platform.exit.exitApp(0);
        }}
      />,
      <DialogAction
        key="agree"
        text="同意"
        onClick={() => {
          // Closes the dialog first, so the launch steps don't begin with it still open.
          nav.closeDialog();
          onAgree();
        }}
      />,
    ],
    { canPop: false, barrierDismissible: false },
  );
}

export class LaunchController extends BaseController {
  override onInit(): void {
    storeScreenInsets();
  }

  override onReady(): void {
    this.decideLaunch();
  }

  /**
   * On a first launch startApp waits for consent: the early return leaves onAgree as the sole way
   * on.
   */
  decideLaunch(): void {
    if (isFirstLaunch()) {
      showAgreementDialog(() => this.onAgree());
      return;
    }
    startApp();
  }

  private onAgree(): void {
    // The write is neither awaited nor allowed to stop the launch. If it fails, the app still
    // starts, and a flag left unsaved brings the dialog back next time.
    void setFirstLaunch(false).catch(() => {});
    startApp();
  }
}
