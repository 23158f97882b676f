import Dexie, { type EntityTable } from 'dexie';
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

  constructor(name: string) {
    super(name);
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
