/** The box of a post's single photo or video cover, from the media's pixel size and the width A the card has. */
export function mediaBoxSize(w: number, h: number, a: number): { width: number; height: number } {
  if (!(w > 0) || !(h > 0)) return { width: a, height: a / 1.56 };
  if (w > h) return { width: a, height: (a * h) / w };
  const width = a / 1.56;
  return { width, height: (width * h) / w };
}

/** The width A of a card's media: the screen less the list's margins, less the avatar column. */
export function mediaAreaWidth(screenWidth: number, showCreator: boolean): number {
  return screenWidth - 32 - (showCreator ? 50 : 0);
}
