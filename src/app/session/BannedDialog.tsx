import styles from './BannedDialog.module.css';
import { assetImageUrl } from '#/widgets/image';

export interface BannedDialogProps {
  /** The server's reason, shown as it was sent. */
  reason: string;
  onConfirm(): void;
}

/** The ban notice, a card centred by the dialog layer; its one way on is "知道了". */
export function BannedDialog({ reason, onConfirm }: BannedDialogProps) {
  return (
    <div
      className={styles.card}
      role="alertdialog"
      aria-labelledby="banned-title"
      data-testid="banned-dialog"
    >
      <img className={styles.header} src={assetImageUrl('ic_ban_header.webp')} alt="" draggable={false} />
      <h2 id="banned-title" className={styles.title}>
        你已被封禁
      </h2>
      <p className={styles.reason}>{reason}</p>
      <button type="button" className={styles.button} onClick={onConfirm}>
        知道了
      </button>
    </div>
  );
}
