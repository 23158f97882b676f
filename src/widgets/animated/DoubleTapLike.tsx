import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { activeBursts, showLikeBurst } from './likeBurst';

const DOUBLE_TAP_MS = 300;
const SLOP = 40;

/** Clicks that this wrapper held back and now hands on to the child. */
const replayed = new WeakSet<Event>();

/**
 * Shows a heart at the point of every double tap and reports it. While any
 * heart is on screen the child takes no touches. A single tap reaches the child
 * once no second tap followed it in time; the taps of a double tap never do (a
 * double tap on a video must not pause it twice).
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
  const inner = useRef<HTMLDivElement>(null);
  /** The child's click being held until the double-tap time has passed. */
  const held = useRef<{ event: globalThis.MouseEvent; timer: ReturnType<typeof setTimeout> } | null>(null);
  /** The last tap up completed a double tap: its click is swallowed. */
  const doubled = useRef(false);
  const blocked = activeBursts.length > 0;

  useEffect(
    () => () => {
      if (held.current) clearTimeout(held.current.timer);
      held.current = null;
    },
    [],
  );

  const onPointerDown = (e: PointerEvent) => {
    doubled.current = false;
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
      doubled.current = true;
      drop();
      showLikeBurst(down.x, down.y);
      onDoubleTap();
      return;
    }
    doubled.current = false;
    lastTap.current = { t: e.timeStamp, x: e.clientX, y: e.clientY };
  };

  const replay = (event: globalThis.MouseEvent) => {
    const copy = new MouseEvent('click', event);
    replayed.add(copy);
    event.target?.dispatchEvent(copy);
  };

  const drop = () => {
    const pending = held.current;
    held.current = null;
    if (pending) clearTimeout(pending.timer);
    return pending;
  };

  const onClickCapture = (e: MouseEvent) => {
    const native = e.nativeEvent;
    if (replayed.has(native)) return;
    // While a heart is up the child takes no touches, so the click lands on this wrapper.
    const inChild = inner.current?.contains(e.target as Node) ?? false;
    if (doubled.current) {
      // the second tap of a double tap: neither tap reaches the child
      doubled.current = false;
      drop();
      if (inChild) {
        e.stopPropagation();
        e.preventDefault();
      }
      return;
    }
    const pending = drop();
    if (pending) replay(pending.event);
    if (!inChild) return;
    e.stopPropagation();
    e.preventDefault();
    held.current = {
      event: native,
      timer: setTimeout(() => {
        held.current = null;
        replay(native);
      }, DOUBLE_TAP_MS),
    };
  };

  return (
    <div
      data-double-tap-like
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'manipulation' }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onClickCapture={onClickCapture}
    >
      <div
        ref={inner}
        style={{ width: '100%', height: '100%', pointerEvents: blocked ? 'none' : undefined }}
        data-blocked={blocked || undefined}
      >
        {children}
      </div>
    </div>
  );
});
