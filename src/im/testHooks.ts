/**
 * Browser-test hooks of the messaging engine (compiled in only for the e2e build): what the
 * listeners heard, what the database holds, and sending a text through the real services.
 */
import { settings } from '#/core/settings';
import { exposeTestHook } from '#/core/testHooks';
import { singleDialogId } from '#/im/dialogId';
import { UserInfoModel } from '#/im/db/models';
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
  exposeTestHook('imStoredCount', async () => (await service.client?.engine.db?.messageModels.count()) ?? 0);
}
