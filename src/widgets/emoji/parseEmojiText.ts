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
  if (text === '') return pieces;
  let buffer = '';
  let open: { start: number; content: string } | null = null;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (open) {
      open.content += ch;
      buffer += ch;
      if (buffer.endsWith(']')) {
        const token = '[' + open.content;
        pieces.push(
          table.has(token) ? { kind: 'emoji', token, start: open.start } : { kind: 'text', text: token },
        );
        buffer = '';
        open = null;
      }
    } else {
      buffer += ch;
      if (buffer.endsWith('[')) {
        open = { start: i, content: '' };
        if (buffer.length > 1) pieces.push({ kind: 'text', text: buffer.slice(0, -1) });
        buffer = '';
      }
    }
  }
  if (open) pieces.push({ kind: 'text', text: '[' + open.content });
  else if (buffer) pieces.push({ kind: 'text', text: buffer });
  return pieces;
}

/** The [start, end) ranges of the known tokens of a text. */
export function emojiTokenRanges(text: string): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const p of parseEmojiText(text)) if (p.kind === 'emoji') out.push([p.start, p.start + p.token.length]);
  return out;
}
