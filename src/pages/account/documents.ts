/** The user agreement and the privacy policy, opened in the web view (also from the settings page). */
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { webHostRoot } from '#/pages/shared/webViewUrl';

function openWebPage(hashPath: string): void {
  // From the agreement dialog the document opens over the still open dialog.
  void nav.push(AppRoutes.sharedWebView, { url: webHostRoot() + hashPath }, { allowDuplicate: true });
}

export function openAgreementPage(): void {
  openWebPage('/agreement');
}

export function openPrivacyPage(): void {
  openWebPage('/privacy');
}
