import { useRef } from 'react';
import { badgeText } from '#/widgets/badgeText';
import styles from './CountBadge.module.css';

/** A count badge for a 30 by 30 icon; it scales out (keeping its last text) when the count drops below 1. */
export function CountBadge({ count, testId }: { count: number; testId?: string }) {
  const text = badgeText(count);
  const last = useRef(text ?? '');
  if (text !== null) last.current = text;
  return (
    <span
      className={text === null ? `${styles.badge} ${styles.hidden}` : styles.badge}
      data-testid={testId}
      data-count={count}
      aria-hidden={text === null}
    >
      {text ?? last.current}
    </span>
  );
}
