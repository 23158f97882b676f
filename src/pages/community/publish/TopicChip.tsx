import { AppAssetImage } from '#/widgets/image';
import styles from './PublishPage.module.css';

/** A chosen topic: its name cut to one line, and a close mark; a tap removes it. */
export function TopicChip({ name, onRemove }: { name: string; onRemove: () => void }) {
  return (
    <span role="button" className={styles.chip} data-testid="topic-chip" onClick={onRemove}>
      <AppAssetImage name="ic_topic_black_12.webp" width={12} height={12} />
      <span className={styles.chipText}>{name}</span>
      <AppAssetImage name="ic_close_black_12.webp" width={12} height={12} />
    </span>
  );
}
