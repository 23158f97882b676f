import Dexie, { type EntityTable, type IndexableType } from 'dexie';
import { MessageCache, messageCacheMiddleware } from './MessageCache';
import { TableMirror, tableMirrorMiddleware } from './TableMirror';
import { DialogModel, MessageModel, ReadMessageModel, UserInfoModel } from './models';

/**
 * One IndexedDB database per signed-in user, named by the user id. 64-bit ids are kept as
 * decimal text: a bigint is not a valid IndexedDB key and would silently leave an index.
 *
 * A version that has shipped is never edited; a change adds `this.version(n + 1)`.
 */
export class ImDatabase extends Dexie {
  dialogModels!: EntityTable<DialogModel, 'id'>;
  messageModels!: EntityTable<MessageModel, 'id'>;
  readMessageModels!: EntityTable<ReadMessageModel, 'id'>;
  userInfoModels!: EntityTable<UserInfoModel, 'id'>;
  /** Recently written and read messages by messageId (see MessageCache). */
  readonly messageCache = new MessageCache();
  /** Every dialog by dialogId, once read whole (see TableMirror). */
  readonly dialogMirror = new TableMirror<DialogModel>(
    (d) => d.dialogId,
    (d) => {
      const c = DialogModel.create(d.dialogId);
      Object.assign(c, {
        draftContent: d.draftContent,
        messageId: d.messageId,
        status: d.status,
        timestamp: d.timestamp,
        unreadCount: d.unreadCount,
      });
      if (d.id !== undefined) c.id = d.id;
      return c;
    },
  );
  /** Every read position by dialog and reader, once read whole. */
  readonly readMirror = new TableMirror<ReadMessageModel>(
    (r) => `${r.dialogId}|${r.senderId}`,
    (r) => {
      const c = ReadMessageModel.of(r.dialogId, r.senderId, r.seq);
      if (r.id !== undefined) c.id = r.id;
      return c;
    },
  );

  constructor(name: string) {
    super(name);
    this.use(messageCacheMiddleware(this.messageCache));
    this.use(
      tableMirrorMiddleware({
        dialogModels: this.dialogMirror as unknown as TableMirror<{ id?: number }>,
        readMessageModels: this.readMirror as unknown as TableMirror<{ id?: number }>,
      }),
    );
    this.version(1).stores({
      // unreadCount: the unread total sums index keys without loading a dialog.
      dialogModels: '++id, dialogId, unreadCount',
      // [dialogId+seq] serves paging, the newest message and per-dialog deletes.
      messageModels: '++id, messageId, [dialogId+seq]',
      readMessageModels: '++id, [dialogId+senderId]',
      userInfoModels: '++id, userId',
    });
    this.dialogModels.mapToClass(DialogModel);
    this.messageModels.mapToClass(MessageModel);
    this.readMessageModels.mapToClass(ReadMessageModel);
    this.userInfoModels.mapToClass(UserInfoModel);
  }
}

/** Puts records and writes the assigned keys back into the same objects. */
export async function putAll<T extends { id?: number }>(
  table: EntityTable<T, 'id'>,
  rows: T[],
): Promise<void> {
  if (rows.length === 0) return;
  const keys = await table.bulkPut(rows as never, { allKeys: true });
  for (let i = 0; i < rows.length; i++) rows[i].id = keys[i] as number;
}

export async function putOne<T extends { id?: number }>(table: EntityTable<T, 'id'>, row: T): Promise<void> {
  // Table.put writes an auto-incremented key back into the object itself.
  await table.put(row as never);
}

/**
 * The first row of each key of `index`, in the order of `keys` (keys without a row are left
 * out). One native get per key, all issued at once in one transaction: Dexie's anyOf walks a
 * cursor that costs a round trip per step, and a getAll per key costs about three times a
 * get. Inside a Dexie transaction the gets run on it, so they see its writes.
 */
export function firstByIndexKeys<T>(
  db: Dexie,
  store: string,
  index: string,
  keys: IndexableType[],
  proto: object,
): Promise<T[]> {
  if (keys.length === 0) return Promise.resolve([]);
  const current = Dexie.currentTransaction;
  if (current) {
    const idb = current.idbtrans as IDBTransaction | null;
    if (!idb || !current.storeNames.includes(store)) {
      // Not started yet, or another scope: let Dexie run the lookup.
      return Promise.resolve(db.table(store).where(index).anyOf(keys).toArray()).then((rows) => {
        const seen = new Set<string>();
        return (rows as Array<Record<string, unknown>>).filter((r) => {
          const k = JSON.stringify(r[index]);
          return !seen.has(k) && !!seen.add(k);
        }) as T[];
      });
    }
    // A Dexie promise keeps the transaction's zone for the caller's next steps.
    return new Dexie.Promise<T[]>((resolve, reject) =>
      gets(idb, store, index, keys, proto, resolve, reject, false),
    );
  }
  if (!db.isOpen()) return Promise.reject(new Dexie.DatabaseClosedError());
  return new Promise<T[]>((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.backendDB().transaction(store, 'readonly');
    } catch (e) {
      reject(db.isOpen() ? e : new Dexie.DatabaseClosedError());
      return;
    }
    gets(tx, store, index, keys, proto, resolve, reject, true);
  });
}

function gets<T>(
  tx: IDBTransaction,
  store: string,
  index: string,
  keys: IndexableType[],
  proto: object,
  resolve: (rows: T[]) => void,
  reject: (e: unknown) => void,
  ownTransaction: boolean,
): void {
  const ix = tx.objectStore(store).index(index);
  const found = new Array<T | undefined>(keys.length);
  let pending = keys.length;
  const done = () => resolve(found.filter((r): r is T => r !== undefined));
  keys.forEach((key, i) => {
    const req = ix.get(key as IDBValidKey);
    req.onsuccess = () => {
      if (req.result !== undefined) found[i] = Object.setPrototypeOf(req.result as object, proto) as T;
      if (--pending === 0 && !ownTransaction) done();
    };
    req.onerror = () => reject(req.error);
  });
  if (ownTransaction) {
    tx.oncomplete = done;
    tx.onabort = () => reject(tx.error ?? new Dexie.AbortError());
  }
}
