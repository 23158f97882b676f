/**
 * Pages load with their group: one dynamic import per page group, so each page that
 * lands grows its group's chunk, not the start. Until the chunk arrives the page shows
 * a blank frame in the page's background colour (no spinner flash); once it has arrived,
 * every page of the group draws at once.
 */
import { useEffect, useState, type ComponentType } from 'react';

type PageModule = Record<string, ComponentType>;

/** A promise whose outcome can be read synchronously once it is settled. */
type Tracked<T> = Promise<T> & { status?: 'pending' | 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

export interface LazyGroup<M extends PageModule> {
  /** The component of one page of the group, loaded with the group's chunk. */
  (name: keyof M & string): ComponentType;
  /** Starts loading the group's chunk (idempotent). */
  preload(): Promise<unknown>;
}

function BlankFrame() {
  return (
    <div
      data-page-loading=""
      style={{ position: 'absolute', inset: 0, background: 'var(--app-background, #fff)' }}
    />
  );
}

export function lazyGroup<M extends PageModule>(load: () => Promise<M>): LazyGroup<M> {
  let pending: Tracked<M> | undefined;
  const once = (): Tracked<M> => {
    if (pending) return pending;
    const p: Tracked<M> = load().then(
      (m) => {
        p.status = 'fulfilled';
        p.value = m;
        return m;
      },
      (e: unknown) => {
        pending = undefined; // a failed chunk is fetched again on the next open
        p.status = 'rejected';
        p.reason = e;
        throw e;
      },
    );
    p.status = 'pending';
    pending = p;
    return p;
  };
  const made = new Map<string, ComponentType>();
  const page = ((name: string) => {
    let c = made.get(name);
    if (!c) {
      // Not Suspense: React holds a revealed boundary back for up to 300 ms, which a warm
      // chunk would pay on every first open. A state update draws the page the moment it is in.
      const Page = () => {
        // One load per drawn page: a failed one shows its error, the next open loads again.
        const [p] = useState(once);
        const [, settled] = useState(0);
        useEffect(() => {
          if (p.status !== 'pending') return;
          const done = () => settled((n) => n + 1);
          p.then(done, done);
        }, [p]);
        if (p.status === 'fulfilled') {
          const C = p.value![name];
          return <C />;
        }
        if (p.status === 'rejected') throw p.reason; // the page's error boundary shows it
        return <BlankFrame />;
      };
      Page.displayName = name;
      made.set(name, Page);
      c = Page;
    }
    return c;
  }) as LazyGroup<M>;
  page.preload = () => once().catch(() => undefined);
  return page;
}
