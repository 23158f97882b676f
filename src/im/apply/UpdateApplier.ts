/**
 * Applies the update batches of the socket to the signed-in user's database: typing notices
 * go straight to the app, messages are stored with their senders' profiles and dialogs, read
 * positions and friend statuses are written into the dialogs, the server's counter is stored
 * in box "im" under the user id, and the listeners hear what changed, in that order.
 *
 * Batches are applied one after another, in arrival order, so the stored counter always
 * belongs to the last batch applied. A batch that arrives while the database is still
 * opening waits for the open instead of being dropped: a later batch would otherwise store
 * a higher counter and the difference sync would never fetch the skipped messages again.
 */
import { putAll } from '#/im/db/ImDatabase';
import type { MessageModel, UserInfoModel } from '#/im/db/models';
import type { ImEngine } from '#/im/services/ImEngine';
import { messageTables, newestMessage } from '#/im/services/MessageEngine';
import { singleDialogId } from '#/im/dialogId';
import {
  friendsStatusOf,
  idText,
  int64Number,
  messageOf,
  readMessageOf,
  setTypingOf,
  UpdateType,
  type Message,
  type Update,
  type Update_FriendsStatus,
  type Update_ReadMessage,
  type Update_SetTyping,
} from '#/im/proto/decode';
import {
  incomingDialogId,
  messageFromProto,
  readRecordFromProto,
  senderProfile,
  strictTextOrNull,
} from './convert';

export interface UpdateListeners {
  onTyping(senderId: string, dialogId: string, typing: boolean): void;
  onSenderInfos(changed: UserInfoModel[]): void;
  onNewMessages(messages: MessageModel[]): void;
  onFriendsStatus(statuses: Map<string, number>): void;
  onDialogsChanged(): void;
}

/**
 * A page that throws while it is told must not cost the batch its reads, statuses or the
 * stored counter: each call is caught and reported on its own.
 */
function guardListeners(l: UpdateListeners): UpdateListeners {
  const guard =
    <A extends unknown[]>(name: string, fn: (...a: A) => void) =>
    (...a: A) => {
      try {
        fn(...a);
      } catch (e) {
        console.error(`listener ${name} failed`, e);
      }
    };
  return {
    onTyping: guard('onTyping', (s: string, d: string, t: boolean) => l.onTyping(s, d, t)),
    onSenderInfos: guard('onSenderInfos', (c: UserInfoModel[]) => l.onSenderInfos(c)),
    onNewMessages: guard('onNewMessages', (m: MessageModel[]) => l.onNewMessages(m)),
    onFriendsStatus: guard('onFriendsStatus', (s: Map<string, number>) => l.onFriendsStatus(s)),
    onDialogsChanged: guard('onDialogsChanged', () => l.onDialogsChanged()),
  };
}

/** Where the counter lives: box "im", key = user id. */
export interface PtsBox {
  put(key: string, value: number): Promise<void> | void;
  get?(key: string, fallback?: unknown): unknown;
}

/** Batches that arrived while the one before them was being applied, waiting as one. */
interface WaitingBatch {
  owner: string | null;
  updates: Update[];
  done: Promise<void>;
}

export class UpdateApplier {
  private tail: Promise<void> = Promise.resolve();
  private waiting: WaitingBatch | null = null;
  private opening: { userId: string; done: Promise<unknown> } | null = null;

  private readonly listeners: UpdateListeners;
  /** Asked when a batch's counter runs ahead of what its updates explain (a gap). */
  onGap: () => void = () => {};

  constructor(
    private readonly engine: ImEngine,
    private readonly box: PtsBox,
    listeners: UpdateListeners,
  ) {
    this.listeners = guardListeners(listeners);
  }

  /** Batches for `userId` that arrive before `done` settles wait for it. */
  setOpening(userId: string, done: Promise<unknown>): void {
    const entry = { userId, done };
    this.opening = entry;
    void done.then(
      () => this.clearOpening(entry),
      () => this.clearOpening(entry),
    );
  }

  private clearOpening(entry: { userId: string; done: Promise<unknown> }): void {
    if (this.opening === entry) this.opening = null;
  }

  /**
   * Queues the batch behind the ones before it; never rejects. Batches that arrive while
   * another waits its turn join it and are applied as one, in arrival order: a burst of
   * frames costs one write instead of one each.
   */
  applyUpdates(updates: Update[]): Promise<void> {
    // A batch belongs to the user signed in when it arrived: one still queued at a sign-out
    // must not land in the next user's database.
    const owner = this.engine.userId;
    const waiting = this.waiting;
    if (waiting && waiting.owner === owner) {
      waiting.updates.push(...updates);
      return waiting.done;
    }
    const entry: WaitingBatch = { owner, updates: [...updates], done: Promise.resolve() };
    this.waiting = entry;
    const run = this.tail.then(() => {
      // From here on, new batches wait behind this one.
      if (this.waiting === entry) this.waiting = null;
      return this.engine.userId === owner ? this.applyBatch(entry.updates) : undefined;
    });
    this.tail = run.catch((e: unknown) => {
      // A failed stage loses the rest of its batch only; the counter stays where it was.
      console.warn('update batch not applied', e instanceof Error ? e.name : typeof e);
    });
    entry.done = this.tail;
    return this.tail;
  }

  private async applyBatch(updates: Update[]): Promise<void> {
    const e = this.engine;
    if (updates.length === 0 || e.userId === null) return;
    if (!e.db) {
      const opening = this.opening;
      if (!opening || opening.userId !== e.userId) return;
      await opening.done.catch(() => undefined);
    }
    const userId = e.userId;
    if (userId === null || !e.db) return;

    const messages: Message[] = [];
    const reads: Update_ReadMessage[] = [];
    const statuses: Update_FriendsStatus[] = [];
    let last = 0;
    for (const u of updates) {
      switch (u.type) {
        case UpdateType.SET_TYPING:
          this.applyTyping(setTypingOf(u));
          break;
        case UpdateType.NEW_MESSAGE:
        case UpdateType.EDIT_MESSAGE:
          messages.push(messageOf(u));
          break;
        case UpdateType.READ_MESSAGE:
          reads.push(readMessageOf(u));
          break;
        case UpdateType.FRIENDS_STATUS:
          statuses.push(friendsStatusOf(u));
          break;
        default:
          break;
      }
      const pts = int64Number(u.pts);
      if (pts !== 0) last = pts;
    }
    if (messages.length > 0) {
      await this.updateSenderInfos(messages);
      await this.saveIncomingMessages(messages);
    }
    if (reads.length > 0) await this.applyReadMessages(reads);
    if (statuses.length > 0) await this.applyFriendsStatus(statuses);
    // Signed out meanwhile: the counter belongs to the user whose batch this was.
    if (last !== 0 && e.userId === userId) {
      if (this.leavesGap(userId, updates)) this.onGap();
      else await this.box.put(userId, last);
    }
    if (messages.length > 0 || reads.length > 0 || statuses.length > 0) {
      this.listeners.onDialogsChanged();
      void e.updateTotalUnread();
    }
  }

  /**
   * Whether the batch's counters run further ahead of the stored one than its own updates
   * explain: some update between them never came. The counter then stays, and the difference
   * sync asks for what lies after it, so a far-ahead counter cannot hide the missing ones.
   * A phone without a counter yet takes the server's as it comes.
   */
  private leavesGap(userId: string, updates: Update[]): boolean {
    const stored = this.box.get?.(userId, 0);
    if (typeof stored !== 'number' || !Number.isSafeInteger(stored) || stored <= 0) return false;
    const fresh = new Set<number>();
    for (const u of updates) {
      const pts = int64Number(u.pts);
      if (pts > stored) fresh.add(pts);
    }
    if (fresh.size === 0) return false;
    return Math.max(...fresh) > stored + fresh.size;
  }

  applyTyping(t: Update_SetTyping): void {
    const senderId = idText(t.senderId);
    this.listeners.onTyping(senderId, incomingDialogId(t.targetType, senderId, idText(t.targetId)), t.typing);
  }

  /**
   * Stores new and changed sender profiles; reports the changed ones. A profile is filed
   * under the frame's senderId; a senderInfo that is not valid UTF-8, not a JSON object with
   * the three texts, or that names someone else, is skipped and its message kept.
   */
  async updateSenderInfos(messages: Message[]): Promise<void> {
    const e = this.engine;
    const db = e.db;
    const me = e.userId;
    if (!db) return;
    const byId = new Map<string, UserInfoModel>();
    for (const m of messages) {
      const s = idText(m.senderId);
      if (s === me) continue;
      const text = strictTextOrNull(m.senderInfo);
      const p = text === null ? null : senderProfile(s, text);
      if (p) byId.set(s, p);
    }
    if (byId.size === 0) return;
    const changed: UserInfoModel[] = [];
    await db.transaction('rw', db.userInfoModels, async () => {
      const known = await e.getUserInfos([...byId.keys()]);
      const byUser = new Map(known.map((k) => [k.userId, k]));
      const dirty: UserInfoModel[] = [];
      for (const p of byId.values()) {
        const k = byUser.get(p.userId);
        if (!k) {
          e.cache.set(p.userId, p);
          dirty.push(p);
        } else if (k.nickname !== p.nickname || k.avatarUrl !== p.avatarUrl) {
          k.nickname = p.nickname;
          k.avatarUrl = p.avatarUrl;
          e.cache.set(p.userId, k);
          dirty.push(k);
          changed.push(p);
        }
      }
      await putAll(db.userInfoModels, dirty);
    });
    if (changed.length > 0) this.listeners.onSenderInfos(changed);
  }

  /**
   * Stores the messages and their dialogs in one transaction and reports them. A message
   * whose messageId is stored under another sender is not applied: an edit can only come
   * from the one who wrote the message.
   */
  async saveIncomingMessages(messages: Message[]): Promise<void> {
    const e = this.engine;
    const db = e.db;
    const me = e.userId;
    if (!db) return;
    let result: MessageModel[] = [];
    await db.transaction('rw', messageTables(db), async () => {
      // One-to-one messages that neither come from nor go to this user are not theirs to keep.
      const converted = messages
        .map(messageFromProto)
        .filter((m) => m.targetType !== 0 || m.senderId === me || m.targetId === me);
      for (const m of converted) {
        if (m.senderId === me) continue;
        m.sender = e.cache.get(m.senderId) ?? senderProfile(m.senderId, m.senderInfo);
      }
      result = await e.storeReceived(converted);
    });
    if (result.length > 0) this.listeners.onNewMessages(result);
  }

  /** Stores read positions; an own read from another device sets the unread count. */
  async applyReadMessages(reads: Update_ReadMessage[]): Promise<void> {
    const e = this.engine;
    const db = e.db;
    if (!db) return;
    await db.transaction('rw', [db.readMessageModels, db.dialogModels, db.messageModels], async () => {
      for (const read of reads) {
        const r = readRecordFromProto(read);
        await e.saveReadRecord(r);
        const me = e.userId;
        if (me === null || r.senderId !== me) continue;
        const newest = await newestMessage(db, r.dialogId, me);
        if (!newest) continue;
        const n = Math.max(0, newest.seq - r.seq);
        const d = await db.dialogModels.where('dialogId').equals(r.dialogId).first();
        if (!d || d.unreadCount === n) continue;
        d.unreadCount = n;
        await db.dialogModels.put(d);
      }
    });
  }

  /** Writes dialog statuses and reports every dialog of the list. */
  async applyFriendsStatus(list: Update_FriendsStatus[]): Promise<void> {
    const db = this.engine.db;
    if (!db) return;
    const statuses = new Map<string, number>();
    await db.transaction('rw', db.dialogModels, async () => {
      for (const f of list) {
        const id = singleDialogId(idText(f.aId), idText(f.bId));
        statuses.set(id, f.status);
        const d = await db.dialogModels.where('dialogId').equals(id).first();
        if (!d || d.status === f.status) continue;
        d.status = f.status;
        await db.dialogModels.put(d);
      }
    });
    if (statuses.size > 0) this.listeners.onFriendsStatus(statuses);
  }
}
