import type { MessageModel } from '#/im/db/models';
import { ContentKind } from '#/im/services/MessageService';
import { AppAssetImage } from '#/widgets/image';
import { EmojiRichText } from './EmojiRichText';
import styles from './chat.module.css';

export function TextBubble({ text, mine }: { text: string; mine: boolean }) {
  return (
    <div className={mine ? `${styles.textBubbleRow} ${styles.textBubbleRowMine}` : styles.textBubbleRow}>
      {!mine && <AppAssetImage name="ic_receive_horn.webp" width={5} height={8} className={styles.horn} />}
      <div
        className={mine ? `${styles.textBubble} ${styles.textBubbleMine}` : styles.textBubble}
        data-testid="text-bubble"
      >
        <EmojiRichText text={text} />
      </div>
      {mine && <AppAssetImage name="ic_send_horn.webp" width={5} height={8} className={styles.horn} />}
    </div>
  );
}

const kindNames: Record<number, string> = {
  [ContentKind.image]: '[图片]',
  [ContentKind.audio]: '[语音]',
  [ContentKind.video]: '[视频]',
  [ContentKind.location]: '[位置]',
};

/** The bubble of a message by its content type; kinds without one draw nothing. */
export function MessageBubble({ message, mine }: { message: MessageModel; mine: boolean }) {
  if (message.contentType === ContentKind.text) return <TextBubble text={message.content} mine={mine} />;
  const name = kindNames[message.contentType];
  if (!name) return <div className={styles.noBubble} />;
  return (
    <div className={styles.kindBox} data-testid="media-bubble">
      {name}
    </div>
  );
}
