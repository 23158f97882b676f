import { describe, expect, test } from 'vitest';
import { deleteBackward, deleteForward, insertAt } from './tokenEditing';

describe('deleteBackward', () => {
  test.each([
    // text, selection, result text, caret
    ['ab[好的手]', 7, 7, 'ab', 2],
    ['[好的手]x', 6, 6, '[好的手]', 5],
    ['[鼻子][耳朵]', 8, 8, '[鼻子]', 4],
    ['abc', 2, 2, 'ac', 1],
    // an unknown name is plain text: one character at a time
    ['[不存在]', 5, 5, '[不存在', 4],
    // a selection that cuts into a token takes all of it
    ['a[好的手]b', 3, 6, 'ab', 1],
    ['a[好的手]b', 0, 2, 'b', 0],
    // reversed selection
    ['abcd', 3, 1, 'ad', 1],
    // a surrogate pair goes as one character
    ['a😀', 3, 3, 'a', 1],
  ])('%s [%d,%d] -> %s', (text, s, e, out, caret) => {
    expect(deleteBackward(text, s, e)).toEqual({ text: out, caret });
  });

  test.each([
    ['no selection', 'abc', -1, -1],
    ['caret at the start', '[好的手]', 0, 0],
    ['empty text', '', 0, 0],
  ])('%s does nothing', (_, text, s, e) => {
    expect(deleteBackward(text, s, e)).toBeNull();
  });
});

describe('deleteForward', () => {
  test.each([
    ['[好的手]b', 0, 0, 'b', 0],
    ['a[鼻子]', 1, 1, 'a', 1],
    ['ab', 0, 0, 'b', 0],
  ])('%s [%d,%d] -> %s', (text, s, e, out, caret) => {
    expect(deleteForward(text, s, e)).toEqual({ text: out, caret });
  });

  test('at the end nothing happens', () => expect(deleteForward('ab', 2, 2)).toBeNull());
});

describe('insertAt', () => {
  test.each([
    ['draft', 0, 0, '[咧着嘴笑]', '[咧着嘴笑]draft', 6],
    ['ab', -1, -1, '[鼻子]', 'ab[鼻子]', 6],
    ['ab', 1, 1, 'x', 'axb', 2],
    // replacing a selection that cuts a token replaces the token
    ['a[鼻子]b', 2, 3, 'x', 'axb', 2],
    // a caret set inside a token by a program lands after it
    ['[鼻子]b', 2, 2, 'x', '[鼻子]xb', 5],
  ])('%s at [%d,%d] + %s', (text, s, e, insert, out, caret) => {
    expect(insertAt(text, s, e, insert)).toEqual({ text: out, caret });
  });
});
