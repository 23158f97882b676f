/*
 * Plays a JSON vector animation inside a box of fixed size. An effect loads the player and the
 * animation data in parallel, then starts an SVG animation in the box; a new path or animate value
 * tears it down and starts over.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { assetUrl } from './assets';

type AnimationItem = { destroy(): void };

/** Loads the vector-animation player on first use, so it stays out of the first bundle. */
const loadPlayer = () => import('lottie-web/build/player/lottie_light').then((m) => m.default);

function LottieAsset({
  path,
  width,
  height,
  animate,
}: {
  path: string;
  width: number;
  height: number;
  animate: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let item: AnimationItem | null = null;
    let alive = true;
    const url = assetUrl(path);
    Promise.all([loadPlayer(), fetch(url).then((r) => r.json() as Promise<object>)])
      .then(([lottie, animationData]) => {
        // The loads may settle after an unmount or a path change, and an animation started then
        // would never be destroyed.
        if (!alive || !box.current) return;
        item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: animate,
          autoplay: animate,
          animationData,
        });
      })
      .catch(() => undefined);
    // If cleanup runs before the loads finish, item is still null and only the flag stops the late
    // start.
    return () => {
      alive = false;
      item?.destroy();
    };
  }, [path, animate]);
  return <div ref={box} data-animation={path} style={{ width, height, flex: 'none' }} />;
}

/** The asset animation at `path` ("assets/lottie/..."), looping unless `animate` is false. */
export function animationAsset(path: string, width: number, height: number, animate = true): ReactNode {
  return <LottieAsset path={path} width={width} height={height} animate={animate} />;
}
