// @vitest-environment node
/** What the IM endpoints let through to the sockets, as a real server would. */
import { describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { fromBinary } from '@bufbuild/protobuf';
import { PushDataSchema, PushData_EventType, UpdateType } from '../../../src/im/proto/gen/impb_pb.ts';
import { devApiForTests } from '../testing.ts';
import { imState } from './im.ts';
import { imHub } from './imSocket.ts';

const dev = devApiForTests();
const A = '10001';
const B = '10002';

/**
 * One open client socket. `updates` keeps just the update types, in order of arrival, and `closed`
 * resolves with what the server gave as close code and reason.
 */
interface Socket {
  ws: WebSocket;
  updates: number[];
  closed: Promise<{ code: number; reason: string }>;
}

/**
 * Resolves once the Connected frame is in, so what a test triggers afterwards happens with the
 * socket already accepted. The listeners are attached before the first await, so no early frame is
 * lost.
 */
async function connect(userId: string, token: string): Promise<Socket> {
  const ws = new WebSocket(`ws://127.0.0.1:${dev.api.port}/ws/im?token=${token}&userId=${userId}`);
  const updates: number[] = [];
  let connected = false;
  ws.on('message', (data: Buffer) => {
    const p = fromBinary(PushDataSchema, new Uint8Array(data));
    if (p.eventType === PushData_EventType.Connected) connected = true;
    // One frame can carry several updates, so they are flattened into one list.
    if (p.eventType === PushData_EventType.Update) for (const u of p.updates) updates.push(u.type);
  });
  // Listening starts here, not when a test awaits `closed`: the close may come before the answer
  // to the request that caused it.
  const closed = new Promise<{ code: number; reason: string }>((r) =>
    ws.once('close', (code, reason) => r({ code, reason: reason.toString() })),
  );
  await until(() => connected);
  return { ws, updates, closed };
}

/**
 * Polls up to 400 times, 5 ms apart, so it waits about two seconds before it throws. The condition
 * is checked once more after the last wait.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!cond()) throw new Error('condition not reached');
}

/**
 * A fixed pause for checks that nothing arrives, where there is no condition to poll for.
 */
const settle = () => new Promise((r) => setTimeout(r, 40));

async function call(token: string, userId: string, path: string, body: Record<string, unknown>) {
  const res = await fetch(`${dev.base}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': token, 'X-User-Id': userId },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; msg: string; data: unknown };
}

/**
 * `over` is spread last, so a case replaces just the fields it is about and the rest stays a valid
 * text message.
 */
const message = (to: string, messageId: string, over: Record<string, unknown> = {}) => ({
  senderInfo: '',
  targetType: 0,
  targetId: to,
  messageId,
  contentType: 2,
  contentVersion: 0,
  content: 'hi',
  extra: '',
  ...over,
});
/**
 * These values must equal the recall that EditMessage compares field by field; a single difference
 * gives ErrPermissionDenied.
 */
const recall = (to: string, messageId: string, over: Record<string, unknown> = {}) => ({
  messageId,
  targetType: 0,
  targetId: to,
  contentType: 1,
  contentVersion: 0,
  content: '撤回了一条消息',
  extra: '',
  ...over,
});

describe('a block holds back everything of the blocked user', () => {
  // The last column is the update the blocked user's own sockets still get. It is null for typing,
  // because SetTyping does not call the hub at all when the target is out of reach.
  test.each([
    ['the recall of an old message', '/private/Im/EditMessage', recall(A, 'old'), UpdateType.EDIT_MESSAGE],
    ['a typing notice', '/private/Im/SetTyping', { targetType: 0, targetId: A, typing: true }, null],
    [
      'a read receipt',
      '/private/Im/ReadMessage',
      { targetType: 0, targetId: A, seq: 1 },
      UpdateType.READ_MESSAGE,
    ],
  ])('%s reaches only the blocked user’s own sockets', async (_n, path, body, own) => {
    const a = dev.api.newSession(A).token;
    const b = dev.api.newSession(B).token;
    // Sent before the block and before either socket opens, so the recall and the read have a
    // message to refer to while NEW_MESSAGE stays out of both lists.
    expect((await call(b, B, '/private/Im/SendMessage', message(A, 'old'))).code).toBe('Success');
    expect((await call(a, A, '/private/User/BlockUser', { userId: B })).code).toBe('Success');
    const sa = await connect(A, a);
    const sb = await connect(B, b);
    expect((await call(b, B, path, body)).code).toBe('Success');
    // An update wrongly sent to the blocker needs time to show up, otherwise the empty list below
    // would prove little.
    await settle();
    expect(sa.updates).toEqual([]);
    expect(sb.updates).toEqual(own === null ? [] : [own]);
    // Unblocked, the same kind of update reaches the blocker again.
    await call(a, A, '/private/User/CancelBlockUser', { userId: B });
    await call(b, B, '/private/Im/SetTyping', { targetType: 0, targetId: A, typing: false });
    await until(() => sa.updates.length === 1);
    // The exact list also shows that what was held back during the block is not delivered once it
    // is lifted.
    expect(sa.updates).toEqual([UpdateType.SET_TYPING]);
  });
});

describe('what SendMessage refuses', () => {
  // The notice has a content type that `contentFields` accepts, as a recall needs it; sending has
  // its own check against it.
  test.each([
    ['a message to oneself', message(A, 'self')],
    ['an empty text', message(B, 'empty', { content: '' })],
    ['a notice made by the sender', message(B, 'notice', { contentType: 1, content: '撤回了一条消息' })],
  ])('%s: ErrParams, nothing stored or numbered', async (_n, body) => {
    const a = dev.api.newSession(A).token;
    // Stored messages and the update counters of both users. They are compared before and after,
    // so the test does not depend on where they start.
    const counts = () => [imState(dev.api).messages.size, imHub(dev.api).maxPts(A), imHub(dev.api).maxPts(B)];
    const before = counts();
    const res = await call(a, A, '/private/Im/SendMessage', body);
    expect(res.code).toBe('ErrParams');
    expect(counts()).toEqual(before);
  });

  // Content is compared with the empty string without trimming, so two spaces pass.
  test('a text of blanks is a text like any other', async () => {
    const a = dev.api.newSession(A).token;
    expect((await call(a, A, '/private/Im/SendMessage', message(B, 'blank', { content: '  ' }))).code).toBe(
      'Success',
    );
  });
});

describe('EditMessage: only the own recall within 120 s', () => {
  // The columns are the changed fields, the age in seconds, the answer and the content type stored
  // afterwards, where 2 means the text was left alone. The limit is passed when the age is greater
  // than 120, so 121 is the first refused value; a case of exactly 120 could fail if the clock
  // moved on a second between the two calls.
  test.each([
    ['the recall', {}, 0, 'Success', 1],
    ['a rewrite of the text', { contentType: 2, content: '改过的' }, 0, 'ErrPermissionDenied', 2],
    ['a notice of other words', { content: '对方已读' }, 0, 'ErrPermissionDenied', 2],
    ['a recall with extra', { extra: 'x' }, 0, 'ErrPermissionDenied', 2],
    ['the recall after 121 s', {}, 121, 'ErrParams', 2],
  ])('%s', async (_n, over, age, code, storedType) => {
    const a = dev.api.newSession(A).token;
    await call(a, A, '/private/Im/SendMessage', message(B, 'm'));
    // `message` gives the stored object itself, so moving its timestamp back ages the message
    // without waiting.
    imState(dev.api).message(A, 'm')!.timestamp -= age;
    expect((await call(a, A, '/private/Im/EditMessage', recall(B, 'm', over))).code).toBe(code);
    expect(imState(dev.api).message(A, 'm')).toMatchObject({ contentType: storedType });
  });

  test('a second recall answers Success and pushes nothing more', async () => {
    const a = dev.api.newSession(A).token;
    await call(a, A, '/private/Im/SendMessage', message(B, 'm'));
    await call(a, A, '/private/Im/EditMessage', recall(B, 'm'));
    // Read after the first recall, so a rise would come from the second one, which returns before
    // it reaches the hub.
    const pts = imHub(dev.api).maxPts(B);
    expect((await call(a, A, '/private/Im/EditMessage', recall(B, 'm'))).code).toBe('Success');
    expect(imHub(dev.api).maxPts(B)).toBe(pts);
  });
});

describe('an account that ends closes its sockets at once', () => {
  // `end` gets the token because the owner must delete the account under their own session. The
  // ban ignores it and acts as 10196, with `banTime` an hour ahead in seconds.
  test.each([
    [
      'deleted by its owner',
      async (token: string) => call(token, A, '/private/User/Destroy', {}),
      'ErrAuthTokenExpired',
    ],
    [
      'banned by staff',
      async () =>
        call(dev.api.newSession('10196').token, '10196', '/internal/User/BanUser', {
          userId: A,
          banTime: Math.floor(Date.now() / 1000) + 3600,
          reason: '',
        }),
      'ErrAuthUserBaned',
    ],
  ])('%s: 1008 and the session code', async (_n, end, reason) => {
    const token = dev.api.newSession(A).token;
    // The socket has to be open before the account ends, as its closing is what is tested.
    const s = await connect(A, token);
    expect((await end(token)).code).toBe('Success');
    expect(await s.closed).toEqual({ code: 1008, reason });
    // By the time the client sees the close, the hub no longer lists the socket.
    expect(imHub(dev.api).socketsOf(A)).toHaveLength(0);
  });
});
