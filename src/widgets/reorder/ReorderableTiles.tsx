/**
 * A wrap of square tiles that a long press picks up (a mouse: a drag) and a drag moves
 * to a new place (@dnd-kit/sortable); a tap still reaches the tile. The dragged tile
 * shows through `buildDragFeedback`. A fixed tile (the add tile) may follow the
 * movable ones without moving itself.
 */
import { DndContext, DragOverlay, closestCenter } from '@dnd-kit/core';
import { SortableContext, rectSortingStrategy } from '@dnd-kit/sortable';
import type { CSSProperties, ReactNode } from 'react';
import { buildDragFeedback } from '#/widgets/image/buildDragFeedback';
import { SortableTile } from './SortableTile';
import { useTileDrag } from './useTileDrag';

export interface ReorderableTilesProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderTile: (item: T, index: number) => ReactNode;
  /** Moves the item at `from` to `to`. */
  onReorder: (from: number, to: number) => void;
  tileSize: number;
  /** Tiles taller than wide (the registration photos); `tileSize` high when absent. */
  tileHeight?: number;
  /** Space around each tile (half the gap between two). */
  tileMargin?: CSSProperties['margin'];
  trailing?: ReactNode;
  style?: CSSProperties;
}

export function ReorderableTiles<T>({
  items,
  keyOf,
  renderTile,
  onReorder,
  tileSize,
  tileHeight,
  tileMargin = 0,
  trailing,
  style,
}: ReorderableTilesProps<T>) {
  const { sensors, keys, activeIndex, handlers } = useTileDrag(items, keyOf, onReorder);

  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} {...handlers}>
      <SortableContext items={keys} strategy={rectSortingStrategy}>
        <div style={{ display: 'flex', flexWrap: 'wrap', ...style }}>
          {items.map((item, i) => (
            <SortableTile
              key={keys[i]}
              id={keys[i]}
              width={tileSize}
              height={tileHeight ?? tileSize}
              margin={tileMargin}
            >
              {renderTile(item, i)}
            </SortableTile>
          ))}
          {trailing && (
            <div
              style={{ width: tileSize, height: tileHeight ?? tileSize, margin: tileMargin, flex: 'none' }}
            >
              {trailing}
            </div>
          )}
        </div>
      </SortableContext>
      <DragOverlay>
        {activeIndex >= 0 ? (
          <div style={{ width: tileSize, height: tileHeight ?? tileSize }}>
            {buildDragFeedback(renderTile(items[activeIndex], activeIndex))}
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}

/** The list with the item at `from` moved to `to`, for `onReorder`. */
export function moveItem<T>(list: T[], from: number, to: number): void {
  const [item] = list.splice(from, 1);
  list.splice(to, 0, item);
}
