import type { CSSProperties } from 'react';

const tint: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: 8,
  // the surface ink at 15 %
  background: 'color-mix(in srgb, var(--app-surface, #000) 15%, transparent)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** Laid over a photo tile while it uploads: a ring and the percentage. */
export function UploadProgressTile({ progress }: { progress: number }) {
  const p = Math.max(0, Math.min(100, Math.trunc(progress)));
  const size = 36;
  const stroke = 4;
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  // the track and the arc share one circle
  const ring = { cx: size / 2, cy: size / 2, r, fill: 'none', strokeWidth: stroke };
  return (
    <div style={tint} data-upload-progress={p}>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ position: 'absolute' }}
        aria-hidden
      >
        <circle {...ring} stroke="color-mix(in srgb, var(--app-surface, #000) 25%, transparent)" />
        <circle
          {...ring}
          stroke="var(--app-background, #fff)"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - p / 100)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      {/* label-medium in the inverted text colour */}
      <span style={{ position: 'relative', fontSize: 10, color: 'var(--app-text-inverted, #fff)' }}>
        {p}%
      </span>
    </div>
  );
}

/** Laid over a photo tile whose upload failed; a tap on the text retries. */
export function UploadFailedTile({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={tint}>
      <span
        role="button"
        onClick={onRetry}
        style={{
          fontSize: 12,
          whiteSpace: 'pre',
          textAlign: 'center',
          color: 'var(--app-text-inverted, #fff)',
          cursor: 'pointer',
        }}
      >
        {'上传失败\n点击重试'}
      </span>
    </div>
  );
}
