/**
 * Message storage in chromium on real IndexedDB (the storage harness, no app running):
 * - storing 10,000 received messages in batches of 100 across 100 dialogs, with their
 *   dialog updates, against two plain Dexie baselines of the same batches: a bulkPut of the
 *   messages alone, and the least work a received batch must do, one transaction that
 *   bulkPuts its messages and its changed dialogs (computed in memory, nothing read);
 * - the first chat page of a dialog with 100,000 messages stored;
 * - loadDialogs with 1,000 dialogs, each with a stored peer and last message.
 */
import { loadImstoreHarness } from '../../e2e/imstoreHarnessBuild.ts';
import { median, type BenchSuite } from '../types.ts';

const suite: BenchSuite = {
  name: 'message storage',
  async run(ctx) {
    const { context, page } = await ctx.newPage();
    try {
      await loadImstoreHarness(page, ctx.apiUrl);
      const r = await page.evaluate(async () => {
        const { openTestIm, msg, testDbName, putAll, DialogModel, UserInfoModel, Dexie } = window.imstore;
        const BATCHES = 100;
        const PER = 100;
        const DIALOGS = 100;
        const rows = (b: number) =>
          Array.from({ length: PER }, (_, i) => {
            const peer = String(20000 + ((b * PER + i) % DIALOGS));
            const seq = Math.floor((b * PER + i) / DIALOGS) + 1;
            return msg(seq, {
              dialogId: `single:${peer}-9`,
              messageId: `b${b}i${i}`,
              senderId: peer,
              senderInfo: JSON.stringify({ userId: peer, nickname: `用户${peer}`, avatarUrl: '' }),
            });
          });
        const batches = Array.from({ length: BATCHES }, (_, b) => rows(b));

        // Baselines: the same rows, the same batches, into plain Dexie databases with the
        // same stores (no record classes, no cache): one bulkPut of the messages, and one
        // transaction with the messages and the batch's changed dialogs, whose new last
        // message and unread count are worked out in memory. Batches take turns between the
        // three so that all meet the same machine load.
        const baseName = testDbName();
        const base = new Dexie(baseName);
        base.version(1).stores({ messageModels: '++id, messageId, [dialogId+seq]' });
        await base.open();
        const fairName = testDbName();
        const fair = new Dexie(fairName);
        fair.version(1).stores({
          dialogModels: '++id, dialogId, unreadCount',
          messageModels: '++id, messageId, [dialogId+seq]',
        });
        await fair.open();
        const copy = batches.map((list) => list.map((m) => ({ ...m })));
        const fairCopy = batches.map((list) => list.map((m) => ({ ...m })));
        const fairDialogs = new Map<string, Record<string, unknown>>();
        const im = await openTestIm('9', testDbName());
        let baseMs = 0;
        let fairMs = 0;
        let storeMs = 0;
        // Per batch too: the medians compare the three without the odd batch a busy machine stalls.
        const fairEach: number[] = [];
        const storeEach: number[] = [];
        for (let b = 0; b < BATCHES; b++) {
          let t = performance.now();
          await base.transaction('rw', 'messageModels', () => base.table('messageModels').bulkPut(copy[b]));
          baseMs += performance.now() - t;
          t = performance.now();
          await fair.transaction('rw', ['messageModels', 'dialogModels'], async () => {
            const changed = new Map<string, Record<string, unknown>>();
            for (const m of fairCopy[b]) {
              let d = fairDialogs.get(m.dialogId);
              if (!d) {
                d = { dialogId: m.dialogId, messageId: null, timestamp: 0, unreadCount: 0, lastSeq: 0 };
                fairDialogs.set(m.dialogId, d);
              }
              if ((d.lastSeq as number) < m.seq)
                Object.assign(d, { messageId: m.messageId, timestamp: m.timestamp, lastSeq: m.seq });
              d.unreadCount = (d.unreadCount as number) + 1;
              changed.set(m.dialogId, d);
            }
            await fair.table('messageModels').bulkPut(fairCopy[b]);
            await fair.table('dialogModels').bulkPut([...changed.values()]);
          });
          fairEach.push(performance.now() - t);
          fairMs += fairEach[b];
          t = performance.now();
          await im.receive(batches[b]);
          storeEach.push(performance.now() - t);
          storeMs += storeEach[b];
        }
        fair.close();
        await Dexie.delete(fairName);
        base.close();
        await Dexie.delete(baseName);
        const dialogs = await im.engine.db!.dialogModels.count();
        const unread = await im.dialogs.getTotalUnread();
        await im.dispose();

        // First page of a dialog with 100,000 messages (and 5,000 of other dialogs) stored.
        const big = await openTestIm('9', testDbName());
        const bdb = big.engine.db!;
        for (let c = 0; c < 100; c++) {
          const chunk = Array.from({ length: 1000 }, (_, i) => {
            const n = c * 1000 + i;
            return msg(n + 1, { messageId: `x${n}` });
          });
          // Other dialogs share the table and the index.
          for (let i = 0; i < 50; i++) {
            chunk.push(msg(c * 50 + i + 1, { messageId: `o${c}-${i}`, dialogId: `single:${30000 + i}-9` }));
          }
          await putAll(bdb.messageModels, chunk);
        }
        const pageMs: number[] = [];
        let pageLen = 0;
        for (let i = 0; i < 15; i++) {
          big.engine.cache.clear();
          const s = performance.now();
          pageLen = (await big.messages.getMessages('single:10-9')).length;
          pageMs.push(performance.now() - s);
        }
        await big.dispose();

        // loadDialogs with 1,000 dialogs, their peers and 10,000 messages stored.
        const many = await openTestIm('9', testDbName());
        const mdb = many.engine.db!;
        const ds = [];
        const users = [];
        const lasts = [];
        for (let i = 0; i < 1000; i++) {
          const peer = String(40000 + i);
          const d = DialogModel.create(`single:${peer}-9`);
          Object.assign(d, {
            messageId: `l${i}`,
            timestamp: 1_700_000_000 + i,
            unreadCount: i % 3,
            draftContent: i % 7 ? null : '草稿',
          });
          ds.push(d);
          users.push(UserInfoModel.of(peer, `用户${peer}`, `http://x/${peer}.jpg`));
          // Ten messages per dialog; the newest is the dialog's last message.
          for (let k = 1; k <= 10; k++) {
            lasts.push(
              msg(k, { messageId: k === 10 ? `l${i}` : `l${i}-${k}`, dialogId: d.dialogId, senderId: peer }),
            );
          }
        }
        await putAll(mdb.dialogModels, ds);
        await putAll(mdb.userInfoModels, users);
        await putAll(mdb.messageModels, lasts);
        const listMs: number[] = [];
        let cold = 0;
        let listLen = 0;
        for (let i = 0; i < 11; i++) {
          if (i === 0) many.engine.cache.clear();
          const s = performance.now();
          listLen = (await many.dialogs.loadDialogs()).length;
          const ms = performance.now() - s;
          if (i === 0) cold = ms;
          else listMs.push(ms);
        }
        await many.dispose();
        const mid = (v: number[]) => [...v].sort((x, y) => x - y)[v.length >> 1];
        return {
          baseMs,
          fairMs,
          storeMs,
          fairMid: mid(fairEach),
          storeMid: mid(storeEach),
          dialogs,
          unread,
          pageMs,
          pageLen,
          listMs,
          cold,
          listLen,
        };
      });
      if (r.dialogs !== 100 || r.pageLen !== 20 || r.listLen !== 1000) {
        throw new Error(
          `unexpected results: ${JSON.stringify({ dialogs: r.dialogs, page: r.pageLen, list: r.listLen })}`,
        );
      }
      return [
        { name: 'store 10,000 received (100 x 100, 100 dialogs)', value: r.storeMs, unit: 'ms' },
        { name: 'plain bulkPut of the same messages', value: r.baseMs, unit: 'ms' },
        {
          name: 'throughput vs. messages-only bulkPut',
          value: r.baseMs / r.storeMs,
          unit: 'x',
        },
        { name: 'one transaction: messages + changed dialogs', value: r.fairMs, unit: 'ms' },
        { name: 'total time vs. messages + dialogs baseline', value: r.fairMs / r.storeMs, unit: 'x' },
        {
          name: 'median batch vs. messages + dialogs baseline',
          value: r.fairMid / r.storeMid,
          unit: 'x',
          target: 0.8,
          better: 'higher',
        },
        {
          name: 'first chat page, 100,000 stored (median of 15)',
          value: median(r.pageMs),
          unit: 'ms',
          target: 20,
        },
        { name: 'first chat page, 100,000 stored (first run)', value: r.pageMs[0], unit: 'ms' },
        {
          name: 'loadDialogs, 1,000 dialogs (median of 10)',
          value: median(r.listMs),
          unit: 'ms',
          target: 100,
        },
        { name: 'loadDialogs, 1,000 dialogs (cold cache)', value: r.cold, unit: 'ms', target: 100 },
      ];
    } finally {
      await context.close();
    }
  },
};

export default suite;
