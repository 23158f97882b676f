/*
 * Draws the chat screen from a single ChatController: a header with title and menu button, the
 * message list, and a bottom area showing either the input bar or a lock notice. ChatPage obtains
 * the controller, passes it to the title and bottom as a prop and offers it to the rest through
 * ChatContext. State stays in the controller; the components here read it and hand taps back.
 */
import { observer } from 'mobx-react-lite';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import type { ChatControllerView } from '#/im/listeners';
import { AppBackButton } from '#/widgets/form';
import { AppAssetImage } from '#/widgets/image';
import { formatDuration } from './chat/formatDuration';
import { ChatContext } from './chat/ChatContext';
import { ChatInputBar } from './chat/ChatInputBar';
import { ChatMessageList } from './chat/ChatMessageList';
import { CHAT_CONTROLLER_KEY, ChatController } from './ChatController';
import styles from './chat/chat.module.css';
import './chat/testHooks';

/**
 * Its own observer, so the countdown's change of tmpRemaining each second redraws the title box
 * and not the whole page. The chip follows isTmpDialog alone: when a countdown goes from 1 to 0
 * the controller sets locked but leaves isTmpDialog true, so the chip stays beside the lock
 * notice.
 */
const ChatTitle = observer(function ChatTitle({ c }: { c: ChatController }) {
  return (
    <div className={styles.titleBox}>
      <button type="button" className={styles.title} data-testid="chat-title" onClick={() => c.onTitleTap()}>
        {c.peerTyping ? '对方正在输入…' : c.dialogName}
      </button>
      {c.isTmpDialog && (
        <span className={styles.tmpChip} data-testid="chat-tmp-chip">
          <AppAssetImage name="ic_temporary_dialog_12.webp" width={12} height={12} />
          <span className={styles.tmpText}>{formatDuration(c.tmpRemaining)}</span>
        </span>
      )}
    </div>
  );
});

/**
 * Locking unmounts the input bar instead of just fading it; text held in the controller's
 * inputController outlives that.
 */
const ChatBottom = observer(function ChatBottom({ c }: { c: ChatController }) {
  return (
    <div className={styles.bottomArea}>
      <div className={c.locked ? `${styles.fade} ${styles.fadeOut}` : styles.fade} aria-hidden={c.locked}>
        {!c.locked && <ChatInputBar />}
      </div>
      {c.locked && (
        <div className={styles.lock} data-testid="chat-lock">
          互相喜欢后才可以继续聊天哦
        </div>
      )}
    </div>
  );
});

/** "/message/chat" {dialogId, dialogName}: one dialog's messages and the input. */
export const ChatPage = observer(function ChatPage() {
  const args = useRouteArgs(AppRoutes.messageChat);
  const c = useController(
    CHAT_CONTROLLER_KEY,
    (): ChatController & ChatControllerView => new ChatController(args),
  );
  return (
    <ChatContext.Provider value={c}>
      <div className={styles.page} data-testid="chat-page">
        <header className={styles.bar}>
          <span className={styles.barLeft}>
            <AppBackButton />
          </span>
          <ChatTitle c={c} />
          <button
            type="button"
            className={styles.more}
            data-testid="chat-more"
            onClick={() => void c.showChatMenu()}
          >
            <AppAssetImage name="ic_more_black_24.webp" width={24} height={24} />
          </button>
        </header>
        <ChatMessageList />
        <ChatBottom c={c} />
      </div>
    </ChatContext.Provider>
  );
});
