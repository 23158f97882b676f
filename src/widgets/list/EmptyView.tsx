/*
 * Draws the themed outer box at all times and its content only when `useEnoughHeight`, given that
 * box's ref, reports enough room.
 */
import { useRef, type ReactNode } from 'react';
import type { Brightness } from './brightness';
import { LogoImage } from './LogoImage';
import { useEnoughHeight } from './useEnoughHeight';
import './list.css';

/** The whole-area empty state: the logo and the slogan, or the given content. */
export function EmptyView({
  brightness = 'dark',
  children,
}: {
  brightness?: Brightness;
  /**
   * Only null or undefined falls back to the logo and slogan; `false` counts as given content and
   * leaves the area blank.
   */
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { enough, style } = useEnoughHeight(ref);
  return (
    <div ref={ref} className={`list-state list-state-${brightness}`} style={style} data-testid="empty-view">
      {enough &&
        (children ?? (
          <div className="list-state-column">
            <LogoImage brightness={brightness} />
            <div className="text-body-small" style={{ marginTop: 16 }}>
              Quillo一致的人，不会走散～
            </div>
          </div>
        ))}
    </div>
  );
}
