/*
 * Draws a busy ring from CSS alone: twelve arms turned 30 degrees apart share one animation, each
 * dot at its own phase, so no timer or state is needed.
 */
import styles from './chat.module.css';

/** Twelve dots round a circle whose opacity runs round once per period. */
export function SendingSpinner({
  size = 15,
  periodMs = 1200,
  color,
}: {
  size?: number;
  periodMs?: number;
  color?: string;
}) {
  const dot = size * 0.15;
  // The delays are negative, so each dot starts mid-cycle at once: with 1200 ms, dot 0 gets -1200
  // and dot 3 gets -900.
  return (
    <span className={styles.spinner} style={{ width: size, height: size }} data-testid="sending-spinner">
      {Array.from({ length: 12 }, (_, i) => (
        <span key={i} className={styles.spinnerArm} style={{ transform: `rotate(${i * 30}deg)` }}>
          <span
            className={styles.spinnerDot}
            style={{
              width: dot,
              height: dot,
              marginLeft: -dot / 2,
              background: color ?? 'var(--app-primary)',
              animationDuration: `${periodMs}ms`,
              animationDelay: `${(i / 12) * periodMs - periodMs}ms`,
            }}
          />
        </span>
      ))}
    </span>
  );
}
