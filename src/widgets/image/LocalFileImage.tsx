import { useEffect, useState, type CSSProperties } from 'react';
import { platform } from '#/platform';
import { imageThumbnail, videoFirstFrame } from './localMedia';

// Thumbnails made this run, by path and pixel width: redrawn tiles reuse them.
const made = new Map<string, Promise<string>>();

function thumbnailUrlOf(path: string, pixels: number, video: boolean): Promise<string> {
  const k = `${pixels} ${path}`;
  let p = made.get(k);
  if (!p) {
    p = platform.fileStore.read(path).then(async (blob) => {
      if (!blob) throw new Error('file gone');
      const jpeg =
        video || blob.type.startsWith('video/')
          ? await videoFirstFrame(blob, pixels)
          : await imageThumbnail(blob, pixels);
      return URL.createObjectURL(jpeg);
    });
    made.set(k, p);
    p.catch(() => made.delete(k));
  }
  return p;
}

/**
 * A local file of the cache directory drawn as a JPEG thumbnail at the device's
 * pixel width of `width` (a video as its first frame), covering its box.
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
  const pixels = Math.round(width * (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1));
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    thumbnailUrlOf(path, pixels, video).then(
      (u) => live && setUrl(u),
      () => live && setUrl(null),
    );
    return () => {
      live = false;
    };
  }, [path, pixels, video]);
  return (
    <div style={{ width: '100%', height: '100%', overflow: 'hidden', ...style }}>
      {url && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}
