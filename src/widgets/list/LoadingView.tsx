/*
 * Renders the themed box first and mounts the animation inside it only while `useEnoughHeight`
 * reports enough room; the box itself stays, so the ref keeps its element.
 */
import { useRef } from 'react';
import type { Brightness } from './brightness';
import { LogoAnimation } from './LogoAnimation';
import { useEnoughHeight } from './useEnoughHeight';
import './list.css';

/** The whole-area first load: the logo animation, 120 × 120. */
export function LoadingView({ brightness = 'dark' }: { brightness?: Brightness }) {
  const ref = useRef<HTMLDivElement>(null);
  const { enough, style } = useEnoughHeight(ref);
  return (
    <div ref={ref} className={`list-state list-state-${brightness}`} style={style} data-testid="loading-view">
      {enough && <LogoAnimation size={120} brightness={brightness} />}
    </div>
  );
}
