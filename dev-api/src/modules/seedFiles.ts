/**
 * Serves the seeded files: profile photos (simple generated pictures, one colour
 * per number) and the two seeded clips with their covers, which players fetch
 * by byte ranges.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DevApi } from '../core.ts';
import { sendBytes } from './rangeFile.ts';

const MEDIA_DIR = join(import.meta.dirname, '../../seed/media');

/** The seeded clips: made by scripts/media/makeSeedClips.ts. */
export const seedClips = [
  { name: 'portrait', width: 720, height: 1280, durationSeconds: 6 },
  { name: 'landscape', width: 1280, height: 720, durationSeconds: 6 },
] as const;

export const seedClipPath = (name: string): string => `/seed/media/${name}.webm`;
export const seedCoverPath = (name: string): string => `/seed/media/${name}.jpg`;

const mediaTypes: Record<string, string> = { webm: 'video/webm', jpg: 'image/jpeg' };
const mediaFiles = new Map<string, Buffer>();

function mediaFile(file: string): Buffer | null {
  if (!/^[a-z]+\.(webm|jpg)$/.test(file)) return null;
  let b = mediaFiles.get(file);
  if (!b) {
    try {
      b = readFileSync(join(MEDIA_DIR, file));
    } catch {
      return null;
    }
    mediaFiles.set(file, b);
  }
  return b;
}

const HUES = [12, 28, 45, 90, 140, 170, 195, 210, 230, 260, 290, 330];

function photo(n: number): string {
  const h = HUES[n % HUES.length];
  const h2 = (h + 40 + (n % 3) * 20) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1000" viewBox="0 0 750 1000">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,72%)"/><stop offset="1" stop-color="hsl(${h2},65%,48%)"/></linearGradient></defs>
<rect width="750" height="1000" fill="url(#g)"/>
<circle cx="375" cy="380" r="150" fill="rgba(255,255,255,0.55)"/>
<rect x="175" y="580" width="400" height="300" rx="200" fill="rgba(255,255,255,0.55)"/>
</svg>`;
}

export function register(api: DevApi): void {
  api.raw((req, res, url) => {
    const m = /^\/seed\/media\/([^/]+)$/.exec(url.pathname);
    if (!m || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    const body = mediaFile(m[1]);
    if (!body) return false;
    // Logged so tests can tell a clip played from the disk cache from one fetched again.
    api.received.push({
      path: url.pathname,
      body: { range: req.headers.range ?? '' },
      headers: { ...req.headers },
      at: Date.now(),
    });
    sendBytes(req, res, body, mediaTypes[m[1].split('.').pop() ?? ''] ?? 'application/octet-stream');
    return true;
  });
  api.raw((req, res, url) => {
    const m = /^\/seed\/photo\/(\d+)\.svg$/.exec(url.pathname);
    if (!m || req.method !== 'GET') return false;
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
    res.end(photo(Number(m[1])));
    return true;
  });
}
