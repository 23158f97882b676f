/**
 * The share sheet as the discover pages call it: share a user, and (on a user's page) the
 * unlike row. Until the shared sheet with sharing, reporting and blocking is in the app,
 * this offers only the rows this subsystem owns.
 */
import { ShareType } from '#/core/enums';
import type { JsonMap } from '#/net/readers';
import { showActionSheet } from '#/widgets/overlay';

export interface UserShareOptions {
  creatorId: string;
  /** Shown as "取消喜欢" when given. */
  onUnlike?: () => void;
}

export function showUserShareSheet(data: JsonMap, options: UserShareOptions): void {
  void data;
  void ShareType.user;
  const rows = options.onUnlike ? ['取消喜欢'] : [];
  void showActionSheet((_i, text) => {
    if (text === '取消喜欢') options.onUnlike?.();
  }, rows);
}
