/** The city page's list: "全国" first, then the cities grouped by the first letter of their pinyin. */
import { pinyin } from 'pinyin-pro';

export interface CityItem {
  name: string;
  /** "A" to "Z"; "#" when the first letter is none of those; "↑" for "全国". */
  tag: string;
  showHeader: boolean;
}

export const WHOLE_COUNTRY = '全国';
export const indexLetters: readonly string[] = ['↑', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

/** The index letter of a name; the whole name is read so polyphones take their reading in context. */
export function cityTag(name: string): string {
  const first = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '';
  const letter = first.charAt(0).toUpperCase();
  return letter >= 'A' && letter <= 'Z' ? letter : '#';
}

/** Sorted by letter ("#" last), the asset's order kept within a letter, headers on each group's first. */
export function buildCityItems(names: readonly string[]): CityItem[] {
  const rank = (tag: string) => (tag === '#' ? 27 : tag.charCodeAt(0) - 64);
  const items = names
    .map((name, i) => ({ name, tag: cityTag(name), showHeader: false, i }))
    .sort((a, b) => rank(a.tag) - rank(b.tag) || a.i - b.i)
    .map(({ name, tag }, i, all): CityItem => ({ name, tag, showHeader: i === 0 || all[i - 1].tag !== tag }));
  return [{ name: WHOLE_COUNTRY, tag: '↑', showHeader: false }, ...items];
}

/** The names of the asset "assets/data/china.json": {china: [{name}]}. */
export function cityNamesOf(json: unknown): string[] {
  const list = (json as { china?: unknown } | null)?.china;
  if (!Array.isArray(list)) return [];
  return list
    .map((c) => (c as { name?: unknown } | null)?.name)
    .filter((n): n is string => typeof n === 'string' && n !== '');
}
