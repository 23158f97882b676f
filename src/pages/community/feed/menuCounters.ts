/** The main tab page's unread counters as the community pages read them (absent: 0). */
import { findOrNull } from '#/core/registry';

export interface MenuCounters {
  likeCount: number;
  commentReplyAtCount: number;
}

export const MENU_CONTROLLER_KEY = 'MenuController';

export function findMenuCounters(): MenuCounters | null {
  return findOrNull<MenuCounters>(MENU_CONTROLLER_KEY);
}
