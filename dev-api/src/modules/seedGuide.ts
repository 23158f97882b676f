/**
 * The test hook "seed-users": users worth signing in as, by kind, read from the live
 * state (posts, conversations, fans, staff), so the README's table can name a few and
 * anyone can list the rest.
 */
import type { DevApi, UserRecord } from '../core.ts';
import { communityStore } from './communityStore.ts';
import { discoverState } from './discover.ts';
import { imState } from './im.ts';

/** How many of each kind are listed, and the fewest posts, dialogs and fans that count. */
const LISTED = 6;
const MIN_POSTS = 12;
const MIN_DIALOGS = 3;
const MIN_FANS = 3;

interface Row {
  userId: string;
  phone: string;
  nickname: string;
  count: number;
}

function rows(api: DevApi, counts: Map<string, number>, least: number): Row[] {
  return [...counts]
    .filter(([id, n]) => n >= least && api.users.get(id)?.adminLevel === 0)
    .sort((a, b) => b[1] - a[1] || Number(a[0]) - Number(b[0]))
    .slice(0, LISTED)
    .map(([id, count]) => {
      const u = api.users.get(id) as UserRecord;
      return { userId: id, phone: u.phone, nickname: u.nickname, count };
    });
}

export function seedUserKinds(
  api: DevApi,
): Record<'withPosts' | 'withConversations' | 'withFans' | 'staff', Row[]> {
  const store = communityStore(api);
  const posts = new Map<string, number>();
  for (const p of store.visiblePosts(null)) posts.set(p.creatorId, (posts.get(p.creatorId) ?? 0) + 1);

  const peers = new Map<string, Set<string>>();
  const addPeer = (a: string, b: string) => peers.set(a, (peers.get(a) ?? new Set()).add(b));
  for (const m of imState(api).messages.values()) {
    if (m.targetType !== 0) continue;
    addPeer(m.senderId, m.targetId);
    addPeer(m.targetId, m.senderId);
  }

  const fans = new Map<string, number>();
  for (const liked of discoverState(api).likes.values())
    for (const to of liked.keys()) fans.set(to, (fans.get(to) ?? 0) + 1);

  const staff = [...api.users.values()]
    .filter((u) => u.adminLevel > 0)
    .map((u) => ({ userId: u.userId, phone: u.phone, nickname: u.nickname, count: u.adminLevel }));
  return {
    withPosts: rows(api, posts, MIN_POSTS),
    withConversations: rows(api, new Map([...peers].map(([id, s]) => [id, s.size])), MIN_DIALOGS),
    withFans: rows(api, fans, MIN_FANS),
    staff,
  };
}

export function register(api: DevApi): void {
  /** Users by kind: {withPosts, withConversations, withFans, staff}, each row {userId, phone, nickname, count}. */
  api.testHook('seed-users', () => seedUserKinds(api));
}
