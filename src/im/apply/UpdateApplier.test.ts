/*
 * Feeds hand-built updates through an UpdateApplier on a test database and checks what each batch
 * leaves behind: stored rows, the counter kept in a box under the user id, and the listener calls
 * in order. Most tests start from setup, which signs in user '9' and wires the applier to a MapBox
 * and a recorder. The promise from applyUpdates settles once the batch has been handled, so tests
 * await it before reading tables. The recount of the unread total is not part of that promise and
 * has to be polled for.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import Dexie from 'dexie';
import { openTestIm, testDbName, type TestIm } from '#/im/services/testing';
import { ImEngine } from '#/im/services/ImEngine';
import type { ImHttpService } from '#/im/rest';
import { UpdateApplier, type UpdateListeners } from './UpdateApplier';
import { empty, friendsStatus, newMessage, profileText, readUpdate, typing } from './testing';

/**
 * In-memory PtsBox. The applier's gap check reads it with a fallback of 0, so a user without an
 * entry counts as having no counter yet and takes the first one that comes.
 */
class MapBox {
  values = new Map<string, number>();
  async put(k: string, v: number) {
    this.values.set(k, v);
  }
  get(k: string, fallback?: unknown) {
    return this.values.has(k) ? this.values.get(k) : fallback;
  }
}

/**
 * All listeners write to one array, so a test can compare the order of calls across different
 * listeners and not just within one.
 */
function recorder() {
  const heard: string[] = [];
  const listeners: UpdateListeners = {
    onTyping: (s, d, t) => heard.push(`typing ${s} ${d} ${t}`),
    onSenderInfos: (c) => heard.push(`senders ${c.map((u) => `${u.userId}:${u.nickname}`).join(',')}`),
    onNewMessages: (m) => heard.push(`new ${m.map((x) => x.messageId).join(',')}`),
    // JSON.stringify shows a Map as an empty object, so the entries are copied into a plain one
    // first.
    onFriendsStatus: (s) => heard.push(`status ${JSON.stringify(Object.fromEntries(s))}`),
    onDialogsChanged: () => heard.push('dialogs'),
  };
  return { heard, listeners };
}

let im: TestIm | null = null;
// The opening test builds its own engine and never calls setup, so im can be null here. Resetting
// it keeps a disposed instance from being disposed again after such a test.
afterEach(async () => {
  await im?.dispose();
  im = null;
});

async function setup() {
  im = await openTestIm('9', testDbName());
  const box = new MapBox();
  const { heard, listeners } = recorder();
  const applier = new UpdateApplier(im.engine, box, listeners);
  const db = im.engine.db!;
  return { im, box, heard, applier, db };
}

describe('applying a batch', () => {
  test('typing, message and read: stored in order, counter of the batch, listeners in order, total recounted', async () => {
    const { im, box, heard, applier, db } = await setup();
    await applier.applyUpdates([
      typing('10', '9', true),
      newMessage({ seq: 1, pts: 7 }),
      readUpdate('10', '9', 1),
    ]);
    expect(await db.messageModels.count()).toBe(1);
    // The peer's read is filed under the reader '10', in the same dialog as the message, because
    // both resolve to the id of the pair.
    expect((await db.readMessageModels.toArray()).map((r) => [r.dialogId, r.senderId, r.seq])).toEqual([
      ['single:10-9', '10', 1],
    ]);
    // The typing and read updates carry pts 0, which the applier skips, so the message's 7 remains
    // the last counter of the batch.
    expect(box.values.get('9')).toBe(7);
    expect(heard).toEqual(['typing 10 single:10-9 true', 'new m1', 'dialogs']);
    // The total is recounted after the batch, on its own schedule.
    await vi.waitFor(() => expect(im.unreadReports).toEqual([1]));
  });

  // The box starts empty, so no gap can be found. In the first case the last counter goes 9, then
  // 8, and the closing 0 leaves it at 8.
  test.each([
    ['the last non-zero pts, not the largest', [empty(9), empty(8), empty(0)], 8],
    ['typing only stores a non-zero counter', [typing('10', '9', false, 4)], 4],
  ])('%s', async (_n, batch, pts) => {
    const { box, heard, applier, im } = await setup();
    await applier.applyUpdates(batch);
    expect(box.values.get('9')).toBe(pts);
    // Neither batch holds a message, a read or a status, so the applier skips both the dialog
    // notice and the recount.
    expect(heard.filter((h) => h === 'dialogs')).toEqual([]);
    expect(im.unreadReports).toEqual([]);
  });

  test('an edit of an unknown message stores it; the same message twice stays one row and is reported twice', async () => {
    const { heard, applier, db } = await setup();
    await applier.applyUpdates([newMessage({ seq: 3, edit: true, content: 'edited' })]);
    await applier.applyUpdates([newMessage({ seq: 4 })]);
    await applier.applyUpdates([newMessage({ seq: 4 })]);
    // The compound index sorts by dialog and then by seq, which puts m3 before m4 whatever the
    // order of insertion.
    const rows = await db.messageModels.orderBy('[dialogId+seq]').toArray();
    expect(rows.map((m) => [m.messageId, m.content])).toEqual([
      ['m3', 'edited'],
      ['m4', 'text 4'],
    ]);
    // A repeated message is reported again, so a listener has to cope with a messageId it has
    // already been given.
    expect(heard.filter((h) => h.startsWith('new'))).toEqual(['new m3', 'new m4', 'new m4']);
  });

  test('sender profiles: the later one of a batch wins, only changes are reported', async () => {
    const { heard, applier, db } = await setup();
    // Profiles are gathered in a map by sender before the database is touched, so B replaces A and
    // only B is written.
    await applier.applyUpdates([
      newMessage({ seq: 1, nickname: 'A' }),
      newMessage({ seq: 2, nickname: 'B' }),
    ]);
    expect((await db.userInfoModels.toArray()).map((u) => u.nickname)).toEqual(['B']);
    expect(heard.some((h) => h.startsWith('senders'))).toBe(false); // new sender: stored, not reported
    await applier.applyUpdates([newMessage({ seq: 3, nickname: 'B' })]);
    expect(heard.some((h) => h.startsWith('senders'))).toBe(false);
    // C differs from the stored B, so the existing row is updated in place and reported; the count
    // below confirms no second row for the sender.
    await applier.applyUpdates([newMessage({ seq: 4, nickname: 'C' })]);
    expect(heard.filter((h) => h.startsWith('senders'))).toEqual(['senders 10:C']);
    expect(await db.userInfoModels.count()).toBe(1);
  });

  // The count is the distance between seqs, floored at zero: 12 - 10 gives 2, and 12 - 15 would
  // give -3 but becomes 0.
  test.each([
    [10, 2],
    [15, 0],
  ])(
    'an own read up to %i with the newest peer message at 12 sets the unread count to %i',
    async (seq, n) => {
      const { applier, db } = await setup();
      await applier.applyUpdates([10, 11, 12].map((s) => newMessage({ seq: s })));
      // The reader is the signed-in user '9'. A read by the peer would store its record without
      // touching the unread count.
      await applier.applyUpdates([readUpdate('9', '10', seq)]);
      expect((await db.dialogModels.toArray()).map((d) => d.unreadCount)).toEqual([n]);
    },
  );

  test('a friend status of the users 10 and 9 goes to single:10-9; one without a dialog is only reported', async () => {
    const { heard, applier, db } = await setup();
    await applier.applyUpdates([newMessage({ seq: 1 })]);
    // The second pair is passed with '9' first, yet its id is still single:30-9. A status is noted
    // for the report before its dialog is looked up, so a missing dialog is reported but not
    // created.
    await applier.applyUpdates([friendsStatus('10', '9', 1), friendsStatus('9', '30', 1)]);
    expect((await db.dialogModels.toArray()).map((d) => [d.dialogId, d.status])).toEqual([
      ['single:10-9', 1],
    ]);
    expect(heard).toContain('status {"single:10-9":1,"single:30-9":1}');
  });
});

describe('faults mended', () => {
  test('a chat page that throws on new messages costs the batch neither its reads nor its counter', async () => {
    const { box, heard, db, im } = await setup();
    // Only the listeners of this second recorder are used. The override of onDialogsChanged writes
    // to the heard array from setup, which proves that calls after the throwing one still happen.
    const { listeners } = recorder();
    const applier = new UpdateApplier(im.engine, box, {
      ...listeners,
      onNewMessages: () => {
        throw new TypeError('no such field');
      },
      onDialogsChanged: () => heard.push('dialogs'),
    });
    // The guard around each listener logs what it catches, so console.error is silenced for this
    // call.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    await applier.applyUpdates([newMessage({ seq: 1, pts: 3 }), readUpdate('10', '9', 1, 4)]);
    quiet.mockRestore();
    expect(await db.readMessageModels.count()).toBe(1);
    expect(box.values.get('9')).toBe(4);
    expect(heard).toEqual(['dialogs']);
  });

  test('a batch that arrives while the database is opening waits for it instead of being dropped', async () => {
    // The name is also the user id and passes through BigInt in newMessage, so it must consist of
    // digits.
    const name = String(700_000 + Math.floor(Math.random() * 100_000));
    const engine = new ImEngine({} as ImHttpService);
    const box = new MapBox();
    const { heard, listeners } = recorder();
    const applier = new UpdateApplier(engine, box, listeners);
    const opening = engine.openDatabase(name);
    // The id must equal the engine's current user, and the call must come before the batch runs;
    // otherwise the applier finds no database and drops the batch.
    applier.setOpening(name, opening);
    // Confirms that the open is still pending, without which the batches below would not test the
    // wait.
    expect(engine.db).toBeNull();
    const early = applier.applyUpdates([newMessage({ seq: 1, pts: 1, to: name })]);
    const later = applier.applyUpdates([newMessage({ seq: 2, pts: 2, to: name })]);
    await Promise.all([early, later]);
    expect(await engine.db!.messageModels.count()).toBe(2);
    expect(box.values.get(name)).toBe(2);
    // The later batch waited behind the early one and joined it, in arrival order.
    expect(heard.filter((h) => h.startsWith('new'))).toEqual(['new m1,m2']);
    // This engine is not held in im, so afterEach does not reach it. It is closed first because an
    // open connection can hold up the deletion.
    await engine.closeDatabase();
    await Dexie.delete(name);
  });

  test('batches that wait their turn together are applied as one, in arrival order', async () => {
    const { box, applier, heard } = await setup();
    // The three calls run synchronously, before the first batch gets its turn, so the second and
    // third join the first and share its promise.
    await Promise.all([1, 2, 3].map((n) => applier.applyUpdates([newMessage({ seq: n, pts: n })])));
    expect(box.values.get('9')).toBe(3);
    // The earlier batch has finished, so this one runs alone. Its 4 follows the stored 3 directly
    // and leaves no gap.
    await applier.applyUpdates([newMessage({ seq: 4, pts: 4 })]);
    expect(heard.filter((h) => h.startsWith('new'))).toEqual(['new m1,m2,m3', 'new m4']);
    expect(box.values.get('9')).toBe(4);
  });

  test('a senderInfo naming another user cannot overwrite that user', async () => {
    const { applier, db } = await setup();
    await applier.applyUpdates([newMessage({ seq: 1, from: '30', to: '9', nickname: '真的' })]);
    // The text is well formed but names '30' while the frame comes from '10', so the profile is
    // skipped and no row appears for either name.
    await applier.applyUpdates([newMessage({ seq: 2, from: '10', senderInfo: profileText('30', '冒充') })]);
    expect((await db.userInfoModels.toArray()).map((u) => [u.userId, u.nickname])).toEqual([['30', '真的']]);
    expect(await db.messageModels.count()).toBe(2);
  });

  // Each text fails at a different step: the first in JSON.parse, the second in the check for
  // three texts, the third in strict decoding before any parsing.
  test.each([
    ['not JSON', '{'],
    ['lacking avatarUrl', '{"userId":"10","nickname":"x"}'],
    ['invalid UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
  ])(
    'a senderInfo %s skips the profile and keeps the message and the rest of the batch',
    async (_n, info) => {
      const { box, applier, db } = await setup();
      await applier.applyUpdates([
        newMessage({ seq: 1, senderInfo: info }),
        newMessage({ seq: 2, from: '30' }),
        readUpdate('10', '9', 1, 5),
      ]);
      expect(await db.messageModels.count()).toBe(2);
      expect((await db.userInfoModels.toArray()).map((u) => u.userId)).toEqual(['30']);
      expect(await db.readMessageModels.count()).toBe(1);
      expect(box.values.get('9')).toBe(5);
    },
  );

  test('a body that is not valid UTF-8 keeps the message', async () => {
    const { applier, db } = await setup();
    await applier.applyUpdates([newMessage({ seq: 1, contentBytes: new Uint8Array([0x61, 0xff]) })]);
    // The body decoder is not fatal: it keeps the 'a' and puts U+FFFD in place of the invalid
    // byte.
    expect((await db.messageModels.toArray()).map((m) => m.content)).toEqual(['a\uFFFD']);
  });

  test('an edit from someone other than the stored sender is not applied', async () => {
    const { heard, applier, db } = await setup();
    await applier.applyUpdates([newMessage({ id: 'x', seq: 1, content: 'original' })]);
    // The messageId matches the stored row but the sender does not, so nothing is stored and
    // onNewMessages is not called for this batch.
    await applier.applyUpdates([newMessage({ id: 'x', seq: 1, from: '30', edit: true, content: 'forged' })]);
    await applier.applyUpdates([newMessage({ id: 'x', seq: 1, edit: true, content: '撤回了一条消息' })]);
    expect((await db.messageModels.toArray()).map((m) => [m.senderId, m.content])).toEqual([
      ['10', '撤回了一条消息'],
    ]);
    expect(heard.filter((h) => h.startsWith('new'))).toEqual(['new x', 'new x']);
  });

  test('a batch still queued at a sign-out does not reach the next user', async () => {
    const { box, applier, im } = await setup();
    const first = applier.applyUpdates([newMessage({ seq: 1, pts: 1 })]);
    const queued = applier.applyUpdates([newMessage({ seq: 2, pts: 2 })]);
    im.engine.userId = '30'; // signed out and in again as someone else before it ran
    await Promise.all([first, queued]);
    // Only userId was switched and the same database is still open, so the zero rows come from the
    // owner check and not from a closed database.
    expect(await im.engine.db!.messageModels.count()).toBe(0);
    expect(box.values.size).toBe(0);
  });

  test('without a user or an open database nothing is applied', async () => {
    const { box, heard, applier, im } = await setup();
    await im.engine.closeDatabase();
    // Typing needs no table, but the applier returns before looking at any update, so neither the
    // notice nor the counter 3 gets through.
    await applier.applyUpdates([typing('10', '9', true, 3)]);
    expect(heard).toEqual([]);
    expect(box.values.size).toBe(0);
  });
});

describe('the counter and what is kept', () => {
  // A gap exists when the highest new counter exceeds the stored one plus the number of distinct
  // new ones. From 5, [6, 7] passes as 7 is not above 5 + 2, and [4, 6] passes with 6 against 5 +
  // 1. [6, 90] fails with 90 against 7, and [7] fails with 7 against 6.
  test.each([
    { what: 'the next updates in order move it', stored: 5, batch: [empty(6), empty(7)], pts: 7, gap: false },
    {
      what: 'repeats of stored ones do not count as new',
      stored: 5,
      batch: [empty(4), empty(6)],
      pts: 6,
      gap: false,
    },
    {
      what: 'a counter far ahead of the batch leaves it and asks',
      stored: 5,
      batch: [empty(6), empty(90)],
      pts: 5,
      gap: true,
    },
    { what: 'a single update past a missing one leaves it', stored: 5, batch: [empty(7)], pts: 5, gap: true },
    {
      what: 'a phone without a counter takes the batch one',
      stored: 0,
      batch: [empty(90)],
      pts: 90,
      gap: false,
    },
  ])('$what', async ({ stored, batch, pts, gap }) => {
    const { box, applier } = await setup();
    // A stored value of 0 leaves the box without an entry, like a user who has never synced.
    if (stored) box.values.set('9', stored);
    let asked = 0;
    applier.onGap = () => asked++;
    await applier.applyUpdates(batch);
    expect([box.values.get('9') ?? 0, asked > 0]).toEqual([pts, gap]);
  });

  test('a pushed one-to-one message of a dialog the user is not in is not stored', async () => {
    const { applier, db, heard } = await setup();
    // newMessage sets no target type, so both are one-to-one, and the filter keeps only those sent
    // by or to '9'.
    await applier.applyUpdates([
      newMessage({ seq: 1, from: '10', to: '11', id: 'theirs' }),
      newMessage({ seq: 2, from: '10', to: '9', id: 'mine' }),
    ]);
    expect((await db.messageModels.toArray()).map((m) => m.messageId)).toEqual(['mine']);
    expect(heard).toContain('new mine');
  });
});
