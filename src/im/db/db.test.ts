/*
 * Checks the record texts, the stored rows and the opening and closing of a user's database
 * through Dexie. Tests that go through `openTestIm` leave their engine in the shared `im`, which
 * is disposed after each test; those that build an ImEngine themselves delete their database at
 * the end. The closing tests depend on which promises are awaited before the next call.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { ImEngine } from '#/im/services/ImEngine';
import { ImDialogService } from '#/im/services/DialogService';
import { ImMessageService } from '#/im/services/MessageService';
import { FakeImHttp, msg, openTestIm, testDbName, type TestIm } from '#/im/services/testing';
import type { ImHttpService } from '#/im/rest';
import { putAll, putOne } from './ImDatabase';
import { DialogModel, UserInfoModel, userInfoFromJson } from './models';

let im: TestIm | null = null;
afterEach(async () => {
  await im?.dispose();
  im = null;
});

describe('records', () => {
  it('write their text forms in the fixed key order, without id or companions', () => {
    const m = msg(3);
    m.id = 5;
    m.sender = UserInfoModel.of('10', 'x', '');
    // Object.keys follows the order in the text, so this checks order as well as names; the id and
    // sender set above must not appear.
    expect(Object.keys(JSON.parse(m.toJson()))).toEqual([
      'dialogId',
      'messageId',
      'timestamp',
      'senderId',
      'senderInfo',
      'targetType',
      'targetId',
      'seq',
      'contentType',
      'contentVersion',
      'content',
      'extra',
      'sendStatus',
    ]);
    const d = DialogModel.create('single:10-9');
    d.peer = UserInfoModel.of('10', 'x', '');
    expect(d.toJson()).toBe(
      '{"dialogId":"single:10-9","messageId":null,"draftContent":null,"unreadCount":0,"timestamp":0,"status":0}',
    );
    expect(UserInfoModel.of('1', '小明', 'http://a/b').toJson()).toBe(
      '{"userId":"1","nickname":"小明","avatarUrl":"http://a/b"}',
    );
  });

  it('userInfoFromJson reads back what toJson wrote and refuses other texts', () => {
    const u = userInfoFromJson(UserInfoModel.of('1', '小明', 'u').toJson());
    // `in` tells an absent id from one present but undefined.
    expect([u.userId, u.nickname, u.avatarUrl, 'id' in u]).toEqual(['1', '小明', 'u', false]);
    // Among them an array, null, a numeric userId and a missing avatarUrl.
    for (const bad of [
      '',
      '[]',
      'null',
      '{"userId":1,"nickname":"a","avatarUrl":""}',
      '{"userId":"1","nickname":"a"}',
    ]) {
      expect(() => userInfoFromJson(bad), bad).toThrow();
    }
  });
});

describe('database', () => {
  it('writes assigned ids back so a second store replaces the row', async () => {
    im = await openTestIm('9', testDbName());
    const db = im.engine.db!;
    const one = msg(1);
    expect('id' in one).toBe(false);
    await putOne(db.messageModels, one);
    // The first put wrote its key into `one`, so this one replaces that row.
    await putOne(db.messageModels, one);
    const many = [msg(2), msg(3)];
    await putAll(db.messageModels, many);
    await putAll(db.messageModels, many);
    expect(typeof one.id).toBe('number');
    expect(many.every((m) => typeof m.id === 'number')).toBe(true);
    // Three messages were put twice each: 3 rows, where lost ids would have made 6.
    expect(await db.messageModels.count()).toBe(3);
  });

  it('stores no companion values and reads absent texts back as null', async () => {
    im = await openTestIm('9', testDbName());
    const db = im.engine.db!;
    const d = DialogModel.create('single:10-9');
    d.peer = UserInfoModel.of('10', 'x', '');
    d.lastMessage = msg(1);
    await putOne(db.dialogModels, d);
    const m = msg(1);
    m.sender = UserInfoModel.of('10', 'x', '');
    await putOne(db.messageModels, m);
    const back = (await db.dialogModels.get(d.id!))!;
    expect(back).toBeInstanceOf(DialogModel);
    expect([back.draftContent, back.messageId, back.status, back.timestamp, back.unreadCount]).toEqual([
      null,
      null,
      0,
      0,
      0,
    ]);
    // Both were set on `d` before the store, so null here means they did not reach the row.
    expect([back.peer, back.lastMessage]).toEqual([null, null]);
    expect((await db.messageModels.get(m.id!))!.sender).toBeNull();
  });

  it('reuses the open database of a user and hands out none once closed', async () => {
    const name = testDbName();
    const a = new ImEngine(new FakeImHttp() as unknown as ImHttpService);
    const b = new ImEngine(new FakeImHttp() as unknown as ImHttpService);
    await a.openDatabase(name);
    await b.openDatabase(name);
    // Needed because two null values would also pass the identity check that follows.
    expect(a.db).not.toBeNull();
    expect(b.db).toBe(a.db);
    await a.openDatabase(name);
    expect(a.db).toBe(b.db);
    await a.closeDatabase();
    await b.closeDatabase();
    await Dexie.delete(name);
  });

  it('forgets the user at once on close and does not hand out an open that was overtaken', async () => {
    const name = testDbName();
    const e = new ImEngine(new FakeImHttp() as unknown as ImHttpService);
    // Not awaited, so the next checks see the engine while the open is still running.
    const opening = e.openDatabase(name);
    expect(e.userId).toBe(name);
    expect(e.db).toBeNull();
    const closing = e.closeDatabase();
    expect(e.userId).toBeNull();
    // The open has to settle too before the last check, or a late hand-out would go unnoticed.
    await Promise.all([opening, closing]);
    expect(e.db).toBeNull();
    await Dexie.delete(name);
  });

  it('gives empty results everywhere without an open database, and stores nothing', async () => {
    im = await openTestIm('9', testDbName());
    await im.receive([msg(1)]);
    const e = im.engine;
    // Kept because the engine drops its reference on close, and the rows are counted through this
    // one later.
    const db = e.db!;
    await e.closeDatabase();
    const messages = new ImMessageService(e);
    const dialogs = new ImDialogService(e, messages);
    const results = await Promise.all([
      dialogs.loadDialogs(),
      dialogs.getTotalUnread(),
      dialogs.getDialog('single:10-9'),
      dialogs.markDialogRead('single:10-9'),
      dialogs.setDialogStatus('single:10-9', 1),
      dialogs.saveDraft('single:10-9', { draft: 'x' }),
      dialogs.clearDialog('single:10-9'),
      dialogs.refreshLastMessage('single:10-9'),
      dialogs.deleteDialog('single:10-9'),
      messages.createTextMessage('single:10-9', 'x'),
      messages.getMessages('single:10-9'),
      messages.getLastMessage('single:10-9'),
      messages.getMessage('m1'),
      messages.getMessagesByIds(['m1']),
      messages.deleteMessage('m1'),
      messages.deleteDialogMessages('single:10-9'),
      messages.setTyping('single:10-9', true),
      messages.markRead('single:10-9', 1),
      e.getUserInfo('10'),
      e.getUserInfos(['10']),
    ]);
    // Matched by position with the calls above: false for a change not made, 0 for the total, null
    // for a single object and an empty list for many.
    expect(results).toEqual([
      [],
      0,
      null,
      false,
      false,
      false,
      false,
      false,
      false,
      null,
      [],
      null,
      null,
      [],
      false,
      false,
      false,
      false,
      null,
      [],
    ]);
    // Runs with the database closed, so it must store nothing; only msg(1) from before is counted
    // below.
    await messages.saveMessage(msg(2));
    // A sign-off under a running creation gives none rather than an unstored message.
    await db.open();
    await e.openDatabase(db.name);
    // Opening made the database name the current user id; it is set back to the '9' that the test
    // began with.
    e.userId = '9';
    const creating = messages.createTextMessage('single:10-9', 'y');
    // The creation is started but not awaited, so the close overtakes it.
    await e.closeDatabase();
    expect(await creating).toBeNull();
    await e.saveUserInfo(UserInfoModel.of('11', 'a', ''));
    await db.open();
    expect(await db.messageModels.count()).toBe(1);
    expect(await db.userInfoModels.count()).toBe(0);
    expect(im.http.calls).toEqual([]);
    // Opened by hand above, after the engine had let go of it, so it is closed by hand.
    db.close();
  });
});
