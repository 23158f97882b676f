/**
 * Draws the page entries of the stack, absolutely positioned in stack order. Covered
 * pages stay mounted; they are hidden once the page above has arrived, unless that
 * page keeps the one below visible. An arriving page shifts the one below to the
 * left (parallax) unless it asks it to stay still.
 */
import { memo, Suspense, useRef, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { ErrorBoundary } from '#/widgets/ErrorBoundary';
import { nav, transitionMs, type RenderedEntry, type RouteEntry } from '#/core/navigator';
import { RouteScope } from '#/core/navigator';
import { useSwipeBack } from './swipeBack';
import './navigator.css';

export interface PageDef {
  path: string;
  page: ComponentType;
}

interface Layout {
  item: RenderedEntry;
  def: PageDef;
  hidden: boolean;
  shifted: boolean;
  /** How long the shift (or its undoing) takes: the transition of the page above. */
  shiftMs: number;
}

function layOut(resolve: (name: string) => PageDef): Layout[] {
  const items = nav.rendered;
  const pages = items.filter((r) => r.entry.kind === 'page');
  const out: Layout[] = [];
  for (let i = 0; i < pages.length; i++) {
    const item = pages[i];
    let hidden = false;
    let shifted = false;
    let shiftMs = transitionMs.slide;
    const nearest = pages[i + 1];
    if (nearest) shiftMs = transitionMs[nav.routeStyle(nearest.entry).transition];
    if (!item.leaving) {
      // The nearest page above that is arriving or staying decides the shift.
      const above = pages.slice(i + 1).filter((p) => p.leaving !== 'exit');
      const next = above[0];
      if (next) shifted = !nav.routeStyle(next.entry).still;
      hidden = above.some(
        (p) => !p.leaving && p.entry.settled && p.entry !== nav.swiping && !nav.routeStyle(p.entry).visible,
      );
    }
    out.push({ item, def: resolve(item.entry.name ?? ''), hidden, shifted, shiftMs });
  }
  return out;
}

const PageBody = memo(function PageBody({ entry, page: Page }: { entry: RouteEntry; page: ComponentType }) {
  return (
    <RouteScope entry={entry}>
      <ErrorBoundary>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </ErrorBoundary>
    </RouteScope>
  );
});

const PageLayer = observer(function PageLayer({ layout }: { layout: Layout }) {
  const { item, def, hidden, shifted, shiftMs } = layout;
  const { entry, leaving } = item;
  const ref = useRef<HTMLDivElement>(null);
  useSwipeBack(ref, entry);
  const style = nav.routeStyle(entry);
  const ms = transitionMs[style.transition];
  let cls = 'nav-page';
  if (leaving === 'exit') cls += ` nav-exit-${style.transition}`;
  else if (!entry.settled && ms > 0) cls += ` nav-enter-${style.transition}`;
  if (shifted) cls += ' nav-shifted';
  if (hidden) cls += ' nav-hidden';
  return (
    <div
      ref={ref}
      className={cls}
      data-key={entry.key}
      data-route={def.path}
      data-name={entry.name ?? undefined}
      data-leaving={leaving}
      style={{ zIndex: entry.seq, animationDuration: `${ms}ms`, transitionDuration: `${shiftMs}ms` }}
      inert={hidden || !!leaving}
      aria-hidden={hidden || undefined}
    >
      <PageBody entry={entry} page={def.page} />
    </div>
  );
});

export const NavigatorView = observer(function NavigatorView({
  resolve,
}: {
  resolve: (name: string) => PageDef;
}) {
  return (
    <>
      {layOut(resolve).map((l) => (
        <PageLayer key={l.item.entry.key} layout={l} />
      ))}
    </>
  );
});

/**
 * While a route enters or leaves, a clear layer over it and everything beneath takes
 * every tap, so a second tap on a button that closes its page never lands on the page
 * below. Drawn after the overlays: at the moving entry's depth it lies above that entry.
 */
export const TapShield = observer(function TapShield() {
  const through = nav.tapsBlockedThrough;
  if (!through) return null;
  return <div className="nav-tap-shield" data-testid="nav-tap-shield" style={{ zIndex: through }} />;
});
