/*
 * Exercises paging, unread counting, caching, sending and deleting through the services and the
 * engine, with rows stored in a database opened for the test. Each test calls `open()` first,
 * which fills the shared `im`; the teardown hook disposes it. Messages then come in through
 * `receive` or the create methods, and the results are read back through the services or straight
 * from the tables. Server answers are steered by setting entries in `im.http.replies` before the
 * call that needs them. User 9 is the own user throughout, so a message with sender 9 is an own
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImageContent } from '#/im/content';
import { ReadMessageModel, UserInfoModel } from '#/im/db/models';
import { messageTables } from './MessageEngine';
import { msg, openTestIm, seqs, testDbName, type TestIm } from './testing';

let im: TestIm;
afterEach(() => im.dispose());
const open = async () => (im = await openTestIm('9', testDbName()));
const D = 'single:10-9';
/**
 * Both ends are included: `range(1, 3)` gives 1, 2, 3. `desc` gives the same values newest first,
 * the order in which pages come back.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const desc = (a: number, b: number) => range(a, b).reverse();

// For 45 messages the first window is (25, 45], so 26 to 45 come back. Before 26 the window is (6,
// 26), giving 7 to 25; before 7 the lower bound stops at 0, giving 1 to 6.
describe('getMessages paging', () => {
  // [stored seqs, successive `before` values (undefined = first page), expected pages]
  it.each([
    ['45 consecutive', range(1, 45), [desc(26, 45), desc(7, 25), desc(1, 6), []]],
    ['25 consecutive', range(1, 25), [desc(6, 25), desc(1, 5), []]],
    ['newest 20', range(1, 20), [desc(1, 20), []]],
    ['newest 21', range(1, 21), [desc(2, 21), [1], []]],
    // Deleted seqs 11..39: the older page steps down below the gap instead of stopping.
    ['a gap of 29', [...range(1, 10), ...range(40, 45)], [desc(40, 45), desc(2, 10), [1], []]],
    ['a gap below 0', [...range(100, 105)], [desc(100, 105), []]],
  ])('%s', async (_name, stored, pages) => {
    await open();
    await im.receive(stored.map((s) => msg(s)));
    // Undefined asks for the newest page, whose upper end is included. The later calls pass a
    // number, which is excluded.
    let before: number | undefined;
    for (const expected of pages) {
      // The gap row traced: before 40, the window (20, 40) is empty and the newest row below it is
      // 10. ceil((40 - 10) / 19) - 1 = 1 step moves the upper end to 21, so (1, 21) gives 10 down
      // to 2. Seq 1 is left for the next page.
      const page = await im.messages.getMessages(D, before);
      expect(seqs(page)).toEqual(expected);
      // The oldest row of this page is the excluded upper bound of the next one, so no message is
      // repeated or skipped.
      before = page.at(-1)?.seq;
      // An empty page has no last row. Calling again with undefined would start over at the newest
      // page.
      if (before === undefined) break;
    }
  });

  it('gives the page before 26 as 25 down to 7 (a window of 19)', async () => {
    await open();
    await im.receive(range(1, 25).map((s) => msg(s)));
    expect(seqs(await im.messages.getMessages(D, 26))).toEqual(desc(7, 25));
  });

  it('attaches senders: stored profile first, else the message’s own sender info; none for own', async () => {
    await open();
    await im.engine.saveUserInfo(UserInfoModel.of('10', '存储的', 'a'));
    // Saving also put the profile in the map, so it is emptied here to make the lookup read the
    // table.
    im.engine.cache.clear();
    await im.receive([
      msg(1),
      msg(2, { senderId: '11', senderInfo: '{"userId":"11","nickname":"来自消息","avatarUrl":""}' }),
      msg(3, { senderId: '9' }),
    ]);
    // Newest first: seq 3 is the own message, 2 carries its own `senderInfo`, and 1 comes from the
    // user with the stored profile.
    const [own, fromInfo, stored] = await im.messages.getMessages(D);
    expect([stored.sender?.nickname, fromInfo.sender?.nickname, own.sender]).toEqual([
      '存储的',
      '来自消息',
      null,
    ]);
    // A sender made from senderInfo is neither stored nor cached.
    expect(await im.engine.getUserInfo('11')).toBeNull();
  });
});

describe('unread counting in updateDialogs', () => {
  const dialog = async () => (await im.dialogs.getDialog(D))!;
  const readPos = (seq: number) =>
    im.engine.db!.transaction('rw', im.engine.db!.readMessageModels, () =>
      im.engine.saveReadRecord(ReadMessageModel.of(D, '9', seq)),
    );

  // With a read position, a message counts when its seq is above that position, even if it is
  // older than the last message: with 5, both 12 and 10 count. Without one, it must be newer than
  // the last message, so 10 after 12 adds nothing.
  it.each([
    // [name, read position or null, batches of received seqs, expected unread, expected last seq]
    ['no read position: newer messages count', null, [[1, 2, 3]], 3, 3],
    ['no read position: an older message does not count', null, [[12], [10]], 1, 12],
    ['read position 5: an older-than-last message above it counts', 5, [[12], [10]], 2, 12],
    ['read position 12: messages at or below it do not count', 12, [[11, 12, 13]], 1, 13],
    ['an edit of a stored message does not count again (read position below)', 5, [[10], [10]], 1, 10],
    ['an edit of a stored message does not count again (no read position)', null, [[10], [10]], 1, 10],
    ['the same message twice in one batch counts once', 5, [[10, 10]], 1, 10],
    ['two messages of a new dialog: the second is judged against the first', null, [[7, 6]], 1, 7],
  ])('%s', async (_name, read, batches, unread, lastSeq) => {
    await open();
    // Has to come before the batches, because a message is judged when it arrives. Null leaves the
    // record out altogether, which is a different case from a low position.
    if (read !== null) await readPos(read);
    // Random content makes a repeated seq differ from the stored message, so it arrives as an
    // edit. The batches are awaited in turn because the second is judged against the dialog the
    // first one left.
    for (const b of batches) await im.receive(b.map((s) => msg(s, { content: `v${Math.random()}` })));
    const d = await dialog();
    expect(d.unreadCount).toBe(unread);
    expect(d.lastMessage?.seq).toBe(lastSeq);
    expect(await im.engine.db!.dialogModels.count()).toBe(1);
  });

  it('a batch across many dialogs reads each own read position, not the peer’s', async () => {
    await open();
    const peers = range(100, 119).map(String);
    const did = (p: string) => `single:${p}-9`;
    // Own read position 5 in the first dialog; the peer's position 9 in the second says
    // nothing about the own one.
    await im.engine.db!.transaction('rw', im.engine.db!.readMessageModels, async () => {
      await im.engine.saveReadRecord(ReadMessageModel.of(did('100'), '9', 5));
      await im.engine.saveReadRecord(ReadMessageModel.of(did('101'), '101', 9));
    });
    // The default messageId is built from the seq alone, such as m2, and would clash between
    // dialogs. Adding the peer keeps the ids apart.
    const batch = (seqList: number[]) =>
      peers.flatMap((p) =>
        seqList.map((q) => msg(q, { dialogId: did(p), senderId: p, messageId: `${p}-${q}` })),
      );
    await im.receive(batch([12]));
    await im.receive(batch([4, 10]));
    const unread = await Promise.all(
      peers.map(async (p) => (await im.dialogs.getDialog(did(p)))!.unreadCount),
    );
    // Read position 5: 10 counts, 4 does not. Without one: only messages above the last one.
    expect(unread).toEqual([2, ...peers.slice(1).map(() => 1)]);
    expect(await im.engine.db!.dialogModels.count()).toBe(20);
  });

  it('never counts own messages, also those echoed from another device', async () => {
    await open();
    await im.receive([msg(1, { senderId: '9', targetId: '10' }), msg(2, { senderId: '9', targetId: '10' })]);
    expect((await dialog()).unreadCount).toBe(0);
    // An own message adds no unread count but still becomes the dialog's last message.
    expect((await dialog()).messageId).toBe('m2');
  });

  it('leaves a stored message alone when another sender reuses its messageId', async () => {
    await open();
    await im.receive([msg(3)]);
    // The default messageId makes this m3 again, now from user 11. The sender differs from the
    // stored one, so it is not taken as an edit.
    await im.receive([msg(3, { senderId: '11', content: 'forged' })]);
    const [kept] = await im.messages.getMessages(D);
    expect([kept.senderId, kept.content]).toEqual(['10', 'text 3']);
    expect((await dialog()).unreadCount).toBe(1);
  });

  it('an edit replaces the stored content and marks an own pending message sent', async () => {
    await open();
    const mine = (await im.messages.createTextMessage(D, 'hi'))!;
    expect(mine.sendStatus).toBe(0);
    // The echo is matched by `messageId`: the pending row goes from status 0 to 1 and no second
    // row appears.
    await im.receive([
      msg(mine.seq, { messageId: mine.messageId, senderId: '9', targetId: '10', content: 'hi' }),
    ]);
    // Both versions of seq 4 are in one batch, so the second has to be applied as an edit of a
    // message that the same batch has just brought in.
    await im.receive([msg(4), msg(4, { content: '撤回了一条消息', contentType: 1 })]);
    const [recalled, sent] = await im.messages.getMessages(D);
    expect([recalled.content, recalled.contentType]).toEqual(['撤回了一条消息', 1]);
    expect(sent.sendStatus).toBe(1);
    // One created and three received messages share two messageIds, hence two rows.
    expect(await im.engine.db!.messageModels.count()).toBe(2);
  });
});

describe('message cache', () => {
  it('holds nothing of a write transaction that rolled back', async () => {
    await open();
    const db = im.engine.db!;
    await expect(
      db.transaction('rw', db.messageModels, async () => {
        // Runs inside the outer transaction, so the throw that follows undoes this write too. A
        // cache entry kept from it would show a message that the table does not hold.
        await im.engine.upsertMessages([msg(1)]);
        throw new Error('later stage failed');
      }),
    ).rejects.toThrow('later stage failed');
    expect(await im.messages.getMessage('m1')).toBeNull();
    expect(await im.messages.getMessagesByIds(['m1'])).toEqual([]);
  });

  it('follows writes made straight to the table', async () => {
    await open();
    await im.receive([msg(1)]);
    // Reads the message once before the table changes, so that a copy remembered from this lookup
    // would show up as stale below.
    expect((await im.messages.getMessage('m1'))!.content).toBe('text 1');
    const db = im.engine.db!;
    const stored = (await db.messageModels.where('messageId').equals('m1').first())!;
    stored.content = '撤回了一条消息';
    await db.transaction('rw', db.messageModels, () => db.messageModels.put(stored));
    const got = (await im.messages.getMessage('m1'))!;
    expect([got.content, got.id]).toEqual(['撤回了一条消息', stored.id]);
    // Changes only the object that was handed out. The next lookup must still give the stored
    // content, so callers cannot alter each other's results.
    got.content = 'changed by a caller';
    expect((await im.messages.getMessage('m1'))!.content).toBe('撤回了一条消息');
    await db.messageModels.where('messageId').equals('m1').delete();
    expect(await im.messages.getMessage('m1')).toBeNull();
  });

  it('is emptied when another database opens', async () => {
    await open();
    await im.receive([msg(1)]);
    const other = testDbName();
    await im.engine.openDatabase(other);
    im.engine.userId = '9';
    // m1 was stored in the first database only, so finding it here would mean that cached messages
    // outlived the switch.
    expect(await im.messages.getMessage('m1')).toBeNull();
    // An open connection can hold up the deletion of an IndexedDB database, so it is closed first.
    await im.engine.closeDatabase();
    const { default: Dexie } = await import('dexie');
    await Dexie.delete(other);
  });
});

describe('dialog and read mirrors', () => {
  const unread = async (dialogId = D) => (await im.dialogs.getDialog(dialogId))!.unreadCount;

  it('hold nothing of a batch that rolled back, and follow writes made elsewhere', async () => {
    await open();
    const db = im.engine.db!;
    // Storing a batch touches more than the message table, so the transaction spans all of
    // `messageTables` and the throw rolls everything back together.
    await expect(
      db.transaction('rw', messageTables(db), async () => {
        await im.engine.storeReceived([msg(1)]);
        throw new Error('later stage failed');
      }),
    ).rejects.toThrow('later stage failed');
    await im.receive([msg(2)]);
    // Only m2 counts. A count kept from the rolled-back m1 would make this 2.
    expect(await unread()).toBe(1);
    // Read elsewhere (the chat page), then one more arrives.
    await im.dialogs.markDialogRead(D);
    await im.receive([msg(3)]);
    // Marking the dialog read cleared the count, so seq 3 brings it to 1. Adding to a remembered
    // count would give 2.
    expect(await unread()).toBe(1);
    await db.transaction('rw', db.readMessageModels, () =>
      im.engine.saveReadRecord(ReadMessageModel.of(D, '9', 3)),
    );
    // The new messageId makes this a new message and not an edit of m2. Its seq 2 lies below the
    // read position 3, so the count stays at 1.
    await im.receive([msg(2, { messageId: 'late' })]);
    expect(await unread()).toBe(1);
  });

  it('a deleted dialog comes back new with the next message', async () => {
    await open();
    await im.receive([msg(1), msg(2)]);
    expect(await im.dialogs.deleteDialog(D)).toBe(true);
    await im.receive([msg(3)]);
    // The two unread messages from before the deletion are not carried over; otherwise this would
    // be 3.
    expect(await unread()).toBe(1);
    expect(await im.engine.db!.dialogModels.count()).toBe(1);
  });
});

describe('local messages and sending', () => {
  const me = UserInfoModel.of('9', '我', 'http://a/me');

  it('gives the first message seq 1 and the next one newest + 1, also after a failed one', async () => {
    await open();
    const first = (await im.messages.createTextMessage(D, 'a'))!;
    expect([
      first.seq,
      first.sendStatus,
      first.senderId,
      first.targetId,
      first.targetType,
      first.senderInfo,
    ]).toEqual([1, 0, '9', '10', 0, '']);
    expect(first.messageId).toMatch(/^[0-9a-f]{32}$/);
    expect(await im.dialogs.getDialog(D)).toBeNull(); // creating leaves the dialog alone
    // A null reply stands for a send that failed, which ends in status 2.
    im.http.replies.sendMessage = null;
    const failed = await im.messages.sendMessage(first, me);
    expect(failed.sendStatus).toBe(2);
    // Raises the newest seq from 1 to 25, so the next local message gets 26.
    await im.receive([msg(25)]);
    const image = new ImageContent({
      imageName: 'a.jpg',
      imagePath: '/a.jpg',
      imageId: '',
      imageUrl: '',
      width: 1,
      height: 2,
    });
    const next = (await im.messages.createImageMessage(image, D))!;
    expect([next.seq, next.contentType, next.content]).toEqual([26, 3, image.toJson()]);
  });

  it('numbers overlapping creates one after another', async () => {
    await open();
    await im.receive([msg(4)]);
    // The creates start without waiting for each other. If each read the newest seq 4 on its own,
    // all three would get 5.
    const made = await Promise.all(['a', 'b', 'c'].map((t) => im.messages.createTextMessage(D, t)));
    expect(made.map((m) => m!.seq)).toEqual([5, 6, 7]);
  });

  it('marks a sent message with the server time and seq; a lower server seq does not become last', async () => {
    await open();
    await im.receive([msg(30)]);
    const m = (await im.messages.createTextMessage(D, 'a'))!;
    // The local message was numbered 31, after 30. The server's seq 12 replaces that and puts it
    // below m30, which therefore stays the last message.
    im.http.replies.sendMessage = { code: 'Success', data: { timestamp: 1_800_000_000, seq: 12 } };
    const sent = await im.messages.sendMessage(m, me);
    // `toBe` checks identity: the outcome is written into the caller's own object, which is what
    // lets a resend replace the same row.
    expect(sent).toBe(m);
    expect([m.sendStatus, m.timestamp, m.seq, m.senderInfo]).toEqual([1, 1_800_000_000, 12, me.toJson()]);
    expect((await im.dialogs.getDialog(D))!.messageId).toBe('m30');
    // A resend of the same object replaces its row.
    await im.messages.sendMessage(m, me);
    expect(await im.engine.db!.messageModels.count()).toBe(2);
  });

  it('stores the outcomes of overlapping sends, each once, with the newest as the last message', async () => {
    await open();
    const made = await Promise.all(['a', 'b', 'c'].map((t) => im.messages.createTextMessage(D, t)));
    await Promise.all(made.map((m) => im.messages.sendMessage(m!, me)));
    const stored = await im.engine.db!.messageModels.toArray();
    // `toArray` gives rows by primary key, here the order of creation. Three rows for three sends
    // show that no outcome was added as a second row.
    expect(stored.map((m) => [m.seq, m.sendStatus])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
    expect((await im.dialogs.getDialog(D))!.messageId).toBe(made[2]!.messageId);
  });

  it('a failed send of the newest message makes it the last message', async () => {
    await open();
    await im.receive([msg(3)]);
    const m = (await im.messages.createTextMessage(D, 'a'))!;
    im.http.replies.sendMessage = null;
    await im.messages.sendMessage(m, me);
    // The local message got seq 4, above the received 3. Failing to send does not keep it from
    // becoming the last message.
    expect((await im.dialogs.getDialog(D))!.messageId).toBe(m.messageId);
  });

  it('stores an edit only when the server accepts it', async () => {
    await open();
    const m = (await im.messages.createTextMessage(D, 'a'))!;
    // Changes only the object in hand; the stored row keeps 'a' until the server accepts the edit.
    m.content = '撤回了一条消息';
    m.contentType = 1;
    im.http.replies.editMessage = null;
    expect(await im.messages.editMessage(m)).toBe(false);
    expect((await im.messages.getMessage(m.messageId))!.content).toBe('a');
    // Removing the entry brings back the default reply, which accepts the edit.
    delete im.http.replies.editMessage;
    expect(await im.messages.editMessage(m)).toBe(true);
    expect((await im.messages.getMessage(m.messageId))!.content).toBe('撤回了一条消息');
  });

  it('deletes by messageId or dialog and reports whether anything went', async () => {
    await open();
    await im.receive([msg(1), msg(2), msg(3, { dialogId: 'single:11-9' })]);
    expect(await im.messages.deleteMessage('nope')).toBe(false);
    expect(await im.messages.deleteMessage('m1')).toBe(true);
    expect(await im.messages.deleteDialogMessages(D)).toBe(true);
    // The first call removed the remaining message, so this one deletes no rows and reports false.
    expect(await im.messages.deleteDialogMessages(D)).toBe(false);
    expect(seqs(await im.messages.getMessages('single:11-9'))).toEqual([3]);
    expect(await im.dialogs.getDialog(D)).not.toBeNull(); // the dialog record stays
  });

  it('sends typing notices to the dialog target', async () => {
    await open();
    expect(await im.messages.setTyping('group:42', true)).toBe(true);
    // The dialog id is split into target 42 and type 1 for a group; a single dialog has type 0.
    // Comparing the whole call list also shows that nothing else was sent.
    expect(im.http.calls).toEqual([{ name: 'setTyping', args: ['42', 1, true] }]);
  });
});
