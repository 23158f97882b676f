/**
 * The route entry a page is drawn for, given to its hooks through context.
 */
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { PopGuard, RouteEntry } from './RouteEntry';

const RouteEntryContext = createContext<RouteEntry | null>(null);

export function RouteScope({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  return <RouteEntryContext.Provider value={entry}>{children}</RouteEntryContext.Provider>;
}

export function useRouteEntryOrNull(): RouteEntry | null {
  return useContext(RouteEntryContext);
}

export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('not inside a route: draw the page through the navigator or a <RouteScope>');
  return entry;
}

/**
 * Lets a page refuse the system back (browser back, Android back, back swipe):
 * `canPop` is asked each time (keep it free of side effects) and the route stays when
 * it answers false; `onRefused` is then told. Code that calls `nav.back()` is not
 * affected.
 */
export function usePopGuard(canPop: () => boolean, onRefused?: () => void): void {
  const entry = useRouteEntry();
  const ref = useRef({ canPop, onRefused });
  useEffect(() => {
    ref.current = { canPop, onRefused };
  });
  useEffect(() => {
    const guard: PopGuard = {
      canPop: () => ref.current.canPop(),
      onRefused: () => ref.current.onRefused?.(),
    };
    entry.popGuard = guard;
    return () => {
      if (entry.popGuard === guard) entry.popGuard = null;
    };
  }, [entry]);
}
