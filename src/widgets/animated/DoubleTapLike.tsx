import { observer } from 'mobx-react-lite';
import { useRef, type PointerEvent, type ReactNode } from 'react';
import { activeBursts, showLikeBurst } from './likeBurst';

const DOUBLE_TAP_MS = 300;
const SLOP = 40;

/**
 * Shows a heart at the point of every double tap and reports it. While any
 * heart is on screen the child takes no touches.
 */
export const DoubleTapLike = observer(function DoubleTapLike({
  onDoubleTap,
  children,
}: {
  onDoubleTap: () => void;
  children: ReactNode;
}) {
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  const lastDown = useRef<{ x: number; y: number } | null>(null);
  const blocked = activeBursts.length > 0;

  const onPointerDown = (e: PointerEvent) => {
    const prev = lastTap.current;
    const now = e.timeStamp;
    if (prev && now - prev.t < DOUBLE_TAP_MS && Math.hypot(e.clientX - prev.x, e.clientY - prev.y) < SLOP) {
      lastDown.current = { x: e.clientX, y: e.clientY };
    } else {
      lastDown.current = null;
    }
  };

  const onPointerUp = (e: PointerEvent) => {
    const down = lastDown.current;
    if (down) {
      lastDown.current = null;
      lastTap.current = null;
      showLikeBurst(down.x, down.y);
      onDoubleTap();
      return;
    }
    lastTap.current = { t: e.timeStamp, x: e.clientX, y: e.clientY };
  };

  return (
    <div
      data-double-tap-like
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'manipulation' }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    >
      <div
        style={{ width: '100%', height: '100%', pointerEvents: blocked ? 'none' : undefined }}
        data-blocked={blocked || undefined}
      >
        {children}
      </div>
    </div>
  );
});
