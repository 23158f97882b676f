/**
 * The largest zoom of a photo shown contained in a box: two and a half times the
 * scale at which it would cover the box, over the contained scale.
 */
export function photoMaxZoom(boxW: number, boxH: number, photoW: number, photoH: number): number {
  if (boxW <= 0 || boxH <= 0 || photoW <= 0 || photoH <= 0) return 2.5;
  const sx = boxW / photoW;
  const sy = boxH / photoH;
  const contained = Math.min(sx, sy);
  const covered = Math.max(sx, sy);
  return (covered / contained) * 2.5;
}
