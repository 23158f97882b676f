/** "mm:ss", or "hh:mm:ss" from one hour on (hours may take more digits). */
export function formatVideoDuration(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => (n < 10 ? '0' + n : String(n));
  const hours = two(Math.floor(s / 3600));
  const rest = s % 3600;
  const minutes = two(Math.floor(rest / 60));
  const seconds = two(rest % 60);
  return hours === '00' ? `${minutes}:${seconds}` : `${hours}:${minutes}:${seconds}`;
}

export type VideoFit = 'cover' | 'fitWidth';

export interface VideoDisplay {
  displayWidth: number;
  displayHeight: number;
  fit: VideoFit;
}

/**
 * How a video sits in a box: a portrait video no narrower than 9:16 fills the
 * box height (cropped at the sides); every other video takes the box width.
 * A missing size (0) takes the box's own proportions.
 */
export function fitVideoToBox(boxW: number, boxH: number, videoW: number, videoH: number): VideoDisplay {
  let w = videoW;
  let h = videoH;
  if (!(w > 0) || !(h > 0)) {
    w = boxW;
    h = boxH;
  }
  if (!(w > 0) || !(h > 0)) return { displayWidth: boxW, displayHeight: boxH, fit: 'fitWidth' };
  const r = w / h;
  if (w < h && r >= 0.5625) return { displayWidth: boxH * r, displayHeight: boxH, fit: 'cover' };
  return { displayWidth: boxW, displayHeight: boxW / r, fit: 'fitWidth' };
}
