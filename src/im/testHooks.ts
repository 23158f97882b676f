/**
 * Browser-test hooks of the messaging engine (compiled in only for the e2e build): what the
 * listeners heard, what the database holds, and sending a text through the real services.
 */
import { settings } from '#/core/settings';
import { exposeTestHook } from '#/core/testHooks';
import { singleDialogId } from '#/im/dialogId';
import { putAll } from '#/im/db/ImDatabase';
import { DialogModel, MessageModel, UserInfoModel } from '#/im/db/models';
import { getUserId } from '#/store/session';
import type { ImListeners } from './listeners';
import type { ImService } from './ImService';

const heard: Array<{ listener: string; detail: unknown }> = [];

/** In test builds, notes each listener call before passing it on. */
export function recordListeners(l: ImListeners): ImListeners {
  if (!settings.testHooks) return l;
  const out = {} as Record<string, unknown>;
  for (const [name, fn] of Object.entries(l) as Array<[string, (...a: unknown[]) => void]>) {
    out[name] = (...args: unknown[]) => {
      heard.push({ listener: name, detail: describe(name, args) });
      fn(...args);
    };
  }
  return out as unknown as ImListeners;
}

function describe(name: string, args: unknown[]): unknown {
  if (name === 'onNewMessages') return (args[0] as Array<{ messageId: string }>).map((m) => m.messageId);
  if (name === 'onFriendsStatus') return Object.fromEntries(args[0] as Map<string, number>);
  if (name === 'onSenderInfos') return (args[0] as UserInfoModel[]).map((u) => u.userId);
  return args;
}

export function exposeImTestHooks(service: ImService): void {
  if (!settings.testHooks) return;
  exposeTestHook('imStatus', () => ({
    status: service.connectStatus,
    connected: service.client?.isConnected ?? false,
  }));
  exposeTestHook('imHeard', () => heard.slice());
  exposeTestHook('imStart', () => service.start());
  exposeTestHook('imDialogMessages', async (peerId: string) => {
    const list = (await service.messages?.getMessages(singleDialogId(getUserId(), peerId))) ?? [];
    return list.map((m) => ({
      messageId: m.messageId,
      senderId: m.senderId,
      seq: m.seq,
      content: m.content,
      sendStatus: m.sendStatus,
    }));
  });
  exposeTestHook('imSendText', async (peerId: string, text: string) => {
    const messages = service.messages;
    if (!messages) return null;
    const m = await messages.createTextMessage(singleDialogId(getUserId(), peerId), text);
    if (!m) return null;
    const sent = await messages.sendMessage(m, UserInfoModel.of(getUserId(), 'me', ''));
    return { messageId: sent.messageId, sendStatus: sent.sendStatus, seq: sent.seq };
  });
  exposeTestHook('imTotalUnread', () => service.dialogs?.getTotalUnread() ?? 0);
  /** One difference-sync run; resolves when its reply is read (the pushed frames follow). */
  exposeTestHook('imSync', () => service.client?.sync.syncDifference());
  /**
   * Fills the store for the benches: with each peer `count` texts (seqs 1..count, one a second
   * up to now, the two sides taking turns, the newest `unread` from the peer and unread), the
   * dialog of each, and with `profiles` each peer's stored profile.
   */
  exposeTestHook(
    'imFillStore',
    async (spec: { peers: string[]; count: number; unread?: number; profiles?: boolean }) => {
      // Right after the start the database may still be opening.
      for (let i = 0; i < 100 && !service.client?.engine.db; i++) await new Promise((r) => setTimeout(r, 50));
      const db = service.client?.engine.db;
      const me = getUserId();
      if (!db || !me) return false;
      const unread = spec.unread ?? 0;
      const now = Math.trunc(Date.now() / 1000);
      const dialogs: DialogModel[] = [];
      for (const peer of spec.peers) {
        const dialogId = singleDialogId(me, peer);
        let last: MessageModel | null = null;
        for (let from = 1; from <= spec.count; from += 10_000) {
          const chunk: MessageModel[] = [];
          for (let seq = from; seq < from + 10_000 && seq <= spec.count; seq++) {
            const peerSends = seq > spec.count - unread || seq % 2 === 0;
            last = MessageModel.from({
              dialogId,
              messageId: `fill-${peer}-${seq}`,
              timestamp: now - spec.count + seq,
              senderId: peerSends ? peer : me,
              senderInfo: '',
              targetType: 0,
              targetId: peerSends ? me : peer,
              seq,
              contentType: 2,
              contentVersion: 0,
              content: `第${seq}条消息`,
              extra: '',
              sendStatus: 1,
            });
            chunk.push(last);
          }
          await db.transaction('rw', db.messageModels, () => putAll(db.messageModels, chunk));
        }
        const d = DialogModel.create(dialogId);
        d.messageId = last?.messageId ?? null;
        d.timestamp = last?.timestamp ?? 0;
        d.unreadCount = unread;
        dialogs.push(d);
      }
      await db.transaction('rw', db.dialogModels, () => putAll(db.dialogModels, dialogs));
      if (spec.profiles) {
        const users = spec.peers.map((p) => UserInfoModel.of(p, `用户${p}`, ''));
        await db.transaction('rw', db.userInfoModels, () => putAll(db.userInfoModels, users));
      }
      return true;
    },
  );
  exposeTestHook('imStoredCount', async () => (await service.client?.engine.db?.messageModels.count()) ?? 0);
}
