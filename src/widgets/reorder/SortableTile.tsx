/**
 * One tile of a sortable row or wrap (@dnd-kit/sortable): it follows the drag, and the place
 * it left shows at `draggingOpacity` while a copy of it is carried.
 */
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { CSSProperties, ReactNode } from 'react';

export interface SortableTileProps {
  id: string;
  width: number;
  height: number;
  margin?: CSSProperties['margin'];
  draggingOpacity?: number;
  /** A row that scrolls sideways keeps the finger's sideways pan; a wrap takes taps only. */
  scrollsSideways?: boolean;
  children: ReactNode;
}

export function SortableTile({
  id,
  width,
  height,
  margin,
  draggingOpacity = 0,
  scrollsSideways = false,
  children,
}: SortableTileProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      data-tile-key={id}
      data-dragging={isDragging || undefined}
      {...attributes}
      {...listeners}
      style={{
        width,
        height,
        margin,
        flex: 'none',
        position: 'relative',
        // A row's tiles only slide along it; a wrap's may change size as they move between lines.
        transform: scrollsSideways ? CSS.Translate.toString(transform) : CSS.Transform.toString(transform),
        transition,
        opacity: isDragging ? draggingOpacity : 1,
        touchAction: scrollsSideways ? 'pan-x' : 'manipulation',
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      {children}
    </div>
  );
}
