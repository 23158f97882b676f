/*
 * Turns one stored message into the bubble drawn for it, choosing the component by content kind.
 * Text goes in as the raw string, while the image, video, location and audio kinds are parsed from
 * that string first. Parsing happens on each render, and nothing is kept between renders.
 */
import type { MessageModel } from '#/im/db/models';
import { ContentKind } from '#/im/services/MessageService';
import { AppAssetImage } from '#/widgets/image';
import { AudioContent, ImageContent, LocationContent, VideoContent, tryParse } from '#/im/content';
import { EmojiRichText } from './EmojiRichText';
import { ImageBubble, LocationBubble, VideoBubble } from './MediaBubbles';
import { VoiceBubble } from './voice/VoiceBubble';
import styles from './chat.module.css';

/**
 * The horn image comes before the bubble for a peer's message and after it for an own one, so the
 * markup order changes along with the class names.
 */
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

/** The bubble of a message by its content type; kinds without one, or a content that does not parse, draw nothing. */
export function MessageBubble({ message, mine }: { message: MessageModel; mine: boolean }) {
  switch (message.contentType) {
    case ContentKind.text:
      return <TextBubble text={message.content} mine={mine} />;
    case ContentKind.image: {
      // A falsy parse result is the failure signal here, so a malformed peer message costs one
      // empty box instead of breaking the list's render.
      const c = tryParse(ImageContent.fromJson, message.content);
      return c ? <ImageBubble c={c} mine={mine} /> : <div className={styles.noBubble} />;
    }
    case ContentKind.video: {
      const c = tryParse(VideoContent.fromJson, message.content);
      return c ? <VideoBubble c={c} mine={mine} /> : <div className={styles.noBubble} />;
    }
    case ContentKind.location: {
      const c = tryParse(LocationContent.fromJson, message.content);
      return c ? <LocationBubble c={c} /> : <div className={styles.noBubble} />;
    }
    // Only this kind passes on the message id, which the voice bubble puts on its button as a data
    // attribute.
    case ContentKind.audio: {
      const c = tryParse(AudioContent.fromJson, message.content);
      return c ? (
        <VoiceBubble c={c} mine={mine} messageId={message.messageId} />
      ) : (
        <div className={styles.noBubble} />
      );
    }
    default:
      return <div className={styles.noBubble} />;
  }
}
