/**
 * The chat's two menus: the long-press menu of a message (copy, recall, delete) and the
 * more button's menu (the peer's page, clearing, blocking, reporting).
 */
import { guardAction } from '#/core/guard';
import { ReportType } from '#/core/enums';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { isSingleDialog } from '#/im/dialogId';
import { MessageModel } from '#/im/db/models';
import { findChatController, findDialogListController } from '#/im/listeners';
import { post, toastRequestError } from '#/net/request';
import { copyText } from '#/services/clipboard/copyText';
import { getUserId } from '#/store/session';
import { AppAssetImage } from '#/widgets/image';
import { DialogAction, showActionSheet, showAppDialog, showToast } from '#/widgets/overlay';
import type { ChatController } from '../ChatController';
import { showBubbleMenu } from './BubbleMenu';
import type { Rect } from './bubbleMenuPlacement';
import { actionIcons, messageMenuActions, RECALL_LIMIT_S, type MessageAction } from './messageMenu';

/**
 * Stored as the content of a recalled message, so it is what the chat shows in place of the
 * original.
 */
export const RECALLED_TEXT = '撤回了一条消息';

/**
 * Whole seconds, the unit message timestamps are compared in.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

export class ChatActions {
  private readonly c: ChatController;

  constructor(c: ChatController) {
    this.c = c;
    // The key is the message id, so work on one message does not hold up another.
    this.onMessageAction = guardAction(
      (m: MessageModel, action: MessageAction) => this.runMessageAction(m, action),
      { key: (m) => m.messageId, owner: c },
    );
    this.onChatMenu = guardAction((text: string) => this.runChatMenu(text), { owner: c });
  }

  showMessageMenu(m: MessageModel, bubble: Rect): void {
    // Type 1 is a notice, such as the one a recall leaves behind, and has no menu.
    if (m.contentType === 1) return;
    // The actions are fixed when the menu opens. Each title doubles as the action's id: it names
    // the icon and is what runMessageAction switches on.
    const actions = messageMenuActions(m, getUserId(), nowSeconds());
    showBubbleMenu(
      bubble,
      actions.map((title) => ({
        title,
        icon: <AppAssetImage name={actionIcons[title]} width={18} height={18} />,
      })),
      (item) => void this.onMessageAction(m, item.title as MessageAction),
    );
  }

  /** Recall and delete of one message: once per tap burst, one run per message at a time. */
  readonly onMessageAction: (m: MessageModel, action: MessageAction) => Promise<void>;

  private async runMessageAction(m: MessageModel, action: MessageAction): Promise<void> {
    const c = this.c;
    switch (action) {
      case '复制':
        if (!(await copyText(m.content))) showToast('复制失败');
        return;
      case '撤回': {
        // Checked again at the tap, since the menu may have stayed open past the limit. A message
        // exactly RECALL_LIMIT_S old can still be recalled.
        if (nowSeconds() - m.timestamp > RECALL_LIMIT_S) {
          showToast('消息已超过2分钟，无法撤回');
          return;
        }
        // The same stored record (id, sender and all) as a notice.
        const recalled = MessageModel.from({ ...m, contentType: 1, content: RECALLED_TEXT });
        // The store is changed before the list, so a failed edit leaves the row as it was; a
        // missing message service counts as a failure too.
        if (!(await c.messages?.editMessage(recalled))) {
          showToast('撤回消息失败');
          return;
        }
        // The chat may have been closed or reopened during the wait, so the controller now open is
        // preferred and this one serves only if it is still alive. In a chat without that message
        // the search gives -1 and nothing is replaced.
        const open = findChatController() ?? (c.closed ? null : c);
        if (open) {
          const i = open.messageList.findIndex((x) => x.messageId === m.messageId);
          if (i >= 0) open.messageList.splice(i, 1, recalled);
        }
        return;
      }
      case '删除': {
        if (!(await c.messages?.deleteMessage(m.messageId))) {
          showToast('删除消息失败');
          return;
        }
        // Looked up after the wait, because messages arriving meanwhile shift the positions.
        const i = c.messageList.findIndex((x) => x.messageId === m.messageId);
        if (i < 0) return;
        c.messageList.splice(i, 1);
        // Only removing the row at index 0 can change the dialog's last message. With rows [c, b,
        // a], deleting b leaves the preview alone, while deleting c refreshes it and, if that
        // succeeds, asks for a debounced list reload.
        if (i === 0 && (await c.dialogs?.refreshLastMessage(c.dialogId)))
          void findDialogListController()?.refreshDialogs();
        return;
      }
    }
  }

  async showChatMenu(): Promise<void> {
    const c = this.c;
    await c.hidePanels();
    // Hiding the panels takes time in which the page may close; no sheet is opened over another
    // page then.
    if (c.closed) return;
    // The peer's page, blocking and reporting need a single peer, so other dialogs offer clearing
    // alone. The block row's text follows c.blocked at the moment of opening.
    const options = isSingleDialog(c.dialogId)
      ? ['查看主页', '清空聊天记录', c.blocked ? '取消拉黑' : '拉黑', '举报']
      : ['清空聊天记录'];
    void showActionSheet((_i, text) => void this.onChatMenu(text), options);
  }

  /** The more button's menu rows. */
  readonly onChatMenu: (text: string) => Promise<void>;

  /**
   * Matches on the row's text, not its index, because the rows differ by dialog kind; a changed
   * label must be changed in showChatMenu and here alike.
   */
  private async runChatMenu(text: string): Promise<void> {
    const c = this.c;
    switch (text) {
      case '查看主页':
        return c.onTitleTap();
      case '清空聊天记录':
        return this.clearHistory();
      case '拉黑':
        // Blocking alone asks first; the request goes out only from the confirm button, after the
        // dialog has been closed.
        void showAppDialog(
          <span style={{ display: 'block', textAlign: 'center' }}>
            拉黑对方后，将无法看到对方动态以及聊天消息
          </span>,
          [
            <DialogAction key="cancel" text="取消" onClick={() => nav.closeDialog()} />,
            <DialogAction
              key="ok"
              text="确定"
              onClick={() => {
                nav.closeDialog();
                this.block();
              }}
            />,
          ],
        );
        return;
      case '取消拉黑':
        return this.unblock();
      case '举报':
        void nav.push(AppRoutes.sharedReportContent, { reportType: ReportType.user, reportId: c.peerId });
        return;
    }
  }

  async clearHistory(): Promise<void> {
    const c = this.c;
    // Stored messages go first; if that fails, the rows on screen and the dialog's entry stay
    // untouched. After it the open list is emptied in place, the dialog cleared and the dialog
    // list asked to reload.
    if (!(await c.messages?.deleteDialogMessages(c.dialogId))) {
      showToast('清空聊天记录失败');
      return;
    }
    c.messageList.splice(0);
    await c.dialogs?.clearDialog(c.dialogId);
    void findDialogListController()?.refreshDialogs();
  }

  block(): void {
    const c = this.c;
    void post(
      c.apiClient,
      '/private/User/BlockUser',
      { userId: c.peerId },
      () => {
        showToast('拉黑成功');
        // Flipped only once the server has agreed, so after a failed request the menu still offers
        // to block.
        c.blocked = true;
      },
      toastRequestError,
    );
  }

  /**
   * The reverse of block, without a confirmation; blocked likewise stays true when the request
   * fails.
   */
  unblock(): void {
    const c = this.c;
    void post(
      c.apiClient,
      '/private/User/CancelBlockUser',
      { userId: c.peerId },
      () => {
        showToast('取消拉黑成功');
        c.blocked = false;
      },
      toastRequestError,
    );
  }
}
