import styles from './BannedDialog.module.css';
import { assetImageUrl } from '#/widgets/image';

export interface BannedDialogProps {
  /** The server's reason, shown as it was sent. */
  reason: string;
  onConfirm(): void;
}

/** The ban notice: a card over a transparent layer whose one way on is "知道了". */
export function BannedDialog({ reason, onConfirm }: BannedDialogProps) {
  return (
    <div className={styles.layer} data-testid="banned-dialog">
      <div className={styles.card} role="alertdialog" aria-labelledby="banned-title">
        <img className={styles.header} src={assetImageUrl('ic_ban_header.webp')} alt="" draggable={false} />
        <h2 id="banned-title" className={styles.title}>
          你已被封禁
        </h2>
        <p className={styles.reason}>{reason}</p>
        <button type="button" className={styles.button} onClick={onConfirm}>
          知道了
        </button>
      </div>
    </div>
  );
}
