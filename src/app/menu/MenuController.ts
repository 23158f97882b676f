/**
 * The main tab page's controller: the tab shown, the badge counters other pages
 * read and write, the 5 s unread poll and the app lifecycle.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { findOrNull } from '#/core/registry';
import { ImService } from '#/im/ImService';
import { post, putApiClient, type ApiClient } from '#/net/request';
import { readInt, readMap } from '#/net/readers';
import { platform } from '#/platform';
import type { AppLifecycleState } from '#/platform/appState';
import { PurchaseManager } from '#/services/purchase/PurchaseManager';
import { checkAppUpdate } from '#/app/update/checkAppUpdate';
import { setAppInForeground } from '#/core/appForeground';
import { MENU_CONTROLLER_KEY, type MenuControllerView } from '#/core/mainTab';

export { MENU_CONTROLLER_KEY, findMenuController } from '#/core/mainTab';

export const UNREAD_POLL_MS = 5000;
export const GET_UNREAD_COUNT_PATH = '/private/Community/GetUnreadCount';
export const DAILY_CHECK_PATH = '/private/User/DailyCheck';

/** The message tab's controller as this page needs it (registered by the message tab). */
interface DialogListRefresher {
  refreshDialogs(reload?: boolean): void;
}
export const DIALOG_LIST_CONTROLLER_KEY = 'DialogListController';

export class MenuController extends BaseController implements MenuControllerView {
  client!: ApiClient;
  currentIndex = 0;
  discoverCount = 0;
  likeCount = 0;
  commentReplyAtCount = 0;
  systemCount = 0;
  imUnreadCount = 0;

  constructor() {
    super();
    makeObservable(this, {
      currentIndex: observable,
      discoverCount: observable,
      likeCount: observable,
      commentReplyAtCount: observable,
      systemCount: observable,
      imUnreadCount: observable,
      onTabTap: action,
      setImUnreadCount: action,
      setDiscoverCount: action,
      clearSystemCount: action,
      applyUnread: action,
      clearLikeCount: action,
      clearCommentReplyAtCount: action,
    });
  }

  override onInit(): void {
    this.client = putApiClient(MENU_CONTROLLER_KEY);
    // Disposers run newest first: the timer goes, then the purchase listener, then the lifecycle observer.
    this.addDisposer(platform.appState.onChange((state) => this.onLifecycle(state)));
    this.addDisposer(() => PurchaseManager.instance.cancelListener());
    const timer = setInterval(() => this.refreshUnread(), UNREAD_POLL_MS);
    this.addDisposer(() => clearInterval(timer));
  }

  override onReady(): void {
    this.dailyCheck();
    this.refreshUnread();
    void checkAppUpdate(this.client);
  }

  onTabTap(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
  }

  setImUnreadCount(total: number): void {
    this.imUnreadCount = total;
  }

  setDiscoverCount(count: number): void {
    this.discoverCount = count;
  }

  clearSystemCount(): void {
    this.systemCount = 0;
  }

  clearLikeCount(): void {
    this.likeCount = 0;
  }

  clearCommentReplyAtCount(): void {
    this.commentReplyAtCount = 0;
  }

  dailyCheck(): void {
    void post(this.client, DAILY_CHECK_PATH, {});
  }

  refreshUnread(): void {
    void post(this.client, GET_UNREAD_COUNT_PATH, {}, (envelope) => this.applyUnread(envelope));
    // Without waiting for the server: the messaging engine's own total, once its
    // database is open (a count before that would leave out what is stored).
    const im = ImService.instance;
    void im
      .whenOpen()
      .then(() => im.dialogs?.getTotalUnread())
      .then((total) => {
        if (total !== undefined && !this.closed) this.setImUnreadCount(total);
      })
      .catch(() => {});
  }

  /** Reads every counter before writing any, so a malformed answer changes nothing. */
  applyUnread(envelope: unknown): void {
    const data = readMap(envelope as Record<string, unknown>, 'data');
    const likeCount = readInt(data, 'likeCount');
    const commentReplyAtCount = readInt(data, 'commentReplyAtCount');
    const systemCount = readInt(data, 'systemCount');
    this.likeCount = likeCount;
    this.commentReplyAtCount = commentReplyAtCount;
    if (systemCount !== this.systemCount) {
      this.systemCount = systemCount;
      findOrNull<DialogListRefresher>(DIALOG_LIST_CONTROLLER_KEY)?.refreshDialogs(false);
    }
  }

  onLifecycle(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        setAppInForeground(true);
        void ImService.instance.reconnect();
        this.refreshUnread();
        return;
      case 'paused':
        setAppInForeground(false);
        void ImService.instance.disconnect();
        return;
      default:
        return;
    }
  }
}
