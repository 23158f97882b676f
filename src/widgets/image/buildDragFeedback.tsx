import type { ReactNode } from 'react';

/** The look of a tile while it is dragged in a reorderable grid: no shadow, no fill. */
export function buildDragFeedback(tile: ReactNode): ReactNode {
  return (
    <div
      className="app-drag-feedback"
      style={{ background: 'transparent', boxShadow: 'none', transition: 'all 200ms' }}
    >
      {tile}
    </div>
  );
}
