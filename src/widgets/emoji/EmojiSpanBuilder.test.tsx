/*
 * Checks the path from raw text to drawn emoji. Fixed cases pin how the parser splits a text, then
 * random texts compare it with a slower second parser kept here. The render tests build a span and
 * read its DOM text back, so a lost or changed character shows up as a mismatch. The last group
 * pins the table that decides which tokens are known.
 */
import { describe, expect, test } from 'vitest';
import { render } from '@testing-library/react';
import fc from 'fast-check';
import { EmojiSpanBuilder } from './EmojiSpanBuilder';
import { parseEmojiText } from './parseEmojiText';
import { emojiNames, emojiTable } from './emojiTable';

const t = (text: string) => ({ kind: 'text', text });
/**
 * `start` counts UTF-16 units in the whole text: in "[鼻子][耳朵]" the first token fills 0 to 3, so
 * the second starts at 4.
 */
const e = (token: string, start: number) => ({ kind: 'emoji', token, start });

describe('parseEmojiText', () => {
  test.each([
    ['a[咧着嘴笑]b', [t('a'), e('[咧着嘴笑]', 1), t('b')]],
    ['x[不在表里]y', [t('x'), t('[不在表里]'), t('y')]],
    // the first "[" opens the token and the second becomes part of its name
    ['[[咧着嘴笑]', [t('[[咧着嘴笑]')]],
    ['ab[咧着嘴', [t('ab'), t('[咧着嘴')]],
    ['end[', [t('end'), t('[')]],
    [']', [t(']')]],
    ['没有括号', [t('没有括号')]],
    ['[鼻子][耳朵]', [e('[鼻子]', 0), e('[耳朵]', 4)]],
    ['', []],
  ])('%s', (text, pieces) => {
    expect(parseEmojiText(text)).toEqual(pieces);
  });
});

/** The pass exactly as described: a buffer and at most one open token, character by character. */
function referenceParse(text: string) {
  const out: Array<{ kind: string; text?: string; token?: string; start?: number }> = [];
  let buffer = '';
  let open: { start: number; content: string } | null = null;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (open) {
      open.content += ch;
      buffer += ch;
      if (buffer.endsWith(']')) {
        // `content` already ends with the "]" but lacks the opening "[", so only that is put back.
        const token = '[' + open.content;
        out.push(
          emojiTable.has(token) ? { kind: 'emoji', token, start: open.start } : { kind: 'text', text: token },
        );
        buffer = '';
        open = null;
      }
    } else {
      buffer += ch;
      if (buffer.endsWith('[')) {
        open = { start: i, content: '' };
        // The buffer still ends with the "[" itself; a length of 1 means no text came before it,
        // and no empty piece is pushed.
        if (buffer.length > 1) out.push({ kind: 'text', text: buffer.slice(0, -1) });
        buffer = '';
      }
    }
  }
  // For "end[" the content is empty here, which leaves the piece "[" after "end".
  if (open) out.push({ kind: 'text', text: '[' + open.content });
  else if (buffer) out.push({ kind: 'text', text: buffer });
  return out;
}

test('splits every text as the character-by-character pass does', () => {
  // Loose and doubled brackets make unclosed tokens and tokens with a "[" inside likely; "😀" is
  // two UTF-16 units, which must stay together in the pieces.
  const piece = fc.constantFrom('[', ']', 'a', '中', '[鼻子]', '[咧着嘴笑]', '[未知]', '😀', '[[', ']]');
  fc.assert(
    fc.property(fc.array(piece, { maxLength: 12 }), (parts) => {
      const text = parts.join('');
      expect(parseEmojiText(text)).toEqual(referenceParse(text));
    }),
    { numRuns: 500 },
  );
});

describe('EmojiSpanBuilder.build', () => {
  test('draws known tokens as 16 × 16 pictures and keeps the token as the text', () => {
    const { container } = render(EmojiSpanBuilder.build('a[咧着嘴笑]b', { fontSize: 14 }));
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.fontSize).toBe('14px');
    const imgs = root.querySelectorAll('img');
    expect(imgs).toHaveLength(1);
    expect(imgs[0].getAttribute('width')).toBe('16');
    // The picture has no text of its own; the token comes from the hidden span beside it.
    expect(root.textContent).toBe('a[咧着嘴笑]b');
  });

  test('an empty text gives an empty span', () => {
    const { container } = render(EmojiSpanBuilder.build(''));
    expect(container.firstElementChild?.textContent).toBe('');
  });

  test('its text always equals the source text', () => {
    const piece = fc.oneof(
      fc.constantFrom('[', ']', 'a', '中', ' ', '[鼻子]', '[咧着嘴笑]', '[未知]', '😀'),
      fc.string({ maxLength: 3 }),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (parts) => {
        const text = parts.join('');
        const { container, unmount } = render(EmojiSpanBuilder.build(text));
        const ok = container.textContent === text;
        // All runs share one test, so each tree is unmounted before the next is drawn.
        unmount();
        return ok;
      }),
      { numRuns: 150 },
    );
  });
});

describe('emojiTable', () => {
  test('holds 165 distinct tokens in panel order, each mapped to its picture', () => {
    expect(emojiTable.size).toBe(165);
    const keys = [...emojiTable.keys()];
    expect(keys[0]).toBe('[咧着嘴笑]');
    expect(keys[164]).toBe('[骨]');
    expect(new Set(emojiNames).size).toBe(165);
    expect(emojiTable.get('[好的手]')).toBe('assets/emoji/好的手.webp');
  });
});
