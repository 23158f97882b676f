import { emojiTable } from './emojiTable';

// Only the small map of names to URLs is bundled; the pictures load on demand.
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
