/** A press held 500 ms without moving; the click that ends it is swallowed, the context menu never shows. */
import { useRef, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
/**
 * Straight-line distance from where the press began, in pixels. A move of 6 and 8 gives exactly 10
 * and keeps the timer; 9 and 9 gives about 12.7 and cancels it.
 */
const SLOP = 10;

export function useLongPress(onLongPress: () => void, onTap: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      // Clears a timer left from an earlier press, so two presses cannot both fire.
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick: (e: MouseEvent) => {
      e.stopPropagation();
      // The flag stays set after the release, since the click arrives after pointerup, and is
      // reset by the next pointerdown.
      if (fired.current) return;
      onTap();
    },
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
  };
}
