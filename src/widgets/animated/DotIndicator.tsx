/**
 * Draws `count` dots from props alone, with no state of its own, so the caller moves the wide dot
 * by passing a new zero-based `current`. A `current` outside 0 to `count - 1` leaves every dot
 * narrow.
 */
export interface DotIndicatorProps {
  count: number;
  current: number;
  activeWidth?: number;
  inactiveWidth?: number;
  height?: number;
  /** Default: the background colour. */
  activeColor?: string;
  /** Default: the background colour at 50 %. */
  inactiveColor?: string;
  spacing?: number;
}

/** A row of rounded dots; the current one is wider. */
export function DotIndicator({
  count,
  current,
  activeWidth = 10,
  inactiveWidth = 5,
  height = 5,
  activeColor = 'var(--app-background, #fff)',
  inactiveColor = 'color-mix(in srgb, var(--app-background, #fff) 50%, transparent)',
  spacing = 5,
}: DotIndicatorProps) {
  // The row is as wide as its dots and gaps: with the defaults and five dots, 10 + 4 × 5 + 4 × 5 =
  // 50 px.
  return (
    <div
      className="app-dot-indicator"
      style={{ display: 'flex', gap: spacing, height, pointerEvents: 'none' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-active={i === current || undefined}
          style={{
            width: i === current ? activeWidth : inactiveWidth,
            height,
            borderRadius: height / 2,
            background: i === current ? activeColor : inactiveColor,
            flex: 'none',
          }}
        />
      ))}
    </div>
  );
}
