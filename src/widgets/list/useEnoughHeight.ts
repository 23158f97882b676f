import { useLayoutEffect, useState, type CSSProperties, type RefObject } from 'react';
import { screenHeight } from '#/widgets/format';

export interface OfferedSpace {
  /** At least a third of the screen's height is offered (state views draw nothing in less). */
  enough: boolean;
  /** The box's style: in a parent without a height of its own, it fills the list area. */
  style: CSSProperties | undefined;
}

/** The area the box lies in: its scrolling list, else the window. */
function areaBottom(el: HTMLElement): number {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (p.tagName === 'ION-CONTENT') return p.getBoundingClientRect().bottom;
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p.getBoundingClientRect().bottom;
  }
  return window.innerHeight;
}

/**
 * The height a state view is offered. Its content is taken out of the flow (see
 * list.css), so the box's own height is its parent's: when the parent has a height,
 * that is the space; when the parent sizes to its content (the box measures 0), the
 * space is the rest of the list area below the box, and the box is made that high.
 */
export function useEnoughHeight(ref: RefObject<HTMLElement | null>): OfferedSpace {
  const [space, setSpace] = useState<{ h: number; fill: boolean }>({ h: Infinity, fill: false });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let fill = false;
    const check = () => {
      // A box in a hidden pane (a tab not shown yet) measures 0 without sizing to its content:
      // it is measured once it shows, or it would fill only the sliver left below it.
      if (el.checkVisibility && !el.checkVisibility()) return;
      const rect = el.getBoundingClientRect();
      if (!fill && rect.height <= 0) fill = true;
      const h = fill ? Math.max(0, areaBottom(el) - rect.top) : rect.height;
      setSpace((s) => (s.h === h && s.fill === fill ? s : { h, fill }));
    };
    check();
    const ro = new ResizeObserver(check);
    ro.observe(el);
    if (el.parentElement) ro.observe(el.parentElement);
    return () => ro.disconnect();
  }, [ref]);
  return {
    enough: space.h >= screenHeight() / 3,
    style: space.fill ? { height: space.h, minHeight: space.h } : undefined,
  };
}
