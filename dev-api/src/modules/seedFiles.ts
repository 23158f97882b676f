/**
 * Serves fixed test files outside the bucket: simple vector pictures by number (the
 * viewer tests and benches fetch them by path; seeded records use the bucket's
 * pictures, see seedMedia.ts), a large JPEG for the viewer bench, and the two
 * clips with their covers, which players fetch by byte ranges.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DevApi } from '../core.ts';
import sharp from 'sharp';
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

/** An EBML Void element of `total` bytes: players skip it, so a clip can be made bigger. */
function voidElement(total: number): Buffer {
  const size = total - 9;
  const b = Buffer.alloc(total);
  b[0] = 0xec;
  b[1] = 0x01;
  for (let i = 0; i < 7; i++) b[2 + i] = Math.floor(size / 2 ** (8 * (6 - i))) & 0xff;
  return b;
}

function mediaFile(file: string): Buffer | null {
  // The portrait clip padded to 5 MB, for the cache benchmark.
  if (file === 'portrait-5mb.webm') {
    const base = mediaFile('portrait.webm');
    if (!base) return null;
    let b = mediaFiles.get(file);
    if (!b) {
      b = Buffer.concat([base, voidElement(5 * 1024 * 1024 - base.length)]);
      mediaFiles.set(file, b);
    }
    return b;
  }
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

const bigPhotos = new Map<number, Promise<Buffer>>();

/** A 4000 × 3000 JPEG with some texture, for the photo viewer benchmark. */
function bigPhoto(n: number): Promise<Buffer> {
  let p = bigPhotos.get(n);
  if (!p) {
    const h = HUES[n % HUES.length];
    const dots = Array.from({ length: 400 }, (_, i) => {
      const x = (i * 977 + n * 131) % 800;
      const y = (i * 613 + n * 71) % 600;
      return `<circle cx="${x}" cy="${y}" r="${4 + (i % 12)}" fill="hsl(${(h + i * 7) % 360},60%,55%)" opacity="0.6"/>`;
    }).join('');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,70%)"/><stop offset="1" stop-color="hsl(${(h + 90) % 360},60%,35%)"/></linearGradient></defs><rect width="800" height="600" fill="url(#g)"/>${dots}</svg>`;
    // Drawn small and scaled up: rendering the vector picture at full size takes seconds.
    p = sharp(Buffer.from(svg)).resize(4000, 3000).jpeg({ quality: 90 }).toBuffer();
    bigPhotos.set(n, p);
  }
  return p;
}

export function register(api: DevApi): void {
  api.raw(async (req, res, url) => {
    const m = /^\/seed\/big\/(\d)\.jpg$/.exec(url.pathname);
    if (!m || req.method !== 'GET') return false;
    sendBytes(req, res, await bigPhoto(Number(m[1])), 'image/jpeg');
    return true;
  });
  api.raw((req, res, url) => {
    const m = /^\/seed\/media\/([^/]+)$/.exec(url.pathname);
    if (!m || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    const body = mediaFile(m[1]);
    if (!body) return false;
    // Logged so tests can tell a clip played from the disk cache from one fetched again; a
    // test marks its own fetches with "?from=" (the clips need no session to tell them by).
    api.record({
      path: url.pathname,
      body: {
        range: String(req.headers.range ?? '').slice(0, 200),
        from: (url.searchParams.get('from') ?? '').slice(0, 64),
      },
      headers: req.headers,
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
