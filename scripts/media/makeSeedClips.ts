/**
 * Makes dev-api's two seeded clips and their covers (committed under
 * dev-api/seed/media): about 6 s of VP8 at 30 frames a second, portrait
 * 720 × 1280 and landscape 1280 × 720, drawn on a canvas in chromium and encoded
 * there by WebCodecs, then written as WebM with duration and cues.
 *
 *   npx tsx scripts/media/makeSeedClips.ts
 */
import { createServer } from 'node:http';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../../e2e/chromium.ts';
import { writeWebm, type EncodedFrame } from './webm.ts';

const OUT = join(import.meta.dirname, '../../dev-api/seed/media');
const FPS = 30;
const SECONDS = 6;

/**
 * Source text that runs inside the page, so the inner backticks and dollar signs are escaped to be
 * filled in there and not here. Frames go back as plain number arrays, with timestamps turned from
 * microseconds into milliseconds. Every `fps`-th frame is forced to be a key frame: 180 frames
 * give keys at 0, 30, 60, 90, 120 and 150, and so six clusters in writeWebm. The flush has to be
 * awaited before returning, because the encoder delivers its chunks later than the encode calls.
 */
const drawAndEncode = `async ({ w, h, hue, fps, seconds }) => {
          const canvas = new OffscreenCanvas(w, h);
          const g = canvas.getContext('2d');
          const frames = [];
          const enc = new VideoEncoder({
            output: (chunk) => {
              const b = new Uint8Array(chunk.byteLength);
              chunk.copyTo(b);
              frames.push({ t: chunk.timestamp / 1000, key: chunk.type === 'key', data: [...b] });
            },
            error: (e) => {
              throw e;
            },
          });
          enc.configure({ codec: 'vp8', width: w, height: h, bitrate: 1_200_000, framerate: fps });
          let cover = '';
          const total = fps * seconds;
          for (let i = 0; i < total; i++) {
            const t = i / fps;
            const grad = g.createLinearGradient(0, 0, w, h);
            grad.addColorStop(0, \`hsl(\${(hue + t * 20) % 360},70%,45%)\`);
            grad.addColorStop(1, \`hsl(\${(hue + 60 + t * 20) % 360},70%,25%)\`);
            g.fillStyle = grad;
            g.fillRect(0, 0, w, h);
            const r = Math.min(w, h) / 8;
            g.fillStyle = 'rgba(255,255,255,0.8)';
            g.beginPath();
            g.arc(r + ((w - 2 * r) * i) / total, h / 2 + Math.sin(t * 3) * h * 0.2, r, 0, Math.PI * 2);
            g.fill();
            g.fillStyle = '#fff';
            g.font = \`bold \${Math.round(Math.min(w, h) / 5)}px sans-serif\`;
            g.textAlign = 'center';
            g.fillText(String(Math.floor(t)), w / 2, h / 4);
            if (i === 0) {
              const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
              const bytes = new Uint8Array(await blob.arrayBuffer());
              let s = '';
              for (const x of bytes) s += String.fromCharCode(x);
              cover = btoa(s);
            }
            const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1e6) / fps), duration: Math.round(1e6 / fps) });
            enc.encode(frame, { keyFrame: i % fps === 0 });
            frame.close();
          }
          await enc.flush();
          return { frames, cover };
        }`;

/**
 * Shape of what the page sends back: `t` in milliseconds, `cover` the first frame as a base64
 * JPEG.
 */
interface Made {
  frames: Array<{ t: number; key: boolean; data: number[] }>;
  cover: string;
}

async function main(): Promise<void> {
  // WebCodecs needs a secure context: a page of 127.0.0.1 is one.
  const server = createServer((_req, res) =>
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html>'),
  );
  // Port 0 lets the system choose a free one, which can be read just after listening has begun,
  // hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    // `as const` keeps each row a tuple, so `w` and `h` are typed as numbers and not as a mix with
    // strings.
    for (const [name, w, h, hue] of [
      ['portrait', 720, 1280, 200],
      ['landscape', 1280, 720, 20],
    ] as const) {
      // Handed over as text: the script runner's helpers do not exist in the page.
      const made = (await page.evaluate(
        `(${drawAndEncode})(${JSON.stringify({ w, h, hue, fps: FPS, seconds: SECONDS })})`,
      )) as Made;
      // Turns the number arrays back into bytes, under the field names that writeWebm expects.
      const frames: EncodedFrame[] = made.frames.map((f) => ({
        timestampMs: f.t,
        key: f.key,
        data: Uint8Array.from(f.data),
      }));
      // The last frame starts at about 5967 ms; passing 6000 lets the duration include the time it
      // stays on screen.
      const webm = writeWebm(w, h, frames, SECONDS * 1000);
      writeFileSync(join(OUT, `${name}.webm`), webm);
      writeFileSync(join(OUT, `${name}.jpg`), Buffer.from(made.cover, 'base64'));
      console.log(`${name}: ${frames.length} frames, ${webm.length} bytes`);
    }
  } finally {
    // Runs on failure too: an open server or browser would keep the process from ending.
    await browser.close();
    server.close();
  }
}

await main();
