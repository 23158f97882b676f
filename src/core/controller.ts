/**
 * Page controllers: one per page, made when its route entry is first drawn and closed
 * when the entry leaves the stack. Everything registered while the controller is made
 * (its ApiClient through `putApiClient`, an uploader, ...) belongs to the same entry
 * and is closed with it.
 */
import { useEffect } from 'react';
import { findOrNull, put, type Closable } from '#/core/registry';
import { useRouteEntry, type RouteArgs, type RouteEntry } from '#/core/navigator';
import type { RouteArgsOf, RouteName, RouteParamsOf } from '#/core/routeFields';
import { guardAction, type GuardOptions } from '#/core/guard';

export abstract class BaseController implements Closable {
  /** True once the route has left the stack. */
  closed = false;
  private readonly disposers: (() => void)[] = [];

  /** When made (the registry calls it on registration). */
  onInit(): void {}

  /** After the page's first paint. */
  onReady(): void {}

  /** When the route leaves the stack. Overrides call `super.onClose()`. */
  onClose(): void {
    this.closed = true;
    for (const d of this.disposers.splice(0).reverse()) {
      try {
        d();
      } catch (e) {
        console.error('dispose failed', e);
      }
    }
  }

  /**
   * One of the page's actions that sends, spends or navigates, on the app's one guard:
   * once per gesture burst, never while its run is in flight, never after the page closed.
   */
  protected guarded<A extends unknown[]>(
    run: (...args: A) => unknown,
    opts: Omit<GuardOptions<A>, 'owner'> = {},
  ): (...args: A) => Promise<void> {
    return guardAction(run, { ...opts, owner: this });
  }

  /** Runs `dispose` on close: timers, reactions, subscriptions, object URLs. */
  protected addDisposer(dispose: () => void): void {
    if (this.closed) dispose();
    else this.disposers.push(dispose);
  }
}

interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

function slotOf(key: string, tag?: string): string {
  return tag ? `${key}\u0000${tag}` : key;
}

/**
 * Makes the page's controller once per route entry and registers it under `key` (and
 * `tag`) with the entry as owner. A page reads its route's fields with `useRouteArgs` and
 * `useRouteParams` and hands them to `make`. When the key is
 * already taken by another open page, this page still gets its own controller (found
 * only through this hook) and it is closed with this entry.
 */
export function useController<T extends object>(key: string, make: () => T, tag?: string): T {
  const entry = useRouteEntry();
  const ctrl = controllerFor(entry, key, make, tag);
  const slot = slotOf(key, tag);
  useEffect(() => {
    if (entry.readyDone.has(slot)) return;
    entry.readyDone.add(slot);
    afterFirstPaint(() => {
      if (!entry.alive) return;
      entry.runInScope(() => (ctrl as Lifecycle).onReady?.());
    });
  }, [entry, slot, ctrl]);
  return ctrl;
}

/** The controller of `key` for this entry, made on first call (also usable outside React). */
export function controllerFor<T extends object>(
  entry: RouteEntry,
  key: string,
  make: (args: RouteArgs) => T,
  tag?: string,
): T {
  const slot = slotOf(key, tag);
  const have = entry.controllers.get(slot);
  if (have) return have as T;
  const made = entry.runInScope(() => {
    const obj = make(entry.args as RouteArgs);
    const registered = put(key, obj, tag);
    if (registered !== obj) {
      (obj as Lifecycle).onInit?.();
      entry.adopt(obj as Closable);
    }
    return obj;
  });
  entry.controllers.set(slot, made);
  return made;
}

/** The entry of the page drawn for `route`; a page that names another route is a fault. */
function useEntryOf(route: RouteName): RouteEntry {
  const entry = useRouteEntry();
  if (entry.pageName !== route)
    throw new Error(`the page of ${entry.pageName ?? entry.kind} read the fields of ${route}`);
  return entry;
}

/** The arguments `route` declares, as its opener gave them (lists are the caller's own, not copies). */
export function useRouteArgs<N extends RouteName>(route: N): RouteArgsOf<N> {
  return useEntryOf(route).args as RouteArgsOf<N>;
}

/** The parameters `route` declares ("userId", "postId", "topicName", ...), as they were pushed. */
export function useRouteParams<N extends RouteName>(route: N): RouteParamsOf<N> {
  return useEntryOf(route).params as RouteParamsOf<N>;
}

/** The object registered under `key` as this page sees it: its own first, else the shared one. */
export function useFindOrNull<T>(key: string, tag?: string): T | null {
  const entry = useRouteEntry();
  return entry.runInScope(() => findOrNull<T>(key, tag));
}

/** Runs `build` so that what it registers belongs to `entry` (for objects made after the controller). */
export function withRouteOwner<T>(entry: RouteEntry, build: () => T): T {
  return entry.runInScope(build);
}

function afterFirstPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => requestAnimationFrame(fn));
  } else {
    setTimeout(fn, 0);
  }
}
