/** Serves the seeded profile photos: simple generated pictures, one colour per number. */
import type { DevApi } from '../core.ts';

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
    const m = /^\/seed\/photo\/(\d+)\.svg$/.exec(url.pathname);
    if (!m || req.method !== 'GET') return false;
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
    res.end(photo(Number(m[1])));
    return true;
  });
}
