/**
 * Draws dev-api's seeded post video (a 3 s WebM of our own, recorded from a canvas in
 * chromium) and its cover JPEG into dev-api/seed/files/. Run once: `npx tsx scripts/seedMedia/makeSeedVideo.ts`.
 */
import { writeFileSync } from 'node:fs';
import { launchBrowser } from '../../e2e/chromium.ts';

const out = new URL('../../dev-api/seed/files/', import.meta.url);

const browser = await launchBrowser();
const page = await browser.newPage();
// Handed over as text: the bundler's helper names do not exist in the page.
const result = (await page.evaluate(`(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 360;
  const g = canvas.getContext('2d');
  const draw = (t) => {
    const hue = (200 + t * 40) % 360;
    g.fillStyle = 'hsl(' + hue + ',60%,45%)';
    g.fillRect(0, 0, 640, 360);
    g.fillStyle = 'rgba(255,255,255,0.8)';
    g.beginPath();
    g.arc(80 + ((t * 160) % 480), 180, 50, 0, Math.PI * 2);
    g.fill();
    g.font = '40px sans-serif';
    g.fillText(t.toFixed(1) + 's', 24, 60);
  };
  draw(0);
  const cover = canvas.toDataURL('image/jpeg', 0.85);
  const stream = canvas.captureStream(25);
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400_000 });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((r) => (rec.onstop = () => r()));
  rec.start();
  const start = performance.now();
  await new Promise((resolve) => {
    const step = () => {
      const t = (performance.now() - start) / 1000;
      draw(t);
      if (t >= 3) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  rec.stop();
  await done;
  const buf = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer();
  let bin = '';
  for (const b of new Uint8Array(buf)) bin += String.fromCharCode(b);
  return { cover, video: btoa(bin) };
})()`)) as { cover: string; video: string };
writeFileSync(new URL('clip.jpg', out), Buffer.from(result.cover.split(',')[1], 'base64'));
writeFileSync(new URL('clip.webm', out), Buffer.from(result.video, 'base64'));
await browser.close();
console.log('written', out.pathname);
