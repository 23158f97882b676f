/*
 * Draws one entry of the chat list, choosing by content type between a notice line and a full row
 * with avatar, bubble, time and send state. The outer row decides whose message it is by comparing
 * the sender with the session's user, and the body lays out the two sides from that. The observer
 * components each pass a row id to c.ticks before drawing, while long press and resend go back to
 * the chat through its context.
 */
import { observer } from 'mobx-react-lite';
import { ContentKind } from '#/im/services/MessageService';
import { avatarRowId, messageRowId, noticeRowId } from '#/im/listeners';
import type { MessageModel } from '#/im/db/models';
import { getAvatarMap, getNickname, getUserId } from '#/store/session';
import { formatTimestamp } from '#/widgets/format';
import { AppNetworkImage } from '#/widgets/image';
import { useLongPress } from '#/widgets/press';
import { useChat } from './ChatContext';
import { MessageBubble } from './MessageBubble';
import { noticeText } from './noticeText';
import { SendStatusIcon } from './SendStatusIcon';
import { openUserDetails } from './openUserDetails';
import styles from './chat.module.css';

/** A notice line: "name：content", or the content alone when the sender is unknown. */
export const ChatNoticeRow = observer(function ChatNoticeRow({ message }: { message: MessageModel }) {
  const c = useChat();
  // The id is built from the sender, not the message, so notices of one sender share it.
  c.ticks(noticeRowId(message.senderId));
  return (
    <div className={styles.notice} data-testid="chat-notice">
      {noticeText(message, getUserId(), getNickname())}
    </div>
  );
});

/**
 * My own picture comes from the session's avatar map, whose fileUrl may be something other than a
 * string; the other side's comes from the message's sender record. Either one missing gives an
 * empty url.
 */
export const ChatAvatar = observer(function ChatAvatar({
  message,
  mine,
}: {
  message: MessageModel;
  mine: boolean;
}) {
  const c = useChat();
  c.ticks(avatarRowId(message.senderId));
  const own = getAvatarMap().fileUrl;
  const url = mine ? (typeof own === 'string' ? own : '') : (message.sender?.avatarUrl ?? '');
  return (
    <button
      type="button"
      className={styles.avatar}
      data-testid="chat-avatar"
      onClick={() => message.senderId !== '' && void openUserDetails(message.senderId)}
    >
      <AppNetworkImage url={url} thumbWidth={80} width={40} height={40} fit="cover" borderRadius={20} />
    </button>
  );
});

/** One message: avatar, bubble, time and (for my own) the send state. */
export const ChatMessageRow = observer(function ChatMessageRow({ message }: { message: MessageModel }) {
  const c = useChat();
  // The list hands back a cached element that ignores the send status, so a redraw after sending
  // has to start in this row. ChatSending passes this same id to c.rebuild when a message is shown
  // again or settles.
  c.ticks(messageRowId(message.messageId));
  if (message.contentType === ContentKind.tip) return <ChatNoticeRow message={message} />;
  const mine = message.senderId === getUserId();
  return <MessageRowBody message={message} mine={mine} />;
});

/**
 * A plain component rather than an observer, so it is drawn again through its parent. The bubble
 * is keyed by the content, so changed content mounts a new bubble instead of updating the old one.
 */
function MessageRowBody({ message, mine }: { message: MessageModel; mine: boolean }) {
  const c = useChat();
  const press = useLongPress((el) => {
    // These are viewport coordinates taken at the moment of the press; scrolling afterwards does
    // not update them.
    const r = el.getBoundingClientRect();
    c.showMessageMenu(message, { left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  });
  return (
    <div
      className={mine ? `${styles.row} ${styles.rowMine}` : styles.row}
      data-testid="chat-row"
      data-message-id={message.messageId}
      data-send-status={message.sendStatus}
    >
      {mine ? <span className={styles.avatarSpace} /> : <ChatAvatar message={message} mine={false} />}
      <div className={styles.middle}>
        <div className={styles.bubbleBox} data-testid="chat-bubble" {...press}>
          <MessageBubble key={message.content} message={message} mine={mine} />
        </div>
        <div className={styles.timeLine}>
          <span className={styles.time}>{formatTimestamp(message.timestamp * 1000, 'HH:mm:ss')}</span>
          {mine && <SendStatusIcon message={message} onResend={() => c.resend(message)} />}
        </div>
      </div>
      {mine ? <ChatAvatar message={message} mine /> : <span className={styles.avatarSpace} />}
    </div>
  );
}
