/*
 * Keeps a shared list of hearts and draws it in a React root of its own, attached to the body on
 * first use. `showLikeBurst` adds an entry, the observing layer mounts an animation for it, and
 * the end of that animation takes the entry out again. Other components can watch the same list to
 * learn whether a heart is still up.
 */
import { observable, runInAction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { AppAssetImage } from '#/widgets/image';

export interface Burst {
  id: number;
  x: number;
  y: number;
  onEnd?: () => void;
}

/** The hearts now on screen, app-wide. */
export const activeBursts = observable.array<Burst>([], { deep: false });

/**
 * Radians: 0.5 is a tilt of about 29 degrees.
 */
const ANGLES = [-0.5, -0.25, 0, 0.25, 0.5];
const PHASE_MS = 300;
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
let nextId = 1;
let root: Root | null = null;

/** A layer over the whole app that outlives page changes and never takes touches. */
function ensureLayer(): void {
  // One layer serves all bursts; a second root would draw each heart twice.
  if (root) return;
  const el = document.createElement('div');
  el.id = 'app-burst-layer';
  el.style.cssText = 'position:fixed;inset:0;pointer-events:none;z-index:100000;overflow:hidden';
  document.body.appendChild(el);
  root = createRoot(el);
  root.render(<BurstLayer />);
}

/** Shows one heart standing centred above the screen point (x, y); `onEnd` runs once it has gone. */
export function showLikeBurst(x: number, y: number, onEnd?: () => void): void {
  ensureLayer();
  runInAction(() => activeBursts.push({ id: nextId++, x, y, onEnd }));
}

/**
 * The entry leaves the list before `onEnd` runs, so the callback no longer finds this heart in
 * `activeBursts`.
 */
function finish(b: Burst): void {
  runInAction(() => activeBursts.remove(b));
  b.onEnd?.();
}

const BurstLayer = observer(function BurstLayer() {
  return (
    <>
      {activeBursts.map((b) => (
        <LikeBurstAnimation key={b.id} burst={b} />
      ))}
    </>
  );
});

/** Drops 20 into place while shrinking from 1.5, then grows back while fading out. */
export function LikeBurstAnimation({ burst }: { burst: Burst }) {
  const el = useRef<HTMLDivElement>(null);
  // Picked once per heart: a new angle on a later render would rerun the effect and restart the
  // animation.
  const [angle] = useState(() => ANGLES[Math.floor(Math.random() * ANGLES.length)]);
  useEffect(() => {
    const node = el.current;
    let cancelled = false;
    const rot = `rotate(${angle}rad)`;
    // Without the Web Animations API the heart stands still, but is still removed after 2 × 300 =
    // 600 ms; otherwise it would stay in the list.
    if (!node || typeof node.animate !== 'function') {
      const t = setTimeout(() => finish(burst), PHASE_MS * 2);
      return () => clearTimeout(t);
    }
    const first = node.animate(
      [{ transform: `translateY(20px) scale(1.5) ${rot}` }, { transform: `translateY(0) scale(1) ${rot}` }],
      { duration: PHASE_MS, easing: EASE, fill: 'forwards' },
    );
    let second: Animation | null = null;
    first.finished
      .then(() => {
        // Unmounting can fall between the end of the first phase and this callback, when
        // cancelling `first` no longer stops the chain.
        if (cancelled) return;
        second = node.animate(
          [
            { transform: `scale(1) ${rot}`, opacity: 1 },
            { transform: `scale(1.5) ${rot}`, opacity: 0 },
          ],
          { duration: PHASE_MS, easing: EASE, fill: 'forwards' },
        );
        return second.finished;
      })
      .then(() => {
        if (!cancelled) finish(burst);
      })
      .catch(() => undefined);
    // Cancelling a running animation rejects its `finished` promise, which the empty catch above
    // absorbs. The flag keeps `finish` from running for a heart taken down early.
    return () => {
      cancelled = true;
      first.cancel();
      second?.cancel();
    };
  }, [burst, angle]);
  // The point is the middle of the box's bottom edge: a tap at (200, 300) gives a box from 150 to
  // 250 across and 200 to 300 down.
  return (
    <div
      ref={el}
      data-like-burst
      style={{
        position: 'absolute',
        left: burst.x - 50,
        top: burst.y - 100,
        width: 100,
        height: 100,
        pointerEvents: 'none',
      }}
    >
      <AppAssetImage name="ic_like_secondary_100.webp" width={100} height={100} />
    </div>
  );
}
