/**
 * The header stretch of the user details page: while its list sits at the top, a downward
 * pull lengthens the header by the pulled distance (at most `max`), so the photo grows;
 * let go, it goes back in 200 ms. A pull never reloads anything.
 */
import { useEffect, type RefObject } from 'react';

export const STRETCH_BACK_MS = 200;

export function useOverPullStretch(
  content: RefObject<HTMLIonContentElement | null>,
  header: RefObject<HTMLElement | null>,
  base: number,
  max: number,
): void {
  useEffect(() => {
    const host = content.current;
    if (!host || max <= 0) return;
    let scroller: HTMLElement | null = null;
    let live = true;
    void host.getScrollElement().then((el) => {
      if (live) scroller = el;
    });
    let startY: number | null = null;
    let pull = 0;
    const show = (px: number, back: boolean) => {
      const el = header.current;
      if (!el) return;
      el.style.transition = back ? `height ${STRETCH_BACK_MS}ms linear` : 'none';
      el.style.height = `${base + px}px`;
    };
    const atTop = () => (scroller?.scrollTop ?? 0) <= 0;
    const onStart = (e: TouchEvent) => {
      startY = atTop() && e.touches.length === 1 ? e.touches[0].clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0 || !atTop()) {
        if (pull > 0) show((pull = 0), false);
        return;
      }
      // The header takes the pull; the list itself stays at its top.
      if (e.cancelable) e.preventDefault();
      pull = Math.min(dy, max);
      show(pull, false);
    };
    const onEnd = () => {
      startY = null;
      if (pull > 0) show((pull = 0), true);
    };
    host.addEventListener('touchstart', onStart, { passive: true });
    host.addEventListener('touchmove', onMove, { passive: false });
    host.addEventListener('touchend', onEnd);
    host.addEventListener('touchcancel', onEnd);
    return () => {
      live = false;
      host.removeEventListener('touchstart', onStart);
      host.removeEventListener('touchmove', onMove);
      host.removeEventListener('touchend', onEnd);
      host.removeEventListener('touchcancel', onEnd);
    };
  }, [content, header, base, max]);
}
