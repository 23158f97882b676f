/**
 * The iOS back swipe: a drag from the left edge moves a sliding page with the
 * finger (the page below follows with its parallax) and goes back when released
 * past half the width or flung.
 */
import { useEffect, type RefObject } from 'react';
import { nav, transitionMs, type RouteEntry } from '#/core/navigator';

const edgePx = 24;
const parallax = 0.3;

function layerOf(entry: RouteEntry): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.nav-page[data-key="${entry.key}"]`);
}

/**
 * Searches downward from just under the entry, passing dialogs and other entries that are not
 * pages. An entry no longer on the stack has index -1, so the loop would start at -2 and the
 * result is undefined.
 */
function pageBelow(entry: RouteEntry): RouteEntry | undefined {
  const s = nav.stack;
  for (let i = s.indexOf(entry) - 1; i >= 0; i--) if (s[i].kind === 'page') return s[i];
  return undefined;
}

/**
 * The gesture's state lives in the effect's closure, so another entry starts afresh. A touchstart
 * at the edge arms start, ten pixels to the right turn it into a drag, and lifting the finger
 * hands the last dx to release.
 */
export function useSwipeBack(ref: RefObject<HTMLDivElement | null>, entry: RouteEntry): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let start: { x: number; y: number; t: number } | null = null;
    let dragging = false;
    let below: HTMLElement | null = null;
    let dx = 0;

    const eligible = () =>
      entry.alive &&
      nav.top === entry &&
      nav.routeStyle(entry).transition === 'slide' &&
      !nav.routeStyle(entry).still &&
      nav.mayGoBack();

    const place = (x: number) => {
      const w = el.clientWidth || 1;
      el.style.transform = `translateX(${x}px)`;
      // The page below stands at -30% of its own width when x is 0, at -15% half way, and at 0
      // when the upper page is fully out.
      if (below) below.style.transform = `translateX(${-parallax * 100 * (1 - x / w)}%)`;
    };

    const release = (commit: boolean) => {
      const w = el.clientWidth || 1;
      // Only the distance left is timed: let go at 300 of 400 px, a commit takes a quarter of the
      // slide time, but never less than 120 ms.
      const rest = Math.max(120, Math.round(transitionMs.slide * (commit ? 1 - dx / w : dx / w)));
      for (const e of [el, below]) {
        if (!e) continue;
        e.style.transition = `transform ${rest}ms cubic-bezier(0.32, 0.72, 0, 1)`;
      }
      const b = below;
      if (commit) {
        // The exit animation starts where the finger let go (it overrides the inline transform).
        el.style.setProperty('--nav-from', `${dx}px`);
        el.style.animationDuration = `${rest}ms`;
        if (b) b.style.transform = 'translateX(0px)';
        // A commit ends the swipe before going back; a return ends it in the timer below, once the
        // page has slid home.
        nav.endSwipe();
        nav.systemBack();
      } else {
        el.style.transform = 'translateX(0px)';
        if (b) b.style.transform = `translateX(${-parallax * 100}%)`;
      }
      setTimeout(() => {
        for (const e of [el, b]) {
          if (!e) continue;
          e.style.transition = '';
          e.style.transform = '';
          e.style.boxShadow = '';
        }
        if (!commit) nav.endSwipe();
      }, rest);
    };

    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t || t.clientX > edgePx || !eligible()) return;
      start = { x: t.clientX, y: t.clientY, t: e.timeStamp };
      dragging = false;
      dx = 0;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!start || !t) return;
      const mx = t.clientX - start.x;
      const my = t.clientY - start.y;
      if (!dragging) {
        // A mostly vertical move counts as a scroll; clearing start makes the rest of this touch
        // do nothing.
        if (Math.abs(my) > 10 && Math.abs(my) > Math.abs(mx)) {
          start = null;
          return;
        }
        if (mx < 10) return;
        dragging = true;
        const b = pageBelow(entry);
        below = b ? layerOf(b) : null;
        nav.beginSwipe(entry);
        el.style.transition = 'none';
        el.style.boxShadow = '-4px 0 16px rgba(0, 0, 0, 0.08)';
        if (below) below.style.transition = 'none';
      }
      // Keeps the browser from scrolling during the drag, which needs the touchmove listener to be
      // registered with passive false.
      e.preventDefault();
      dx = Math.max(0, mx);
      place(dx);
    };
    const onEnd = (e: TouchEvent) => {
      if (!start) return;
      const s = start;
      start = null;
      if (!dragging) return;
      dragging = false;
      // Average speed in px per ms since touchstart. On a 400 px page, 60 px in 100 ms gives 0.6
      // and commits; the same 60 px in 200 ms gives 0.3 and slides back.
      const v = dx / Math.max(1, e.timeStamp - s.t);
      release(dx > el.clientWidth / 2 || (v > 0.5 && dx > 40));
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [ref, entry]);
}
