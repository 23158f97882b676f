/**
 * The app's named-route stack. Pages, dialogs and sheets are entries of one stack;
 * every push gives a promise of the route's result. The renderer draws what
 * `rendered` lists; entries that just left stay there while they animate out.
 */
import { action, computed, makeObservable, observable, type IObservableArray } from 'mobx';
import {
  RouteEntry,
  routeNameOf,
  type OverlayOptions,
  type RouteArgs,
  type RouteKind,
  type RouteParams,
} from './RouteEntry';
import { routeObserver, type PageAnalyticsObserver } from './PageAnalyticsObserver';
import type { AppRouteTable, OpenRest, RouteName, RouteTable } from '#/core/routeFields';
import { claimGesture } from '#/core/gesture';

export type Transition = 'slide' | 'fade' | 'none';

/** What the route table says about a name. */
export interface RouteStyle {
  transition: Transition;
  /** The page below is not shifted while this route arrives. */
  still: boolean;
  /** The page below stays painted under this route. */
  visible: boolean;
}

// Ionic's iOS page transition time for the slide.
export const transitionMs: Record<Transition, number> = { slide: 540, fade: 300, none: 0 };
export const overlayEnterMs: Record<Exclude<RouteKind, 'page'>, number> = { dialog: 150, sheet: 250 };

/** Options of `replace` and `replaceAll` besides the route's parameters (none yet). */
export type OpenOptions = Record<never, never>;

export interface PushOptions {
  /** Open even when the current route has the same name (parameters are not compared). */
  allowDuplicate?: boolean;
}

/** The arguments and options of an open call, as the route table checked them. */
type Opened = [args?: RouteArgs, opts?: PushOptions & { params?: RouteParams }];

/** An entry being drawn: in the stack, or gone and still animating. */
export interface RenderedEntry {
  entry: RouteEntry;
  /** 'exit': plays its exit transition; 'hold': stays painted under the route that replaced it. */
  leaving?: 'exit' | 'hold';
}

const defaultStyle: RouteStyle = { transition: 'none', still: false, visible: false };

/**
 * Typed by its route table: `push`, `replace` and `replaceAll` take for a name only the
 * arguments and parameters the table declares for it (`AppRouteTable` for the app).
 */
export class Navigator<M extends RouteTable = AppRouteTable> {
  readonly observer: PageAnalyticsObserver;
  private styleOf: (name: string) => RouteStyle = () => defaultStyle;
  private readonly leaving: IObservableArray<RenderedEntry> = observable.array<RenderedEntry>([], {
    deep: false,
  });
  /** Whether a bottom sheet is open; unset until the first sheet was shown. */
  private sheetFlag: boolean | undefined = undefined;
  /** The page being dragged away by the back swipe (the page below shows meanwhile). */
  swiping: RouteEntry | null = null;

  constructor(observer: PageAnalyticsObserver = routeObserver()) {
    this.observer = observer;
    makeObservable<Navigator<M>, 'drop'>(this, {
      swiping: observable,
      beginSwipe: action,
      endSwipe: action,
      rendered: computed,
      top: computed,
      tapsBlockedThrough: computed,
      push: action,
      pushOverlay: action,
      replace: action,
      replaceAll: action,
      back: action,
      remove: action,
      drop: action,
    });
  }

  /** The route table hook: the renderer's transitions and page-below rules. */
  setRouteStyles(styleOf: (name: string) => RouteStyle): void {
    this.styleOf = styleOf;
  }

  routeStyle(entry: RouteEntry): RouteStyle {
    return entry.kind === 'page' && entry.pageName !== null ? this.styleOf(entry.pageName) : defaultStyle;
  }

  get stack(): IObservableArray<RouteEntry> {
    return this.observer.routes;
  }

  get top(): RouteEntry | undefined {
    const s = this.observer.routes;
    return s.length ? s[s.length - 1] : undefined;
  }

  /** Stack entries and leaving ones, in drawing order. */
  get rendered(): RenderedEntry[] {
    const all: RenderedEntry[] = this.stack.map((entry) => ({ entry }));
    for (const l of this.leaving) all.push(l);
    return all.sort((a, b) => a.entry.seq - b.entry.seq);
  }

  /**
   * While a page, dialog or sheet enters or leaves, no tap may reach it nor what lies
   * beneath it: the seq of the newest such entry (the renderer covers everything up to
   * it), 0 when nothing moves. Entries above it still take taps.
   */
  get tapsBlockedThrough(): number {
    let seq = 0;
    for (const r of this.rendered) {
      const moving = r.leaving === 'exit' || (!r.leaving && !r.entry.settled);
      if (moving && r.entry.seq > seq) seq = r.entry.seq;
    }
    return seq;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Opens a page; nothing happens when the current route has that name, unless duplicates are allowed. */
  push<N extends RouteName<M>>(name: N, ...rest: OpenRest<M, N, PushOptions>): Promise<unknown> {
    const [args, opts = {}] = rest as Opened;
    if (!opts.allowDuplicate && this.isTopNamed(name)) return Promise.resolve(undefined);
    if (!claimGesture()) return Promise.resolve(undefined);
    const entry = new RouteEntry(name, args, 'page', undefined, opts.params);
    this.observer.didPush(entry);
    this.afterChange(entry);
    return entry.result;
  }

  /** Opens a dialog or sheet entry (see the overlay widgets). */
  pushOverlay<R = unknown>(kind: 'dialog' | 'sheet', overlay: OverlayOptions): Promise<R | undefined> {
    if (!claimGesture()) return Promise.resolve(undefined);
    const entry = new RouteEntry(null, undefined, kind, overlay);
    if (kind === 'sheet') this.sheetFlag = true;
    this.observer.didPush(entry);
    this.afterChange(entry);
    return entry.result as Promise<R | undefined>;
  }

  /** The new route takes the current one's place; nothing happens when the names are equal. */
  replace<N extends RouteName<M>>(name: N, ...rest: OpenRest<M, N, OpenOptions>): Promise<unknown> {
    const [args, opts = {}] = rest as Opened;
    const old = this.top;
    if (old && this.isTopNamed(name)) return Promise.resolve(undefined);
    if (!claimGesture()) return Promise.resolve(undefined);
    const entry = new RouteEntry(name, args, 'page', undefined, opts.params);
    this.observer.didReplace(old, entry);
    if (old) this.retireLeaving(old, 'hold', undefined);
    this.afterChange(entry);
    return entry.result;
  }

  /** Removes every route, dialogs and sheets included; the new route is the only one. */
  replaceAll<N extends RouteName<M>>(name: N, ...rest: OpenRest<M, N, OpenOptions>): Promise<unknown> {
    const [args, opts = {}] = rest as Opened;
    const old = [...this.stack];
    const top = old[old.length - 1];
    for (const e of old.reverse()) {
      this.observer.didRemove(e);
      if (e === top) this.retireLeaving(e, 'hold', undefined);
      else e.retire(undefined);
    }
    const entry = new RouteEntry(name, args, 'page', undefined, opts.params);
    this.observer.didPush(entry);
    this.afterChange(entry);
    return entry.result;
  }

  private isTopNamed(name: string): boolean {
    const top = this.top;
    return top !== undefined && top.pageName === routeNameOf(name);
  }

  /** Pops the newest route with `result`. The first route is never popped. */
  back(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    if (!claimGesture()) return false;
    this.observer.didPop(top);
    this.retireLeaving(top, 'exit', result);
    this.afterChange(this.top);
    return true;
  }

  /** Pops the newest route only when it is a dialog. */
  closeDialog(result?: unknown): boolean {
    return this.top?.kind === 'dialog' ? this.back(result) : false;
  }

  /** Takes an entry out of the stack wherever it is; the first route stays when it is the only one. */
  remove(entry: RouteEntry): boolean {
    const i = this.stack.indexOf(entry);
    if (i < 0) return false;
    if (this.stack.length <= 1) return false;
    const wasTop = i === this.stack.length - 1;
    this.observer.didRemove(entry);
    if (wasTop) this.retireLeaving(entry, 'exit', undefined);
    else entry.retire(undefined);
    this.afterChange(this.top);
    return true;
  }

  /** The system back (browser back, Android back button, the back swipe). */
  systemBack(): boolean {
    if (this.mayGoBack()) return this.back();
    const guard = this.top?.popGuard;
    if (guard && this.canPop() && !guard.canPop()) guard.onRefused?.();
    return false;
  }

  /** Whether the system back would close the top route now. */
  mayGoBack(): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (top.overlay && !top.overlay.canPop) return false;
    if (top.popGuard && !top.popGuard.canPop()) return false;
    return true;
  }

  beginSwipe(entry: RouteEntry): void {
    this.swiping = entry;
  }

  endSwipe(): void {
    this.swiping = null;
  }

  isBottomSheetOpen(): boolean | undefined {
    return this.sheetFlag;
  }

  private afterChange(arrived: RouteEntry | undefined): void {
    if (this.sheetFlag !== undefined) this.sheetFlag = this.top?.kind === 'sheet';
    if (arrived && !arrived.settled && arrived.alive) {
      const ms = this.enterMs(arrived);
      if (ms <= 0) this.settle(arrived);
      else setTimeout(() => this.settle(arrived), ms);
    }
  }

  private enterMs(entry: RouteEntry): number {
    if (entry.kind !== 'page') return overlayEnterMs[entry.kind];
    return transitionMs[this.routeStyle(entry).transition];
  }

  private settle(entry: RouteEntry): void {
    entry.markSettled();
    // Pages held under it (it replaced them) can go now.
    const held = this.leaving.filter((l) => l.leaving === 'hold' && l.entry.seq < entry.seq);
    if (held.length) this.drop(held);
  }

  private retireLeaving(entry: RouteEntry, mode: 'exit' | 'hold', result: unknown): void {
    entry.retire(result);
    const ms = mode === 'hold' ? -1 : this.enterMs(entry);
    if (mode === 'exit' && ms <= 0) return;
    const item: RenderedEntry = { entry, leaving: mode };
    this.leaving.push(item);
    if (mode === 'exit') setTimeout(() => this.drop([item]), ms);
  }

  private drop(items: RenderedEntry[]): void {
    for (const it of items) this.leaving.remove(it);
  }
}
