/**
 * The app's one long press: a still finger (or mouse button) held `LONG_PRESS_MS` fires it.
 * What it opens (a sheet, a menu) is usually drawn under the finger, so the click that the
 * browser sends after the lift would land on that new layer and close it again: from the
 * moment a press turns long until its lift, the lift's click is swallowed app-wide, whatever
 * element it would reach.
 */

/** How long a still press lasts before it turns long (the platforms' own long-press time). */
export const LONG_PRESS_MS = 500;
/** A finger that moves this far is scrolling or swiping, not pressing. */
export const PRESS_SLOP_PX = 10;
/** The click of a lift follows it at once; one later than this is a tap of its own. */
const RELEASE_CLICK_MS = 600;

interface Pending {
  /** When the long press's finger or button went up; null while it is still down. */
  releasedAt: number | null;
}

let pending: Pending | null = null;
let installed = false;

const now = () => performance.now();

function released(): void {
  if (pending && pending.releasedAt === null) pending.releasedAt = now();
}

function onTouchEnd(e: TouchEvent): void {
  if (!pending) return;
  released();
  // Cancelling the lift keeps the browser from making its click at all (where it still can).
  if (e.cancelable) e.preventDefault();
}

function onClick(e: MouseEvent): void {
  const p = pending;
  if (!p) return;
  pending = null;
  if (p.releasedAt !== null && now() - p.releasedAt > RELEASE_CLICK_MS) return;
  e.preventDefault();
  e.stopImmediatePropagation();
}

function onPointerDown(e: PointerEvent): void {
  // A first finger going down starts a new gesture: the old lift's click came or never will.
  if (e.isPrimary) pending = null;
}

function onContextMenu(e: Event): void {
  // The browser's own long press lands where the new layer now is.
  if (pending) e.preventDefault();
}

function install(): void {
  if (installed) return;
  installed = true;
  // Capture on the window runs before any element's own listener, the sheets' backdrops too.
  window.addEventListener('click', onClick, true);
  window.addEventListener('touchend', onTouchEnd, { capture: true, passive: false });
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', released, true);
  window.addEventListener('pointerdown', onPointerDown, true);
  window.addEventListener('contextmenu', onContextMenu, true);
}

/**
 * Marks the press now held as long: the click of its lift reaches nothing. Called by the
 * long press below and by the drag sensors of reorderable tiles.
 */
export function swallowReleaseClick(): void {
  install();
  pending = { releasedAt: null };
}

/** The lift of a long press that did not reach the window (its element left the page). */
export function markLongPressReleased(): void {
  released();
}

/** Forgets a pending swallow (tests). */
export function resetLongPressForTests(): void {
  pending = null;
}
