import { emojiNames } from './emojiNames';

export { emojiNames };

/** "[name]" -> "assets/emoji/<name>.webp", in the panel's order (a Map keeps insertion order). */
export const emojiTable: ReadonlyMap<string, string> = new Map(
  emojiNames.map((n) => [`[${n}]`, `assets/emoji/${n}.webp`]),
);

const files = import.meta.glob<string>('/assets/emoji/*.webp', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

/** The picture's URL of a known token, else "". */
export function emojiImageUrl(token: string): string {
  const path = emojiTable.get(token);
  return path ? (files['/' + path] ?? '') : '';
}

export function isEmojiToken(token: string): boolean {
  return emojiTable.has(token);
}
