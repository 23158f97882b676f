/** The box of an image or video bubble on a screen `screenWidth` wide. */
export function mediaBubbleSize(
  width: number,
  height: number,
  screenWidth: number,
): { width: number; height: number } {
  const m = screenWidth - 128;
  const d = m / 1.56;
  if (width <= 0 || height <= 0) return { width: m, height: d };
  if (width > height) return { width: m, height: (m * height) / width };
  return { width: d, height: (d * height) / width };
}

/** Only web addresses are shown; anything else a peer writes is not a picture of ours. */
export function webUrl(url: string): string {
  return /^https?:\/\//i.test(url) ? url : '';
}
