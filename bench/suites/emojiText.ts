/**
 * Emoji text: turning a long text full of "[name]" tokens into pieces is one
 * linear pass with one table lookup per token (runs in Node; no browser needed).
 */
import { parseEmojiText } from '../../src/widgets/emoji/parseEmojiText.ts';
import { emojiNames } from '../../src/widgets/emoji/emojiNames.ts';
import { median, type BenchSuite } from '../types.ts';

function sample(chars: number): string {
  const parts: string[] = [];
  let n = 0;
  for (let i = 0; n < chars; i++) {
    const p =
      i % 3 === 0
        ? `[${emojiNames[i % emojiNames.length]}]`
        : i % 7 === 0
          ? '[未知表情]'
          : '今天天气不错，出去走走吧';
    parts.push(p);
    n += p.length;
  }
  return parts.join('');
}

const suite: BenchSuite = {
  name: 'emoji text',
  async run() {
    const text = sample(100_000);
    const small = sample(200);
    for (let i = 0; i < 5; i++) parseEmojiText(text);
    const big: number[] = [];
    for (let i = 0; i < 15; i++) {
      const t0 = performance.now();
      parseEmojiText(text);
      big.push(performance.now() - t0);
    }
    // a chat screen's worth of bubbles
    const rows: number[] = [];
    for (let r = 0; r < 15; r++) {
      const t0 = performance.now();
      for (let i = 0; i < 1000; i++) parseEmojiText(small);
      rows.push(performance.now() - t0);
    }
    return [
      { name: 'parse 100,000 characters', value: Number(median(big).toFixed(2)), unit: 'ms', target: 5 },
      {
        name: 'parse 1,000 texts of 200 characters',
        value: Number(median(rows).toFixed(2)),
        unit: 'ms',
        target: 5,
      },
    ];
  },
};

export default suite;
