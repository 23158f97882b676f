/**
 * Dragging a full-screen viewer up or down to leave it. One finger at a time; a
 * second finger (a pinch) cancels the drag. The drag is decided on the first
 * few pixels: a mostly horizontal move is left to the pager.
 */
import { useEffect, type RefObject } from 'react';

/** A drop at this distance or more, up or down, closes the viewer. */
export const DISMISS_DISTANCE = 150;
const DECIDE_PX = 8;

export interface DismissDragHandlers {
  /** False while the content is zoomed in: then the finger pans it instead. */
  canStart(): boolean;
  onStart(): void;
  onMove(dy: number): void;
  onEnd(dy: number): void;
  onCancel(): void;
}

/** Whether a drop at `dy` closes. */
export function dismissesAt(dy: number): boolean {
  return dy <= -DISMISS_DISTANCE || dy >= DISMISS_DISTANCE;
}

export function useDismissDrag(ref: RefObject<HTMLElement | null>, handlers: DismissDragHandlers): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let id: number | null = null;
    let x0 = 0;
    let y0 = 0;
    let state: 'idle' | 'deciding' | 'dragging' | 'ignored' = 'idle';
    let dy = 0;
    const find = (list: TouchList) => {
      for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
      return null;
    };
    const start = (e: TouchEvent) => {
      if (e.touches.length > 1) {
        if (state === 'dragging') handlers.onCancel();
        state = 'ignored';
        return;
      }
      if (state !== 'idle') return;
      // Controls with their own drag (a progress bar) never move the viewer.
      if (e.target instanceof Element && e.target.closest('[data-no-dismiss-drag]')) {
        state = 'ignored';
        return;
      }
      const t = e.changedTouches[0];
      id = t.identifier;
      x0 = t.clientX;
      y0 = t.clientY;
      dy = 0;
      state = handlers.canStart() ? 'deciding' : 'ignored';
    };
    const move = (e: TouchEvent) => {
      if (state !== 'deciding' && state !== 'dragging') return;
      const t = find(e.touches);
      if (!t) return;
      const dx = t.clientX - x0;
      dy = t.clientY - y0;
      if (state === 'deciding') {
        if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
        if (Math.abs(dy) <= Math.abs(dx) || !handlers.canStart()) {
          state = 'ignored';
          return;
        }
        state = 'dragging';
        handlers.onStart();
      }
      if (e.cancelable) e.preventDefault();
      handlers.onMove(dy);
    };
    const end = (e: TouchEvent) => {
      if (e.touches.length === 0) {
        if (state === 'dragging') {
          const t = find(e.changedTouches);
          handlers.onEnd(t ? t.clientY - y0 : dy);
        }
        state = 'idle';
        id = null;
      }
    };
    const cancel = (e: TouchEvent) => {
      if (state === 'dragging') handlers.onCancel();
      if (e.touches.length === 0) {
        state = 'idle';
        id = null;
      }
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', cancel);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', cancel);
    };
    // The handlers object is read on every event through the closure of the latest render.
  }, [ref, handlers]);
}
