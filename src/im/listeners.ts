/**
 * The six listeners of the messaging engine and what they do to the pages: the message tab
 * (dialog list), the open chat page and the main tab's message badge. Pages are found by
 * their registry keys; a page that is not open is simply not told.
 */
import { findMenuController } from '#/core/mainTab';
import { AppRoutes } from '#/core/routeNames';
import { runInAction } from 'mobx';
import { isRouteOnTop } from '#/core/navigator';
import { findOrNull } from '#/core/registry';
import { isSingleDialog, peerIdOfDialog } from '#/im/dialogId';
import type { MessageModel, UserInfoModel } from '#/im/db/models';
import { takeServerCopy } from '#/im/services/MessageEngine';
import { placeMessage } from '#/im/chatOrder';

export type DialogsChangedListener = () => void;
export type NewMessagesListener = (messages: MessageModel[]) => void;
export type TypingListener = (senderId: string, dialogId: string, typing: boolean) => void;
export type UnreadCountListener = (total: number) => void;
export type SenderInfoListener = (changed: UserInfoModel[]) => void;
export type FriendsStatusListener = (statuses: Map<string, number>) => void;

export interface ImListeners {
  onDialogsChanged: DialogsChangedListener;
  onNewMessages: NewMessagesListener;
  onTyping: TypingListener;
  onUnreadCount: UnreadCountListener;
  onSenderInfos: SenderInfoListener;
  onFriendsStatus: FriendsStatusListener;
}

export const CHAT_CONTROLLER_KEY = 'ChatController';
export const DIALOG_LIST_CONTROLLER_KEY = 'DialogListController';
export const CHAT_ROUTE = AppRoutes.messageChat;

export const chatOnTop = (): boolean => isRouteOnTop(CHAT_ROUTE);

/** What the engine reads and writes of the open chat page's controller. */
export interface ChatControllerView {
  dialogId: string;
  /** The app bar title. */
  dialogName: string;
  /** Newest first, in the order of `placeMessage`. */
  messageList: MessageModel[];
  /** The oldest page is loaded: a message older than every listed one may be listed. */
  readonly reachedOldest: boolean;
  peerTyping: boolean;
  isTmpDialog: boolean;
  tmpRemaining: number;
  locked: boolean;
  /** A pushed friend status of this dialog (0 permanent, else temporary). */
  applyFriendsStatus(status: number): void;
  /** Redraws the parts named by rebuild ids ("list", messageRowId, noticeRowId, avatarRowId). */
  rebuild(ids: string[]): void;
  /** An incoming message older than every listed one was left to the page that holds it. */
  leftToPage?(m: MessageModel): void;
}

export interface DialogListControllerView {
  /** Without arguments: only a debounced reload of the tab. */
  refreshDialogs(): void | Promise<void>;
}

export const findChatController = (): ChatControllerView | null => findOrNull(CHAT_CONTROLLER_KEY);
export const findDialogListController = (): DialogListControllerView | null =>
  findOrNull(DIALOG_LIST_CONTROLLER_KEY);

export const LIST_REBUILD_ID = 'list';
export const messageRowId = (messageId: string): string => `ChatMessageRow${messageId}`;
export const noticeRowId = (userId: string): string => `ChatNoticeRow${userId}`;
export const avatarRowId = (userId: string): string => `ChatAvatar${userId}`;

export interface ListenerContext {
  /** The signed-in user's id as stored in box "user" ("" when none). */
  ownUserId(): string;
  /** Whether the chat page is the top of the route history. */
  isChatOnTop(): boolean;
  /** One light haptic tap when the device can vibrate; not awaited. */
  vibrate(): void;
}

function refreshDialogList(): void {
  void findDialogListController()?.refreshDialogs();
}

/**
 * Puts an incoming message into the open chat at its place by seq (`placeMessage`), so the
 * chat shows what it will show when opened again; one older than every loaded page is left
 * to that page. A known one is updated in place, so the list keeps the object a send in
 * flight holds and only that row redraws (the echo of each own send would otherwise redraw
 * the whole list); a new seq moves it, and a changed time can move a date line, so then the
 * list redraws too.
 */
export function showIncomingMessage(chat: ChatControllerView, m: MessageModel): void {
  if (m.dialogId !== chat.dialogId) return;
  const list = chat.messageList;
  const i = list.findIndex((x) => x.messageId === m.messageId);
  if (i < 0) {
    if (runInAction(() => placeMessage(list, m, chat.reachedOldest))) chat.rebuild([LIST_REBUILD_ID]);
    else chat.leftToPage?.(m);
    return;
  }
  const listed = list[i];
  if (listed !== m) {
    // Only the writer of a message can change it.
    if (listed.senderId !== m.senderId) return;
    const timeChanged = listed.timestamp !== m.timestamp;
    takeServerCopy(listed, m);
    if (m.sender) listed.sender = m.sender;
    if (m.id !== undefined) listed.id = m.id;
    if (timeChanged) runInAction(() => list.splice(i, 1, listed));
    const moved = runInAction(() => placeMessage(list, listed));
    const row = messageRowId(m.messageId);
    chat.rebuild(timeChanged || moved ? [LIST_REBUILD_ID, row] : [row]);
    return;
  }
  const moved = runInAction(() => placeMessage(list, m));
  chat.rebuild(moved ? [LIST_REBUILD_ID, messageRowId(m.messageId)] : [messageRowId(m.messageId)]);
}

export function makeListeners(ctx: ListenerContext): ImListeners {
  return {
    onDialogsChanged: refreshDialogList,

    onNewMessages(messages) {
      const chat = findChatController();
      const me = ctx.ownUserId();
      let fromOther = false;
      let elsewhere = false;
      for (const m of messages) {
        if (chat) showIncomingMessage(chat, m);
        if (m.senderId !== me) fromOther = true;
        if (!chat || m.dialogId !== chat.dialogId) elsewhere = true;
      }
      // Own messages from another device never vibrate; nor do messages of the chat on top.
      if (!fromOther) return;
      if (ctx.isChatOnTop() && !elsewhere) return;
      ctx.vibrate();
    },

    onTyping(senderId, dialogId, typing) {
      if (senderId === ctx.ownUserId()) return;
      const chat = findChatController();
      if (chat && chat.dialogId === dialogId) runInAction(() => (chat.peerTyping = typing));
    },

    onUnreadCount(total) {
      findMenuController()?.setImUnreadCount(total);
    },

    onSenderInfos(changed) {
      refreshDialogList();
      const chat = findChatController();
      if (!chat) return;
      const byUser = new Map<string, UserInfoModel>();
      for (const info of changed) byUser.set(info.userId, info);
      const ids: string[] = [];
      const seen = new Set<string>();
      runInAction(() => {
        if (isSingleDialog(chat.dialogId)) {
          const peer = byUser.get(peerIdOfDialog(chat.dialogId, ctx.ownUserId()));
          if (peer) chat.dialogName = peer.nickname;
        }
        for (const m of chat.messageList) {
          const info = byUser.get(m.senderId);
          if (!info) continue;
          m.sender = info;
          if (!seen.has(m.senderId)) {
            seen.add(m.senderId);
            ids.push(noticeRowId(m.senderId), avatarRowId(m.senderId));
          }
        }
      });
      if (ids.length > 0) chat.rebuild(ids);
    },

    onFriendsStatus(statuses) {
      const chat = findChatController();
      if (!chat) return;
      const status = statuses.get(chat.dialogId);
      if (status === undefined) return;
      runInAction(() => chat.applyFriendsStatus(status));
    },
  };
}
