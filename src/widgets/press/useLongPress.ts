import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { LONG_PRESS_MS, PRESS_SLOP_PX, swallowReleaseClick } from './longPress';

export interface LongPressHandlers<E extends HTMLElement> {
  onPointerDown: (e: PointerEvent<E>) => void;
  onPointerMove: (e: PointerEvent<E>) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: MouseEvent<E>) => void;
  onClick?: (e: MouseEvent<E>) => void;
}

/**
 * Handlers to spread on the pressed element: `onLongPress` gets the element after a still
 * press of `LONG_PRESS_MS`, and the click of that press's lift reaches nothing; a short
 * press is a tap (`onTap`, the element's click).
 */
export function useLongPress<E extends HTMLElement = HTMLElement>(
  onLongPress: (el: E) => void,
  onTap?: (e: MouseEvent<E>) => void,
): LongPressHandlers<E> {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const callbacks = useRef({ onLongPress, onTap });
  callbacks.current = { onLongPress, onTap };
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancel, []);
  const handlers: LongPressHandlers<E> = {
    onPointerDown: (e) => {
      cancel();
      if (!e.isPrimary || e.button !== 0) return;
      const el = e.currentTarget;
      press.current = {
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          press.current = null;
          swallowReleaseClick();
          callbacks.current.onLongPress(el);
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove: (e) => {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The browser's own menu (copy, save image) would cover the app's.
    onContextMenu: (e) => e.preventDefault(),
  };
  if (onTap) handlers.onClick = (e) => callbacks.current.onTap?.(e);
  return handlers;
}
