/*
 * Checks that the phone filter keeps only ASCII digits and then cuts them to eleven.
 */
import { describe, expect, test } from 'vitest';
import { filterPhoneInput } from './phoneInput';

describe('filterPhoneInput', () => {
  // The country prefix counts towards the limit: "+86 138 1234 5678" becomes 8613812345678, and
  // the cut to eleven leaves 86138123456.
  test.each([
    ['pasted with dashes', '138-1234-5678', '13812345678'],
    ['pasted with spaces and a country prefix sign', '+86 138 1234 5678', '86138123456'],
    ['fifteen digits keep the first eleven', '138123456789012', '13812345678'],
    ['fewer than eleven digits stay as typed', '1380', '1380'],
    ['full-width and other script digits are dropped', '１３８٣', ''],
    ['letters and signs only', 'abc.-e', ''],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(filterPhoneInput(input)).toBe(expected);
  });
});
