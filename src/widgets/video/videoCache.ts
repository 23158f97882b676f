import { ImageCacheManager } from '#/widgets/image/imageCache';

export const VIDEO_CACHE_NAME = 'videos';
export const VIDEO_STALE_MS = 7 * 24 * 60 * 60 * 1000;
export const VIDEO_MAX_ENTRIES = 50;

let manager: ImageCacheManager | null = null;

/** The disk cache of in-list videos, keyed by URL; made on first use. */
export function videoCacheManager(): ImageCacheManager {
  manager ??= new ImageCacheManager(VIDEO_CACHE_NAME, VIDEO_STALE_MS, VIDEO_MAX_ENTRIES);
  return manager;
}
