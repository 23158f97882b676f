/**
 * The main tab page's controller as other pages and the messaging engine see it: its
 * badge counters and setters, found through the registry while "/menu" is open.
 */
import { findOrNull } from '#/core/registry';

export const MENU_CONTROLLER_KEY = 'MenuController';

export interface MenuControllerView {
  /** The tab shown: 0 discover, 1 community, 2 message, 3 mine. */
  readonly currentIndex: number;
  readonly discoverCount: number;
  /** Unread likes. */
  readonly likeCount: number;
  /** Unread comments, replies and mentions. */
  readonly commentReplyAtCount: number;
  /** Unread system messages. */
  readonly systemCount: number;
  /** Unread messages of the messaging engine. */
  readonly imUnreadCount: number;
  onTabTap(index: number): void;
  setImUnreadCount(total: number): void;
  setDiscoverCount(count: number): void;
  /** The system notices were read (their page loaded). */
  clearSystemCount(): void;
  /** The interaction notices of that kind were read. */
  clearLikeCount(): void;
  clearCommentReplyAtCount(): void;
  /** Asks the server for the counters now (and the engine for its unread total). */
  refreshUnread(): void;
}

/** The main tab's controller while "/menu" is open; null otherwise. */
export function findMenuController(): MenuControllerView | null {
  return findOrNull<MenuControllerView>(MENU_CONTROLLER_KEY);
}
