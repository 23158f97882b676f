import { useEffect, useState } from 'react';
import { imageCacheManager } from './imageCache';

export type CachedImage = { src: string | null; failed: boolean };

/** The displayable address of `url` through the image cache (null while it loads). */
export function useCachedImage(url: string | null): CachedImage {
  const cache = imageCacheManager();
  const [state, setState] = useState<{ url: string | null; src: string | null; failed: boolean }>(() => ({
    url,
    src: url ? cache.peek(url) : null,
    failed: false,
  }));
  // A new address starts over, showing a memory hit at once.
  let current = state;
  if (state.url !== url) {
    current = { url, src: url ? cache.peek(url) : null, failed: false };
    setState(current);
  }

  useEffect(() => {
    if (!url) return;
    let alive = true;
    let retained = false;
    cache.load(url).then(
      (src) => {
        if (!alive) return;
        cache.retain(url);
        retained = true;
        // A memory hit shown at once is already in the state: no second render for it.
        setState((s) => (s.url === url && (s.src !== src || s.failed) ? { url, src, failed: false } : s));
      },
      () => {
        if (alive) setState((s) => (s.url === url ? { url, src: null, failed: true } : s));
      },
    );
    return () => {
      alive = false;
      if (retained) cache.release(url);
    };
  }, [url, cache]);

  return { src: current.src, failed: current.failed };
}
