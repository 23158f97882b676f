/**
 * Draws the dialog and sheet entries of the route stack, each at its depth in the
 * stack (a page opened from a dialog lies above it), with their barriers.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { nav, overlayEnterMs, type RenderedEntry, type RouteEntry, RouteScope } from '#/core/navigator';
import { ErrorBoundary } from '#/widgets/ErrorBoundary';
import './overlay.css';

/**
 * Both kinds of layer send their barrier taps here. The entry must still be the top route, because
 * nav.back() names no target: a tap on a lower barrier would otherwise close whatever lies above
 * it.
 */
function barrierTap(entry: RouteEntry): void {
  if (entry.overlay?.barrierDismissible && entry.alive && nav.top === entry) nav.back();
}

/**
 * A leaving entry stays mounted so its exit animation can run, while inert keeps it from taking
 * taps or focus.
 */
const DialogLayer = observer(function DialogLayer({ item }: { item: RenderedEntry }) {
  const { entry, leaving } = item;
  return (
    <div
      className={'overlay-layer dialog-layer' + (leaving ? ' overlay-leaving' : '')}
      data-overlay="dialog"
      style={{ zIndex: entry.seq, animationDuration: `${overlayEnterMs.dialog}ms` }}
      inert={!!leaving}
      aria-hidden={leaving ? true : undefined}
    >
      <div className="overlay-barrier dialog-barrier" onClick={() => barrierTap(entry)} />
      <div className="dialog-center">
        <RouteScope entry={entry}>
          <ErrorBoundary>{entry.overlay!.render()}</ErrorBoundary>
        </RouteScope>
      </div>
    </div>
  );
});

/**
 * Adds drag-to-close to what a dialog layer does: pointer down records the start, moves shift the
 * box, and the lift either closes the route or lets the box return.
 */
const SheetLayer = observer(function SheetLayer({ item }: { item: RenderedEntry }) {
  const { entry, leaving } = item;
  const [drag, setDrag] = useState(0);
  const start = useRef<{ y: number; t: number; id: number } | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // Only an explicit false turns dragging off; an entry that leaves enableDrag unset can be
  // dragged.
  const dragOn = entry.overlay!.enableDrag !== false && !leaving;

  const onDown = (e: ReactPointerEvent) => {
    if (!dragOn || !e.isPrimary) return;
    // Content that is already scrolled down keeps the gesture, so pulling down scrolls it back
    // instead of moving the sheet.
    if (scrolledAncestor(e.target as HTMLElement, boxRef.current)) return;
    start.current = { y: e.clientY, t: e.timeStamp, id: e.pointerId };
  };
  const onMove = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    // Clamped at 0, so an upward pull never lifts the sheet off its resting place.
    setDrag(Math.max(0, e.clientY - s.y));
  };
  const onUp = (e: ReactPointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s || s.id !== e.pointerId) return;
    const dy = Math.max(0, e.clientY - s.y);
    const h = boxRef.current?.getBoundingClientRect().height ?? 1;
    // The floor of 1 ms avoids dividing by zero when both events carry the same timestamp.
    const v = dy / Math.max(1, e.timeStamp - s.t);
    // On a 400 px sheet, 210 px closes at any speed. 60 px in 80 ms is 0.75 px/ms and closes too,
    // while 60 px in 100 ms is 0.6 and does not. The 20 px minimum keeps a jittery tap from
    // counting as a flick.
    if (dy > h / 2 || (dy > 20 && v > 0.7)) {
      if (entry.alive && nav.top === entry) nav.back();
    }
    // Zero removes the inline transform and transition, handing the box back to the stylesheet
    // whether or not it closes.
    setDrag(0);
  };

  return (
    <div
      className={'overlay-layer sheet-layer' + (leaving ? ' overlay-leaving' : '')}
      data-overlay="sheet"
      style={{ zIndex: entry.seq, animationDuration: `${overlayEnterMs.sheet}ms` }}
      inert={!!leaving}
      aria-hidden={leaving ? true : undefined}
    >
      <div className="overlay-barrier sheet-barrier" onClick={() => barrierTap(entry)} />
      <div
        ref={boxRef}
        className="sheet-slot"
        style={{
          transform: drag ? `translateY(${drag}px)` : undefined,
          transition: drag ? 'none' : undefined,
        }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => {
          // A gesture the browser takes over never closes the sheet, however far it had moved.
          start.current = null;
          setDrag(0);
        }}
      >
        <RouteScope entry={entry}>
          <ErrorBoundary>{entry.overlay!.render()}</ErrorBoundary>
        </RouteScope>
      </div>
    </div>
  );
});

/**
 * Walks from the touched element up to, but not including, `stop`; one scrolled element on the way
 * is enough.
 */
function scrolledAncestor(el: HTMLElement | null, stop: HTMLElement | null): boolean {
  for (let n = el; n && n !== stop; n = n.parentElement) {
    if (n.scrollTop > 0) return true;
  }
  return false;
}

/** Renders as siblings of the pages so that stack depth decides what lies above what. */
export const OverlayHost = observer(function OverlayHost() {
  // Keying by entry ties a layer's drag state to its own route when others come or go.
  return (
    <>
      {nav.rendered
        .filter((r) => r.entry.kind !== 'page')
        .map((r) =>
          r.entry.kind === 'dialog' ? (
            <DialogLayer key={r.entry.key} item={r} />
          ) : (
            <SheetLayer key={r.entry.key} item={r} />
          ),
        )}
    </>
  );
});
