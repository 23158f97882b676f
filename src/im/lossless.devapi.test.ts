// @vitest-environment node
/**
 * Nothing is lost: a peer sends 500 messages through dev-api while the client's socket is
 * dropped at random (seeded) moments; the client reconnects and catches up by itself.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import Dexie from 'dexie';
import { startDevApi, type DevApi } from '../../dev-api/src/server.ts';
import { imHub } from '../../dev-api/src/modules/imSocket.ts';
import { liveUser, postAs, seededRandom, until } from './liveTesting';

/** Polls slowly: every poll is a database query competing with the work it waits for. */
async function eventually(cond: () => Promise<boolean> | boolean, ms = 90_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 25));
  }
}

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0, testHooks: true, quiet: true });
});
afterAll(() => api.close());

const TOTAL = 500;
// One fixed seed and a few more: each run takes a few seconds.
const SEEDS = [20261221, 1, 2, 3];

test.each(SEEDS.map((seed, i) => [seed, i]))(
  'seed %i: every message once, in seq order, unread above the read position',
  async (seed, i) => {
    api.reset();
    // A pair of users per run: each user's database is their own.
    const ME = String(10011 + 2 * i);
    const PEER = String(10012 + 2 * i);
    const DIALOG = `single:${ME}-${PEER}`;
    const random = seededRandom(seed);
    const u = await liveUser(api, ME, {
      reconnectDelayMs: 15,
      client: { sync: { followUpMs: 100, intervalMs: 400 } },
    });
    await u.service.start();
    await until(() => u.service.client!.isConnected && u.imBox.containsKey(ME));
    const peer = api.newSession(PEER).token;
    const hub = imHub(api);
    let drops = 0;

    const send = async (from: number, to: number) => {
      for (let i = from; i < to; i++) {
        const r = await postAs(api, peer, PEER, '/private/Im/SendMessage', {
          senderInfo: '',
          targetType: 0,
          targetId: ME,
          messageId: `p${seed}-${i}`,
          contentType: 2,
          contentVersion: 0,
          content: `第${i + 1}条`,
          extra: '',
        });
        expect(r.code).toBe('Success');
        if (random() < 0.04) drops += hub.drop(ME);
        if (random() < 0.05) await new Promise((r) => setTimeout(r, Math.floor(random() * 20)));
      }
    };
    const stored = async () =>
      await u.service.client!.engine.db!.messageModels.where('dialogId').equals(DIALOG).count();

    await send(0, TOTAL / 2);
    await eventually(async () => (await stored()) === TOTAL / 2);
    expect(await u.service.dialogs!.markDialogRead(DIALOG)).toBe(true);
    await send(TOTAL / 2, TOTAL);
    await eventually(async () => (await stored()) === TOTAL);
    await eventually(() => u.imBox.get(ME, 0) === hub.maxPts(ME));

    const db = u.service.client!.engine.db!;
    const rows = await db.messageModels.where('dialogId').equals(DIALOG).sortBy('seq');
    expect(rows.map((m) => m.seq)).toEqual(Array.from({ length: TOTAL }, (_, i) => i + 1));
    expect(new Set(rows.map((m) => m.messageId)).size).toBe(TOTAL);
    expect(rows.every((m, i) => m.content === `第${i + 1}条`)).toBe(true);

    const read = await db.readMessageModels.where('[dialogId+senderId]').equals([DIALOG, ME]).first();
    expect(read?.seq).toBe(TOTAL / 2);
    const dialog = await db.dialogModels.where('dialogId').equals(DIALOG).first();
    expect(dialog?.unreadCount).toBe(rows.filter((m) => m.senderId === PEER && m.seq > read!.seq).length);
    expect(drops).toBeGreaterThan(5);
    await u.service.signOut();
    await Dexie.delete(ME);
  },
  200_000,
);
