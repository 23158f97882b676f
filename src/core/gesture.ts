/**
 * Gesture bursts. A finger does not tap once: a quick second tap, or the click that follows a touch,
 * arrives while the first tap's work is still going, or lands on whatever the first tap
 * drew in its place (a "喜欢TA" drawn where the unlock button was). Taps that follow each
 * other closely in time and place form one gesture burst; the first event of a burst
 * that starts an action claims the burst, and no later event of that burst starts
 * another (the guard of `#/core/guard` and every move of the route stack ask here).
 *
 * Calls outside any pointer event (timers, answers, keys) belong to no burst.
 */

/** Taps closer than this after the previous press of a burst belong to it. */
export const burstGapMs = 400;
/** ... and only when they land within this distance of it (a control drawn in place). */
export const burstRadiusPx = 40;

interface Burst {
  x: number;
  y: number;
  /** Time of the latest press of the burst. */
  last: number;
  /** The event that started an action in this burst. */
  claimedBy: Event | null;
}

let burst: Burst | null = null;
/** The latest user event seen, with the burst it belongs to (null: a key, no burst). */
let dispatching: { event: Event; burst: Burst | null } | null = null;
let installed = false;

const pressEvents = ['pointerdown', 'touchstart', 'mousedown'] as const;
const tapEvents = ['pointerup', 'touchend', 'mouseup', 'click', 'dblclick', 'contextmenu'] as const;
const keyEvents = ['keydown', 'keyup', 'input'] as const;

function pointOf(e: Event): { x: number; y: number } | null {
  const t = (e as TouchEvent).changedTouches;
  if (t && t.length) return { x: t[0].clientX, y: t[0].clientY };
  const m = e as MouseEvent;
  return typeof m.clientX === 'number' ? { x: m.clientX, y: m.clientY } : null;
}

function onPress(e: Event): void {
  const p = pointOf(e) ?? { x: 0, y: 0 };
  const now = performance.now();
  const near =
    burst && now - burst.last <= burstGapMs && Math.hypot(p.x - burst.x, p.y - burst.y) <= burstRadiusPx;
  if (near && burst) {
    burst.last = now;
    burst.x = p.x;
    burst.y = p.y;
  } else {
    burst = { x: p.x, y: p.y, last: now, claimedBy: null };
  }
  enter(e, burst);
}

function onTap(e: Event): void {
  // A click from a key (Enter on a button) carries no press: it is no gesture.
  if (e.type === 'click' && (e as MouseEvent).detail === 0 && !recentPress()) return enter(e, null);
  enter(e, recentPress() ? burst : null);
}

function recentPress(): boolean {
  // A long press lifts well after its press; a burst is over once this much has passed.
  return burst !== null && performance.now() - burst.last <= 2000;
}

function enter(event: Event, b: Burst | null): void {
  dispatching = { event, burst: b };
}

/** The event whose listeners run now (none between events, in timers and in promise callbacks). */
function currentEvent(): Event | undefined {
  return typeof window === 'undefined' ? undefined : (window as { event?: Event }).event;
}

/** Listens to presses and taps on the whole page (capture, so no handler can hide one). */
export function installGestureBursts(
  target: Window | undefined = typeof window === 'undefined' ? undefined : window,
): void {
  if (installed || !target) return;
  installed = true;
  const opts = { capture: true, passive: true };
  for (const t of pressEvents) target.addEventListener(t, onPress, opts);
  for (const t of tapEvents) target.addEventListener(t, onTap, opts);
  // Typing between two taps makes the second a new intent (a text filled in, then "发布").
  for (const t of keyEvents)
    target.addEventListener(
      t,
      (e) => {
        burst = null;
        enter(e, null);
      },
      opts,
    );
}

/**
 * Whether the caller may act now: true outside pointer events and for the event that
 * claimed the current burst (the action's own later steps in the same dispatch); false
 * for any other event of a burst that an action has claimed. A true answer claims it.
 */
export function claimGesture(): boolean {
  const d = dispatching;
  if (!d || !d.burst || currentEvent() !== d.event) return true;
  const b = d.burst;
  if (b.claimedBy && b.claimedBy !== d.event) return false;
  b.claimedBy = d.event;
  return true;
}

/** Test seam: forget the bursts seen so far. */
export function resetGestureBurstsForTests(): void {
  burst = null;
  dispatching = null;
}
