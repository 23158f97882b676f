/**
 * How a pager (Swiper) takes a finger: a swipe that starts on a button, and how the pager
 * settles when the finger lifts.
 */
import type { Swiper as SwiperInstance } from 'swiper';

/**
 * Swiper's `touchStart` handler for a pager with buttons on its pages: Swiper takes no drag
 * that starts on the focused element, and a button keeps its focus after a tap, so a swipe
 * that started on the unlock button after a refused unlock moved nothing. The touched
 * button lets go of its focus (a tap on it still clicks).
 */
export function releaseTouchedFocus(_sw: SwiperInstance, e: unknown): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused === (e as Event).target && focused.matches('button'))
    focused.blur();
}

/*
 * The lift is judged by the finger's speed at that moment, as a phone's pager does: a flick
 * moves exactly one page its way, however short it was or however slowly a loaded machine
 * delivered it; a finger that stopped before lifting settles on the nearer page. Swiper on
 * its own tells them apart by the time since the touch began, so a 300 px flick that took
 * 400 ms sprang back.
 */

/** Slower than this at the lift (px/ms) is a finger that stopped, not a flick. */
export const MIN_FLICK_SPEED = 0.2;
/** The speed at the lift is taken over the finger's last moves within this long. */
const SPEED_WINDOW_MS = 100;

export interface TouchSample {
  t: number;
  pos: number;
}

/** The finger's speed at the lift in px/ms (positive: towards the next page, up or left). */
export function releaseSpeed(samples: readonly TouchSample[], releasedAt: number): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  // A finger held still before the lift has no speed left.
  if (releasedAt - last.t > SPEED_WINDOW_MS) return 0;
  let first = samples[samples.length - 2];
  for (let i = samples.length - 2; i >= 0 && last.t - samples[i].t <= SPEED_WINDOW_MS; i--)
    first = samples[i];
  const dt = last.t - first.t;
  return dt > 0 ? (first.pos - last.pos) / dt : 0;
}

/**
 * What Swiper's own release step should do: `flick` pages one its way (Swiper's short
 * swipe), `settle` goes to the nearer page (a long swipe with a ratio of one half).
 */
export function releaseKind(speed: number, draggedTowardsNext: boolean): 'flick' | 'settle' {
  if (Math.abs(speed) < MIN_FLICK_SPEED) return 'settle';
  // A flick back against the drag is the finger changing its mind: the nearer page.
  return speed > 0 === draggedTowardsNext ? 'flick' : 'settle';
}

type Point = { clientX?: number; clientY?: number };
type PointEvent = Point & {
  timeStamp?: number;
  touches?: ArrayLike<Point>;
  changedTouches?: ArrayLike<Point>;
};

/**
 * Swiper event handlers that make its release follow `releaseKind`. Spread them into the
 * Swiper's props; a handler of the caller's own for the same event must call them first.
 */
export function flickPagingHandlers() {
  let samples: TouchSample[] = [];
  const sample = (sw: SwiperInstance, e: unknown): TouchSample | null => {
    const ev = e as PointEvent;
    // Swiper hands on touch events where the browser has them, pointer events elsewhere.
    const p = ev.touches?.[0] ?? ev.changedTouches?.[0] ?? ev;
    const pos = sw.isHorizontal() ? p.clientX : p.clientY;
    return typeof pos === 'number' ? { t: ev.timeStamp ?? performance.now(), pos } : null;
  };
  return {
    onTouchStart: (sw: SwiperInstance, e: unknown) => {
      releaseTouchedFocus(sw, e);
      const s = sample(sw, e);
      samples = s ? [s] : [];
    },
    onTouchMove: (sw: SwiperInstance, e: unknown) => {
      const s = sample(sw, e);
      if (!s) return;
      samples.push(s);
      if (samples.length > 32) samples.splice(0, samples.length - 32);
    },
    onTouchEnd: (sw: SwiperInstance, e: unknown) => {
      const end = sample(sw, e);
      const speed = releaseSpeed(samples, end?.t ?? performance.now());
      const kind = releaseKind(speed, sw.swipeDirection === 'next');
      samples = [];
      // Read by Swiper's release step, which runs right after this event.
      sw.params.longSwipesMs = kind === 'flick' ? Number.POSITIVE_INFINITY : 0;
      sw.params.longSwipesRatio = 0.5;
    },
  };
}
