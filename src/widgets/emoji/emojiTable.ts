import { emojiNames } from './emojiNames';

export { emojiNames };

/** "[name]" -> "assets/emoji/<name>.webp", in the panel's order (a Map keeps insertion order). */
export const emojiTable: ReadonlyMap<string, string> = new Map(
  emojiNames.map((n) => [`[${n}]`, `assets/emoji/${n}.webp`]),
);

export function isEmojiToken(token: string): boolean {
  return emojiTable.has(token);
}
