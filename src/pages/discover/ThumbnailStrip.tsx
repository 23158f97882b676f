/**
 * The strip of small pictures under a user's photos: 40 × 40 tiles, the shown one framed
 * in white. `bindScroller` hands out a function that scrolls a tile to the strip's start.
 */
import { useCallback, useEffect, useRef } from 'react';
import { AppNetworkImage, precacheThumbnail } from '#/widgets/image';
import { mediaPicture } from './userTexts';

export interface ThumbnailStripProps {
  medias: readonly unknown[];
  selected: number;
  onTap: (index: number) => void;
  /** Receives the strip's scroll-to-index (200 ms); null when the strip goes. */
  bindScroller?: (scrollTo: ((index: number) => void) | null) => void;
  /** Precaches each picture for the large view, so it shows at once. */
  precache?: boolean;
}

const TILE = 40;
const EDGE = 16;
const GAP = 4;

export function ThumbnailStrip({
  medias,
  selected,
  onTap,
  bindScroller,
  precache = true,
}: ThumbnailStripProps) {
  const ref = useRef<HTMLDivElement>(null);
  const scrollTo = useCallback((index: number) => {
    const el = ref.current;
    if (!el) return;
    el.scrollTo({ left: index * (TILE + 2 * GAP), behavior: 'smooth' });
  }, []);
  useEffect(() => {
    bindScroller?.(scrollTo);
    return () => bindScroller?.(null);
  }, [bindScroller, scrollTo]);
  useEffect(() => {
    if (!precache) return;
    for (const m of medias) precacheThumbnail(mediaPicture(m));
  }, [medias, precache]);
  return (
    <div
      ref={ref}
      data-testid="thumbnail-strip"
      style={{ display: 'flex', height: TILE, overflowX: 'auto', scrollbarWidth: 'none', width: '100%' }}
    >
      {medias.map((m, i) => (
        <div
          key={i}
          data-testid={`thumbnail-${i}`}
          data-selected={i === selected}
          onClick={(e) => {
            e.stopPropagation();
            onTap(i);
          }}
          style={{
            flex: 'none',
            width: TILE,
            height: TILE,
            marginLeft: i === 0 ? EDGE : GAP,
            marginRight: i === medias.length - 1 ? EDGE : GAP,
            borderRadius: 4,
            overflow: 'hidden',
            boxSizing: 'border-box',
            border: i === selected ? '1px solid #fff' : '1px solid transparent',
          }}
        >
          <AppNetworkImage url={mediaPicture(m)} thumbWidth={80} showPlaceholder />
        </div>
      ))}
    </div>
  );
}
