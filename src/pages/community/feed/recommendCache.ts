/**
 * The recommend feed's cache in box "config": banners, hot topics and the last first page
 * with rows, so the tab shows content at once on the next start. It outlives sign-off, so
 * it carries its owner: another account's cache counts as empty.
 */
import { getBox } from '#/store/box';
import { getUserId } from '#/store/session';
import { isJsonMap, type JsonMap } from '#/net/readers';

export const RECOMMEND_CACHE_KEY = 'communityRecommend';

export interface RecommendCache {
  carouselList?: JsonMap[];
  topicList?: JsonMap[];
  list?: JsonMap[];
  ownerId?: string;
}

const listOf = (v: unknown): JsonMap[] | undefined =>
  Array.isArray(v) ? (v.filter(isJsonMap) as JsonMap[]) : undefined;

export function readRecommendCache(): RecommendCache {
  let raw: unknown;
  try {
    raw = getBox('config').get<unknown>(RECOMMEND_CACHE_KEY, {});
  } catch {
    return {};
  }
  if (!isJsonMap(raw) || raw.ownerId !== getUserId() || !getUserId()) return {};
  return {
    carouselList: listOf(raw.carouselList),
    topicList: listOf(raw.topicList),
    list: listOf(raw.list),
    ownerId: String(raw.ownerId),
  };
}

/** Writes the whole map (not awaited); the values are plain copies, never observables. */
export function saveRecommendCache(cache: RecommendCache): void {
  try {
    void getBox('config')
      .put(RECOMMEND_CACHE_KEY, { ...cache, ownerId: getUserId() })
      .catch(() => {});
  } catch {
    // no box (tests without storage): nothing is cached
  }
}
