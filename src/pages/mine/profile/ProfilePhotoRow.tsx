/**
 * The profile photos in one sideways-scrolling row: a long press lifts a tile and a drag
 * moves it (the place it left shows at 20 %); a short tap still reaches the tile. The add
 * tile follows the photos and never moves.
 */
import { DndContext, DragOverlay, closestCenter } from '@dnd-kit/core';
import { SortableContext, horizontalListSortingStrategy } from '@dnd-kit/sortable';
import type { ReactNode } from 'react';
import { SortableTile, useTileDrag } from '#/widgets/reorder';

export function ProfilePhotoRow<T>({
  items,
  keyOf,
  renderTile,
  onReorder,
  width,
  height,
  trailing,
  dragFeedback,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderTile: (item: T, index: number) => ReactNode;
  onReorder: (from: number, to: number) => void;
  width: number;
  height: number;
  trailing?: ReactNode;
  dragFeedback: (tile: ReactNode) => ReactNode;
}) {
  const { sensors, keys, activeIndex, handlers } = useTileDrag(items, keyOf, onReorder);
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} {...handlers}>
      <SortableContext items={keys} strategy={horizontalListSortingStrategy}>
        <div
          data-testid="profile-photo-row"
          style={{ display: 'flex', overflowX: 'auto', padding: '0 12px', height, scrollbarWidth: 'none' }}
        >
          {items.map((item, i) => (
            <SortableTile
              key={keys[i]}
              id={keys[i]}
              width={width}
              height={height}
              margin="0 4px"
              draggingOpacity={0.2}
              scrollsSideways
            >
              {renderTile(item, i)}
            </SortableTile>
          ))}
          {trailing && <div style={{ width, height, margin: '0 4px', flex: 'none' }}>{trailing}</div>}
        </div>
      </SortableContext>
      <DragOverlay>
        {activeIndex >= 0 ? (
          <div style={{ width, height, position: 'relative' }}>
            {dragFeedback(renderTile(items[activeIndex], activeIndex))}
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}
