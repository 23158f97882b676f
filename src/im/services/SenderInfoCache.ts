import { EngineCore } from '#/im/db/EngineCore';
import { firstByIndexKeys, putAll, putOne } from '#/im/db/ImDatabase';
import { MessageModel, UserInfoModel, userInfoFromJsonOrNull } from '#/im/db/models';
import type { ImHttpService } from '#/im/rest';

/**
 * Other users' profiles in two layers: a map in memory in front of the UserInfoModel table.
 * A cached record is the same object that is stored, so storing it again replaces its row.
 * The map lives as long as the engine; sign-off does not empty it, but every lookup needs
 * an open database.
 */
export class SenderInfoCache extends EngineCore {
  readonly cache = new Map<string, UserInfoModel>();
  private userInfoUpdates: Promise<void> = Promise.resolve();

  constructor(readonly http: ImHttpService) {
    super();
  }

  async getUserInfo(userId: string): Promise<UserInfoModel | null> {
    return this.withDb(null, async (db) => {
      const cached = this.cache.get(userId);
      if (cached) return cached;
      const stored = await db.userInfoModels.where('userId').equals(userId).first();
      if (!stored) return null;
      this.cache.set(userId, stored);
      return stored;
    });
  }

  /** Cached records in the order asked, then stored ones; unknown ids are left out. */
  async getUserInfos(userIds: string[]): Promise<UserInfoModel[]> {
    return this.withDb([] as UserInfoModel[], async (db) => {
      const result: UserInfoModel[] = [];
      const missing = new Set<string>();
      for (const id of userIds) {
        const cached = this.cache.get(id);
        if (cached) {
          if (!result.includes(cached)) result.push(cached);
        } else missing.add(id);
      }
      if (missing.size > 0) {
        // Many ids against a table not much larger: one read of the table beats a lookup each.
        const many = missing.size >= 16 && (await db.userInfoModels.count()) <= missing.size * 4;
        const stored = many
          ? (await db.userInfoModels.toArray()).filter((u) => missing.has(u.userId))
          : await firstByIndexKeys<UserInfoModel>(
              db,
              'userInfoModels',
              'userId',
              [...missing],
              UserInfoModel.prototype,
            );
        for (const u of stored) {
          // Another lookup may have cached this user meanwhile: hand out that record, so a
          // user has one record however many lookups overlap.
          const cached = this.cache.get(u.userId);
          const one = cached ?? u;
          if (!cached) this.cache.set(u.userId, u);
          if (!result.includes(one)) result.push(one);
        }
      }
      return result;
    });
  }

  async saveUserInfo(info: UserInfoModel): Promise<void> {
    const db = this.db;
    if (!db) return;
    this.cache.set(info.userId, info);
    await this.withDb(undefined, () =>
      db.transaction('rw', db.userInfoModels, () => putOne(db.userInfoModels, info)),
    );
  }

  async saveUserInfos(infos: UserInfoModel[]): Promise<void> {
    const db = this.db;
    if (!db || infos.length === 0) return;
    for (const u of infos) this.cache.set(u.userId, u);
    await this.withDb(undefined, () =>
      db.transaction('rw', db.userInfoModels, () => putAll(db.userInfoModels, infos)),
    );
  }

  /** Asks the server; nothing is stored or cached here. */
  async fetchSenderInfos(userIds: string[]): Promise<UserInfoModel[]> {
    const env = await this.http.getSenderInfo(userIds);
    const data = env?.data as { senderInfos?: unknown } | null | undefined;
    const list = data && Array.isArray(data.senderInfos) ? (data.senderInfos as unknown[]) : [];
    const out: UserInfoModel[] = [];
    for (const e of list) {
      if (e === null || typeof e !== 'object') continue;
      const { userId, nickname, avatar } = e as Record<string, unknown>;
      if (typeof userId !== 'string' || typeof nickname !== 'string') continue;
      // A user without an avatar has no avatar object, or one without a URL.
      const fileUrl = avatar && typeof avatar === 'object' ? (avatar as Record<string, unknown>).fileUrl : '';
      out.push(UserInfoModel.of(userId, nickname, typeof fileUrl === 'string' ? fileUrl : ''));
    }
    return out;
  }

  /**
   * The user details page hands over what it has just loaded. Gives the record when it
   * changed a known profile (a rename seen there), so the caller can tell the pages that
   * show it; null otherwise. Updates run one after another: a new user's row gets its key
   * only when its first write ends, and an overlapping update would otherwise store the user
   * a second time.
   */
  updateUserInfo(userId: string, nickname: string, avatarUrl: string): Promise<UserInfoModel | null> {
    const run = this.userInfoUpdates.then(async () => {
      const known = await this.getUserInfo(userId);
      const info = known ?? UserInfoModel.of(userId, '', '');
      const changed = known !== null && (known.nickname !== nickname || known.avatarUrl !== avatarUrl);
      info.nickname = nickname;
      info.avatarUrl = avatarUrl;
      await this.saveUserInfo(info);
      return changed ? info : null;
    });
    this.userInfoUpdates = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * Gives other people's messages their sender: the cached or stored profile, else one made
   * from the message's own senderInfo (neither stored nor cached). The server is never asked.
   */
  async attachSenders(messages: MessageModel[]): Promise<void> {
    const me = this.userId;
    const ids = new Set<string>();
    for (const m of messages) if (m.senderId !== me) ids.add(m.senderId);
    if (ids.size === 0) return;
    const byId = new Map<string, UserInfoModel>();
    for (const u of await this.getUserInfos([...ids])) byId.set(u.userId, u);
    for (const m of messages) {
      if (m.senderId === me) continue;
      m.sender = byId.get(m.senderId) ?? userInfoFromJsonOrNull(m.senderInfo);
    }
  }

  async attachSender(m: MessageModel): Promise<void> {
    if (m.senderId === this.userId) return;
    m.sender = (await this.getUserInfo(m.senderId)) ?? userInfoFromJsonOrNull(m.senderInfo);
  }
}
