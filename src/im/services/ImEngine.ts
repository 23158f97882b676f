import { dialogTarget } from '#/im/dialogId';
import { putOne } from '#/im/db/ImDatabase';
import { ReadMessageModel } from '#/im/db/models';
import { MessageEngine } from './MessageEngine';

/**
 * The storage core of the messaging engine: the current user and the open database
 * (EngineCore), the sender-info cache, the message operations, and the read positions and
 * unread total here. The IM client opens it at start and closes it at sign-off.
 */
export class ImEngine extends MessageEngine {
  /** Told the unread total after it is recounted (the main tab's message badge). */
  unreadCountListener: ((total: number) => void) | null = null;

  /** The sum of unreadCount over all dialogs, read from index keys only; 0 without a database. */
  async totalUnread(): Promise<number> {
    return this.withDb(0, async (db) => {
      let total = 0;
      const counts = await db.dialogModels.where('unreadCount').above(0).keys();
      for (const n of counts) total += n as number;
      return total;
    });
  }

  async updateTotalUnread(): Promise<void> {
    if (!this.db) return;
    const total = await this.totalUnread();
    // Signed off while counting: nothing to report.
    if (!this.db) return;
    this.unreadCountListener?.(total);
  }

  /**
   * Inside the caller's write transaction: stores the read position, or raises the stored
   * one; a read position never goes down.
   */
  async saveReadRecord(r: ReadMessageModel): Promise<void> {
    const db = this.db;
    if (!db) return;
    const stored = await db.readMessageModels
      .where('[dialogId+senderId]')
      .equals([r.dialogId, r.senderId])
      .first();
    if (!stored) {
      await putOne(db.readMessageModels, r);
    } else if (stored.seq < r.seq) {
      stored.seq = r.seq;
      await putOne(db.readMessageModels, stored);
    }
  }

  /**
   * Stores the own read position, then tells the server; true when it answered. With
   * `waitForServer` false it gives true once stored and the server is told meanwhile.
   */
  async markRead(dialogId: string, seq: number, options: { waitForServer?: boolean } = {}): Promise<boolean> {
    const me = this.userId;
    const db = this.db;
    if (me === null || !db) return false;
    await this.withDb(undefined, () =>
      db.transaction('rw', db.readMessageModels, () =>
        this.saveReadRecord(ReadMessageModel.of(dialogId, me, seq)),
      ),
    );
    const { targetType, targetId } = dialogTarget(dialogId, me);
    const told = this.http.readMessage(seq, targetId, targetType);
    if (options.waitForServer === false) return true;
    return told;
  }
}
