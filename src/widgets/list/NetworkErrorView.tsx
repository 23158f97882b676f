/*
 * Shows the error texts and a retry button once `useEnoughHeight` reports enough room; without it
 * the box is blank and ignores taps.
 */
import { useRef } from 'react';
import type { Brightness } from './brightness';
import { LogoImage } from './LogoImage';
import { useEnoughHeight } from './useEnoughHeight';
import './list.css';

/** The whole-area network error; a tap anywhere in it retries. */
export function NetworkErrorView({
  brightness = 'dark',
  onRetry,
}: {
  brightness?: Brightness;
  /**
   * Attached to the outer box alone. A tap on the button bubbles up to it and retries once; a
   * second handler on the button would make that two calls.
   */
  onRetry: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { enough, style } = useEnoughHeight(ref);
  return (
    <div
      ref={ref}
      className={`list-state list-state-${brightness}`}
      style={style}
      data-testid="network-error-view"
      onClick={enough ? onRetry : undefined}
    >
      {enough && (
        <div className="list-state-column">
          <LogoImage brightness={brightness} />
          <div className="text-body-medium" style={{ marginTop: 16, fontWeight: 600 }}>
            网络错误
          </div>
          <div className="text-body-small" style={{ marginTop: 8 }}>
            访问失败，请检查网络并点击重试
          </div>
          <div className={`retry-button retry-button-${brightness} text-body-medium`} role="button">
            点击重试
          </div>
        </div>
      )}
    </div>
  );
}
