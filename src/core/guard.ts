/**
 * The one guard of every action that sends a request, spends coins or moves the route
 * stack: a guarded action runs at most once per gesture burst (see `#/core/gesture`),
 * never while its own run is in flight, and never for an owner that has closed. A loading
 * dialog cannot cover its button in time (it opens after awaits), so this is what stops
 * the second tap.
 */
import { claimGesture, installGestureBursts } from './gesture';
import { lastRouteSeq, nav } from './navigator';

/** What owns an action: it takes no call once closed (a page controller, an open sheet). */
export interface GuardOwner {
  readonly closed: boolean;
}

export interface GuardOptions<A extends unknown[]> {
  owner?: GuardOwner;
  /** Runs of different keys may overlap (the like of another row); default: one key. */
  key?: (...args: A) => unknown;
}

/**
 * Makes `run` a guarded action: ignored while a run of the same key is in flight, once
 * its owner has closed, and from a later event of a gesture burst that an action claimed.
 * The answer resolves when the run (or the refusal) is over.
 */
export function guardAction<A extends unknown[]>(
  run: (...args: A) => unknown,
  { owner, key }: GuardOptions<A> = {},
): (...args: A) => Promise<void> {
  installGestureBursts();
  const inFlight = new Set<unknown>();
  return async (...args: A): Promise<void> => {
    if (owner?.closed) return;
    const k = key ? key(...args) : undefined;
    if (inFlight.has(k)) return;
    if (!claimGesture()) return;
    inFlight.add(k);
    const since = lastRouteSeq();
    try {
      await run(...args);
    } finally {
      inFlight.delete(k);
      if (owner?.closed) closeLeftLoadings(since);
    }
  };
}

/**
 * A run whose page closed under it (a system back during its awaits, a request through
 * the page's cancelled client) gets no answer that would close its loading dialog: the
 * loading dialogs opened since the run started go with the run.
 */
function closeLeftLoadings(since: number): void {
  for (const e of [...nav.stack]) {
    if (e.seq > since && e.kind === 'dialog' && e.overlay?.loading && e.alive) nav.remove(e);
  }
}
