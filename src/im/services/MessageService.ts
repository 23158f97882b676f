import type { AudioContent, ImageContent, LocationContent, VideoContent } from '#/im/content';
import type { MessageModel, UserInfoModel } from '#/im/db/models';
import type { ImEngine } from './ImEngine';
import { dialogRange, newestMessage } from './MessageEngine';

/** Messages of one page are found by seq window, not by count. */
const PAGE_WINDOW = 20;

/** Content types this app creates. */
export const ContentKind = { tip: 1, text: 2, image: 3, audio: 4, video: 5, location: 7 } as const;

/** What the chat page works with: creating, sending, editing, paging and deleting messages. */
export class ImMessageService {
  constructor(readonly engine: ImEngine) {}

  createTextMessage(dialogId: string, text: string): Promise<MessageModel | null> {
    return this.engine.createLocalMessage(text, ContentKind.text, dialogId);
  }
  createImageMessage(c: ImageContent, dialogId: string): Promise<MessageModel | null> {
    return this.engine.createLocalMessage(c.toJson(), ContentKind.image, dialogId);
  }
  createAudioMessage(c: AudioContent, dialogId: string): Promise<MessageModel | null> {
    return this.engine.createLocalMessage(c.toJson(), ContentKind.audio, dialogId);
  }
  createVideoMessage(c: VideoContent, dialogId: string): Promise<MessageModel | null> {
    return this.engine.createLocalMessage(c.toJson(), ContentKind.video, dialogId);
  }
  createLocationMessage(c: LocationContent, dialogId: string): Promise<MessageModel | null> {
    return this.engine.createLocalMessage(c.toJson(), ContentKind.location, dialogId);
  }

  /** `onAnswered`: called once the server answered, before the outcome is stored. */
  sendMessage(
    m: MessageModel,
    ownInfo: UserInfoModel,
    options: { onAnswered?: () => void } = {},
  ): Promise<MessageModel> {
    return this.engine.sendMessage(m, ownInfo, options);
  }
  saveMessage(m: MessageModel): Promise<void> {
    return this.engine.saveMessage(m);
  }
  saveMessages(list: MessageModel[]): Promise<void> {
    return this.engine.saveMessages(list);
  }
  editMessage(m: MessageModel): Promise<boolean> {
    return this.engine.editMessage(m);
  }
  setTyping(dialogId: string, typing: boolean): Promise<boolean> {
    return this.engine.setTyping(dialogId, typing);
  }
  markRead(dialogId: string, seq: number, options: { waitForServer?: boolean } = {}): Promise<boolean> {
    return this.engine.markRead(dialogId, seq, options);
  }

  /**
   * A page of a dialog, newest first. Without `before`: the window (newest − 20, newest].
   * With it: (before − 20, before), 19 seq values. Below a gap of missing seqs (messages
   * deleted here) the window steps down 19 at a time until rows come back or the bound
   * reaches 0, so scrolling back does not stop at the gap.
   */
  async getMessages(dialogId: string, before?: number): Promise<MessageModel[]> {
    const e = this.engine;
    const list = await e.withDb(
      [] as MessageModel[],
      async (db) => {
        let upper: number;
        let includeUpper: boolean;
        if (before === undefined) {
          const last = await newestMessage(db, dialogId);
          if (!last) return [];
          upper = last.seq;
          includeUpper = true;
        } else {
          upper = before;
          includeUpper = false;
        }
        const page = (lo: number, hi: number, incl: boolean) =>
          db.messageModels
            .where('[dialogId+seq]')
            .between([dialogId, lo], [dialogId, hi], false, incl)
            .reverse()
            .toArray();
        const lower = Math.max(upper - PAGE_WINDOW, 0);
        const rows = await page(lower, upper, includeUpper);
        if (rows.length > 0 || includeUpper || lower === 0) return rows;
        // The window is empty: find the newest row below it and the stepped window holding it.
        const below = await db.messageModels
          .where('[dialogId+seq]')
          .between([dialogId, -Infinity], [dialogId, lower], false, true)
          .last();
        if (!below || below.seq <= 0) return [];
        const step = PAGE_WINDOW - 1;
        const k = Math.ceil((before! - below.seq) / step) - 1;
        const hi = before! - step * k;
        return page(Math.max(hi - PAGE_WINDOW, 0), hi, false);
      },
      true,
    );
    if (list.length > 0) await e.attachSenders(list);
    return list;
  }

  async getLastMessage(
    dialogId: string,
    options: { excludeSenderId?: string } = {},
  ): Promise<MessageModel | null> {
    const e = this.engine;
    const m = await e.withDb(
      null,
      async (db) => (await newestMessage(db, dialogId, options.excludeSenderId)) ?? null,
      true,
    );
    if (m) await e.attachSender(m);
    return m;
  }

  async getMessage(messageId: string): Promise<MessageModel | null> {
    const e = this.engine;
    const m = await e.withDb(
      null,
      async (db) => (await e.messagesByIds(db, [messageId])).get(messageId) ?? null,
      true,
    );
    if (m) await e.attachSender(m);
    return m;
  }

  async getMessagesByIds(ids: string[]): Promise<MessageModel[]> {
    const e = this.engine;
    if (ids.length === 0) return [];
    const list = await e.withDb(
      [] as MessageModel[],
      async (db) => [...(await e.messagesByIds(db, ids)).values()],
      true,
    );
    if (list.length > 0) await e.attachSenders(list);
    return list;
  }

  async deleteMessage(messageId: string): Promise<boolean> {
    const e = this.engine;
    const n = await e.withDb(0, (db) =>
      db.transaction('rw', db.messageModels, () =>
        db.messageModels.where('messageId').equals(messageId).delete(),
      ),
    );
    return n > 0;
  }

  async deleteDialogMessages(dialogId: string): Promise<boolean> {
    const e = this.engine;
    const n = await e.withDb(0, (db) =>
      db.transaction('rw', db.messageModels, () => dialogRange(db, dialogId).delete()),
    );
    return n > 0;
  }
}
