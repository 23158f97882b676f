/** The registration's app-bar title: a 125 × 5 track with the step's share filled. */
export function RegisterProgressBar({ width }: { width: 25 | 50 | 75 | 100 | 125 }) {
  return (
    <div
      data-testid="register-progress"
      data-width={width}
      style={{
        width: 125,
        height: 5,
        borderRadius: 2.5,
        background: 'color-mix(in srgb, var(--app-surface, #000) 20%, transparent)',
        overflow: 'hidden',
        margin: '0 auto',
      }}
    >
      <div style={{ width, height: 5, borderRadius: 2.5, background: 'var(--app-surface, #000)' }} />
    </div>
  );
}
