/**
 * The chat page's controller: the dialog's identity, the loaded messages (newest first),
 * the draft and read mark, the temporary-dialog countdown and what the input panel
 * needs. Sending lives in ChatSending, media uploads in ChatMedia, the menus in ChatActions
 * and the input panels in ChatPanels; the engine's listeners reach this controller
 * through the registry as a `ChatControllerView`.
 */
import type { RouteArgsOf } from '#/core/routeFields';
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { BaseController } from '#/core/controller';
import { ChatOperate, ConnectStatus } from '#/core/enums';
import { isSingleDialog, groupIdOfDialog, peerIdOfDialog } from '#/im/dialogId';
import { UserInfoModel, type MessageModel } from '#/im/db/models';
import { ImService } from '#/im/ImService';
import {
  CHAT_CONTROLLER_KEY,
  findDialogListController,
  LIST_REBUILD_ID,
  type ChatControllerView,
} from '#/im/listeners';
import type { ImDialogService } from '#/im/services/DialogService';
import { isOlderThan, isWaitingForSeq, placeMessage } from '#/im/chatOrder';
import type { ImMessageService } from '#/im/services/MessageService';
import { post, putApiClient, type ApiClient } from '#/net/request';
import { isJsonMap, readBool, readInt, readMap } from '#/net/readers';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { LocationContent } from '#/im/content';
import { getUserId } from '#/store/session';
import { ChatMedia, objectStoreUploader } from './chat/ChatMedia';
import { putUploadController } from '#/services/storage';
import { ChatActions } from './chat/ChatActions';
import { ChatPanels } from './chat/ChatPanels';
import { ChatSending } from './chat/ChatSending';
import type { Rect } from './chat/bubbleMenuPlacement';
import { openUserDetails } from './chat/openUserDetails';
import { TextEditingController } from '#/widgets/form';

export { CHAT_CONTROLLER_KEY };

/** Delay before an older page is read once the list reached its oldest end. */
export const OLDER_PAGE_DELAY_MS = 200;
/** Delay before the first page, so the page's slide-in is not held up by the store. */
export const FIRST_LOAD_DELAY_MS = 150;
/** A dialog that turns temporary runs this long unless the server says otherwise. */
export const TMP_DIALOG_SECONDS = 300;
/** The typing notice ends this long after the last own edit. */
export const TYPING_IDLE_MS = 1000;

/** The engine's stores (the running service's, or a test's). */
export interface ChatStores {
  dialogs: ImDialogService | null;
  messages: ImMessageService | null;
}

export type ChatArgs = RouteArgsOf<typeof AppRoutes.messageChat>;

/** The text form of a route argument; a missing name shows nothing. */
export function argText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

export class ChatController extends BaseController implements ChatControllerView {
  readonly apiClient: ApiClient;
  readonly dialogId: string;
  dialogName: string;
  readonly dialogs: ImDialogService | null;
  readonly messages: ImMessageService | null;
  typingStamp = 0;
  peerTyping = false;
  loadingOlder = false;
  /** The oldest end was reached: an empty page came back. */
  reachedOldest = false;
  /** Page reads under way, and the live messages left to their page meanwhile (see `leftToPage`). */
  private pageReads = 0;
  private leftWhileReading: MessageModel[] = [];
  operate: ChatOperate = ChatOperate.none;
  readonly inputController = new TextEditingController();
  /** The input element once drawn (focus handling). */
  inputElement: HTMLElement | null = null;
  caretOffset = 0;
  /** Newest first; the engine's own objects, so the store writes what the rows show. */
  readonly messageList: MessageModel[] = observable.array<MessageModel>([], { deep: false });
  isTmpDialog = false;
  tmpRemaining = 0;
  private tmpTimer: ReturnType<typeof setInterval> | null = null;
  /** The server's expiry of the temporary dialog (epoch s), once an answer gave it. */
  private tmpExpireAt: number | null = null;
  /** IsTmpDialog requests in flight; a status pushed meanwhile asks again after them. */
  private tmpChecks = 0;
  private tmpRecheck = false;
  locked = false;
  blocked = false;
  /** Rebuild counters by id; a row reads its own, so one change redraws one row. */
  readonly rebuildTicks = observable.map<string, number>();
  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  /** What onClose still has to store; tests wait for it. */
  closing: Promise<void> | null = null;
  /** Set by the page: jumps the list to the newest message. */
  jumpToNewest: () => void = () => {};
  /** Uploads and resends of media messages. */
  readonly media: ChatMedia;
  readonly actions: ChatActions;
  readonly panels: ChatPanels;
  readonly sending: ChatSending;

  constructor(args: Partial<ChatArgs> | undefined, stores: ChatStores = ImService.instance) {
    super();
    this.dialogId = argText(args?.dialogId);
    this.dialogName = argText(args?.dialogName);
    this.apiClient = putApiClient(CHAT_CONTROLLER_KEY);
    this.dialogs = stores.dialogs;
    this.messages = stores.messages;
    this.media = new ChatMedia(this);
    this.media.uploader = objectStoreUploader(putUploadController(CHAT_CONTROLLER_KEY), this.apiClient);
    this.sending = new ChatSending(this);
    this.actions = new ChatActions(this);
    this.panels = new ChatPanels(this);
    makeObservable(this, {
      dialogName: observable,
      typingStamp: observable,
      peerTyping: observable,
      operate: observable,
      isTmpDialog: observable,
      tmpRemaining: observable,
      locked: observable,
      rebuild: action,
      setOperate: action,
      applyTmpAnswer: action,
      applyFriendsStatus: action,
    });
  }

  get peerId(): string {
    return isSingleDialog(this.dialogId) ? peerIdOfDialog(this.dialogId, getUserId()) : '';
  }

  /** The rebuild counter of an id (read inside a row to redraw with it). */
  ticks(id: string): number {
    return this.rebuildTicks.get(id) ?? 0;
  }

  rebuild(ids: string[]): void {
    for (const id of ids) if (id !== LIST_REBUILD_ID) this.rebuildTicks.set(id, this.ticks(id) + 1);
  }

  setOperate(op: ChatOperate): void {
    this.operate = op;
  }

  override onInit(): void {
    this.addDisposer(this.panels.listen());
    // A "not typing" lost with the connection would keep the notice up for good.
    this.addDisposer(
      reaction(
        () => ImService.instance.connectStatus,
        (status) => {
          if (status !== ConnectStatus.connected) runInAction(() => (this.peerTyping = false));
        },
      ),
    );
  }

  override onReady(): void {
    void this.openChat();
  }

  private async openChat(): Promise<void> {
    await new Promise((r) => setTimeout(r, FIRST_LOAD_DELAY_MS));
    if (this.closed) return;
    const dialog = await this.dialogs?.getDialog(this.dialogId);
    if (this.closed) return;
    const draft = dialog?.draftContent ?? '';
    if (draft !== '') {
      // The caret goes after the draft, so what the user adds follows it.
      this.inputController.setText(draft, { start: draft.length, end: draft.length });
      this.caretOffset = draft.length;
    }
    await this.dialogs?.markDialogRead(this.dialogId);
    if (this.closed) return;
    void findDialogListController()?.refreshDialogs();
    void this.loadMessages();
    this.checkTmpDialog();
    this.checkBlockState();
  }

  /** The next older page, or the first one; pages never repeat a listed message. */
  async loadMessages(): Promise<void> {
    const store = this.messages;
    if (!store || this.reachedOldest) {
      this.loadingOlder = false;
      return;
    }
    const list = this.messageList;
    const last = list[list.length - 1];
    this.pageReads++;
    let page: MessageModel[];
    try {
      page = await store.getMessages(this.dialogId, last?.seq);
    } finally {
      this.pageReads--;
    }
    if (this.closed) return;
    // A message sent or received while the page was read is already listed.
    const listed = new Set(list.map((m) => m.messageId));
    const fresh = page.filter((m) => !listed.has(m.messageId));
    const left = this.pageReads === 0 ? this.leftWhileReading.splice(0) : [];
    runInAction(() => {
      if (page.length === 0) this.reachedOldest = true;
      // A page is older than what is listed, unless live messages came first while it was read.
      const oldest = list.findLast((m) => !isWaitingForSeq(m));
      if (!oldest || fresh.length === 0 || isOlderThan(fresh[0], oldest)) list.push(...fresh);
      else for (const m of fresh) placeMessage(list, m);
      // The page may have been read before they were stored: placed now, or left to the next page.
      for (const m of left)
        if (!list.some((x) => x.messageId === m.messageId)) placeMessage(list, m, this.reachedOldest);
    });
    this.loadingOlder = false;
  }

  /**
   * A live message older than every listed one, which the list left to the page that holds it.
   * A page read under way may have begun before it was stored and never bring it: it is then
   * kept and placed when that read comes back.
   */
  leftToPage(m: MessageModel): void {
    if (this.pageReads > 0) this.leftWhileReading.push(m);
  }

  /** The list reached its oldest end: one older page, a little later. */
  reachedTop(): void {
    if (this.loadingOlder || this.reachedOldest || this.messageList.length === 0) return;
    this.loadingOlder = true;
    setTimeout(() => void this.loadMessages(), OLDER_PAGE_DELAY_MS);
  }

  checkBlockState(): void {
    if (!isSingleDialog(this.dialogId)) return;
    void post(this.apiClient, '/private/User/IBlockTa', { userId: this.peerId }, (body) => {
      this.blocked = readBool(readMap(body, 'data'), 'iBlockTa');
    });
  }

  /** `onNoAnswer`: run when the server gives no answer (the pushed status then has to do). */
  checkTmpDialog(onNoAnswer?: () => void): void {
    const single = isSingleDialog(this.dialogId);
    const body = {
      targetType: single ? 0 : 1,
      targetId: single ? this.peerId : groupIdOfDialog(this.dialogId),
    };
    this.tmpChecks++;
    let answered = false;
    void post(this.apiClient, '/private/Im/IsTmpDialog', body, (env) => {
      const data = readMap(env, 'data');
      const tmp = readBool(data, 'isTmpDialog');
      answered = true;
      this.applyTmpAnswer(tmp, tmp ? readInt(data, 'expireTime') : 0);
    }).finally(() => {
      this.tmpChecks--;
      if (this.closed) return;
      if (!answered) onNoAnswer?.();
      if (this.tmpChecks > 0 || !this.tmpRecheck) return;
      this.tmpRecheck = false;
      this.checkTmpDialog(onNoAnswer);
    });
  }

  /**
   * A pushed friend status. Temporary: the input opens at once; the chip counts to the
   * server's expiry when one is known, and the server is asked for its own (a check already
   * on its way is asked again after it), so the chip never shows a guess before the real
   * time. Only when no answer comes does it count from 300 s.
   */
  applyFriendsStatus(status: number): void {
    if (status === 0) {
      this.applyTmpAnswer(false, 0);
      return;
    }
    this.locked = false;
    if (this.tmpChecks > 0) {
      this.tmpRecheck = true;
      return;
    }
    const left = this.tmpExpireAt === null ? 0 : this.tmpExpireAt - Math.floor(Date.now() / 1000);
    if (left >= 1) {
      this.isTmpDialog = true;
      this.tmpRemaining = left;
      this.startTmpCountdown();
    }
    this.checkTmpDialog(
      action(() => {
        this.isTmpDialog = true;
        this.locked = false;
        this.tmpRemaining = left >= 1 ? left : TMP_DIALOG_SECONDS;
        this.startTmpCountdown();
      }),
    );
  }

  applyTmpAnswer(isTmp: boolean, expireTime: number): void {
    this.isTmpDialog = isTmp;
    this.tmpExpireAt = isTmp ? expireTime : null;
    if (!isTmp) {
      this.tmpRemaining = 0;
      this.cancelTmpCountdown();
      this.locked = false;
      return;
    }
    const remaining = expireTime - Math.floor(Date.now() / 1000);
    if (remaining < 1) {
      this.cancelTmpCountdown();
      this.locked = true;
      return;
    }
    // Time left from the server opens the input again: a countdown over a locked input
    // is no state the page can be in.
    this.tmpRemaining = remaining;
    this.locked = false;
    this.startTmpCountdown();
  }

  startTmpCountdown(): void {
    this.cancelTmpCountdown();
    if (this.closed) return;
    this.tmpTimer = setInterval(
      action(() => {
        this.tmpRemaining -= 1;
        if (this.tmpRemaining < 1) {
          this.cancelTmpCountdown();
          this.locked = true;
        }
      }),
      1000,
    );
  }

  cancelTmpCountdown(): void {
    if (this.tmpTimer !== null) clearInterval(this.tmpTimer);
    this.tmpTimer = null;
  }

  /** The record every send carries: my id, nickname and avatar. */
  senderRecord(): UserInfoModel {
    return this.sending.senderRecord();
  }
  /** Lists the message (new on top) or shows it as sending again. The list is not scrolled. */
  showMessage(m: MessageModel): void {
    this.sending.showMessage(m);
  }
  /** A message that left the sending state takes its place in the list. */
  settleMessage(m: MessageModel): void {
    this.sending.settle(m);
  }
  /** Shows the message, then sends it after the dialog's earlier sends. */
  sendMessage(m: MessageModel): Promise<void> {
    return this.sending.sendMessage(m);
  }
  /** The send key: the text as typed, blanks included. */
  sendText(): void {
    // A second tap finds the field emptied by the first: it sends nothing.
    this.sending.sendText();
  }
  /** A finished voice recording: shown at once, uploaded, then sent. */
  sendAudio(fileName: string, filePath: string, seconds: number): Promise<void> {
    return this.sending.sendAudio(fileName, filePath, seconds);
  }
  /** The resend tap of a failed message, by content type. */
  readonly resend = this.guarded(
    (m: MessageModel) => {
      this.sending.resend(m);
    },
    { key: (m) => m.messageId },
  );

  resendImage(m: MessageModel): Promise<void> {
    return this.media.resendImage(m);
  }
  resendAudio(m: MessageModel): Promise<void> {
    return this.media.resendAudio(m);
  }
  resendVideo(m: MessageModel): Promise<void> {
    return this.media.resendVideo(m);
  }

  /** The title of a one-to-one chat opens the peer's page; the dialog may have changed meanwhile. */
  readonly onTitleTap = this.guarded(async () => {
    if (!isSingleDialog(this.dialogId)) return;
    await openUserDetails(this.peerId);
    if (!this.closed) this.checkTmpDialog();
  });

  /** The more button's menu. */
  readonly showChatMenu = this.guarded(() => {
    return this.actions.showChatMenu();
  });

  /** The long press of a bubble, with the bubble's place on screen. */
  showMessageMenu(m: MessageModel, bubble: Rect): void {
    this.actions.showMessageMenu(m, bubble);
  }

  /** Closes the keyboard and any panel; completes 200 ms later. */
  hidePanels(): Promise<void> {
    return this.panels.hidePanels();
  }

  onAlbumTool(): void {
    this.jumpToNewest();
    void this.pickFromAlbum();
  }
  onCameraTool(): void {
    this.jumpToNewest();
    void this.takePhoto();
  }
  onLocationTool(): void {
    this.jumpToNewest();
    void this.pickLocation();
  }

  readonly pickFromAlbum = this.guarded(async () => {
    await this.hidePanels();
    await this.media.pickFromAlbum();
  });
  readonly takePhoto = this.guarded(async () => {
    await this.hidePanels();
    await this.media.takePhoto();
  });

  /** A place from the place picker goes out as a location message; back sends nothing. */
  readonly pickLocation = this.guarded(async () => {
    await this.hidePanels();
    const place = await nav.push(AppRoutes.sharedSelectLocation);
    if (this.closed || !isJsonMap(place)) return;
    const { latitude, longitude, address } = place;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return;
    const record = new LocationContent({
      latitude,
      longitude,
      address: typeof address === 'string' ? address : '',
    });
    const m = await this.messages?.createLocationMessage(record, this.dialogId);
    if (m) await this.sendMessage(m);
  });

  /** A user's own edit of the input: one "typing" at the start of a burst, "not typing" 1 s after. */
  onUserEdit(): void {
    if (this.typingStamp === 0) void this.messages?.setTyping(this.dialogId, true);
    runInAction(() => (this.typingStamp = Date.now()));
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = setTimeout(() => this.endTyping(), TYPING_IDLE_MS);
  }

  private endTyping(): void {
    this.typingTimer = null;
    if (this.typingStamp === 0) return;
    void this.messages?.setTyping(this.dialogId, false);
    runInAction(() => (this.typingStamp = 0));
  }

  override onClose(): void {
    const text = this.inputController.text;
    if (this.typingTimer !== null) {
      clearTimeout(this.typingTimer);
      this.endTyping();
    }
    this.cancelTmpCountdown();
    this.inputElement = null;
    super.onClose();
    this.closing = this.storeOnClose(text);
  }

  /** Draft, read mark, status, list refresh, failed marks: the steps outlive the page. */
  private async storeOnClose(text: string): Promise<void> {
    const dialogs = this.dialogs;
    try {
      await dialogs?.saveDraft(this.dialogId, { draft: this.locked ? '' : text });
      await dialogs?.markDialogRead(this.dialogId);
      await dialogs?.setDialogStatus(this.dialogId, this.isTmpDialog ? 1 : 0);
      void findDialogListController()?.refreshDialogs();
      const sending = this.messageList.filter((m) => m.sendStatus === 0);
      for (const m of sending) m.sendStatus = 2;
      if (sending.length > 0) await this.messages?.saveMessages(sending);
    } catch (e) {
      console.error('chat close steps failed', e);
    }
    this.cancelTmpCountdown();
  }
}
