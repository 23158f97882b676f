/**
 * Discover and other users: the reported position, the daily card stack with its coin
 * purchases, likes between users (mutual likes reach both sockets as a friend status),
 * other users' profiles with the visits they record, the like lists and the paid unlock
 * of fans and visitors.
 */
import { ApiError, int, str, type DevApi, type UserRecord } from '../core.ts';
import { imHub } from './imSocket.ts';
import { SEED_LIKES, SEED_VISITS } from '../../seed/discover.ts';
import { chargeCoins } from './ledger.ts';
import { portraitPicture, scenePicture } from '../seedMedia.ts';

export const DAILY_CARDS = 10;
export const BUY_CARDS_PRICE = 100;
export const UNLOCK_PRICE = 10;
/** Longest texts of a reported position: a province, city or district name, and the address line. */
export const MAX_AREA_NAME = 64;
export const MAX_PLACE_TITLE = 255;

/**
 * A position of a map as the app sends it (a set position, a post's place): two numbers on
 * the globe, short area names and an address line. `name` prefixes a field in the refusal.
 */
export function readPlace(m: Record<string, unknown>, name = ''): Geo {
  const num = (k: string) => {
    const v = m[k];
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw new ApiError('ErrParams', `参数错误：${name}${k}`);
    return v;
  };
  const text = (k: string, max: number) => {
    const v = m[k];
    if (typeof v !== 'string' || [...v].length > max)
      throw new ApiError('ErrParams', `参数错误：${name}${k}`);
    return v;
  };
  const place = {
    latitude: num('latitude'),
    longitude: num('longitude'),
    province: text('province', MAX_AREA_NAME),
    city: text('city', MAX_AREA_NAME),
    district: text('district', MAX_AREA_NAME),
    title: text('title', MAX_PLACE_TITLE),
  };
  if (Math.abs(place.latitude) > 90 || Math.abs(place.longitude) > 180)
    throw new ApiError('ErrParams', name ? `参数错误：${name.replace(/\.$/, '')}` : '参数错误');
  return place;
}

interface Geo {
  latitude: number;
  longitude: number;
  province: string;
  city: string;
  district: string;
  title: string;
}

interface Daily {
  day: number;
  read: Set<string>;
  bought: number;
}

export class DiscoverState {
  readonly geo = new Map<string, Geo>();
  /** from → (to → time of the like, ms); insertion order is not relied on. */
  readonly likes = new Map<string, Map<string, number>>();
  /** visited → (visitor → time of the latest visit, ms). */
  readonly visits = new Map<string, Map<string, number>>();
  /** owner → ids of fans / visitors the owner has paid to see. */
  readonly unlockedFans = new Map<string, Set<string>>();
  readonly unlockedVisitors = new Map<string, Set<string>>();
  readonly daily = new Map<string, Daily>();
  /** Pinned candidate order and allowance per caller (test hook). */
  readonly pools = new Map<string, { userIds: string[]; daily: number }>();
  private clock = 0;

  /** A strictly rising time, so rows made in one millisecond keep their order. */
  now(): number {
    this.clock = Math.max(this.clock + 1, Date.now());
    return this.clock;
  }

  likes_(from: string, to: string): boolean {
    return this.likes.get(from)?.has(to) ?? false;
  }

  /** Drops a deleted account: its position, likes and visits both ways, unlocks and cards. */
  forget(userId: string): void {
    for (const m of [this.geo, this.likes, this.visits, this.unlockedFans, this.unlockedVisitors])
      m.delete(userId);
    for (const m of [this.daily, this.pools]) m.delete(userId);
    for (const m of [...this.likes.values(), ...this.visits.values()]) m.delete(userId);
    for (const s of [...this.unlockedFans.values(), ...this.unlockedVisitors.values()]) s.delete(userId);
  }

  reset(): void {
    this.geo.clear();
    this.likes.clear();
    this.visits.clear();
    this.unlockedFans.clear();
    this.unlockedVisitors.clear();
    this.daily.clear();
    this.pools.clear();
  }
}

const states = new WeakMap<DevApi, DiscoverState>();

/** The discover state of a dev-api instance; other modules read likes through it. */
export function discoverState(api: DevApi): DiscoverState {
  let s = states.get(api);
  if (!s) {
    const made = new DiscoverState();
    states.set(api, made);
    api.onReset(() => made.reset());
    api.onAccountDeleted((userId) => made.forget(userId));
    s = made;
  }
  return s;
}

/** Whether `from` likes `to`. */
export function userLikes(api: DevApi, from: string, to: string): boolean {
  return discoverState(api).likes_(from, to);
}

/** The card day turns at 12:00 in Asia/Shanghai (UTC+8), i.e. 04:00 UTC. */
export function discoverDay(ms: number = Date.now()): number {
  return Math.floor((ms + (8 - 12) * 3600_000) / 86_400_000);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** Metres between two points on the sphere. */
function metres(a: Geo, b: Geo): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(h)));
}

const hasPosition = (g: Geo | undefined): g is Geo => !!g && (g.latitude !== 0 || g.longitude !== 0);

function mediasOf(api: DevApi, u: UserRecord) {
  return u.medias.map((m) => ({
    fileId: m.fileId,
    fileType: m.fileType,
    fileUrl: api.fileUrl(m.filePath),
    coverUrl: api.fileUrl(m.coverPath),
    width: m.width,
    height: m.height,
  }));
}

/** Another user as the app reads it; like flags, distance and visits only for a signed-in viewer. */
export function otherUserMap(api: DevApi, u: UserRecord, viewer: UserRecord | null): Record<string, unknown> {
  const st = discoverState(api);
  const geo = st.geo.get(u.userId);
  const map: Record<string, unknown> = {
    userId: u.userId,
    nickname: u.nickname,
    avatar: { fileUrl: api.fileUrl(u.avatarPath) },
    sex: u.sex,
    age: u.age,
    constellation: u.constellation,
    location: geo?.city || u.location,
    introduction: u.introduction,
    birthday: u.birthday,
    medias: mediasOf(api, u),
    online: imHub(api).socketsOf(u.userId).length > 0,
    lastOnlineAt: u.lastOnlineAt,
  };
  if (viewer) {
    map.iLikeTa = st.likes_(viewer.userId, u.userId);
    map.taLikeMe = st.likes_(u.userId, viewer.userId);
    const mine = st.geo.get(viewer.userId);
    if (hasPosition(mine) && hasPosition(geo) && viewer.userId !== u.userId) map.distance = metres(mine, geo);
  }
  return map;
}

function isCandidate(u: UserRecord | undefined, me: UserRecord): u is UserRecord {
  return !!u && u.userId !== me.userId && !u.adminLevel && !u.banned && u.registered && !u.settings.stealth;
}

function dailyOf(st: DiscoverState, userId: string): Daily {
  const day = discoverDay();
  let d = st.daily.get(userId);
  if (!d || d.day !== day) {
    d = { day, read: new Set(), bought: 0 };
    st.daily.set(userId, d);
  }
  return d;
}

/** Every coin charge is a bill of the wallet's ledger. */
function charge(api: DevApi, u: UserRecord, coins: number, title: string): void {
  chargeCoins(api, u, coins, title);
}

interface Filter {
  city: string;
  ageGte: number;
  ageLte: number;
  sex: number;
  constellation: number[];
}

function readFilter(body: Record<string, unknown>): Filter {
  const city = str(body, 'city');
  const ageGte = int(body, 'ageGte');
  const ageLte = int(body, 'ageLte');
  const sex = int(body, 'sex');
  const signs = body.constellation;
  if (!Array.isArray(signs)) throw new ApiError('ErrParams', '参数错误：constellation');
  for (const s of signs) {
    if (typeof s !== 'number' || !Number.isInteger(s) || s < 1 || s > 12)
      throw new ApiError('ErrParams', '参数错误：constellation');
  }
  if (ageGte > ageLte) throw new ApiError('ErrParams', '参数错误：age');
  if (![0, 1, 2].includes(sex)) throw new ApiError('ErrParams', '参数错误：sex');
  return { city, ageGte, ageLte, sex, constellation: signs as number[] };
}

/** The caller's cards for today: what is left of the allowance, in the day's stable order. */
export function dailyStack(api: DevApi, me: UserRecord, filter: Filter): UserRecord[] {
  const st = discoverState(api);
  const d = dailyOf(st, me.userId);
  const pool = st.pools.get(me.userId);
  const allowance = (pool?.daily ?? DAILY_CARDS) * (1 + d.bought);
  const left = allowance - d.read.size;
  if (left <= 0) return [];
  let candidates: UserRecord[];
  if (pool) {
    // A pinned pool is the order itself; the filter does not apply to it.
    candidates = pool.userIds.map((id) => api.users.get(id)).filter((u) => isCandidate(u, me));
  } else {
    const cityOf = (u: UserRecord) => st.geo.get(u.userId)?.city || u.location;
    candidates = [...api.users.values()]
      .filter((u) => isCandidate(u, me))
      .filter(
        (u) => (filter.sex === 0 || u.sex === filter.sex) && u.age >= filter.ageGte && u.age <= filter.ageLte,
      )
      .filter((u) => filter.constellation.length === 0 || filter.constellation.includes(u.constellation))
      .filter((u) => filter.city === '' || cityOf(u) === filter.city)
      .sort((a, b) => hash(`${me.userId}:${d.day}:${a.userId}`) - hash(`${me.userId}:${d.day}:${b.userId}`));
  }
  return candidates.filter((u) => !d.read.has(u.userId)).slice(0, left);
}

function otherUser(api: DevApi, body: Record<string, unknown>, key = 'userId'): UserRecord {
  const id = str(body, key);
  const u = api.users.get(id);
  // A number that has not finished registration has no profile to show.
  if (!id || !u || !u.registered) throw new ApiError('ErrUserNotFound', '用户不存在');
  return u;
}

/** Rows of a list, newest first, paged by {index, limit} → {users, index}. */
function page(
  body: Record<string, unknown>,
  rows: Array<[string, number]>,
  toMap: (id: string) => Record<string, unknown> | null,
) {
  const index = int(body, 'index');
  const limit = int(body, 'limit');
  if (index < 0 || limit < 1 || limit > 100) throw new ApiError('ErrParams', '参数错误');
  const sorted = rows.sort((a, b) => b[1] - a[1]);
  const users = sorted
    .slice(index, index + limit)
    .map(([id]) => toMap(id))
    .filter((m): m is Record<string, unknown> => m !== null);
  return { users, index: index + users.length };
}

function seed(api: DevApi, st: DiscoverState): void {
  for (const [from, to] of SEED_LIKES) {
    const m = st.likes.get(from) ?? new Map<string, number>();
    m.set(to, st.now());
    st.likes.set(from, m);
  }
  for (const [visitor, visited] of SEED_VISITS) {
    const m = st.visits.get(visited) ?? new Map<string, number>();
    m.set(visitor, st.now());
    st.visits.set(visited, m);
  }
  void api;
}

export function register(api: DevApi): void {
  const st = discoverState(api);
  const hub = imHub(api);
  seed(api, st);
  api.onReset(() => seed(api, st));

  const like = (from: UserRecord, to: UserRecord): boolean => {
    const mine = st.likes.get(from.userId) ?? new Map<string, number>();
    if (mine.has(to.userId)) return false;
    mine.set(to.userId, st.now());
    st.likes.set(from.userId, mine);
    if (st.likes_(to.userId, from.userId)) hub.friendsStatus(from.userId, to.userId, 0);
    return true;
  };
  const unlike = (from: UserRecord, to: UserRecord): void => {
    const mine = st.likes.get(from.userId);
    if (!mine?.delete(to.userId)) return;
    if (st.likes_(to.userId, from.userId)) hub.friendsStatus(from.userId, to.userId, 1);
  };
  const likeTarget = (me: UserRecord, body: Record<string, unknown>): UserRecord => {
    const to = otherUser(api, body);
    if (to.userId === me.userId) throw new ApiError('ErrParams', '不能喜欢自己');
    return to;
  };

  api.route('/private/User/SetGeoLocation', (ctx) => {
    const geo = readPlace(ctx.body);
    st.geo.set(ctx.me.userId, geo);
    return null;
  });

  api.route('/private/User/DiscoverNewUser', (ctx) => {
    const filter = readFilter(ctx.body);
    return { users: dailyStack(api, ctx.me, filter).map((u) => otherUserMap(api, u, ctx.me)) };
  });

  api.route('/private/User/ReadDiscoverNewUser', (ctx) => {
    const ids = ctx.body.userIds;
    if (!Array.isArray(ids) || ids.some((x) => typeof x !== 'string'))
      throw new ApiError('ErrParams', '参数错误');
    const d = dailyOf(st, ctx.me.userId);
    for (const id of ids as string[]) if (api.users.has(id) && id !== ctx.me.userId) d.read.add(id);
    return null;
  });

  api.route('/private/User/BuyDiscoverTimes', (ctx) => {
    charge(api, ctx.me, BUY_CARDS_PRICE, '刷新发现');
    dailyOf(st, ctx.me.userId).bought += 1;
    return null;
  });

  // The name is the API's own spelling.
  api.route('/private/User/BueDiscoveryBackTimes', (ctx) => {
    charge(api, ctx.me, UNLOCK_PRICE, '解锁后悔');
    return null;
  });

  api.route('/private/User/LikeUser', (ctx) => {
    like(ctx.me, likeTarget(ctx.me, ctx.body));
    return null;
  });

  api.route('/private/User/CancelLikeUser', (ctx) => {
    unlike(ctx.me, likeTarget(ctx.me, ctx.body));
    return null;
  });

  const getOther = (viewer: UserRecord | null, body: Record<string, unknown>) => {
    const u = otherUser(api, body);
    if (viewer && viewer.userId !== u.userId) {
      const v = st.visits.get(u.userId) ?? new Map<string, number>();
      v.set(viewer.userId, st.now());
      st.visits.set(u.userId, v);
    }
    return otherUserMap(api, u, viewer);
  };
  api.route('/private/User/GetOtherInfo', (ctx) => getOther(ctx.me, ctx.body));
  api.route('/public/User/GetOtherInfo', (ctx) => getOther(null, ctx.body));

  const mapOf = (me: UserRecord, extra?: (id: string) => Record<string, unknown>) => (id: string) => {
    const u = api.users.get(id);
    return u ? { ...otherUserMap(api, u, me), ...extra?.(id) } : null;
  };
  const fansOf = (id: string): Array<[string, number]> => {
    const rows: Array<[string, number]> = [];
    for (const [from, tos] of st.likes) {
      const at = tos.get(id);
      if (at !== undefined) rows.push([from, at]);
    }
    return rows;
  };

  api.route('/private/User/GetLikeEachOtherUserList', (ctx) => {
    const me = ctx.me.userId;
    const rows = [...(st.likes.get(me) ?? new Map<string, number>())]
      .filter(([to]) => st.likes_(to, me))
      .map(([to, at]): [string, number] => [to, Math.max(at, st.likes.get(to)?.get(me) ?? 0)]);
    return page(ctx.body, rows, mapOf(ctx.me));
  });
  api.route('/private/User/GetMyLikeUserList', (ctx) =>
    page(ctx.body, [...(st.likes.get(ctx.me.userId) ?? new Map<string, number>())], mapOf(ctx.me)),
  );
  api.route('/private/User/GetLikeMeUserList', (ctx) =>
    page(
      ctx.body,
      fansOf(ctx.me.userId),
      mapOf(ctx.me, (id) => ({ unlockFeature: st.unlockedFans.get(ctx.me.userId)?.has(id) ?? false })),
    ),
  );
  api.route('/private/User/GetMyVisitorList', (ctx) =>
    page(
      ctx.body,
      [...(st.visits.get(ctx.me.userId) ?? new Map<string, number>())],
      mapOf(ctx.me, (id) => ({ unlockFeature: st.unlockedVisitors.get(ctx.me.userId)?.has(id) ?? false })),
    ),
  );

  const unlock = (
    me: UserRecord,
    id: string,
    allowed: boolean,
    store: Map<string, Set<string>>,
    title: string,
  ) => {
    if (!allowed) throw new ApiError('ErrParams', '无法解锁该用户');
    const set = store.get(me.userId) ?? new Set<string>();
    if (set.has(id)) return null;
    charge(api, me, UNLOCK_PRICE, title);
    set.add(id);
    store.set(me.userId, set);
    return null;
  };
  api.route('/private/User/BuyLookFansTimes', (ctx) => {
    const id = str(ctx.body, 'fansId');
    return unlock(ctx.me, id, st.likes_(id, ctx.me.userId), st.unlockedFans, '解锁喜欢');
  });
  api.route('/private/User/BuyLookVisitorTimes', (ctx) => {
    const id = str(ctx.body, 'visitorId');
    return unlock(
      ctx.me,
      id,
      st.visits.get(ctx.me.userId)?.has(id) ?? false,
      st.unlockedVisitors,
      '解锁访客',
    );
  });

  /** {userId, userIds, daily}: the caller's candidates in this order and the day's allowance. */
  api.testHook('discover-pool', (_url, body) => {
    const userId = String(body.userId ?? '');
    if (!api.users.has(userId)) throw new Error('unknown user');
    const userIds = Array.isArray(body.userIds) ? body.userIds.map(String) : [];
    st.pools.set(userId, { userIds, daily: typeof body.daily === 'number' ? body.daily : DAILY_CARDS });
    st.daily.delete(userId);
    return { ok: true };
  });
  /** {fromId, toId, liked?}: a like (or, with liked false, its end) as if `fromId` had sent it. */
  api.testHook('like', (_url, body) => {
    const from = api.users.get(String(body.fromId ?? ''));
    const to = api.users.get(String(body.toId ?? ''));
    if (!from || !to || from === to) throw new Error('two different known users needed');
    if (body.liked === false) unlike(from, to);
    else like(from, to);
    return { ok: true };
  });
  /** {visitorId, userId}: a visit as a private look at the user's page would record. */
  api.testHook('visit', (_url, body) => {
    getOther(api.users.get(String(body.visitorId ?? '')) ?? null, { userId: String(body.userId ?? '') });
    return { ok: true };
  });
  /** {count, likeUserId?}: ordinary users 30001… (four photos each); with likeUserId they all like that user. */
  api.testHook('extra-users', (_url, body) => {
    const count = Math.min(5000, Math.max(0, Number(body.count ?? 0)));
    const template = api.users.get('10001');
    if (!template) throw new Error('no seed');
    const target = body.likeUserId ? api.users.get(String(body.likeUserId)) : undefined;
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const id = String(30001 + i);
      if (!api.users.has(id)) {
        const sex = i % 2 === 0 ? 2 : 1;
        const medias = [0, 1, 2, 3].map((p) => {
          const picture = p === 0 ? portraitPicture(sex, i) : scenePicture(i + p, 'portrait');
          return {
            ...template.medias[0],
            filePath: picture.path,
            width: picture.width,
            height: picture.height,
          };
        });
        api.users.set(id, {
          ...template,
          userId: id,
          phone: `137${String(90000000 + i)}`,
          nickname: `新朋友${i + 1}`,
          sex,
          age: 18 + (i % 30),
          constellation: (i % 12) + 1,
          avatarPath: medias[0].filePath,
          medias,
          settings: { ...template.settings },
          banned: false,
          extra: {},
        });
      }
      const u = api.users.get(id);
      if (target && u) like(u, target);
      ids.push(id);
    }
    return { userIds: ids };
  });
}
