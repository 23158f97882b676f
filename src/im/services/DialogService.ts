import { isSingleDialog, peerIdOfDialog } from '#/im/dialogId';
import { putOne, type ImDatabase } from '#/im/db/ImDatabase';
import type { DialogModel, MessageModel, UserInfoModel } from '#/im/db/models';
import type { ImEngine } from './ImEngine';
import type { ImMessageService } from './MessageService';

/** Draft order among dialogs of one timestamp: by text, descending; no draft sorts last. */
function compareDialogs(a: DialogModel, b: DialogModel): number {
  if (a.timestamp !== b.timestamp) return b.timestamp - a.timestamp;
  const x = a.draftContent;
  const y = b.draftContent;
  if (x === y) return 0;
  if (x === null) return 1;
  if (y === null) return -1;
  return x < y ? 1 : -1;
}

/** The dialog-level view of the message database for the message tab, chat page and badge. */
export class ImDialogService {
  constructor(
    readonly engine: ImEngine,
    readonly messages: ImMessageService,
  ) {}

  private byId(db: ImDatabase, dialogId: string): Promise<DialogModel | undefined> {
    return db.dialogModels.where('dialogId').equals(dialogId).first();
  }

  /**
   * Reads a dialog, lets `change` edit it and puts it back, in one write transaction, so an
   * incoming message stored meanwhile is not overwritten by a stale copy.
   */
  private async changeDialog(
    dialogId: string,
    change: (d: DialogModel) => void,
  ): Promise<DialogModel | null> {
    return this.engine.withDb(null, (db) =>
      db.transaction('rw', db.dialogModels, async () => {
        const d = await this.byId(db, dialogId);
        if (!d) return null;
        change(d);
        await putOne(db.dialogModels, d);
        return d;
      }),
    );
  }

  /** Every dialog in list order, with peer and last message filled. */
  async loadDialogs(): Promise<DialogModel[]> {
    const e = this.engine;
    const me = e.userId;
    if (me === null) return [];
    const dialogs = await e.withDb([] as DialogModel[], (db) => db.dialogModels.toArray(), true);
    if (dialogs.length === 0) return [];
    dialogs.sort(compareDialogs);

    const peerIds = new Set<string>();
    const messageIds: string[] = [];
    for (const d of dialogs) {
      if (isSingleDialog(d.dialogId)) peerIds.add(peerIdOfDialog(d.dialogId, me));
      if (d.messageId !== null) messageIds.push(d.messageId);
    }
    // Peers and last messages are read side by side; senders are attached once the peers
    // are cached, so both lookups do not read the same profiles.
    const [users, messageById] = await Promise.all([
      peerIds.size > 0 ? e.getUserInfos([...peerIds]) : Promise.resolve([] as UserInfoModel[]),
      messageIds.length > 0
        ? e.withDb(new Map<string, MessageModel>(), (db) => e.messagesByIds(db, messageIds), true)
        : Promise.resolve(new Map<string, MessageModel>()),
    ]);
    if (messageById.size > 0) await e.attachSenders([...messageById.values()]);
    const userById = new Map(users.map((u) => [u.userId, u]));
    const missing = new Map<string, DialogModel[]>();
    for (const d of dialogs) {
      if (isSingleDialog(d.dialogId)) {
        const peerId = peerIdOfDialog(d.dialogId, me);
        const peer = userById.get(peerId) ?? null;
        d.peer = peer;
        if (!peer) missing.set(peerId, [...(missing.get(peerId) ?? []), d]);
      }
      d.lastMessage = d.messageId !== null ? (messageById.get(d.messageId) ?? null) : null;
    }
    if (missing.size > 0) {
      // Records for ids that were not asked for are ignored.
      const fetched = (await e.fetchSenderInfos([...missing.keys()])).filter((u) => missing.has(u.userId));
      if (fetched.length > 0) {
        await e.saveUserInfos(fetched);
        for (const u of fetched) for (const d of missing.get(u.userId) ?? []) d.peer = u;
      }
    }
    return dialogs;
  }

  getTotalUnread(): Promise<number> {
    return this.engine.totalUnread();
  }

  async getDialog(dialogId: string): Promise<DialogModel | null> {
    const e = this.engine;
    const me = e.userId;
    if (me === null) return null;
    const d = await e.withDb(null, async (db) => (await this.byId(db, dialogId)) ?? null, true);
    if (!d) return null;
    if (isSingleDialog(d.dialogId)) {
      const peerId = peerIdOfDialog(d.dialogId, me);
      let peer = await e.getUserInfo(peerId);
      if (!peer) {
        const fetched = await e.fetchSenderInfos([peerId]);
        if (fetched.length > 0) {
          peer = fetched[0];
          await e.saveUserInfo(peer);
        }
      }
      d.peer = peer;
    }
    if (d.messageId !== null) d.lastMessage = await this.messages.getMessage(d.messageId);
    return d;
  }

  /** Clears the unread count and tells the server up to the newest message of another user. */
  async markDialogRead(dialogId: string): Promise<boolean> {
    const e = this.engine;
    const me = e.userId;
    if (me === null) return false;
    let hadUnread = false;
    const d = await e.withDb(
      null,
      (db) =>
        db.transaction('rw', db.dialogModels, async () => {
          const found = await this.byId(db, dialogId);
          if (!found || found.unreadCount === 0) return found ?? null;
          hadUnread = true;
          found.unreadCount = 0;
          await putOne(db.dialogModels, found);
          return found;
        }),
      true,
    );
    if (!d) return false;
    if (!hadUnread) return true;
    void e.updateTotalUnread();
    const newest = await this.messages.getLastMessage(dialogId, { excludeSenderId: me });
    // Stored here first; the chat's first page does not wait for the server to hear of it.
    if (newest) await this.messages.markRead(dialogId, newest.seq, { waitForServer: false });
    return true;
  }

  async setDialogStatus(dialogId: string, status: number): Promise<boolean> {
    return (await this.changeDialog(dialogId, (d) => (d.status = status))) !== null;
  }

  async saveDraft(dialogId: string, options: { draft?: string } = {}): Promise<boolean> {
    return (await this.changeDialog(dialogId, (d) => (d.draftContent = options.draft ?? ''))) !== null;
  }

  /** Forgets the last message; unread count, draft, status and the messages stay. */
  async clearDialog(dialogId: string): Promise<boolean> {
    const d = await this.changeDialog(dialogId, (d) => {
      d.messageId = null;
      d.timestamp = 0;
    });
    if (!d) return false;
    d.lastMessage = null;
    void this.engine.updateTotalUnread();
    return true;
  }

  async refreshLastMessage(dialogId: string): Promise<boolean> {
    if (!this.engine.db) return false;
    const last = await this.messages.getLastMessage(dialogId);
    const d = await this.changeDialog(dialogId, (d) => {
      d.messageId = last ? last.messageId : null;
      d.timestamp = last ? last.timestamp : 0;
    });
    if (!d) return false;
    d.lastMessage = last;
    void this.engine.updateTotalUnread();
    return true;
  }

  /** Deletes the dialog record and its messages; its read positions stay. */
  async deleteDialog(dialogId: string): Promise<boolean> {
    const e = this.engine;
    const db = e.db;
    if (!db) return false;
    const n = await e.withDb(0, () =>
      db.transaction('rw', db.dialogModels, () =>
        db.dialogModels.where('dialogId').equals(dialogId).delete(),
      ),
    );
    void e.updateTotalUnread();
    await this.messages.deleteDialogMessages(dialogId);
    return n > 0;
  }
}
