/**
 * The mine tab's content on a fresh start: 14 posts of 10171 over five days (two on one
 * day, one each on 31 December and 1 January), 12 posts that 10171 liked and three
 * visitors of 10171, none of them unlocked yet.
 */
import type { DevApi } from '../src/core.ts';
import type { CommunityStore } from '../src/modules/communityStore.ts';
import type { DiscoverState } from '../src/modules/discover.ts';
import { postPhoto } from './community.ts';

export const MINE_SEED = {
  owner: '10171',
  visitors: ['10172', '10173', '10175'],
  likedCount: 12,
} as const;

/** The app shows days in China's time (UTC+8, no summer time); the seeded days are days there. */
const CHINA_OFFSET_H = 8;

/** Post times, newest first: 2 on one day, 5 and 5 on two more, then 1 January and 31 December. */
export function minePostTimes(nowSec: number): number[] {
  const china = new Date((nowSec + CHINA_OFFSET_H * 3600) * 1000);
  const year = china.getUTCFullYear();
  const at = (y: number, m: number, d: number, hour: number) =>
    Math.floor(Date.UTC(y, m, d, hour - CHINA_OFFSET_H) / 1000);
  const ago = (days: number, hour: number) =>
    at(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate() - days, hour);
  return [
    ago(2, 20),
    ago(2, 9),
    ...[21, 18, 15, 12, 9].map((h) => ago(5, h)),
    ...[21, 18, 15, 12, 9].map((h) => ago(9, h)),
    at(year, 0, 1, 12),
    at(year - 1, 11, 31, 12),
  ];
}

export function seedMine(api: DevApi, store: CommunityStore, discover: DiscoverState): void {
  const S = MINE_SEED;
  const now = Math.floor(Date.now() / 1000);
  minePostTimes(now).forEach((createdAt, i) => {
    const postId = `pmine-${i + 1}`;
    store.posts.set(postId, {
      postId,
      creatorId: S.owner,
      content: `我的第${14 - i}条动态`,
      medias: i % 3 === 0 ? [postPhoto(i * 5, 'portrait')] : [],
      topics: [],
      location: null,
      createdAt,
      available: 0,
      recommendRank: null,
      likes: new Set(),
      deleted: false,
    });
  });
  const others = [...store.posts.values()]
    .filter((p) => !p.deleted && p.available === 0 && p.creatorId !== S.owner && Number(p.creatorId) <= 10040)
    .sort((a, b) => b.createdAt - a.createdAt)
    .slice(0, S.likedCount);
  for (const p of others) p.likes.add(S.owner);
  const visits = discover.visits.get(S.owner) ?? new Map<string, number>();
  for (const v of S.visitors) visits.set(v, discover.now());
  discover.visits.set(S.owner, visits);
  void api;
}
