import type { DragEndEvent, DragStartEvent } from '@dnd-kit/core';
import { useState } from 'react';
import { swallowReleaseClick } from '#/widgets/press';
import { useLongPressSensors } from './longPressSensors';

/**
 * The drag state of a sortable set of tiles: the long-press sensors, the lifted tile, and the
 * handlers that report a drop as a move from one index to another.
 */
export function useTileDrag<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  onReorder: (from: number, to: number) => void,
) {
  const sensors = useLongPressSensors();
  const [active, setActive] = useState<string | null>(null);
  const keys = items.map(keyOf);
  const activeIndex = active === null ? -1 : keys.indexOf(active);
  const handlers = {
    onDragStart: (e: DragStartEvent) => {
      // The drop is no tap on the tile.
      swallowReleaseClick();
      setActive(String(e.active.id));
    },
    onDragEnd: (e: DragEndEvent) => {
      setActive(null);
      const from = keys.indexOf(String(e.active.id));
      const to = e.over ? keys.indexOf(String(e.over.id)) : -1;
      if (from >= 0 && to >= 0 && from !== to) onReorder(from, to);
    },
    onDragCancel: () => setActive(null),
  };
  return { sensors, keys, activeIndex, handlers };
}
