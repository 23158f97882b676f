/**
 * One entry of the route stack: a page, a dialog or a bottom sheet.
 */
import type { ReactNode } from 'react';
import { makeObservable, observable, action } from 'mobx';
import { withOwner, closeOwner, type Closable } from '#/core/registry';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type RouteArgs = Record<string, unknown>;
/** Texts that name what a page shows ("userId", "postId", ...), kept apart from the route name. */
export type RouteParams = Readonly<Record<string, string>>;

/** How a dialog or sheet entry is drawn and closed. */
export interface OverlayOptions {
  render: () => ReactNode;
  /** false: the system back does not close it. */
  canPop: boolean;
  /** false: a tap on the barrier does not close it. */
  barrierDismissible: boolean;
  /** Sheets only: whether a downward drag closes it. */
  enableDrag?: boolean;
  /** The loading dialog: it goes with the run that opened it when that run's page closed. */
  loading?: boolean;
}

export interface PopGuard {
  canPop: () => boolean;
  /** Told when a system back was refused (to ask the user, say). */
  onRefused?: () => void;
}

let seqCounter = 0;

/** The seq of the newest entry made so far (entries made later have a greater one). */
export function lastRouteSeq(): number {
  return seqCounter;
}

export class RouteEntry {
  /** Owner key of everything the entry's page registers. */
  readonly key: string;
  /** Increases with every entry made; stack order is seq order. */
  readonly seq: number;
  /** The name it was opened with (path, maybe with "?query"); null for dialogs and sheets. */
  readonly name: string | null;
  /** In-memory arguments, shared by reference (lists are never copied). */
  readonly args: RouteArgs;
  /** Route parameters, held as given: they never become part of the name. */
  readonly params: RouteParams;
  readonly kind: RouteKind;
  readonly overlay?: OverlayOptions;

  /** True once its enter transition has finished. */
  settled = false;
  /** False once the entry has left the stack. */
  alive = true;

  /** Page-level refusal of the system back: `canPop` (no side effects) answers false to refuse. */
  popGuard: PopGuard | null = null;

  /** Controllers made by `useController` for this entry, by slot key. */
  readonly controllers = new Map<string, unknown>();
  readonly readyDone = new Set<string>();
  private readonly adopted: Closable[] = [];

  resolve: (value: unknown) => void = () => {};
  readonly result: Promise<unknown>;

  constructor(
    name: string | null,
    args: RouteArgs | undefined,
    kind: RouteKind,
    overlay?: OverlayOptions,
    params?: RouteParams,
  ) {
    this.seq = ++seqCounter;
    this.key = `route#${this.seq}`;
    this.name = name;
    this.args = args ?? {};
    this.params = Object.freeze({ ...params });
    this.kind = kind;
    this.overlay = overlay;
    this.result = new Promise((res) => {
      this.resolve = res;
    });
    makeObservable<RouteEntry, 'markSettled'>(this, {
      settled: observable,
      alive: observable,
      markSettled: action,
    });
  }

  /** The name without any query: what analytics reports, lookups match and the route table is searched by. */
  get pageName(): string | null {
    return this.name === null ? null : routeNameOf(this.name);
  }

  /** Runs `build` so that everything it registers belongs to this entry. */
  runInScope<T>(build: () => T): T {
    return withOwner(this.key, build);
  }

  /** Keeps an object that could not be registered (its key was taken) to close it with the entry. */
  adopt(obj: Closable): void {
    this.adopted.push(obj);
  }

  markSettled(): void {
    this.settled = true;
  }

  /** Called once when the entry leaves the stack: closes what it owns, newest first. */
  retire(result: unknown): void {
    if (!this.alive) return;
    this.alive = false;
    closeOwner(this.key);
    for (const obj of this.adopted.splice(0).reverse()) {
      try {
        obj.onClose?.();
      } catch (e) {
        console.error('close failed', e);
      }
    }
    this.resolve(result);
  }
}

/** A route name without its "?query", if one was written into it. */
export function routeNameOf(name: string): string {
  const q = name.indexOf('?');
  return q < 0 ? name : name.slice(0, q);
}
