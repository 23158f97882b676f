import Dexie from 'dexie';
import { dialogTarget } from '#/im/dialogId';
import { firstByIndexKeys, putAll, putOne, type ImDatabase } from '#/im/db/ImDatabase';
import { MIRROR_MAX_ROWS, TableMirror } from '#/im/db/TableMirror';
import { DialogModel, MessageModel, ReadMessageModel, type UserInfoModel } from '#/im/db/models';
import { generateId } from '#/net/request';
import { WriteBatcher } from '#/im/db/WriteBatcher';
import { SenderInfoCache } from './SenderInfoCache';

export const SEND_SENDING = 0;
export const SEND_SENT = 1;
export const SEND_FAILED = 2;

const SERVER_FIELDS = [
  'timestamp',
  'senderInfo',
  'seq',
  'contentType',
  'contentVersion',
  'content',
  'extra',
] as const;

/**
 * Copies the server's fields of `incoming` onto the stored row of the same messageId and
 * marks it sent. Returns whether the stored row changed (and so must be written back).
 */
export function takeServerCopy(stored: MessageModel, incoming: MessageModel): boolean {
  let changed = false;
  for (const k of SERVER_FIELDS) {
    if (stored[k] !== incoming[k]) {
      (stored as unknown as Record<string, unknown>)[k] = incoming[k];
      changed = true;
    }
  }
  if (stored.sendStatus !== SEND_SENT) {
    stored.sendStatus = SEND_SENT;
    changed = true;
  }
  return changed;
}

/**
 * Merges received records into the stored rows of their messageIds: new ones are taken as
 * they are, known ones of the same sender take the server's copy. Gives the records applied,
 * the messageIds stored before, and the rows to write.
 */
function mergeStored(
  list: MessageModel[],
  stored: MessageModel[],
): { applied: MessageModel[]; known: Set<string>; dirty: MessageModel[] } {
  const known = new Set<string>();
  const byId = new Map<string, MessageModel>();
  for (const s of stored) {
    if (!byId.has(s.messageId)) byId.set(s.messageId, s);
    known.add(s.messageId);
  }
  const applied: MessageModel[] = [];
  const dirty = new Set<MessageModel>();
  for (const m of list) {
    const s = byId.get(m.messageId);
    if (!s) {
      byId.set(m.messageId, m);
      dirty.add(m);
      applied.push(m);
      continue;
    }
    if (s.senderId !== m.senderId) continue;
    applied.push(m);
    if (s === m) continue;
    if (takeServerCopy(s, m)) dirty.add(s);
    // The caller's record now mirrors the stored one, id included.
    m.id = s.id;
  }
  return { applied, known, dirty: [...dirty] };
}

/** The whole seq range of one dialog in the [dialogId+seq] index. */
export function dialogRange(db: ImDatabase, dialogId: string) {
  return db.messageModels.where('[dialogId+seq]').between([dialogId, Dexie.minKey], [dialogId, Dexie.maxKey]);
}

/** The dialog's newest message by seq, optionally not from `excludeSenderId`. */
export function newestMessage(db: ImDatabase, dialogId: string, excludeSenderId?: string) {
  const c = dialogRange(db, dialogId).reverse();
  return (excludeSenderId === undefined ? c : c.filter((m) => m.senderId !== excludeSenderId)).first();
}

/**
 * Rows of a small table by the mirror's key, without a round trip once the mirror holds the
 * table. On first use a table of at most MIRROR_MAX_ROWS rows is read whole (a count and one
 * read) and mirrored from then on; a larger one gives null, and is counted again only after
 * a delete, so its lookups go by index.
 */
async function mirrored<T extends { id?: number }>(
  table: { count(): PromiseLike<number>; toArray(): PromiseLike<T[]> },
  mirror: TableMirror<T>,
): Promise<{ get(key: string): T | undefined } | null> {
  if (mirror.complete) return mirror;
  if (mirror.tooLarge || (await table.count()) > MIRROR_MAX_ROWS) {
    mirror.tooLarge = true;
    return null;
  }
  const rows = await table.toArray();
  mirror.rememberAll(rows);
  // The mirror holds them from the commit on; this lookup uses the rows just read.
  return new Map(rows.map((r) => [mirror.keyOf(r), r]));
}

/** The tables a message write with its dialog update touches. */
export function messageTables(db: ImDatabase) {
  return [db.messageModels, db.dialogModels, db.readMessageModels];
}

/** The stored dialogs of a batch and the own read position of each, by dialog id. */
export interface DialogContext {
  dialogs: DialogModel[];
  reads: Map<string, number>;
}

/** Message operations of the engine: local messages, sending, storing with dialog updates. */
export class MessageEngine extends SenderInfoCache {
  /** Stored messages by messageId, from the cache first; fetched ones are remembered. */
  async messagesByIds(db: ImDatabase, ids: Iterable<string>): Promise<Map<string, MessageModel>> {
    const out = new Map<string, MessageModel>();
    const missing: string[] = [];
    for (const id of ids) {
      if (out.has(id)) continue;
      const hit = db.messageCache.get(id);
      if (hit) out.set(id, hit);
      else missing.push(id);
    }
    if (missing.length > 0) {
      const rows = await firstByIndexKeys<MessageModel>(
        db,
        'messageModels',
        'messageId',
        missing,
        MessageModel.prototype,
      );
      const first: MessageModel[] = [];
      for (const m of rows) {
        if (out.has(m.messageId)) continue;
        out.set(m.messageId, m);
        first.push(m);
      }
      db.messageCache.remember(first);
    }
    return out;
  }

  /** Local messages waiting to be numbered and stored, with the database each was made for. */
  private readonly creates = new WriteBatcher<{ m: MessageModel; db: ImDatabase }>((items) =>
    this.storeCreated(items),
  );
  /** Send outcomes waiting to be stored with their dialogs. */
  private readonly outcomes = new WriteBatcher<MessageModel>((list) => this.storeOutcomes(list));

  async createLocalMessage(
    content: string,
    contentType: number,
    dialogId: string,
  ): Promise<MessageModel | null> {
    const me = this.userId;
    const db = this.db;
    if (me === null || !db) return null;
    const { targetType, targetId } = dialogTarget(dialogId, me);
    const m = MessageModel.from({
      dialogId,
      messageId: generateId(),
      timestamp: Math.trunc(Date.now() / 1000),
      senderId: me,
      senderInfo: '',
      targetType,
      targetId,
      seq: 0,
      contentType,
      contentVersion: 0,
      content,
      extra: '',
      sendStatus: SEND_SENDING,
    });
    await this.creates.add({ m, db });
    // Signed off while creating: the store wrote nothing (no id came back), so there is no
    // local message to hand to the chat page.
    return m.id === undefined ? null : m;
  }

  /**
   * Numbers local messages newest + 1 in the order they were made and stores them, reading
   * each dialog's newest seq in the write's own transaction: creates that overlap are numbered
   * one after another instead of sharing a seq. Messages made for a database that is no
   * longer open are not stored.
   */
  private async storeCreated(items: Array<{ m: MessageModel; db: ImDatabase }>): Promise<void> {
    const db = this.db;
    if (!db) return;
    const list = items.filter((x) => x.db === db).map((x) => x.m);
    if (list.length === 0) return;
    await this.withDb(undefined, () =>
      db.transaction('rw', db.messageModels, async () => {
        const ids = [...new Set(list.map((m) => m.dialogId))];
        const newest = await Promise.all(ids.map((id) => newestMessage(db, id)));
        const next = new Map(ids.map((id, i) => [id, newest[i]?.seq ?? 0]));
        for (const m of list) {
          const seq = next.get(m.dialogId)! + 1;
          m.seq = seq;
          next.set(m.dialogId, seq);
        }
        await putAll(db.messageModels, list);
      }),
    );
  }

  /** Sends, then stores the outcome together with its dialog change; gives the same object. */
  async sendMessage(
    m: MessageModel,
    ownInfo: UserInfoModel,
    options: { onAnswered?: () => void } = {},
  ): Promise<MessageModel> {
    m.senderInfo = ownInfo.toJson();
    const env = await this.http.sendMessage(m);
    // The server has numbered it: a caller that orders sends may post the next one now.
    options.onAnswered?.();
    if (env) {
      const data = (env.data ?? {}) as Record<string, unknown>;
      // Accepted by the server: keep the local time or seq only if the reply lacks one.
      if (Number.isInteger(data.timestamp)) m.timestamp = data.timestamp as number;
      if (typeof data.seq === 'number' && Number.isFinite(data.seq)) m.seq = Math.trunc(data.seq);
      m.sendStatus = SEND_SENT;
    } else {
      m.sendStatus = SEND_FAILED;
    }
    await this.outcomes.add(m);
    return m;
  }

  /** Stores send outcomes and moves their dialogs on, in one transaction. */
  private async storeOutcomes(batch: MessageModel[]): Promise<void> {
    const db = this.db;
    if (!db) return;
    const list = [...new Set(batch)];
    await this.withDb(undefined, () =>
      db.transaction('rw', messageTables(db), async () => {
        const known = new Set(list.filter((m) => m.id !== undefined).map((m) => m.messageId));
        await putAll(db.messageModels, list);
        await this.updateDialogs(list, known);
      }),
    );
  }

  async saveMessage(m: MessageModel, updateDialog = false): Promise<void> {
    const db = this.db;
    if (!db) return;
    await this.withDb(undefined, () =>
      db.transaction('rw', messageTables(db), async () => {
        const known = updateDialog && m.id !== undefined ? new Set([m.messageId]) : undefined;
        await putOne(db.messageModels, m);
        if (updateDialog) await this.updateDialogs([m], known);
      }),
    );
  }

  async saveMessages(list: MessageModel[]): Promise<void> {
    const db = this.db;
    if (!db || list.length === 0) return;
    await this.withDb(undefined, () =>
      db.transaction('rw', db.messageModels, () => putAll(db.messageModels, list)),
    );
  }

  /**
   * Inside the caller's write transaction: inserts the records, or overwrites the stored one
   * with the same messageId field by field (and marks it sent). A record whose messageId is
   * stored under another sender is left out: an edit can only come from the one who wrote the
   * message. Gives the records applied and the messageIds that were stored before, which
   * `updateDialogs` must not count as unread a second time.
   */
  async upsertMessages(
    list: MessageModel[],
    prefetched?: MessageModel[],
  ): Promise<{ applied: MessageModel[]; known: Set<string> }> {
    const db = this.db;
    if (!db || list.length === 0) return { applied: [], known: new Set<string>() };
    const stored = prefetched ?? (await this.storedByMessageId(db, list));
    const { applied, known, dirty } = mergeStored(list, stored);
    await putAll(db.messageModels, dirty);
    return { applied, known };
  }

  /**
   * Inside the caller's write transaction: creates missing dialogs, moves each dialog's last
   * message forward and raises unread counts for other users' messages above the own read
   * position. A message counts once: ids in `known` (stored before this write) and repeats
   * within the list are not counted again, so an edit or a recall never adds to the count.
   */
  async updateDialogs(
    messages: MessageModel[],
    known?: ReadonlySet<string>,
    context?: DialogContext,
  ): Promise<void> {
    const db = this.db;
    const me = this.userId;
    if (!db || messages.length === 0) return;
    const { dialogs, reads } =
      context ?? (await this.dialogContext(db, [...new Set(messages.map((m) => m.dialogId))]));
    const byDialog = new Map<string, DialogModel>();
    for (const d of dialogs) if (!byDialog.has(d.dialogId)) byDialog.set(d.dialogId, d);
    // The batch is already put, so its own records are the stored values; the dialogs' other
    // last messages come from the cache or one query.
    const batch = new Map<string, MessageModel>();
    for (const m of messages) batch.set(m.messageId, m);
    const lastIds = dialogs
      .map((d) => d.messageId)
      .filter((id): id is string => id !== null && !batch.has(id));
    const lasts =
      lastIds.length > 0 ? await this.messagesByIds(db, lastIds) : new Map<string, MessageModel>();
    const dirty = new Set<DialogModel>();
    const counted = new Set<string>();
    for (const m of messages) {
      let d = byDialog.get(m.dialogId);
      if (!d) {
        d = DialogModel.create(m.dialogId);
        byDialog.set(m.dialogId, d);
        dirty.add(d);
      }
      const last = d.messageId === null ? undefined : (batch.get(d.messageId) ?? lasts.get(d.messageId));
      const lastSeq = last ? last.seq : null;
      if (lastSeq === null || lastSeq < m.seq) {
        d.messageId = m.messageId;
        d.timestamp = m.timestamp;
        dirty.add(d);
      }
      if (m.senderId === me) continue;
      const readSeq = reads.get(m.dialogId) ?? null;
      const unread = readSeq !== null ? readSeq < m.seq : lastSeq === null || lastSeq < m.seq;
      if (unread && !known?.has(m.messageId) && !counted.has(m.messageId)) {
        d.unreadCount += 1;
        dirty.add(d);
      }
      counted.add(m.messageId);
    }
    // Only the dialogs that changed are written.
    if (dirty.size > 0) await putAll(db.dialogModels, [...dirty]);
  }

  /** The dialogs of these ids and the own read position of each (what `updateDialogs` reads). */
  async dialogContext(db: ImDatabase, ids: string[]): Promise<DialogContext> {
    const [dialogs, reads] = await Promise.all([
      this.dialogsByIds(db, ids),
      this.ownReads(db, ids, this.userId),
    ]);
    return { dialogs, reads };
  }

  /** The stored rows with the messageIds of `list` (the first of each). */
  private storedByMessageId(db: ImDatabase, list: MessageModel[]): Promise<MessageModel[]> {
    const ids = [...new Set(list.map((m) => m.messageId))];
    return firstByIndexKeys<MessageModel>(db, 'messageModels', 'messageId', ids, MessageModel.prototype);
  }

  /**
   * Inside the caller's write transaction: stores received messages (`upsertMessages`) and
   * moves their dialogs on (`updateDialogs`); gives the records applied. The dialogs are read
   * together with the stored messages, so a batch waits on fewer round trips.
   */
  async storeReceived(list: MessageModel[]): Promise<MessageModel[]> {
    const db = this.db;
    if (!db || list.length === 0) return [];
    const [stored, context] = await Promise.all([
      this.storedByMessageId(db, list),
      this.dialogContext(db, [...new Set(list.map((m) => m.dialogId))]),
    ]);
    const { applied, known, dirty } = mergeStored(list, stored);
    // The dialog update reads the batch from memory, so both writes go out together.
    await Promise.all([putAll(db.messageModels, dirty), this.updateDialogs(applied, known, context)]);
    return applied;
  }

  /** The dialogs with these ids. */
  private async dialogsByIds(db: ImDatabase, ids: string[]): Promise<DialogModel[]> {
    const all = await mirrored(db.dialogModels, db.dialogMirror);
    if (all) return ids.map((id) => all.get(id)).filter((d): d is DialogModel => d !== undefined);
    return firstByIndexKeys<DialogModel>(db, 'dialogModels', 'dialogId', ids, DialogModel.prototype);
  }

  /** The own read position of each dialog, by dialog id. */
  private async ownReads(db: ImDatabase, ids: string[], me: string | null): Promise<Map<string, number>> {
    const reads = new Map<string, number>();
    if (me === null) return reads;
    let rows: ReadMessageModel[];
    const all = await mirrored(db.readMessageModels, db.readMirror);
    if (all) {
      rows = ids.map((id) => all.get(`${id}|${me}`)).filter((r): r is ReadMessageModel => r !== undefined);
    } else {
      rows = await firstByIndexKeys<ReadMessageModel>(
        db,
        'readMessageModels',
        '[dialogId+senderId]',
        ids.map((id) => [id, me]),
        ReadMessageModel.prototype,
      );
    }
    for (const r of rows) reads.set(r.dialogId, Math.max(r.seq, reads.get(r.dialogId) ?? -Infinity));
    return reads;
  }

  async editMessage(m: MessageModel): Promise<boolean> {
    if (!(await this.http.editMessage(m))) return false;
    await this.saveMessage(m, true);
    return true;
  }

  async setTyping(dialogId: string, typing: boolean): Promise<boolean> {
    const me = this.userId;
    if (me === null) return false;
    const { targetType, targetId } = dialogTarget(dialogId, me);
    return this.http.setTyping(targetId, targetType, typing);
  }
}
