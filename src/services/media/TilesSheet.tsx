/** A sheet of reorderable photo tiles of picked items (browser tests and benchmarks draw picks with it). */
import { useEffect, useRef, useState } from 'react';
import type { MediaUploadItem } from '#/services/storage/uploadItem';
import { LocalFileImage } from '#/widgets/image';
import { showAppBottomSheet } from '#/widgets/overlay';
import { ReorderableTiles, moveItem } from '#/widgets/reorder';

function TilesSheet({ items, onDrawn }: { items: MediaUploadItem[]; onDrawn: () => void }) {
  // Ids come from the starting positions, so a tile keeps its key when it moves, and two picks of
  // the same file still get different keys. Later changes to items do not reach this list.
  const [list, setList] = useState(() => items.map((item, i) => ({ item, id: `tile${i}` })));
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Drawn once every tile's picture has loaded.
    const timer = setInterval(() => {
      // The tiles are polled through the data-drawn mark on their canvases. An empty list matches
      // at the first tick, 0 of 0.
      const drawn = box.current?.querySelectorAll('canvas[data-drawn="true"]').length ?? 0;
      if (drawn === items.length) {
        clearInterval(timer);
        requestAnimationFrame(() => onDrawn());
      }
    }, 16);
    return () => clearInterval(timer);
  }, [items.length, onDrawn]);
  // Three tiles to a row, with the width capped at 480: a 360 px window gives (360 - 32 - 16) / 3
  // = 104.
  const size = Math.floor((Math.min(window.innerWidth, 480) - 32 - 16) / 3);
  return (
    <div ref={box} data-testid="tiles-sheet" style={{ padding: 16 }}>
      <ReorderableTiles
        items={list}
        keyOf={(t) => t.id}
        renderTile={(t) => <LocalFileImage path={t.item.filePath} width={size} style={{ borderRadius: 8 }} />}
        onReorder={(from, to) => {
          // moveItem reorders in place, so it works on a copy and React sees a new array.
          const next = [...list];
          moveItem(next, from, to);
          setList(next);
        }}
        tileSize={size}
        tileMargin={4}
      />
    </div>
  );
}

export function showTilesSheet(items: MediaUploadItem[], onDrawn: () => void): Promise<unknown> {
  return showAppBottomSheet(<TilesSheet items={items} onDrawn={onDrawn} />);
}
