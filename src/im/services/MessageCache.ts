import Dexie from 'dexie';
import { MessageModel } from '#/im/db/models';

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
 * dialog (each lookup is a round trip to IndexedDB). Every write path of the engine passes
 * through here, and only committed writes are taken in, so the cache never holds a value
 * that did not reach the database. Entries are copies: callers change the messages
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
   * Inside a transaction the rows are taken in only once it has committed, so an aborted
   * write leaves nothing behind; until then lookups fall back to the database.
   */
  remember(rows: Iterable<MessageModel>): void {
    const copies = [...rows].map(copyMessage);
    const tx = Dexie.currentTransaction;
    if (tx) tx.on('complete', () => this.put(copies));
    else this.put(copies);
  }

  private put(copies: MessageModel[]): void {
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

  forget(messageId: string): void {
    this.map.delete(messageId);
  }

  forgetDialog(dialogId: string): void {
    for (const [key, m] of this.map) if (m.dialogId === dialogId) this.map.delete(key);
  }

  clear(): void {
    this.map.clear();
  }
}
