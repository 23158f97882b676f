/**
 * Push set-up at launch: display options for the push SDK and a single receiver.
 */
import { platform } from '#/platform';
import type { PushPort } from '#/platform/push';
import { onPushMessage } from './onPushMessage';

const ignore = () => {};

/** Each call is started without waiting for the one before; none reports back. */
export function initPush(push: PushPort = platform.push): void {
  void push.updatePrivacyPermissionStatus(true).catch(ignore);
  void push.setClickNotificationToLaunchMainActivity(true).catch(ignore);
  void push.setAppForegroundHiddenNotification(false).catch(ignore);
  void push.setShowBadge(true).catch(ignore);
  // Removing first keeps one receiver when this runs again.
  void push.removePushReceiver().catch(ignore);
  void push.addPushReceiver(onPushMessage, ignore).catch(ignore);
}
