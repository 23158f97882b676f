// @vitest-environment node
import { describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { fromBinary } from '@bufbuild/protobuf';
import { PushDataSchema, PushData_EventType, UpdateType } from '../../../src/im/proto/gen/impb_pb.ts';
import { devApiForTests } from '../testing.ts';
import { imHub } from './imSocket.ts';

const dev = devApiForTests();

/**
 * A client socket with all frames it has received, Connected included, so `frames[0]` is the
 * greeting. The token is kept for posting and for reconnecting under the same session.
 */
interface Peer {
  ws: WebSocket;
  frames: Array<{ event: number; updates: Array<{ type: number; pts: number }> }>;
  token: string;
}

/**
 * Opens a new session unless a token is passed; passing one gives a second socket, or a reconnect,
 * within the same session.
 */
async function connect(userId: string, token = dev.api.newSession(userId).token): Promise<Peer> {
  const ws = new WebSocket(`ws://127.0.0.1:${dev.api.port}/ws/im?deviceId=x&token=${token}&userId=${userId}`);
  const frames: Peer['frames'] = [];
  ws.on('message', (data: Buffer) => {
    const p = fromBinary(PushDataSchema, new Uint8Array(data));
    // The 64-bit counter is decoded as a bigint; it is turned into a number so that it can be
    // compared with plain literals.
    frames.push({
      event: p.eventType,
      updates: p.updates.map((u) => ({ type: u.type, pts: Number(u.pts) })),
    });
  });
  await new Promise((r) => ws.once('open', r));
  // An open connection is not enough: waiting for the first frame keeps the greeting from arriving
  // in the middle of a test and shifting the frame counts.
  await until(() => frames.length > 0);
  return { ws, frames, token };
}

/**
 * Gives up after 500 waits of 5 ms, about two and a half seconds, and throws so that a missing
 * frame fails the test here.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!cond()) throw new Error('condition not reached');
}

/**
 * Of the peer just the token is used, which is why tests can pass an object holding nothing else
 * when the sender needs no socket.
 */
async function post(p: Peer, userId: string, path: string, body: unknown) {
  const res = await fetch(`${dev.base}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': p.token, 'X-User-Id': userId },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; data: Record<string, unknown> };
}

const text = (to: string, id: string) => ({
  senderInfo: '',
  targetType: 0,
  targetId: to,
  messageId: id,
  contentType: 2,
  contentVersion: 0,
  content: 'hi',
  extra: '',
});

/**
 * Built anew from `frames` on each call, so it can be polled; greetings and pongs are left out.
 */
const updates = (p: Peer) =>
  p.frames.filter((f) => f.event === PushData_EventType.Update).flatMap((f) => f.updates);

describe('the IM socket of dev-api', () => {
  test('Connected first, a Pong for each "ping", and a refused handshake without a valid token', async () => {
    const a = await connect('10001');
    expect(a.frames[0].event).toBe(PushData_EventType.Connected);
    a.ws.send('ping');
    a.ws.send('pong'); // not a ping: no answer
    await until(() => a.frames.length === 2);
    expect(a.frames[1].event).toBe(PushData_EventType.Pong);
    const bad = new WebSocket(`ws://127.0.0.1:${dev.api.port}/ws/im?token=nope&userId=10001`);
    // The promise can only reject, so an accepted handshake would leave the test waiting until it
    // times out.
    await expect(new Promise((_, reject) => bad.once('error', reject))).rejects.toThrow(/401/);
  });

  test('a message reaches the receiver and every socket of the sender, each numbered by its own counter', async () => {
    const a1 = await connect('10001');
    const a2 = await connect('10001', a1.token);
    const b = await connect('10002');
    await post(b, '10002', '/private/Im/SendMessage', text('10001', 'x1')); // b's counter 1, a's 1
    await post(a1, '10001', '/private/Im/SendMessage', text('10002', 'x2'));
    await post(a1, '10001', '/private/Im/SetTyping', { targetType: 0, targetId: '10002', typing: true });
    // Seq 2 is x2, the second message of the dialog. The read is numbered for both users, as each
    // expected list ends with it.
    await post(b, '10002', '/private/Im/ReadMessage', { targetType: 0, targetId: '10001', seq: 2 });
    await until(() => updates(b).length === 4 && updates(a2).length === 3);
    // The typing notice carries 0 and uses up no number, so the read after it is 3 and not 4.
    expect(updates(b)).toEqual([
      { type: UpdateType.NEW_MESSAGE, pts: 1 },
      { type: UpdateType.NEW_MESSAGE, pts: 2 },
      { type: UpdateType.SET_TYPING, pts: 0 },
      { type: UpdateType.READ_MESSAGE, pts: 3 },
    ]);
    for (const a of [a1, a2]) {
      // The sender's sockets get no typing notice of their own, and both carry the same numbers,
      // since the counter belongs to the user and not to the socket.
      expect(updates(a)).toEqual([
        { type: UpdateType.NEW_MESSAGE, pts: 1 },
        { type: UpdateType.NEW_MESSAGE, pts: 2 },
        { type: UpdateType.READ_MESSAGE, pts: 3 },
      ]);
    }
  });

  test('GetDifference answers the counters and pushes only what the socket missed', async () => {
    const b = await connect('10002');
    const a = dev.api.newSession('10001').token;
    for (let i = 0; i < 3; i++)
      await post({ token: a } as Peer, '10001', '/private/Im/SendMessage', text('10002', `m${i}`));
    await until(() => updates(b).length === 3);
    // With no socket left, the next three messages are still counted, as 4 to 6, but reach nobody
    // live.
    imHub(dev.api).drop('10002');
    for (let i = 3; i < 6; i++)
      await post({ token: a } as Peer, '10001', '/private/Im/SendMessage', text('10002', `m${i}`));
    const b2 = await connect('10002', b.token);
    const fresh = await post(b2, '10002', '/private/Im/GetDifference', { pts: 0, fresh: true });
    expect(fresh.data).toEqual({ maxPts: 6, currentPts: 0 }); // a phone without a counter gets no history
    // Frames of one socket arrive in order: anything pushed for an earlier call comes before
    // what a later call pushes, so the exact lists below also show what was not pushed.
    const behind = await post(b2, '10002', '/private/Im/GetDifference', { pts: 3 });
    expect(behind.data).toEqual({ maxPts: 6, currentPts: 3 });
    // Waiting for at least three, not exactly three, lets a surplus update fail the exact
    // comparison below instead of hanging the poll.
    await until(() => updates(b2).length >= 3);
    expect(updates(b2).map((u) => u.pts)).toEqual([4, 5, 6]);
    // The counter moved from 3 to 4, so the socket is taking in what was sent. Asking with 4 a
    // second time shows it is stuck, and 5 and 6 are pushed again, which makes the list 4, 5, 6,
    // 5, 6.
    await post(b2, '10002', '/private/Im/GetDifference', { pts: 4 }); // the rest is on its way: not again
    await post(b2, '10002', '/private/Im/GetDifference', { pts: 4 }); // no progress: all again
    await until(() => updates(b2).length >= 5);
    expect(updates(b2).map((u) => u.pts)).toEqual([4, 5, 6, 5, 6]);
  });

  test('a stored counter of 0 catches up from the first update; a malformed ask is refused', async () => {
    const c = await connect('10003');
    expect((await post(c, '10003', '/private/Im/GetDifference', { pts: 0, fresh: true })).data).toEqual({
      maxPts: 0,
      currentPts: 0,
    });
    imHub(dev.api).drop('10003'); // the app is closed
    const a = dev.api.newSession('10001').token;
    for (let i = 0; i < 5; i++)
      await post({ token: a } as Peer, '10001', '/private/Im/SendMessage', text('10003', `n${i}`));
    const c2 = await connect('10003', c.token);
    // The same `pts` of 0 as in the first ask, but without `fresh`: here it means that nothing has
    // been taken in yet, so all five updates are pushed.
    const asked = await post(c2, '10003', '/private/Im/GetDifference', { pts: 0 });
    expect(asked.data).toEqual({ maxPts: 5, currentPts: 0 });
    await until(() => updates(c2).length === 5);
    expect(updates(c2).map((u) => u.pts)).toEqual([1, 2, 3, 4, 5]);
    // In turn: a negative counter, a `fresh` that contradicts a counter above 0, a `fresh` that is
    // not a boolean, and no counter at all.
    for (const body of [{ pts: -1 }, { pts: 3, fresh: true }, { pts: 0, fresh: 'yes' }, {}]) {
      expect((await post(c2, '10003', '/private/Im/GetDifference', body)).code).toBe('ErrParams');
    }
  });

  test('hooks: friend status to both users, raw bytes, muted pings, dropping', async () => {
    const a = await connect('10001');
    const b = await connect('10002');
    // Hooks are posted outside `/api` and without session headers; the users concerned are named
    // in the body.
    const hook = (name: string, body: unknown) =>
      fetch(`${dev.base}/__test/${name}`, { method: 'POST', body: JSON.stringify(body) });
    await hook('im-friends-status', { aId: '10001', bId: '10002', status: 1 });
    await until(() => updates(a).length === 1 && updates(b).length === 1);
    expect(updates(a)[0].type).toBe(UpdateType.FRIENDS_STATUS);
    // Muting has to come before the ping, or the ping would be answered and that Pong would take
    // the third place among the frames.
    await hook('im-mute-pings', { userId: '10001' });
    a.ws.send('ping');
    await hook('im-push-raw', { userId: '10001', base64: Buffer.from([8, 1]).toString('base64') });
    // The three frames are the greeting, the friend status and the raw bytes.
    await until(() => a.frames.length === 3);
    expect(a.frames[2].event).toBe(PushData_EventType.Pong); // the raw frame, not an answer
    // The listener is attached before the drop is asked for, because the close can arrive before
    // the hook's answer and would then be missed.
    const closed = new Promise((r) => a.ws.once('close', r));
    await hook('im-drop', { userId: '10001' });
    await closed;
  });
});
