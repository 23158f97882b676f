/*
 * Runs the dialog service against a test engine with a real message database and a scripted HTTP
 * side. Tests put dialogs straight into the table or let messages arrive through receive, call the
 * service, then check three things: the stored records, the recorded server calls and the reported
 * unread totals. Server answers are set in im.http.replies before the call that needs them. Unread
 * totals are reported without being awaited by the service, so tests that expect one poll for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { putAll } from '#/im/db/ImDatabase';
import { DialogModel, ReadMessageModel, UserInfoModel } from '#/im/db/models';
import { msg, openTestIm, testDbName, type TestIm } from './testing';

let im: TestIm;
afterEach(() => im.dispose());
/**
 * Signs in as user 9, which is why dialog ids here end in -9 and own messages carry senderId 9.
 * The result goes into im, which the helpers and the cleanup read, so each test opens before
 * anything else.
 */
const open = async () => (im = await openTestIm('9', testDbName()));
const D = 'single:10-9';

function dialog(
  dialogId: string,
  timestamp: number,
  draftContent: string | null = null,
  unreadCount = 0,
): DialogModel {
  return Object.assign(DialogModel.create(dialogId), { timestamp, draftContent, unreadCount });
}
/**
 * Writes the dialog rows directly, bypassing message receipt, so no messages or profiles come with
 * them.
 */
const store = (list: DialogModel[]) => putAll(im.engine.db!.dialogModels, list);
/**
 * Reads the position of user 9 in D from the table itself; undefined means that no record exists.
 */
const ownRead = async () =>
  (await im.engine.db!.readMessageModels.where('[dialogId+senderId]').equals([D, '9']).first())?.seq;

describe('loadDialogs', () => {
  it('orders by timestamp, then draft text descending, dialogs without a draft last', async () => {
    await open();
    await store([
      dialog('single:1-9', 5, null),
      dialog('single:2-9', 5, 'a'),
      dialog('single:3-9', 9, null),
      dialog('single:4-9', 5, 'b'),
      dialog('single:5-9', 5, ''),
      dialog('group:42', 1),
    ]);
    // None of the five single dialogs has a stored profile, so loadDialogs asks the server; with
    // no answer it must still return the full sorted list.
    im.http.replies.getSenderInfo = null;
    const ids = (await im.dialogs.loadDialogs()).map((d) => d.dialogId);
    // Timestamp 9 comes first and 1 last. Among the four dialogs at 5 the drafts run 'b', 'a', '',
    // null: an empty draft is still a draft and sorts ahead of none.
    expect(ids).toEqual(['single:3-9', 'single:4-9', 'single:2-9', 'single:5-9', 'single:1-9', 'group:42']);
  });

  it('fills peers from storage, asks the server once for the missing ones and stores them', async () => {
    await open();
    await store([dialog(D, 3), dialog('single:11-9', 2), dialog('single:12-9', 1)]);
    await im.receive([msg(1)]);
    await im.engine.saveUserInfo(UserInfoModel.of('10', '小红', 'a'));
    // The answer covers 11, leaves out 12 and adds 99, which was never asked for. So 12 keeps a
    // null peer, and 99 must be neither shown nor stored.
    im.http.replies.getSenderInfo = {
      code: 'Success',
      data: {
        senderInfos: [
          { userId: '11', nickname: '十一', avatar: { fileUrl: 'http://x/11' } },
          { userId: '99', nickname: '没问过', avatar: { fileUrl: '' } },
        ],
      },
    };
    const list = await im.dialogs.loadDialogs();
    expect(list.map((d) => d.peer?.nickname ?? null)).toEqual(['小红', '十一', null]);
    expect(list[0].lastMessage?.messageId).toBe('m1');
    // User 10 is already stored and is not requested; the other two share one call, in list order.
    expect(im.http.calls).toEqual([{ name: 'getSenderInfo', args: [['11', '12']] }]);
    // Emptying the cache first makes the next lookups show what was stored rather than what was
    // kept in memory.
    im.engine.cache.clear();
    expect((await im.engine.getUserInfo('11'))?.avatarUrl).toBe('http://x/11');
    expect(await im.engine.getUserInfo('99')).toBeNull();
  });

  it('makes no user lookup and no server call for group dialogs', async () => {
    await open();
    await store([dialog('group:1', 2), dialog('group:2', 1)]);
    expect((await im.dialogs.loadDialogs()).map((d) => d.peer)).toEqual([null, null]);
    expect(im.http.calls).toEqual([]);
  });
});

describe('markDialogRead and read positions', () => {
  it('does nothing more for a dialog without unread messages', async () => {
    await open();
    await store([dialog(D, 1)]);
    // True means that the dialog exists, even if its count was already 0; the unknown dialog below
    // gives false.
    expect(await im.dialogs.markDialogRead(D)).toBe(true);
    expect(await im.dialogs.markDialogRead('single:77-9')).toBe(false);
    // Nothing was unread, so nothing is scheduled after the answer either.
    expect([im.http.calls, im.unreadReports]).toEqual([[], []]);
  });

  it('resets the count and reports the total but sends no notice when all messages are own', async () => {
    await open();
    await store([dialog(D, 1, null, 3), dialog('single:11-9', 1, null, 2)]);
    // The only message in D is the user's own. The search for the newest message excludes that
    // sender and finds nothing, so there is no seq to send.
    await im.receive([msg(1, { senderId: '9', targetId: '10' })]);
    expect(await im.dialogs.markDialogRead(D)).toBe(true);
    // The recount runs on after markDialogRead has answered, so it has to be waited for. Of 3 + 2
    // unread, the 2 of the other dialog remain.
    await vi.waitFor(() => expect(im.unreadReports).toEqual([2]));
    expect(im.http.calls).toEqual([]);
    expect(await im.dialogs.getTotalUnread()).toBe(2);
  });

  it('sends the seq of the newest message of another user and stores the read position', async () => {
    await open();
    // Seq 6 is the newest but is an own message, so the read position must be 5, and just the two
    // messages from the other user count as unread.
    await im.receive([msg(4), msg(5), msg(6, { senderId: '9', targetId: '10' })]);
    // With the peer's profile stored, getDialog has no reason to ask for it, and the call list
    // below holds nothing but the read notice.
    await im.engine.saveUserInfo(UserInfoModel.of('10', '小红', ''));
    expect((await im.dialogs.getDialog(D))!.unreadCount).toBe(2);
    im.http.replies.readMessage = null; // the server does not answer: still read locally
    expect(await im.dialogs.markDialogRead(D)).toBe(true);
    expect(im.http.calls).toEqual([{ name: 'readMessage', args: [5, '10', 0] }]);
    expect([(await im.dialogs.getDialog(D))!.unreadCount, await ownRead()]).toEqual([0, 5]);
  });

  it('never lowers a read position', async () => {
    await open();
    // saveReadRecord reads and then writes without opening a transaction of its own, so the caller
    // supplies one over the read positions.
    const save = (seq: number) =>
      im.engine.db!.transaction('rw', im.engine.db!.readMessageModels, () =>
        im.engine.saveReadRecord(ReadMessageModel.of(D, '9', seq)),
      );
    const seen: Array<number | undefined> = [];
    // The first save stores 10, 8 is lower and is ignored, and 12 raises the same record, which is
    // why one row remains at the end.
    for (const seq of [10, 8, 12]) {
      await save(seq);
      seen.push(await ownRead());
    }
    expect(seen).toEqual([10, 10, 12]);
    expect(await im.engine.db!.readMessageModels.count()).toBe(1);
  });
});

describe('dialog changes', () => {
  it('saveDraft stores the empty text without a draft; status and clearing keep the rest', async () => {
    await open();
    await im.receive([msg(1), msg(2)]);
    expect(await im.dialogs.saveDraft(D, { draft: '草稿' })).toBe(true);
    expect(await im.dialogs.setDialogStatus(D, 1)).toBe(true);
    expect(await im.dialogs.clearDialog(D)).toBe(true);
    // Clearing drops the last message and sets the timestamp to 0, but the 2 unread from the
    // received messages, the draft and the status survive.
    let d = (await im.dialogs.getDialog(D))!;
    expect([d.messageId, d.timestamp, d.lastMessage, d.unreadCount, d.draftContent, d.status]).toEqual([
      null,
      0,
      null,
      2,
      '草稿',
      1,
    ]);
    await im.dialogs.saveDraft(D);
    d = (await im.dialogs.getDialog(D))!;
    expect(d.draftContent).toBe('');
    // A change to a dialog without a record gives false and creates none.
    expect([await im.dialogs.saveDraft('single:0-9'), await im.dialogs.clearDialog('single:0-9')]).toEqual([
      false,
      false,
    ]);
  });

  it('refreshLastMessage takes the newest stored message, or none', async () => {
    await open();
    await im.receive([msg(1), msg(2)]);
    await im.messages.deleteMessage('m2');
    expect(await im.dialogs.refreshLastMessage(D)).toBe(true);
    expect((await im.dialogs.getDialog(D))!.messageId).toBe('m1');
    await im.messages.deleteMessage('m1');
    // With no message left, the dialog falls back to a null messageId and timestamp 0 instead of
    // keeping the deleted message's values.
    await im.dialogs.refreshLastMessage(D);
    const d = (await im.dialogs.getDialog(D))!;
    expect([d.messageId, d.timestamp]).toEqual([null, 0]);
  });

  it('deleteDialog removes the record and its messages, keeps read positions, and is false without a record', async () => {
    await open();
    await im.receive([msg(1), msg(2), msg(1, { dialogId: 'single:11-9', messageId: 'x1' })]);
    await im.engine.markRead(D, 2);
    expect(await im.dialogs.deleteDialog(D)).toBe(true);
    expect(await im.dialogs.getDialog(D)).toBeNull();
    expect(await im.messages.getMessages(D)).toEqual([]);
    expect(await ownRead()).toBe(2);
    // Removing the row by hand leaves its message behind. deleteDialog then finds no record and
    // gives false, yet still deletes x1.
    await im.engine.db!.dialogModels.where('dialogId').equals('single:11-9').delete();
    expect(await im.dialogs.deleteDialog('single:11-9')).toBe(false);
    expect(await im.messages.getMessage('x1')).toBeNull();
    // D held 2 unread and the other dialog 1, so the first deletion reports 1. The second reports
    // 0, since a recount follows even when no record was deleted.
    await vi.waitFor(() => expect(im.unreadReports).toEqual([1, 0]));
  });

  it('getDialog asks the server for an unknown peer and stores the first record', async () => {
    await open();
    await store([dialog(D, 1)]);
    im.http.replies.getSenderInfo = {
      code: 'Success',
      data: { senderInfos: [{ userId: '10', nickname: '小红', avatar: null }] },
    };
    expect((await im.dialogs.getDialog(D))!.peer?.nickname).toBe('小红');
    // The first getDialog fetched and saved the profile, so this one finds it locally and the call
    // list keeps a single entry.
    expect((await im.dialogs.getDialog(D))!.peer?.nickname).toBe('小红');
    expect(im.http.names()).toEqual(['getSenderInfo']);
  });
});
