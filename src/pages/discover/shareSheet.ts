/** The share sheet as the discover pages open it for a user: share, report, block and, on a user's page, unlike. */
import { ShareType } from '#/core/enums';
import type { JsonMap } from '#/net/readers';
import { showShareSheet, type ShareData } from '#/services/share';

export interface UserShareOptions {
  creatorId: string;
  /** Adds the "取消喜欢" row when given. */
  onUnlike?: () => void;
}

export function showUserShareSheet(data: JsonMap, options: UserShareOptions): void {
  void showShareSheet(data as unknown as ShareData, ShareType.user, {
    creatorId: options.creatorId,
    showUnlike: options.onUnlike !== undefined,
    onUnlike: options.onUnlike,
  });
}
