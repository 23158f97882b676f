/** The saved discover filter (box "user", "filterMap") and the options the filter page offers. */
import { getSex, getUserBox } from '#/store/session';
import { UserKeys } from '#/store/keys';
import { isJsonMap } from '#/net/readers';

export interface FilterMap {
  /** The empty text: the whole country. */
  city: string;
  minAge: number;
  maxAge: number;
  /** 1 male, 2 female, 0 any. */
  sex: number;
  /** Signs 1 to 12 in the order chosen; empty: any. */
  constellations: number[];
}

export const MIN_AGE = 18;
export const MAX_AGE = 50;

/** The defaults: the whole country, 18 to 35, the other sex (a male user sees women, others men). */
export function defaultFilterMap(ownSex: number = getSex()): FilterMap {
  return { city: '', minAge: MIN_AGE, maxAge: 35, sex: ownSex === 1 ? 2 : 1, constellations: [] };
}

/** The saved filter, or the defaults when none is stored; always a new map. */
export function getFilterMap(): FilterMap {
  const v = getUserBox().get<unknown>(UserKeys.filterMap, null);
  const d = defaultFilterMap();
  if (!isJsonMap(v)) return d;
  const int = (x: unknown, fallback: number) => (typeof x === 'number' && Number.isInteger(x) ? x : fallback);
  return {
    city: typeof v.city === 'string' ? v.city : d.city,
    minAge: int(v.minAge, d.minAge),
    maxAge: int(v.maxAge, d.maxAge),
    sex: int(v.sex, d.sex),
    constellations: Array.isArray(v.constellations)
      ? v.constellations.filter((s): s is number => Number.isInteger(s) && s >= 1 && s <= 12)
      : [],
  };
}

export function saveFilterMap(filter: FilterMap): Promise<void> {
  return getUserBox().put(UserKeys.filterMap, { ...filter, constellations: [...filter.constellations] });
}

export interface FilterOption {
  value: number | null;
  text: string;
  icon: string;
}

export const signOptions: readonly FilterOption[] = [
  { value: 1, text: '白羊座', icon: 'ic_filter_aries_24.webp' },
  { value: 2, text: '金牛座', icon: 'ic_filter_taurus_24.webp' },
  { value: 3, text: '双子座', icon: 'ic_filter_gemini_24.webp' },
  { value: 4, text: '巨蟹座', icon: 'ic_filter_cancer_24.webp' },
  { value: 5, text: '狮子座', icon: 'ic_filter_leo_24.webp' },
  { value: 6, text: '处女座', icon: 'ic_filter_virgo_24.webp' },
  { value: 7, text: '天秤座', icon: 'ic_filter_libra_24.webp' },
  { value: 8, text: '天蝎座', icon: 'ic_filter_scorpio_24.webp' },
  { value: 9, text: '射手座', icon: 'ic_filter_sagittarius_24.webp' },
  { value: 10, text: '摩羯座', icon: 'ic_filter_capricorn_24.webp' },
  { value: 11, text: '水瓶座', icon: 'ic_filter_aquarius_24.webp' },
  { value: 12, text: '双鱼座', icon: 'ic_filter_pisces_24.webp' },
  { value: null, text: '不限', icon: 'ic_filter_haze_24.webp' },
];

export const sexOptions: readonly FilterOption[] = [
  { value: 1, text: '男生', icon: 'ic_filter_man_24.webp' },
  { value: 2, text: '女生', icon: 'ic_filter_woman_24.webp' },
  { value: 0, text: '不限', icon: 'ic_filter_haze_24.webp' },
];
