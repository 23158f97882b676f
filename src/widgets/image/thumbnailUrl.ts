import { settings } from '#/core/settings';

/**
 * The object store's image-processing address of a WebP thumbnail 1.25 × the
 * laid-out width (or, with width 0, height). URLs on other hosts, and calls
 * with neither size, give the URL unchanged.
 */
export function thumbnailUrl(
  url: string,
  width: number,
  { height = 0, domain = settings.objectStoreDomain }: { height?: number; domain?: string } = {},
): string {
  if (!domain || !url.includes(domain)) return url;
  // A URL that already carries a query (a signed URL) takes the processing
  // instruction as one more parameter.
  const join = url.includes('?') ? '&' : '?';
  if (width > 0) return `${url}${join}imageMogr2/thumbnail/${Math.trunc(width * 1.25)}x/format/webp`;
  if (height > 0) return `${url}${join}imageMogr2/thumbnail/x${Math.trunc(height * 1.25)}/format/webp`;
  return url;
}
