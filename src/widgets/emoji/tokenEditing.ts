import { emojiTokenRanges } from './parseEmojiText';

/** The result of an edit: the new text and where the caret goes. */
export interface Edit {
  text: string;
  caret: number;
}

export interface Range {
  start: number;
  end: number;
}

/** Widens [start, end) so that it never cuts through a known token. */
export function expandToTokens(text: string, start: number, end: number): Range {
  let s = start;
  let e = end;
  for (const [ts, te] of emojiTokenRanges(text)) {
    // Touching counts only for a non-empty range that overlaps the token.
    if (ts < e && te > s) {
      s = Math.min(s, ts);
      e = Math.max(e, te);
    }
  }
  return { start: s, end: e };
}

/** Start of the character (code point) ending at `i`. */
function prevCharStart(text: string, i: number): number {
  const lo = text.charCodeAt(i - 1);
  if (i >= 2 && lo >= 0xdc00 && lo <= 0xdfff) {
    const hi = text.charCodeAt(i - 2);
    if (hi >= 0xd800 && hi <= 0xdbff) return i - 2;
  }
  return i - 1;
}

function nextCharEnd(text: string, i: number): number {
  const hi = text.charCodeAt(i);
  if (hi >= 0xd800 && hi <= 0xdbff && i + 1 < text.length) {
    const lo = text.charCodeAt(i + 1);
    if (lo >= 0xdc00 && lo <= 0xdfff) return i + 2;
  }
  return i + 1;
}

function cut(text: string, r: Range): Edit {
  return { text: text.slice(0, r.start) + text.slice(r.end), caret: r.start };
}

/**
 * Backspace: deletes the selection, or the character before a collapsed caret;
 * a deletion that touches an emoji token takes the whole token. Null when
 * nothing happens (no selection, or the caret at the start).
 */
export function deleteBackward(text: string, start: number, end: number): Edit | null {
  if (start < 0 || end < 0) return null;
  let s = Math.min(start, end, text.length);
  const e = Math.min(Math.max(start, end), text.length);
  if (s === e) {
    if (s === 0) return null;
    s = prevCharStart(text, s);
  }
  return cut(text, expandToTokens(text, s, e));
}

/** The forward delete key, with the same token rule. */
export function deleteForward(text: string, start: number, end: number): Edit | null {
  if (start < 0 || end < 0) return null;
  const s = Math.min(start, end, text.length);
  let e = Math.min(Math.max(start, end), text.length);
  if (s === e) {
    if (e >= text.length) return null;
    e = nextCharEnd(text, e);
  }
  return cut(text, expandToTokens(text, s, e));
}

/**
 * Puts `insert` in place of the selection (a caret of -1 means the end of the
 * text); a selection cutting a token replaces the whole token.
 */
export function insertAt(text: string, start: number, end: number, insert: string): Edit {
  const s0 = start < 0 ? text.length : Math.min(start, text.length);
  const e0 = end < 0 ? s0 : Math.min(end, text.length);
  const r = s0 === e0 ? { start: s0, end: s0 } : expandToTokens(text, Math.min(s0, e0), Math.max(s0, e0));
  // A caret inside a token (possible only through a program) moves past it.
  if (r.start === r.end) {
    for (const [ts, te] of emojiTokenRanges(text)) if (ts < r.start && r.start < te) r.start = r.end = te;
  }
  return { text: text.slice(0, r.start) + insert + text.slice(r.end), caret: r.start + insert.length };
}
