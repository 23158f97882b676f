/**
 * Helpers shared by the storage tests (unit and browser): an engine over a fresh database
 * with a scripted HTTP side, and compact message fixtures.
 */
import Dexie from 'dexie';
import { MessageModel } from '#/im/db/models';
import { messageTables } from './MessageEngine';
import { ImDialogService } from './DialogService';
import { ImEngine } from './ImEngine';
import { ImMessageService } from './MessageService';
import type { ImEnvelope, ImHttpService } from '#/im/rest';

export interface HttpCall {
  name: string;
  args: unknown[];
}

/** Records every call; answers from `replies` (default: success with no data). */
export class FakeImHttp {
  calls: HttpCall[] = [];
  replies: Partial<Record<string, ImEnvelope | null>> = {};
  private answer(name: string, args: unknown[]): ImEnvelope | null {
    this.calls.push({ name, args });
    return name in this.replies ? (this.replies[name] ?? null) : { code: 'Success', data: null };
  }
  names(): string[] {
    return this.calls.map((c) => c.name);
  }
  async sendMessage(m: MessageModel) {
    return this.answer('sendMessage', [m.toJson()]);
  }
  async editMessage(m: MessageModel) {
    return this.answer('editMessage', [m.toJson()]) !== null;
  }
  async readMessage(seq: number, targetId: string, targetType: number) {
    return this.answer('readMessage', [seq, targetId, targetType]) !== null;
  }
  async setTyping(targetId: string, targetType: number, typing: boolean) {
    return this.answer('setTyping', [targetId, targetType, typing]) !== null;
  }
  async getSenderInfo(userIds: string[]) {
    return this.answer('getSenderInfo', [userIds]);
  }
}

export interface TestIm {
  engine: ImEngine;
  http: FakeImHttp;
  messages: ImMessageService;
  dialogs: ImDialogService;
  unreadReports: number[];
  /** Stores received messages the way the update application does: upsert, then dialogs. */
  receive(list: MessageModel[]): Promise<void>;
  dispose(): Promise<void>;
}

let counter = 0;

/** An engine with an open database for `userId`, under a name unique to this run. */
export async function openTestIm(userId = '9', dbName?: string): Promise<TestIm> {
  const http = new FakeImHttp();
  const engine = new ImEngine(http as unknown as ImHttpService);
  const name = dbName ?? `${userId}`;
  const unreadReports: number[] = [];
  engine.unreadCountListener = (n) => unreadReports.push(n);
  await engine.openDatabase(name);
  // The database is named by the user; tests that share a user id get separate files.
  engine.userId = userId;
  const messages = new ImMessageService(engine);
  const dialogs = new ImDialogService(engine, messages);
  return {
    engine,
    http,
    messages,
    dialogs,
    unreadReports,
    async receive(list) {
      const db = engine.db!;
      await db.transaction('rw', messageTables(db), async () => {
        await engine.storeReceived(list);
      });
    },
    async dispose() {
      await engine.closeDatabase();
      await Dexie.delete(name);
    },
  };
}

/** A unique database name for one test. */
export function testDbName(): string {
  return `t${Date.now().toString(36)}${(counter++).toString(36)}`;
}

/** A received message of `senderId` in single dialog `dialogId`. */
export function msg(seq: number, over: Partial<MessageModel> = {}): MessageModel {
  return MessageModel.from({
    dialogId: 'single:10-9',
    messageId: `m${seq}`,
    timestamp: 1_700_000_000 + seq,
    senderId: '10',
    senderInfo: '{"userId":"10","nickname":"小红","avatarUrl":""}',
    targetType: 0,
    targetId: '9',
    seq,
    contentType: 2,
    contentVersion: 0,
    content: `text ${seq}`,
    extra: '',
    sendStatus: 1,
    ...over,
  });
}

export function seqs(list: MessageModel[]): number[] {
  return list.map((m) => m.seq);
}
