/*
 * Checks the weighted length and the refusal message together for each sample nickname. The
 * samples sit on both sides of the 16 limit and cover the empty, blank and reserved names.
 */
import { describe, expect, test } from 'vitest';
import { nicknameLength, nicknameRefusal } from './nickname';

describe('nickname rules', () => {
  // Nine Chinese characters weigh 18 and fail, while sixteen Latin letters weigh 16 and pass. The
  // mixed name gives 6 + 1 + 4 = 11.
  test.each([
    ['八个汉字八个汉字', 16, null],
    ['九个汉字九个汉字九', 18, '请输入最多16个字符的昵称'],
    ['a'.repeat(16), 16, null],
    ['a'.repeat(17), 17, '请输入最多16个字符的昵称'],
    ['   ', 3, null],
    ['', 0, '请输入昵称'],
    ['Quillo', 6, '禁止使用Quillo昵称'],
    ['QuilloApp', 9, '禁止使用QuilloApp昵称'],
    ['Quilloapp', 9, '禁止使用Quilloapp昵称'],
    ['QUILLO', 6, null],
    ['Quillo 你好', 11, null],
    // One emoji is one code point of 256 or more.
    ['😀é', 3, null],
  ])('%j has length %i', (text, length, refusal) => {
    expect(nicknameLength(text)).toBe(length);
    expect(nicknameRefusal(text)).toBe(refusal);
  });
});
