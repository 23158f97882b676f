/**
 * Push set-up at launch: display options for the push SDK and a single receiver.
 */
import { onPushMessage } from './onPushMessage';

/** What the launch hands to the push SDK. */
export interface PushGlueSdk {
  updatePrivacyPermissionStatus(agreed: boolean): Promise<void>;
  setClickNotificationToLaunchMainActivity(on: boolean): Promise<void>;
  setAppForegroundHiddenNotification(hidden: boolean): Promise<void>;
  setShowBadge(on: boolean): Promise<void>;
  removePushReceiver(): Promise<void>;
  /** Subscribes to the SDK's message events (JSON texts); the answer unsubscribes. */
  addPushReceiver(onEvent: (event: string) => void, onError: (error: unknown) => void): Promise<void>;
}

const ignore = () => {};

/** Each call is started without waiting for the one before; none reports back. */
export function initPushWith(sdk: PushGlueSdk): void {
  void sdk.updatePrivacyPermissionStatus(true).catch(ignore);
  void sdk.setClickNotificationToLaunchMainActivity(true).catch(ignore);
  void sdk.setAppForegroundHiddenNotification(false).catch(ignore);
  void sdk.setShowBadge(true).catch(ignore);
  // Removing first keeps one receiver when this runs again.
  void sdk.removePushReceiver().catch(ignore);
  void sdk.addPushReceiver(onPushMessage, ignore).catch(ignore);
}
