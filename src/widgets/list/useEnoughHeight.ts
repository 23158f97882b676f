import { useLayoutEffect, useState, type RefObject } from 'react';
import { screenHeight } from '#/widgets/format';

/**
 * Whether the element has at least a third of the screen's height to draw in. State
 * views draw nothing in smaller boxes (a short header area, for example).
 */
export function useEnoughHeight(ref: RefObject<HTMLElement | null>): boolean {
  const [enough, setEnough] = useState(true);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const check = () => setEnough(el.getBoundingClientRect().height >= screenHeight() / 3);
    check();
    const ro = new ResizeObserver(check);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return enough;
}
