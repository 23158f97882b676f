/**
 * What the picker needs to know of a picked file without decoding it whole: a
 * picture's pixel size from its header, a video's size and duration from its
 * metadata (measured when the container gives none, as MediaRecorder's WebM does),
 * and small JPEG thumbnails (a video's first frame).
 */

export interface PixelSize {
  width: number;
  height: number;
}

function u16(b: Uint8Array, at: number, little = false): number {
  return little ? b[at] | (b[at + 1] << 8) : (b[at] << 8) | b[at + 1];
}

function u32(b: Uint8Array, at: number, little = false): number {
  return little
    ? (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0
    : ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
}

/** The pixel size written in a JPEG, PNG, GIF or WebP header; null for anything else. */
export function headerSize(b: Uint8Array): PixelSize | null {
  if (b.length > 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { width: u32(b, 16), height: u32(b, 20) };
  }
  if (b.length > 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) {
    return { width: u16(b, 6, true), height: u16(b, 8, true) };
  }
  if (b.length > 30 && u32(b, 0) === 0x52494646 && u32(b, 8) === 0x57454250) {
    const chunk = String.fromCharCode(b[12], b[13], b[14], b[15]);
    if (chunk === 'VP8 ') return { width: u16(b, 26, true) & 0x3fff, height: u16(b, 28, true) & 0x3fff };
    if (chunk === 'VP8L') {
      const bits = u32(b, 21, true);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8X') {
      return {
        width: 1 + (b[24] | (b[25] << 8) | (b[26] << 16)),
        height: 1 + (b[27] | (b[28] << 8) | (b[29] << 16)),
      };
    }
    return null;
  }
  if (b[0] === 0xff && b[1] === 0xd8) {
    let at = 2;
    let swap = false;
    while (at + 9 < b.length) {
      if (b[at] !== 0xff) return null;
      const marker = b[at + 1];
      const len = u16(b, at + 2);
      if (marker === 0xe1) swap = exifSwapsSides(b, at + 4, len - 2);
      // SOF0-SOF15 except DHT (C4), JPG (C8) and DAC (CC)
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        const height = u16(b, at + 5);
        const width = u16(b, at + 7);
        return swap ? { width: height, height: width } : { width, height };
      }
      at += 2 + len;
    }
  }
  return null;
}

// EXIF orientations 5 to 8 turn the picture on its side, so it shows with width and height swapped.
function exifSwapsSides(b: Uint8Array, at: number, len: number): boolean {
  if (len < 14 || u32(b, at) !== 0x45786966) return false;
  const tiff = at + 6;
  const little = b[tiff] === 0x49;
  const ifd = tiff + u32(b, tiff + 4, little);
  if (ifd + 2 > b.length) return false;
  const count = u16(b, ifd, little);
  for (let i = 0; i < count; i++) {
    const e = ifd + 2 + i * 12;
    if (e + 10 > b.length) return false;
    if (u16(b, e, little) === 0x0112) return u16(b, e + 8, little) >= 5;
  }
  return false;
}

export async function imageSize(blob: Blob): Promise<PixelSize> {
  const head = new Uint8Array(await blob.slice(0, 512 * 1024).arrayBuffer());
  const fromHeader = headerSize(head);
  if (fromHeader && fromHeader.width > 0 && fromHeader.height > 0) return fromHeader;
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

function once(target: EventTarget, names: string[], timeoutMs = 10_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done('timeout'), timeoutMs);
    const handlers = names.map((n) => [n, () => done(n)] as const);
    function done(name: string) {
      clearTimeout(timer);
      for (const [n, h] of handlers) target.removeEventListener(n, h);
      if (name === 'error' || name === 'timeout') reject(new Error(`video ${name}`));
      else resolve(name);
    }
    for (const [n, h] of handlers) target.addEventListener(n, h);
  });
}

async function loadedVideo(blob: Blob): Promise<{ video: HTMLVideoElement; release: () => void }> {
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.src = url;
  const release = () => {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  };
  try {
    await once(video, ['loadedmetadata', 'error']);
  } catch (e) {
    release();
    throw e;
  }
  return { video, release };
}

async function measuredDuration(video: HTMLVideoElement): Promise<number> {
  if (Number.isFinite(video.duration)) return video.duration;
  // The container gave no duration: seeking far past the end makes the browser find it.
  video.currentTime = 1e9;
  while (!Number.isFinite(video.duration))
    await once(video, ['durationchange', 'timeupdate', 'seeked', 'error']);
  const d = video.duration;
  video.currentTime = 0;
  await once(video, ['seeked', 'error']).catch(() => {});
  return d;
}

export interface VideoInfo extends PixelSize {
  /** Whole seconds. */
  duration: number;
}

export async function videoInfo(blob: Blob): Promise<VideoInfo> {
  const { video, release } = await loadedVideo(blob);
  try {
    const seconds = await measuredDuration(video);
    return { width: video.videoWidth, height: video.videoHeight, duration: Math.round(seconds) };
  } finally {
    release();
  }
}

async function canvasJpeg(source: CanvasImageSource, sw: number, sh: number, width: number): Promise<Blob> {
  const w = Math.max(1, Math.min(Math.round(width), sw));
  const h = Math.max(1, Math.round((sh * w) / sw));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.drawImage(source, 0, 0, w, h);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no JPEG'))), 'image/jpeg', 0.85),
  );
}

/** A JPEG of the picture `width` pixels wide (never wider than the picture). */
export async function imageThumbnail(blob: Blob, width: number): Promise<Blob> {
  const bitmap = await createImageBitmap(blob, {
    resizeWidth: Math.max(1, Math.round(width)),
    resizeQuality: 'medium',
  });
  try {
    return await canvasJpeg(bitmap, bitmap.width, bitmap.height, bitmap.width);
  } finally {
    bitmap.close();
  }
}

/** The first frame of a video as a JPEG `width` pixels wide (the full width when 0). */
export async function videoFirstFrame(blob: Blob, width = 0): Promise<Blob> {
  const { video, release } = await loadedVideo(blob);
  try {
    if (video.readyState < 2) {
      video.currentTime = 0;
      await once(video, ['loadeddata', 'seeked', 'error']);
    }
    const w = video.videoWidth;
    const h = video.videoHeight;
    return await canvasJpeg(video, w, h, width > 0 ? width : w);
  } finally {
    release();
  }
}
