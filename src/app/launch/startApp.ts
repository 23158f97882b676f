/** The launch steps after the agreement: permissions, SDK set-up, then the first real page. */
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { settings } from '#/core/settings';
import { ImService } from '#/im/ImService';
import { platform } from '#/platform';
import { initPush } from '#/services/push/initPush';
import { isLoggedIn } from '#/store/session';
import { requestPermissionWithReason } from './permissions';

export function initAnalytics(): void {
  void platform.analytics.init(settings.analyticsKey).catch(() => {});
}

export function initMapSdk(): void {
  try {
    platform.mapSdk.updatePrivacyShow(true, true);
    platform.mapSdk.updatePrivacyAgree(true);
    platform.mapSdk.setApiKey(settings.mapSdkKey, settings.mapSdkKey);
  } catch {
    // The SDKs report nothing back; the launch never waits for them.
  }
}

export function startApp(): void {
  void requestPermissionWithReason('notification');
  initPush();
  initAnalytics();
  initMapSdk();
  if (isLoggedIn()) {
    void ImService.instance.start().catch(() => {});
    nav.replace(AppRoutes.menu);
  } else {
    nav.replace(AppRoutes.login);
  }
}
