import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { platform } from '#/platform';
import { videoFirstFrame } from './localMedia';

// Pictures made this run, by pixel width and path: redrawn tiles reuse them. They are
// drawn as bitmaps, never encoded again, so a grid of large photos costs the page no
// encoding work.
const made = new Map<string, Promise<ImageBitmap>>();

function bitmapOf(path: string, pixels: number, video: boolean): Promise<ImageBitmap> {
  const k = `${pixels} ${path}`;
  let p = made.get(k);
  if (!p) {
    p = platform.fileStore.read(path).then(async (blob) => {
      if (!blob) throw new Error('file gone');
      const source = video || blob.type.startsWith('video/') ? await videoFirstFrame(blob, pixels) : blob;
      return createImageBitmap(source, { resizeWidth: pixels, resizeQuality: 'medium' });
    });
    made.set(k, p);
    p.catch(() => made.delete(k));
  }
  return p;
}

/**
 * A local file of the cache directory drawn at the device's pixel width of `width`
 * (a video as its first frame), covering its box.
 */
export function LocalFileImage({
  path,
  width,
  video = false,
  style,
}: {
  path: string;
  width: number;
  video?: boolean;
  style?: CSSProperties;
}) {
  const pixels = Math.max(
    1,
    Math.round(width * (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1)),
  );
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    bitmapOf(path, pixels, video).then(
      (bitmap) => {
        const c = canvas.current;
        if (!live || !c) return;
        c.width = bitmap.width;
        c.height = bitmap.height;
        c.getContext('2d')?.drawImage(bitmap, 0, 0);
        setDrawn(true);
      },
      () => live && setDrawn(false),
    );
    return () => {
      live = false;
    };
  }, [path, pixels, video]);
  return (
    <div style={{ width: '100%', height: '100%', overflow: 'hidden', ...style }}>
      <canvas
        ref={canvas}
        data-drawn={drawn ? 'true' : 'false'}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          visibility: drawn ? 'visible' : 'hidden',
        }}
      />
    </div>
  );
}
