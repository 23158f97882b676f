/*
 * Shows how far the sending of a message has got, as one of three 15 px marks chosen from its
 * stored status. Only the failed mark is a button; the other two are plain spans that ignore taps.
 */
import type { MessageModel } from '#/im/db/models';
import { AppAssetImage } from '#/widgets/image';
import { SendingSpinner } from './SendingSpinner';
import styles from './chat.module.css';

/** Sent: a tick; failed: the error mark, whose tap resends; else the spinner. */
export function SendStatusIcon({ message, onResend }: { message: MessageModel; onResend: () => void }) {
  const testId = `chat-status-${message.messageId}`;
  if (message.sendStatus === 1) {
    return (
      <span className={styles.status} data-testid={testId} data-status="sent">
        <AppAssetImage name="ic_send_success_15.webp" width={15} height={15} />
      </span>
    );
  }
  if (message.sendStatus === 2) {
    return (
      <button
        type="button"
        className={styles.status}
        data-testid={testId}
        data-status="failed"
        onClick={onResend}
      >
        <AppAssetImage name="ic_send_error_15.webp" width={15} height={15} />
      </button>
    );
  }
  // Any status other than 1 or 2 ends up here, so a new status value would spin until it gets its
  // own branch.
  return (
    <span className={styles.status} data-testid={testId} data-status="sending">
      <SendingSpinner size={15} periodMs={1200} />
    </span>
  );
}
