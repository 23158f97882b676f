/**
 * The profile photos in one sideways-scrolling row: a long press lifts a tile and a drag
 * moves it (the place it left shows at 20 %); a short tap still reaches the tile. The add
 * tile follows the photos and never moves.
 */
import { DndContext, DragOverlay, closestCenter, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, horizontalListSortingStrategy, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useState, type ReactNode } from 'react';
import { swallowReleaseClick } from '#/widgets/press';
import { useLongPressSensors } from '#/widgets/reorder';

function SortableTile({
  id,
  width,
  height,
  children,
}: {
  id: string;
  width: number;
  height: number;
  children: ReactNode;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      data-tile-key={id}
      {...attributes}
      {...listeners}
      style={{
        width,
        height,
        margin: '0 4px',
        flex: 'none',
        position: 'relative',
        transform: CSS.Translate.toString(transform),
        transition,
        opacity: isDragging ? 0.2 : 1,
        touchAction: 'pan-x',
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      {children}
    </div>
  );
}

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
  const sensors = useLongPressSensors();
  const [active, setActive] = useState<string | null>(null);
  const keys = items.map(keyOf);
  const activeIndex = active === null ? -1 : keys.indexOf(active);
  const onDragEnd = (e: DragEndEvent) => {
    setActive(null);
    const from = keys.indexOf(String(e.active.id));
    const to = e.over ? keys.indexOf(String(e.over.id)) : -1;
    if (from >= 0 && to >= 0 && from !== to) onReorder(from, to);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={(e) => {
        // The drop is no tap on the tile.
        swallowReleaseClick();
        setActive(String(e.active.id));
      }}
      onDragEnd={onDragEnd}
      onDragCancel={() => setActive(null)}
    >
      <SortableContext items={keys} strategy={horizontalListSortingStrategy}>
        <div
          data-testid="profile-photo-row"
          style={{ display: 'flex', overflowX: 'auto', padding: '0 12px', height, scrollbarWidth: 'none' }}
        >
          {items.map((item, i) => (
            <SortableTile key={keys[i]} id={keys[i]} width={width} height={height}>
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
