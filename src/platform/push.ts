/**
 * Push port: the tags of this device at the push vendor, its display options and
 * its message receiver. The browser has no push vendor, so it keeps what it was
 * told in memory and records every call.
 */

export type PushEventHandler = (event: string) => void;

export interface PushPort {
  removeAllTags(): Promise<void>;
  addTags(tags: string[]): Promise<void>;
  /** The user accepted the privacy terms that cover the push SDK. */
  updatePrivacyPermissionStatus(agreed: boolean): Promise<void>;
  setClickNotificationToLaunchMainActivity(on: boolean): Promise<void>;
  setAppForegroundHiddenNotification(hidden: boolean): Promise<void>;
  setShowBadge(on: boolean): Promise<void>;
  removePushReceiver(): Promise<void>;
  /** Subscribes to the SDK's message events, each a JSON text {action, result}. */
  addPushReceiver(onEvent: PushEventHandler, onError: (error: unknown) => void): Promise<void>;
}

export type PushCall =
  | { kind: 'removeAllTags' }
  | { kind: 'addTags'; tags: string[] }
  | { kind: 'privacy' | 'clickLaunches' | 'foregroundHidden' | 'showBadge'; value: boolean }
  | { kind: 'removeReceiver' | 'addReceiver' };

export class RecordingPush implements PushPort {
  readonly calls: PushCall[] = [];
  tags: string[] = [];

  async removeAllTags(): Promise<void> {
    this.calls.push({ kind: 'removeAllTags' });
    this.tags = [];
  }

  async addTags(tags: string[]): Promise<void> {
    this.calls.push({ kind: 'addTags', tags: [...tags] });
    for (const t of tags) if (!this.tags.includes(t)) this.tags.push(t);
  }

  private receiver: PushEventHandler | null = null;

  async updatePrivacyPermissionStatus(agreed: boolean): Promise<void> {
    this.calls.push({ kind: 'privacy', value: agreed });
  }

  async setClickNotificationToLaunchMainActivity(on: boolean): Promise<void> {
    this.calls.push({ kind: 'clickLaunches', value: on });
  }

  async setAppForegroundHiddenNotification(hidden: boolean): Promise<void> {
    this.calls.push({ kind: 'foregroundHidden', value: hidden });
  }

  async setShowBadge(on: boolean): Promise<void> {
    this.calls.push({ kind: 'showBadge', value: on });
  }

  async removePushReceiver(): Promise<void> {
    this.calls.push({ kind: 'removeReceiver' });
    this.receiver = null;
  }

  async addPushReceiver(onEvent: PushEventHandler): Promise<void> {
    this.calls.push({ kind: 'addReceiver' });
    this.receiver = onEvent;
  }

  /** Hands an event to the receiver, as the vendor would (tests). */
  deliver(event: string): void {
    this.receiver?.(event);
  }
}
