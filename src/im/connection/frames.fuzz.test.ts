/**
 * Random and mutated frames from a hostile or broken server: nothing escapes as an
 * unhandled error, the connection stays up, and a frame that does not decode changes
 * nothing stored.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import fc from 'fast-check';
import { create, toBinary } from '@bufbuild/protobuf';
import { decodePushData, PushDataSchema, PushData_EventType } from '#/im/proto/decode';
import { openTestIm, testDbName, type TestIm } from '#/im/services/testing';
import { UpdateApplier } from '#/im/apply/UpdateApplier';
import { empty, friendsStatus, newMessage, readUpdate, typing } from '#/im/apply/testing';
import { ImSocket } from './ImSocket';
import { fakeSocketFactory, pushFrame, type FakeSocket } from './testing';

/**
 * Both tests share this one database, applier and connection, so the second starts from whatever
 * the first left behind.
 */
let im: TestIm;
let applier: UpdateApplier;
let socket: ImSocket;
let ws: FakeSocket;
/**
 * An in-memory store handed to the applier. snapshot() includes its entries, so a stray write here
 * is noticed as well as one in the tables.
 */
const box = {
  values: new Map<string, number>(),
  put(k: string, v: number) {
    this.values.set(k, v);
  },
};

beforeAll(async () => {
  im = await openTestIm('9', testDbName());
  const quiet = () => {};
  applier = new UpdateApplier(im.engine, box, {
    onTyping: quiet,
    onSenderInfos: quiet,
    onNewMessages: quiet,
    onFriendsStatus: quiet,
    onDialogsChanged: quiet,
  });
  const factory = fakeSocketFactory();
  socket = new ImSocket({
    url: 'ws://h/ws/im',
    listener: { onConnecting: quiet, onConnected: quiet, onDisconnected: quiet },
    // The promise is not awaited, since onUpdates is a plain callback. A rejection would surface
    // as an unhandled one, which Vitest counts as a failure.
    onUpdates: (u) => void applier.applyUpdates(u),
    socketFactory: factory,
  });
  socket.parameters = { userId: '9' };
  socket.connect();
  ws = factory.sockets[0];
  ws.receive(pushFrame(PushData_EventType.Connected));
  ws.receive(
    pushFrame(PushData_EventType.Update, [newMessage({ seq: 1, pts: 3 }), friendsStatus('10', '9', 1)]),
  );
  await applier.applyUpdates([]);
});
afterAll(() => im.dispose());

/**
 * One string makes the comparison a plain toBe. The map is spread into an array because
 * JSON.stringify writes a Map as {}.
 */
async function snapshot() {
  const db = im.engine.db!;
  return JSON.stringify([
    await db.messageModels.toArray(),
    await db.dialogModels.toArray(),
    await db.readMessageModels.toArray(),
    await db.userInfoModels.toArray(),
    [...box.values],
  ]);
}

/**
 * The well-formed frame from which truncated and mutated ones are made. Both tests work on copies,
 * so it must stay unchanged.
 */
const valid = toBinary(
  PushDataSchema,
  create(PushDataSchema, {
    eventType: PushData_EventType.Update,
    updates: [
      typing('10', '9', true),
      newMessage({ seq: 2, pts: 4, id: 'fz' }),
      readUpdate('9', '10', 2, 5),
      friendsStatus('9', '10', 0, 6),
      empty(7),
    ],
  }),
);

/**
 * Uses the same decoder as ImSocket.onData, so the frames it refuses are the ones the socket
 * drops.
 */
const decodes = (b: Uint8Array) => {
  try {
    decodePushData(b);
    return true;
  } catch {
    return false;
  }
};

test('frames that do not decode are dropped and change nothing stored', async () => {
  const before = await snapshot();
  // A proper prefix, from 1 byte to one less than the whole. A cut between two fields may still
  // decode, so these pass through the decodes() filter too.
  const truncated = fc.integer({ min: 1, max: valid.length - 1 }).map((n) => valid.slice(0, n));
  let dropped = 0;
  fc.assert(
    fc.property(fc.oneof(fc.uint8Array({ minLength: 1, maxLength: 64 }), truncated), (bytes) => {
      // A skipped frame counts as a passed run, so `dropped` is needed to show that over 1000 of
      // the 3000 really reached the socket. The fixed seed keeps that number repeatable.
      if (decodes(bytes)) return;
      dropped++;
      ws.receive(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    }),
    { seed: 1221, numRuns: 3000 },
  );
  await applier.applyUpdates([]);
  expect(dropped).toBeGreaterThan(1000);
  expect(await snapshot()).toBe(before);
  expect(socket.isConnected).toBe(true);
});

test('mutated frames never escape as errors and leave the connection up', async () => {
  const mutation = fc.record({
    at: fc.nat({ max: valid.length - 1 }),
    kind: fc.constantFrom('flip', 'set', 'insert', 'delete'),
    value: fc.integer({ min: 0, max: 255 }),
  });
  await fc.assert(
    fc.asyncProperty(fc.array(mutation, { minLength: 1, maxLength: 4 }), async (muts) => {
      const b = Array.from(valid);
      for (const m of muts) {
        // An earlier deletion may have shortened the array: an index on the last byte would then
        // lie one past the end.
        const at = Math.min(m.at, b.length - 1);
        // Flips one bit: a value of 10 gives 10 % 8 = 2, so the byte is XORed with 4.
        if (m.kind === 'flip') b[at] ^= 1 << (m.value % 8);
        else if (m.kind === 'set') b[at] = m.value;
        else if (m.kind === 'insert') b.splice(at, 0, m.value);
        else if (b.length > 1) b.splice(at, 1);
      }
      ws.receive(Uint8Array.from(b).buffer);
      // A mutated frame may still decode and be applied, so each run awaits the applier before
      // looking at the connection.
      await applier.applyUpdates([]);
      expect(socket.isConnected).toBe(true);
    }),
    { seed: 1222, numRuns: 800 },
  );
});
