import { emojiTable } from './emojiTable';

export type EmojiPiece =
  | { kind: 'text'; text: string }
  /** A known token; `start` is its index in the whole text. */
  | { kind: 'emoji'; token: string; start: number };

/**
 * Splits a text into plain runs and known "[name]" tokens in one pass over its
 * UTF-16 units. A "[" inside an open token becomes part of its name; an
 * unknown or unclosed token stays text, brackets included.
 */
export function parseEmojiText(text: string, table: ReadonlyMap<string, string> = emojiTable): EmojiPiece[] {
  const pieces: EmojiPiece[] = [];
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('[', i);
    if (open < 0) {
      pieces.push({ kind: 'text', text: text.slice(i) });
      break;
    }
    if (open > i) pieces.push({ kind: 'text', text: text.slice(i, open) });
    // The first "]" after the "[" closes the token, whatever lies between.
    const close = text.indexOf(']', open + 1);
    if (close < 0) {
      pieces.push({ kind: 'text', text: text.slice(open) });
      break;
    }
    const token = text.slice(open, close + 1);
    pieces.push(table.has(token) ? { kind: 'emoji', token, start: open } : { kind: 'text', text: token });
    i = close + 1;
  }
  return pieces;
}

/** The [start, end) ranges of the known tokens of a text. */
export function emojiTokenRanges(text: string): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const p of parseEmojiText(text)) if (p.kind === 'emoji') out.push([p.start, p.start + p.token.length]);
  return out;
}
