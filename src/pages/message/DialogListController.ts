/**
 * The message tab's controller: the dialogs in display order with the system messages'
 * entry among them, the peers' online flags, and the one debounced reload that every
 * other part of the app asks for.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '#/core/controller';
import { findMenuController } from '#/core/mainTab';
import { isSingleDialog, peerIdOfDialog } from '#/im/dialogId';
import type { DialogModel } from '#/im/db/models';
import { ImService } from '#/im/ImService';
import { DIALOG_LIST_CONTROLLER_KEY, type DialogListControllerView } from '#/im/listeners';
import type { ImDialogService } from '#/im/services/DialogService';
import { isJsonMap } from '#/net/readers';
import { post, putApiClient, type ApiClient } from '#/net/request';
import { getUserId } from '#/store/session';
import { showDeleteConfirm } from './dialogs/showDeleteConfirm';
import { isSystemEntry, placeSystemEntry, systemEntry } from './dialogs/dialogPreview';

export { DIALOG_LIST_CONTROLLER_KEY };

export const REFRESH_DEBOUNCE_MS = 500;
export const ONLINE_TICK_MS = 60_000;
export const DEFAULT_SYSTEM_PREVIEW = 'Quillo一致的人，不会走散～';

/** A list of the answer's data; absent reads as empty. */
function listOf(env: unknown, key: string): unknown[] {
  // Both levels are checked before the key is read, so an answer that is no map, or one without a
  // data map, gives [] like a missing list does.
  const data = isJsonMap(env) && isJsonMap(env.data) ? env.data : {};
  const v = data[key];
  return Array.isArray(v) ? v : [];
}

export class DialogListController extends BaseController implements DialogListControllerView {
  readonly apiClient: ApiClient;
  /**
   * Null without a dialog service; reloads then show an empty list and deleteDialog does nothing.
   */
  readonly dialogService: ImDialogService | null;
  /**
   * Time in ms of the last debounced request; a direct reload leaves it alone.
   */
  refreshStamp = 0;
  dialogList: DialogModel[] = [];
  readonly onlineStatus = observable.map<string, boolean>();
  /**
   * Set while a debounced reload is waiting, null again once it has fired.
   */
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private onlineTimer: ReturnType<typeof setInterval> | null = null;
  /** Numbers the reloads, so only the newest one's result is shown. */
  private reloadSeq = 0;
  /** Reloads done (benches and tests count them). */
  reloads = 0;

  constructor(dialogService: ImDialogService | null = ImService.instance.dialogs) {
    super();
    this.apiClient = putApiClient(DIALOG_LIST_CONTROLLER_KEY);
    this.dialogService = dialogService;
    makeObservable(this, {
      refreshStamp: observable,
      dialogList: observableRef,
      setList: action,
    });
  }

  override onInit(): void {
    // The tick forces the request, since peers whose flag is already known may have come or gone
    // in the meantime.
    this.onlineTimer = setInterval(() => this.refreshOnlineStatus(true), ONLINE_TICK_MS);
    this.addDisposer(() => {
      if (this.onlineTimer !== null) clearInterval(this.onlineTimer);
      if (this.debounce !== null) clearTimeout(this.debounce);
    });
  }

  override onReady(): void {
    void this.refreshDialogs(true);
  }

  setList(list: DialogModel[]): void {
    // The list is observed by reference, so rows change by handing in a new array; a push into the
    // old one would redraw nothing.
    this.dialogList = list;
  }

  /** Without reload only notes the request; the list reloads 500 ms after the last one. */
  async refreshDialogs(reload = false): Promise<void> {
    if (this.closed) return;
    if (!reload) {
      runInAction(() => (this.refreshStamp = Date.now()));
      // Each request restarts the wait: calls at 0 ms and 300 ms give one reload at 800 ms.
      if (this.debounce !== null) clearTimeout(this.debounce);
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.refreshDialogs(true);
      }, REFRESH_DEBOUNCE_MS);
      return;
    }
    // The number is taken before the wait. If reload 1 is still loading when reload 2 starts,
    // reloadSeq is 2 and the answer of 1 is dropped, whichever ends first.
    const seq = ++this.reloadSeq;
    this.reloads++;
    const loaded = (await this.dialogService?.loadDialogs()) ?? [];
    // An older reload that ends after a newer one would bring back stale rows.
    if (seq !== this.reloadSeq || this.closed) return;
    // The entry on show is carried into the new rows, so it does not vanish while its preview is
    // fetched again. It is read after the wait, to get the newest one.
    const system = this.dialogList.find(isSystemEntry);
    this.setList(system ? placeSystemEntry(loaded, system) : loaded);
    this.loadSystemPreview();
    // Runs after setList, because the peers are taken from dialogList; unforced, it asks only when
    // some peer has no flag yet.
    this.refreshOnlineStatus(false);
  }

  loadSystemPreview(): void {
    // Serves both an answer without a usable notice and a failed request: the default text with no
    // unread count and time 0.
    const fallback = () =>
      this.setList(placeSystemEntry(this.dialogList, systemEntry(DEFAULT_SYSTEM_PREVIEW, 0, 0)));
    void post(
      this.apiClient,
      '/private/Community/GetSystemMessageList',
      { index: 0, limit: 1 },
      (env) => {
        const messages = listOf(env, 'messages');
        const first = messages[0];
        if (!isJsonMap(first)) return fallback();
        const content = typeof first.content === 'string' ? first.content : '';
        const createTime = typeof first.createTime === 'number' ? first.createTime : 0;
        // The unread count comes from the main tab's menu controller, not from the answer; without
        // that controller it is 0.
        const unread = findMenuController()?.systemCount ?? 0;
        this.setList(placeSystemEntry(this.dialogList, systemEntry(content, unread, createTime)));
      },
      fallback,
    );
  }

  peerIds(): string[] {
    const me = getUserId();
    return this.dialogList
      .filter((d) => isSingleDialog(d.dialogId))
      .map((d) => peerIdOfDialog(d.dialogId, me));
  }

  refreshOnlineStatus(force: boolean): void {
    const ids = this.peerIds();
    if (ids.length === 0) {
      this.onlineStatus.clear();
      return;
    }
    // One unknown peer is enough to ask for all: with flags for a and b and dialogs with a, b and
    // c, the request carries all three ids.
    if (!force && ids.every((id) => this.onlineStatus.has(id))) return;
    void post(
      this.apiClient,
      '/private/User/SortByActiveTime',
      { userIds: ids, limit: ids.length },
      (env) => {
        const users = listOf(env, 'users');
        // An answer without users keeps the old flags instead of turning everyone offline.
        if (users.length === 0) return;
        runInAction(() => {
          // Clearing and refilling share one action, so observers never see the map half filled.
          // Peers missing from the answer lose their flag and read as offline.
          this.onlineStatus.clear();
          for (const u of users) {
            if (isJsonMap(u) && typeof u.userId === 'string')
              this.onlineStatus.set(u.userId, u.online === true);
          }
        });
      },
    );
  }

  isOnline(d: DialogModel): boolean {
    return (
      isSingleDialog(d.dialogId) && this.onlineStatus.get(peerIdOfDialog(d.dialogId, getUserId())) === true
    );
  }

  confirmDelete(dialogId: string): void {
    showDeleteConfirm(() => void this.deleteDialog(dialogId));
  }

  async deleteDialog(dialogId: string): Promise<void> {
    // Reloads at once, past the debounce, and only when the service reports the delete as done.
    if (await this.dialogService?.deleteDialog(dialogId)) await this.refreshDialogs(true);
  }
}
