import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** The wrappers now mounted, by tag, oldest first. */
const mounted = new Map<unknown, HTMLElement[]>();
const FLIGHT_MS = 300;

/**
 * A shared-element flight: when a wrapper mounts while another with the same
 * tag is on screen (a grid photo and the viewer opened from it), the new one
 * flies from the old one's place and size into its own. Nothing flies on the
 * way back, so back swipes never wait for it.
 */
export function HeroWrapper({ tag, children }: { tag: unknown; children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const list = mounted.get(tag) ?? [];
    const source = [...list].reverse().find((n) => n.isConnected && n.getClientRects().length > 0);
    list.push(node);
    mounted.set(tag, list);
    if (source && typeof node.animate === 'function') {
      const from = source.getBoundingClientRect();
      const to = node.getBoundingClientRect();
      if (to.width > 0 && to.height > 0) {
        const sx = from.width / to.width;
        const sy = from.height / to.height;
        node.animate(
          [
            {
              transformOrigin: '0 0',
              transform: `translate(${from.left - to.left}px, ${from.top - to.top}px) scale(${sx}, ${sy})`,
            },
            { transformOrigin: '0 0', transform: 'none' },
          ],
          { duration: FLIGHT_MS, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
        );
      }
    }
    return () => {
      const l = mounted.get(tag);
      if (!l) return;
      const i = l.indexOf(node);
      if (i >= 0) l.splice(i, 1);
      if (l.length === 0) mounted.delete(tag);
    };
  }, [tag]);
  return (
    <div ref={el} data-hero style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}
