import Dexie from 'dexie';
import type { DBCore, DBCoreMutateRequest, Middleware } from 'dexie';
import { MessageModel } from './models';

/** A detached copy of the stored fields (and id), without the sender companion. */
export function copyMessage(m: MessageModel): MessageModel {
  const c = MessageModel.from({
    dialogId: m.dialogId,
    messageId: m.messageId,
    timestamp: m.timestamp,
    senderId: m.senderId,
    senderInfo: m.senderInfo,
    targetType: m.targetType,
    targetId: m.targetId,
    seq: m.seq,
    contentType: m.contentType,
    contentVersion: m.contentVersion,
    content: m.content,
    extra: m.extra,
    sendStatus: m.sendStatus,
  });
  if (m.id !== undefined) c.id = m.id;
  return c;
}

/**
 * Recently stored or read messages by messageId, so the dialog list and the dialog updates
 * of each received batch find the dialogs' last messages without one index lookup per
 * dialog (each lookup is a round trip to IndexedDB). It sees every write to the table
 * through `messageCacheMiddleware` and takes in only committed ones, so it never holds a
 * value that did not reach the database. Entries are copies: callers change the messages
 * they are handed (sending, recalling) before those changes are stored.
 */
export class MessageCache {
  private map = new Map<string, MessageModel>();

  constructor(private readonly max = 4000) {}

  get size(): number {
    return this.map.size;
  }

  get(messageId: string): MessageModel | undefined {
    const m = this.map.get(messageId);
    return m ? copyMessage(m) : undefined;
  }

  /** Seq of the cached message, without copying it. */
  seqOf(messageId: string): number | undefined {
    return this.map.get(messageId)?.seq;
  }

  /**
   * Rows just read. Inside a transaction they are taken in only once it has committed, so
   * values of an aborted write never stay behind; until then lookups use the database.
   */
  remember(rows: Iterable<MessageModel>): void {
    const copies = [...rows].map(copyMessage);
    const tx = Dexie.currentTransaction;
    if (tx) tx.on('complete', () => this.put(copies));
    else this.put(copies);
  }

  put(copies: MessageModel[]): void {
    for (const m of copies) {
      this.map.delete(m.messageId);
      this.map.set(m.messageId, m);
    }
    // Oldest entries go first (Map keeps insertion order).
    for (const key of this.map.keys()) {
      if (this.map.size <= this.max) break;
      this.map.delete(key);
    }
  }

  clear(): void {
    this.map.clear();
  }
}

/**
 * Keeps a MessageCache in step with every write to the messageModels table, whoever makes
 * it: committed puts refresh their entries (with the assigned ids), and any delete empties
 * the cache, since a delete by key or range does not say which messageIds went.
 */
export function messageCacheMiddleware(cache: MessageCache): Middleware<DBCore> {
  return {
    stack: 'dbcore',
    name: 'messageCache',
    create: (down) => ({
      ...down,
      table(name) {
        const table = down.table(name);
        if (name !== 'messageModels') return table;
        return {
          ...table,
          mutate(req: DBCoreMutateRequest) {
            const tx = req.trans as unknown as IDBTransaction;
            if (req.type !== 'put' && req.type !== 'add') {
              cache.clear();
              tx.addEventListener('complete', () => cache.clear());
              return table.mutate(req);
            }
            const values = req.values as MessageModel[];
            let written: MessageModel[] = [];
            tx.addEventListener('complete', () => cache.put(written));
            return table.mutate(req).then((res) => {
              written = [];
              values.forEach((v, i) => {
                if (res.failures[i]) return;
                const c = copyMessage(v);
                const key = res.results?.[i];
                if (typeof key === 'number') c.id = key;
                written.push(c);
              });
              return res;
            });
          },
        };
      },
    }),
  };
}
