/**
 * Connects the request road to the app's toast, dialogs and route stack. The road
 * itself stays free of UI modules; this runs once at start-up.
 */
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/app/routes';
import { setUiHooks } from '#/net/uiHooks';
import { showToast } from '#/widgets/overlay';

export function installRequestUi(): void {
  setUiHooks({
    toast: (message) => showToast(message),
    closeTopDialog: () => void nav.closeDialog(),
    goToLogin: () => void nav.replaceAll(AppRoutes.login),
  });
}
