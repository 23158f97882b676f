import { useState, type CSSProperties } from 'react';
import { thumbnailUrl } from './thumbnailUrl';
import { useCachedImage } from './useCachedImage';
import { imageCacheManager } from './imageCache';

/** A layout size: logical pixels, or a CSS length such as "100%" (fills the parent). */
export type Dimension = number | string;
export const FILL = '100%';

export interface AppNetworkImageProps {
  url: string;
  /** Width handed to `thumbnailUrl` (0: the picture as it is). */
  thumbWidth: number;
  width?: Dimension;
  height?: Dimension;
  fit?: CSSProperties['objectFit'];
  /** Shows a thumbnail of a fifth of the width while the real one loads, without fades. */
  progressive?: boolean;
  /** When false nothing is drawn while loading or after an error. */
  showPlaceholder?: boolean;
  borderRadius?: Dimension;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

const px = (d: Dimension | undefined) => (typeof d === 'number' ? `${d}px` : d);

export function ImagePlaceholder({
  width,
  height,
  show = true,
}: {
  width?: Dimension;
  height?: Dimension;
  show?: boolean;
}) {
  if (!show) return null;
  return (
    <div
      className="app-image-placeholder"
      style={{ width: px(width), height: px(height), background: 'var(--app-divider, #f1f1f1)' }}
    />
  );
}

const fillStyle: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/** A picture of the object store, cached, requested as a thumbnail. */
export function AppNetworkImage({
  url,
  thumbWidth,
  width = FILL,
  height = FILL,
  fit = 'cover',
  progressive = false,
  showPlaceholder = true,
  borderRadius,
  className,
  style,
  alt = '',
}: AppNetworkImageProps) {
  const address = url ? thumbnailUrl(url, thumbWidth) : null;
  const main = useCachedImage(address);
  const cache = imageCacheManager();
  // A picture the page has drawn before is in memory: shown at once in one render, with no
  // loading view, fades or later renders (rows of a long list mount many of them while scrolling).
  const [instant, setInstant] = useState<{ src: string | null; now: boolean }>(() => ({
    src: main.src,
    now: main.src !== null && cache.wasDrawn(main.src),
  }));
  let now = instant.now;
  if (instant.src !== main.src) {
    now = main.src !== null && cache.wasDrawn(main.src);
    setInstant({ src: main.src, now });
  }
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  // The loading view stays until its fade-out has run.
  const [goneFor, setGoneFor] = useState<string | null>(null);

  if (!url) {
    return showPlaceholder ? <ImagePlaceholder width={width} height={height} /> : null;
  }
  const failed = main.failed || (main.src !== null && brokenSrc === main.src);
  const loaded = main.src !== null && ((now && !failed) || loadedSrc === main.src);
  const fadeIn = progressive || now ? 'none' : 'opacity 150ms ease-in';
  const fadeOut = progressive ? 'none' : 'opacity 300ms ease-out';

  return (
    <div
      className={className}
      data-image-state={failed ? 'error' : loaded ? 'ready' : 'loading'}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: px(width),
        height: px(height),
        borderRadius: px(borderRadius),
        ...style,
      }}
    >
      {!(loaded && (progressive || now || goneFor === main.src)) && (
        <div
          style={{ ...fillStyle, opacity: loaded ? 0 : 1, transition: fadeOut }}
          onTransitionEnd={() => loaded && setGoneFor(main.src)}
        >
          {progressive && !failed ? (
            <ProgressiveThumb
              url={url}
              thumbWidth={thumbWidth / 5}
              fit={fit}
              showPlaceholder={showPlaceholder}
            />
          ) : (
            <ImagePlaceholder width="100%" height="100%" show={showPlaceholder} />
          )}
        </div>
      )}
      {main.src && !failed && (
        <img
          src={main.src}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={() => {
            if (!main.src) return;
            cache.markDrawn(main.src);
            if (!now) setLoadedSrc(main.src);
          }}
          onError={() => setBrokenSrc(main.src)}
          style={{ ...fillStyle, objectFit: fit, opacity: loaded ? 1 : 0, transition: fadeIn }}
        />
      )}
    </div>
  );
}

/** The small stand-in of a progressive image: no fades, the placeholder while it loads. */
function ProgressiveThumb({
  url,
  thumbWidth,
  fit,
  showPlaceholder,
}: {
  url: string;
  thumbWidth: number;
  fit: CSSProperties['objectFit'];
  showPlaceholder: boolean;
}) {
  const thumb = useCachedImage(thumbnailUrl(url, thumbWidth));
  const [ok, setOk] = useState<string | null>(null);
  return (
    <>
      {ok !== thumb.src && <ImagePlaceholder width="100%" height="100%" show={showPlaceholder} />}
      {thumb.src && (
        <img
          src={thumb.src}
          alt=""
          draggable={false}
          onLoad={() => setOk(thumb.src)}
          style={{ ...fillStyle, objectFit: fit, opacity: ok === thumb.src ? 1 : 0 }}
        />
      )}
    </>
  );
}

/**
 * Loads the full-screen thumbnail of `url` into the caches ahead of display, so
 * a media pager opened next shows it at once. Never waits, never fails.
 */
export function precacheThumbnail(url: string): void {
  if (!url) return;
  imageCacheManager()
    .load(thumbnailUrl(url, 1080))
    .then((src) => {
      if (typeof Image === 'undefined') return;
      const img = new Image();
      img.src = src;
      return img.decode?.().then(() => imageCacheManager().markDrawn(src));
    })
    .catch(() => undefined);
}
