/**
 * The route entry a page is drawn for, given to its hooks through context.
 */
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { RouteEntry } from './RouteEntry';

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
 * Lets a page refuse the system back (browser back, Android back): `canPop` is asked
 * each time and the route stays when it answers false. Code that calls `nav.back()`
 * is not affected.
 */
export function usePopGuard(canPop: () => boolean): void {
  const entry = useRouteEntry();
  const ref = useRef(canPop);
  useEffect(() => {
    ref.current = canPop;
  });
  useEffect(() => {
    const guard = () => ref.current();
    entry.popGuard = guard;
    return () => {
      if (entry.popGuard === guard) entry.popGuard = null;
    };
  }, [entry]);
}
