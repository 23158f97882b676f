/**
 * The app's navigator and its helpers. Controllers and services call these without
 * a React context.
 */
import { exposeTestHook } from '#/core/testHooks';
import type { LooseRouteTable } from '#/core/routeFields';
import { Navigator } from './Navigator';
import { routeNameOf, type RouteArgs, type RouteEntry, type RouteParams } from './RouteEntry';

export { Navigator, transitionMs, overlayEnterMs } from './Navigator';
export type { Transition, RouteStyle, PushOptions, OpenOptions, RenderedEntry } from './Navigator';
export { RouteEntry, routeNameOf, lastRouteSeq } from './RouteEntry';
export type { RouteArgs, RouteParams, RouteKind, OverlayOptions, PopGuard } from './RouteEntry';
export { PageAnalyticsObserver, routeObserver } from './PageAnalyticsObserver';
export { RouteScope, useRouteEntry, useRouteEntryOrNull, usePopGuard } from './RouteScope';

/** The one navigator of the app. */
export const nav = new Navigator();

/** The first route of the stack, from the oldest, with that name (parameters are not compared). */
export function findRouteByName(name: string): RouteEntry | undefined {
  const wanted = routeNameOf(name);
  return nav.stack.find((r) => r.pageName === wanted);
}

/** True when the newest route of the stack is a page of that name. */
export function isRouteOnTop(name: string): boolean {
  return nav.top?.pageName === routeNameOf(name);
}

/** The stack itself, oldest first, dialogs and sheets included (read it, don't change it). */
export function routeStack(): readonly RouteEntry[] {
  return nav.stack;
}

/** Time given to the closing route before `closeOpenedRoute` answers. */
export const closeOpenedRouteDelayMs = 350;

/**
 * Closes the route of that name when it is open (popped when newest, removed from the
 * middle otherwise) and answers true after 350 ms; false at once when none is open.
 */
export async function closeOpenedRoute(name: string): Promise<boolean> {
  const r = findRouteByName(name);
  if (!r) return false;
  if (r === nav.top) nav.back();
  else nav.remove(r);
  await new Promise((res) => setTimeout(res, closeOpenedRouteDelayMs));
  return true;
}

/**
 * True when there is a route to go back to. Given a page's entry, whether some route
 * lies below that entry; without one, whether the stack holds more than one route.
 */
export function canRoutePop(entry?: RouteEntry | null): boolean {
  if (!entry) return nav.canPop();
  const i = nav.stack.indexOf(entry);
  return i > 0;
}

// Browser-test hooks (compiled in only for the e2e build). The tests name routes and fields
// the compiler cannot see (unknown paths among them); the pages read what they get.
const loose = nav as unknown as Navigator<LooseRouteTable>;
exposeTestHook('navPush', (name: string, args?: RouteArgs, allowDuplicate?: boolean, params?: RouteParams) =>
  loose.push(name, args, { allowDuplicate, params }),
);
exposeTestHook('routeParams', (name: string) => findRouteByName(name)?.params ?? null);
exposeTestHook('routeArgs', (name: string) => findRouteByName(name)?.args ?? null);
exposeTestHook('navReplace', (name: string, args?: RouteArgs) => void loose.replace(name, args));
exposeTestHook('navReplaceAll', (name: string, args?: RouteArgs) => void loose.replaceAll(name, args));
exposeTestHook('navBack', (result?: unknown) => nav.back(result));
exposeTestHook('navStack', () => nav.stack.map((r) => r.name ?? `(${r.kind})`));
exposeTestHook('closeOpenedRoute', (name: string) => closeOpenedRoute(name));
exposeTestHook('isRouteOnTop', (name: string) => isRouteOnTop(name));
