/**
 * Addresses of the app's own files under assets/ (images, vector animations,
 * data). Vite emits each file once with a hashed name; only these small maps of
 * names to URLs are part of the bundle, never the pictures themselves.
 */

const imageFiles = import.meta.glob<string>('/assets/images/*.webp', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});
const otherFiles = import.meta.glob<string>(['/assets/lottie/*.json', '/assets/data/*.json'], {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

const images = new Map<string, string>();
for (const [path, url] of Object.entries(imageFiles)) images.set(path.slice('/assets/images/'.length), url);

/** The URL of "assets/images/" + `name`, or "" for a name the app does not ship. */
export function assetImageUrl(name: string): string {
  const url = images.get(name);
  if (url === undefined && import.meta.env.DEV) console.warn(`unknown image asset ${name}`);
  return url ?? '';
}

/** The URL of a file under assets/ ("assets/lottie/x.json", "assets/data/china.json"), or "". */
export function assetUrl(path: string): string {
  if (path.startsWith('assets/images/')) return assetImageUrl(path.slice('assets/images/'.length));
  return otherFiles['/' + path.replace(/^\/+/, '')] ?? '';
}

/** Every image name the app ships, for checks. */
export function assetImageNames(): string[] {
  return [...images.keys()];
}
