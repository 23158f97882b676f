/**
 * The message services on Chromium's real IndexedDB: paging, unread counting, read
 * positions, draft order, deletion and the open/close rules, through the same code the
 * app runs (bundled by imstoreHarnessBuild.ts).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { apiUrl, launchBrowser, phoneContext } from './browser.ts';
import { loadImstoreHarness } from './imstoreHarnessBuild.ts';

let browser: Browser;
let context: BrowserContext;
let page: Page;
// One page serves all three tests, so each opens its database under a name from testDbName(). The
// error listener goes on before the harness loads, so an exception thrown while the bundle runs is
// printed too.
beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await loadImstoreHarness(page, apiUrl());
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails part way: if no context was made, the browser
  // is still closed.
  await context?.close();
  await browser?.close();
});

describe('message storage in chromium', () => {
  it('pages 45 seqs as 26..45, 7..25, 1..6 and steps below a gap of deleted messages', async () => {
    // The callback runs inside the page, where this module's imports and variables do not exist.
    // It takes what it needs from window.imstore and hands back plain data for the assertions.
    const pages = await page.evaluate(async () => {
      const { openTestIm, msg, seqs, testDbName } = window.imstore;
      const im = await openTestIm('9', testDbName());
      await im.receive(Array.from({ length: 45 }, (_, i) => msg(i + 1)));
      const out: number[][] = [];
      let before: number | undefined;
      // Pages come newest first, so the last seq of one page is the exclusive upper bound of the
      // next: 45..26, then below 26, then below 7. The page below 1 is empty, which leaves before
      // undefined and ends the loop; it is pushed first, hence the trailing [] in the expectation.
      do {
        const p = await im.messages.getMessages('single:10-9', before);
        out.push(seqs(p));
        before = p.at(-1)?.seq;
      } while (before !== undefined);
      // Leaves 1..7 and 41..45, so a request below 41 has to cross the whole gap to find anything.
      for (let s = 8; s <= 40; s++) await im.messages.deleteMessage(`m${s}`);
      const afterGap = seqs(await im.messages.getMessages('single:10-9', 41));
      await im.dispose();
      return { out, afterGap };
    });
    const desc = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => b - i);
    expect(pages.out).toEqual([desc(26, 45), desc(7, 25), desc(1, 6), []]);
    // Windows (21, 41) is empty; the next one down, (2, 22), holds 7..3.
    expect(pages.afterGap).toEqual(desc(3, 7));
  });

  it('counts an edited message once, keeps read positions rising, sorts drafts and deletes', async () => {
    const r = await page.evaluate(async () => {
      const { openTestIm, msg, testDbName, ReadMessageModel, DialogModel, putAll } = window.imstore;
      const im = await openTestIm('9', testDbName());
      const D = 'single:10-9';
      const db = im.engine.db!;
      // Dexie limits the work inside a transaction to the tables named here, so saveReadRecord may
      // touch only readMessageModels when called this way.
      const read = (seq: number) =>
        db.transaction('rw', db.readMessageModels, () =>
          im.engine.saveReadRecord(ReadMessageModel.of(D, '9', seq)),
        );
      // Reading up to 5 first puts seq 10 above the read position. The second receive brings seq
      // 10 again with other content, and the unread count must stay 1, not become 2.
      await read(5);
      await im.receive([msg(10)]);
      await im.receive([msg(10, { content: '撤回了一条消息', contentType: 1 })]);
      const unread = (await im.dialogs.getDialog(D))!.unreadCount;
      const positions: number[] = [];
      // 8 comes after 10 on purpose: a late, lower read must leave the stored position at 10,
      // while 12 moves it on.
      for (const s of [10, 8, 12]) {
        await read(s);
        positions.push((await db.readMessageModels.toArray())[0].seq);
      }
      // These three join the dialog D that the received message created, so the sorted list has
      // four entries: draft "b", draft "a", then the two without a draft.
      await putAll(
        db.dialogModels,
        [
          ['single:1-9', 'a'],
          ['single:2-9', null],
          ['single:3-9', 'b'],
        ].map(([id, draft]) =>
          Object.assign(DialogModel.create(id!), { timestamp: 1_700_000_010, draftContent: draft }),
        ),
      );
      im.http.replies.getSenderInfo = null;
      const order = (await im.dialogs.loadDialogs()).map((d) => d.dialogId);
      // The awaits run left to right, so the second delete starts after the first has finished and
      // finds no dialog to remove.
      const deleted = [await im.dialogs.deleteDialog(D), await im.dialogs.deleteDialog(D)];
      const left = await im.messages.getMessages(D);
      await im.dispose();
      return { unread, positions, order, deleted, left: left.length };
    });
    expect(r.unread).toBe(1);
    expect(r.positions).toEqual([10, 10, 12]);
    // One timestamp for all: drafts by text descending, then those without a draft.
    expect(r.order).toEqual(['single:3-9', 'single:1-9', 'single:10-9', 'single:2-9']);
    expect(r.deleted).toEqual([true, false]);
    expect(r.left).toBe(0);
  });

  it('reuses an open database, writes ids back, and gives empty results once closed', async () => {
    const r = await page.evaluate(async () => {
      const { openTestIm, msg, testDbName } = window.imstore;
      const name = testDbName();
      const a = await openTestIm('9', name);
      const b = await openTestIm('9', name);
      const m = msg(1);
      await a.messages.saveMessage(m);
      await a.messages.saveMessage(m);
      // Compared in the page, since a live database object cannot be returned from evaluate as the
      // same object, and before the closes below.
      const same = a.engine.db === b.engine.db;
      const rows = await a.engine.db!.messageModels.count();
      // Both engines hold the same database, so both close it before the reads that must come back
      // empty instead of throwing.
      await b.engine.closeDatabase();
      await a.engine.closeDatabase();
      const empty = [await a.messages.getMessages('single:10-9'), await a.dialogs.getTotalUnread()];
      await a.dispose();
      return { same, rows, id: typeof m.id, empty };
    });
    expect(r).toEqual({ same: true, rows: 1, id: 'number', empty: [[], 0] });
  });
});
