import Dexie, { type EntityTable, type IndexableType } from 'dexie';
import { MessageCache, messageCacheMiddleware } from './MessageCache';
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

  constructor(name: string) {
    super(name);
    this.use(messageCacheMiddleware(this.messageCache));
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
 * Rows whose `index` equals any of `keys`. Outside a Dexie transaction this issues one
 * native getAll per key in a single read-only transaction, all at once: Dexie's anyOf walks
 * one cursor that steps over every matching row and costs a round trip per step, which for
 * a thousand dialogs' last messages takes seconds. Inside a transaction it uses anyOf.
 */
export async function getByIndexKeys<T>(
  db: Dexie,
  store: string,
  index: string,
  keys: IndexableType[],
  proto: object,
): Promise<T[]> {
  if (keys.length === 0) return [];
  if (Dexie.currentTransaction) return db.table(store).where(index).anyOf(keys).toArray() as Promise<T[]>;
  if (!db.isOpen()) throw new Dexie.DatabaseClosedError();
  return new Promise<T[]>((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.backendDB().transaction(store, 'readonly');
    } catch (e) {
      reject(db.isOpen() ? e : new Dexie.DatabaseClosedError());
      return;
    }
    const ix = tx.objectStore(store).index(index);
    const found: T[][] = new Array<T[]>(keys.length);
    keys.forEach((key, i) => {
      const req = ix.getAll(key as IDBValidKey);
      req.onsuccess = () => {
        found[i] = (req.result as object[]).map((row) => Object.setPrototypeOf(row, proto) as T);
      };
    });
    tx.oncomplete = () => resolve(found.flat());
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Dexie.AbortError());
  });
}
