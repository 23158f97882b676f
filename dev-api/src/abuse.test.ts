// @vitest-environment node
/**
 * dev-api under bad input and abuse, as any page or local process could send it: each
 * case is refused, the process keeps serving, and nothing it guards has changed.
 */
import net from 'node:net';
import { beforeEach, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { devApiForTests } from './testing.ts';
import { startDevApi } from './server.ts';
import { imState } from './modules/im.ts';
import { imHub } from './modules/imSocket.ts';
import { MAX_FAILED_SIGN_INS } from './modules/account.ts';
import { SEED_PASSWORD } from '../seed/users.ts';
import { createHash } from 'node:crypto';
import COS from 'cos-js-sdk-v5';
import { BUCKET, objectStoreOf } from './modules/objectStore.ts';

/**
 * The requests here go over real HTTP or sockets to the server behind dev, while assertions read
 * its memory through dev.api. Cases that must leave no trace take a snapshot with state(), run,
 * send an ordinary request to see that the server still answers, then compare. Sessions are
 * therefore made in beforeEach, before any snapshot. The helpers read dev.base and dev.api when
 * they run, not when the module loads.
 */
const dev = devApiForTests();
const A = '10041';
const B = '10042';
/**
 * Sign-in sends a password as this lowercase hex digest, the form in which the seeds keep it;
 * object keys below are built with it too.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

type Reply = { status: number; code?: string };

async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  // A string body goes out exactly as written, so a case can send broken JSON or digits a JS
  // number cannot hold. The caller's headers are spread last and may replace the JSON content
  // type.
  const res = await fetch(`${dev.base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  // Stays undefined when the reply is not JSON, so a case can still compare the status.
  let code: string | undefined;
  try {
    code = (JSON.parse(text) as { code?: string }).code;
  } catch {
    code = undefined;
  }
  return { status: res.status, code };
}

const signedIn = new Map<string, Record<string, string>>();
/** The headers of one session of the user per test (made before the test's "before" state). */
function as(userId: string): Record<string, string> {
  // Reuse matters: another newSession for the same user ends the earlier one's sockets, and a
  // session first made inside a case could alter the count in state().
  let h = signedIn.get(userId);
  if (!h) {
    h = { 'X-Auth-Token': dev.api.newSession(userId).token, 'X-User-Id': userId };
    signedIn.set(userId, h);
  }
  return h;
}

beforeEach(async () => {
  // Tokens from the previous test must not be reused, so the cache is emptied before both users
  // get a session.
  signedIn.clear();
  as(A);
  as(B);
  // Modules that seed on first use have done so before a case's "before" state is taken.
  await post('/api/private/Im/GetDifference', { pts: 0 }, as(A));
});

/**
 * A valid text from A to B; extra is spread last, so a case changes just the field it is about.
 */
const message = (messageId: string, extra: Record<string, unknown> = {}) => ({
  senderInfo: '{}',
  targetType: 0,
  targetId: B,
  messageId,
  contentType: 2,
  contentVersion: 0,
  content: 'hi',
  extra: '',
  ...extra,
});

/** Writes a raw upgrade request and answers the status line the server sent back. */
function rawUpgrade(target: string, headers = ''): Promise<string> {
  // A plain TCP socket is used because a URL-based client would reject or rewrite targets such as
  // "//[". The promise settles when the server closes the connection, so an upgrade that was
  // accepted would leave it pending until the test times out. Each line in headers must bring its
  // own CRLF, since the blank line ending the head follows directly.
  return new Promise((resolve, reject) => {
    const s = net.connect(dev.api.port, '127.0.0.1', () => {
      s.write(
        `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          `Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n${headers}\r\n`,
      );
    });
    let got = '';
    s.on('data', (d) => (got += d.toString()));
    s.on('close', () => resolve(got.split('\r\n')[0]));
    s.on('error', reject);
  });
}

function openSocket(userId: string, token: string): Promise<{ ws: WebSocket; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${dev.api.port}/ws/im?token=${token}&userId=${userId}`);
    // The close listener is attached before the socket opens, so a close that comes right after
    // opening is still recorded.
    const closed = new Promise<number>((res) => ws.on('close', (code) => res(code)));
    ws.on('open', () => resolve({ ws, closed }));
    ws.on('error', reject);
  });
}

/** What the abuse could have changed: sessions, stored messages, update counters. */
const state = () => ({
  sessions: dev.api.sessions.size,
  messages: imState(dev.api).messages.size,
  pts: [imHub(dev.api).maxPts(A), imHub(dev.api).maxPts(B)],
});

describe('abuse is refused, the process lives on and nothing changed', () => {
  type Case = { what: string; run: () => Promise<unknown>; expected: unknown };
  const cases: Case[] = [
    { what: 'an upgrade to "//["', run: () => rawUpgrade('//['), expected: 'HTTP/1.1 400 Bad Request' },
    {
      what: 'an upgrade to "//a:99999/ws/im"',
      // Port 99999 is above 65535, so the target is no valid URL although its path is the real
      // socket path.
      run: () => rawUpgrade('//a:99999/ws/im'),
      expected: 'HTTP/1.1 400 Bad Request',
    },
    {
      what: 'a body over 1 MB',
      // One byte over the limit: 1,048,577. The text is not JSON either, so a 413 shows that the
      // size decides before parsing does.
      run: async () => (await post('/api/public/User/PhoneIsExist', 'x'.repeat(1024 * 1024 + 1))).status,
      expected: 413,
    },
    {
      what: 'deeply nested JSON',
      // 200,000 brackets are well below 1 MB, so this body passes the size check and its nesting
      // reaches the parser.
      run: async () => (await post('/api/public/User/PhoneIsExist', '['.repeat(200_000))).code,
      expected: 'ErrParams',
    },
    {
      what: 'a contentVersion past 32 bits in SendMessage',
      // 2 ** 31 is 2147483648, one more than the largest signed 32-bit integer.
      run: async () =>
        (await post('/api/private/Im/SendMessage', message('big', { contentVersion: 2 ** 31 }), as(A))).code,
      expected: 'ErrParams',
    },
    {
      what: 'a seq of 2^63 in ReadMessage',
      // Written as raw text because JSON.stringify(2 ** 63) would give 9223372036854776000 instead
      // of these exact digits.
      run: async () =>
        (
          await post(
            '/api/private/Im/ReadMessage',
            '{"targetType":0,"targetId":"10042","seq":9223372036854775808}',
            as(A),
          )
        ).code,
      expected: 'ErrParams',
    },
    {
      what: 'a second code request for a phone within a minute',
      run: async () => {
        const ask = () =>
          post('/api/public/User/SendSmsCode', { countryCode: 86, phone: '13912340001', smsType: 1 });
        // The first request is answered before the second is sent, because array elements are
        // evaluated in order.
        return [(await ask()).code, (await ask()).code];
      },
      expected: ['Success', 'ErrSmsTooFrequent'],
    },
    {
      what: 'password guessing, then the right password',
      // The phone belongs to A. After one wrong guess more than the limit, even the right password
      // must be refused: the Set keeps each code once in order of appearance, so a final Success
      // would show up as a third entry.
      run: async () => {
        const phone = '13800000041';
        const tries = (password: string) =>
          post('/api/public/User/LoginOrRegister', { countryCode: 86, phone, password });
        const codes = [];
        for (let i = 0; i < MAX_FAILED_SIGN_INS + 1; i++) codes.push((await tries(md5(`guess${i}`))).code);
        codes.push((await tries(md5(SEED_PASSWORD))).code);
        return [...new Set(codes)];
      },
      expected: ['ErrPassword', 'ErrPasswordTooManyTimes'],
    },
    {
      what: 'a page of a foreign origin minting a session',
      // Phone and password are right for B, so the foreign Origin is what gets this refused. A
      // text/plain POST is one that browsers send across origins without a preflight.
      run: async () =>
        (
          await post(
            '/api/public/User/LoginOrRegister',
            { countryCode: 86, phone: '13800000042', password: md5(SEED_PASSWORD) },
            { Origin: 'http://evil.example', 'Content-Type': 'text/plain' },
          )
        ).status,
      expected: 403,
    },
    {
      what: 'a socket upgrade from a foreign origin',
      run: () => rawUpgrade(`/ws/im?token=x&userId=${A}`, 'Origin: http://evil.example\r\n'),
      expected: 'HTTP/1.1 403 Forbidden',
    },
  ];
  test.each(cases)('$what', async ({ run, expected }) => {
    // Taken before run() and compared after it. The closing PhoneIsExist call shows that the
    // process still answers normal requests once the case is over.
    const before = state();
    expect(await run()).toEqual(expected);
    expect(state()).toEqual(before);
    expect(
      (await post('/api/public/User/PhoneIsExist', { countryCode: 86, phone: '13800000043' })).code,
    ).toBe('Success');
  });

  test('the received log keeps large bodies by their size only', async () => {
    await post('/api/public/User/PhoneIsExist', {
      countryCode: 86,
      phone: '13800000044',
      pad: 'x'.repeat(100_000),
    });
    // Nothing else is sent in between, so the last entry belongs to the request above. Its 100,000
    // padding characters stay under the body limit, so it is logged as an accepted request.
    const last = dev.api.received[dev.api.received.length - 1];
    expect(last.body).toEqual({ omittedBytes: expect.any(Number) });
  });
});

describe('sockets and message ids', () => {
  test.each([
    { what: 'its session expires', end: (token: string) => post('/__test/expire', { token }) },
    { what: 'the user signs in elsewhere', end: () => Promise.resolve(dev.api.newSession(A)) },
    { what: 'the user is banned', end: () => post('/__test/ban', { userId: A }) },
  ])('a socket closes with 1008 when $what', async ({ end }) => {
    // This sign-in replaces the session from beforeEach, so the socket has to use this token and
    // not the one as(A) has cached.
    const { token } = dev.api.newSession(A);
    const { closed } = await openSocket(A, token);
    await end(token);
    // 1008 is the WebSocket close code for a policy violation.
    expect(await closed).toBe(1008);
  });

  test.each([
    {
      what: 'a frame over the size limit',
      // 65,536 bytes in one frame; 1009 is the close code for a message that is too big.
      abuse: (ws: WebSocket) => ws.send(Buffer.alloc(64 * 1024)),
      code: 1009,
    },
    {
      what: 'a flood of pings',
      // These are text messages reading "ping", not protocol-level ping frames, sent in one go
      // without waiting for answers.
      abuse: (ws: WebSocket) => [...Array(100)].forEach(() => ws.send('ping')),
      code: 1008,
    },
  ])('$what closes the socket', async ({ abuse, code }) => {
    const { ws, closed } = await openSocket(A, dev.api.newSession(A).token);
    abuse(ws);
    expect(await closed).toBe(code);
  });

  test('an id another sender used first is no obstacle', async () => {
    // B's message takes the id first, in the opposite direction: targetId is overridden because
    // message() addresses B.
    const theirs = await post('/api/private/Im/SendMessage', { ...message('same'), targetId: A }, as(B));
    const mine = await post('/api/private/Im/SendMessage', message('same'), as(A));
    expect([theirs.code, mine.code]).toEqual(['Success', 'Success']);
    // The lookup goes by sender and id together, so A's message is found although B's has the same
    // id.
    expect(imState(dev.api).message(A, 'same')?.senderId).toBe(A);
  });

  test('the catch-up of a user whose peer sent an out-of-range value delivers every message', async () => {
    const a = as(A);
    // Both values lie outside the signed 32-bit range, one far above it and one just below its
    // minimum of -2147483648.
    const refused = [
      message('bad1', { contentVersion: 2 ** 40 }),
      message('bad2', { contentVersion: -(2 ** 31) - 1 }),
    ];
    const sent = [];
    // Good and refused messages alternate, so a refused one that was stored after all would sit in
    // the middle of B's catch-up.
    for (let i = 0; i < 3; i++) {
      sent.push((await post('/api/private/Im/SendMessage', message(`ok${i}`), a)).code);
      sent.push((await post('/api/private/Im/SendMessage', refused[i % 2], a)).code);
    }
    expect(sent).toEqual(['Success', 'ErrParams', 'Success', 'ErrParams', 'Success', 'ErrParams']);
    // The socket and the GetDifference call share B's cached session; a new sign-in here would
    // close the socket.
    const b = as(B);
    const { ws } = await openSocket(B, b['X-Auth-Token']);
    const frames: Buffer[] = [];
    // Listening starts before the catch-up is requested, so no frame it causes is missed.
    ws.on('message', (d: Buffer) => frames.push(d));
    expect((await post('/api/private/Im/GetDifference', { pts: 1 }, b)).code).toBe('Success');
    // Frames are binary and arrive after the HTTP reply, hence the polling. Latin-1 maps each byte
    // to one character, so ASCII ids can be searched for in the raw bytes. The ids checked start
    // at ok1 because the catch-up is asked for from pts 1.
    await expect.poll(() => Buffer.concat(frames).toString('latin1').includes('ok2')).toBe(true);
    const text = Buffer.concat(frames).toString('latin1');
    expect(['ok1', 'ok2'].every((id) => text.includes(id))).toBe(true);
    ws.close();
  });
});

describe('a request cut off mid-body fails alone', () => {
  type Cred = { tmpSecretID: string; tmpSecretKey: string; sessionToken: string };
  const credential = async (): Promise<Cred> => {
    const res = await fetch(`${dev.base}/api/private/Dfs/GenerateTempToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...as(A) },
      body: '{}',
    });
    return ((await res.json()) as { data: Cred }).data;
  };
  /** The request line and headers of a store request signed as the storage SDK signs it. */
  const storeHead = (method: string, key: string, query: Record<string, string>, cred: Cred) => {
    // The signature covers the Host header, so the same string has to be signed and sent.
    const host = `127.0.0.1:${dev.api.port}`;
    const auth = COS.getAuthorization({
      SecretId: cred.tmpSecretID,
      SecretKey: cred.tmpSecretKey,
      Method: method as 'put',
      Key: key,
      Query: query,
      Headers: { Host: host },
    });
    // URLSearchParams writes a parameter without a value as "uploads="; the trailing "=" is
    // dropped to give "?uploads". Parameters with a value, such as partNumber=1, are left alone.
    const qs = new URLSearchParams(query).toString().replace(/=(&|$)/g, '$1');
    return (
      `${method} /${BUCKET}/${key}${qs ? '?' + qs : ''} HTTP/1.1\r\nHost: ${host}\r\n` +
      `Authorization: ${auth}\r\nx-cos-security-token: ${cred.sessionToken}\r\n`
    );
  };
  // Named after the digest of 100,000 "x", which is the body cutOff declares by default but never
  // finishes.
  const key = `images/${md5('x'.repeat(100_000))}.jpg`;

  /**
   * Sends the head and `sent` bytes of a body declared `declared` long, then drops the
   * connection once the server has taken the request in and `meanwhile` has run.
   */
  const cutOff = (
    head: string,
    declared = 100_000,
    sent = 1024,
    meanwhile: () => Promise<void> = async () => {},
  ): Promise<void> =>
    new Promise((resolve, reject) => {
      // Registered before connecting so the event cannot be missed. setImmediate gives the
      // server's handler a turn to start on the body before the connection drops.
      const taken = new Promise<void>((r) => dev.api.server.once('request', () => setImmediate(r)));
      const s = net.connect(dev.api.port, '127.0.0.1', () => {
        // The head passed in must end with CRLF and have no blank line, because the length and the
        // blank line are added here. By default 98,976 of the 100,000 declared bytes never arrive.
        s.write(`${head}Content-Length: ${declared}\r\n\r\n`);
        s.write('x'.repeat(sent));
        // If meanwhile fails, reject runs before the reset, so the resolve on close comes too late
        // to hide the failure. resetAndDestroy sends a TCP reset instead of an orderly end.
        void taken
          .then(meanwhile)
          .catch(reject)
          .finally(() => s.resetAndDestroy());
      });
      s.on('close', () => resolve());
      s.on('error', reject);
    });
  /** Writes part of a request head (or an upgrade's) and drops the connection. */
  const cutHead = (text: string): Promise<void> =>
    new Promise((resolve) => {
      // Does not wait for a "request" event, since an unfinished head or an upgrade raises none;
      // the reset follows once the text is written. Errors on this side also resolve, as only the
      // server's condition matters.
      const s = net.connect(dev.api.port, '127.0.0.1', () => s.write(text, () => s.resetAndDestroy()));
      s.on('close', () => resolve());
      s.on('error', () => resolve());
    });

  const cases: Array<{ what: string; run: () => Promise<void> }> = [
    {
      what: 'a REST call',
      run: () =>
        cutOff(
          'POST /api/public/User/PhoneIsExist HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n',
        ),
    },
    {
      what: 'a signed-in REST call',
      run: () =>
        cutOff(
          `POST /api/private/Im/SendMessage HTTP/1.1\r\nHost: x\r\nX-Auth-Token: ${as(A)['X-Auth-Token']}\r\nX-User-Id: ${A}\r\n`,
        ),
    },
    { what: 'a test hook', run: () => cutOff('POST /__test/inject HTTP/1.1\r\nHost: x\r\n') },
    {
      what: 'a body that stalls while others are served',
      // Ten bytes arrive and the connection stays open while another request is sent and must
      // succeed; only then is it reset.
      run: () =>
        cutOff('POST /api/public/User/PhoneIsExist HTTP/1.1\r\nHost: x\r\n', 100_000, 10, async () => {
          const other = await post('/api/public/User/PhoneIsExist', {
            countryCode: 86,
            phone: '13800000045',
          });
          expect(other.code).toBe('Success');
        }),
    },
    { what: 'a simple PUT', run: async () => cutOff(storeHead('PUT', key, {}, await credential())) },
    {
      what: 'a multipart part',
      run: async () => {
        const cred = await credential();
        // The upload is started properly, so that the part cut off below belongs to a real upload
        // id. Elements 2 and 3 of the split head are Authorization and the security token; Host is
        // left out because fetch sets the same value itself. Splitting at the first colon keeps
        // later colons in the value.
        const init = await fetch(`http://127.0.0.1:${dev.api.port}/${BUCKET}/${key}?uploads`, {
          method: 'POST',
          headers: Object.fromEntries(
            storeHead('POST', key, { uploads: '' }, cred)
              .split('\r\n')
              .slice(2, 4)
              .map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 2)]),
          ),
        });
        const uploadId = /<UploadId>(\w+)<\/UploadId>/.exec(await init.text())![1];
        await cutOff(storeHead('PUT', key, { partNumber: '1', uploadId }, cred));
      },
    },
    {
      what: 'a multipart complete',
      run: async () => cutOff(storeHead('POST', key, { uploadId: 'f'.repeat(32) }, await credential())),
    },
    {
      what: 'a request head',
      run: () => cutHead('POST /api/public/User/PhoneIsExist HTTP/1.1\r\nHost: x\r\nCont'),
    },
    {
      what: 'a socket upgrade',
      run: () =>
        cutHead(
          `GET /ws/im?token=${as(A)['X-Auth-Token']}&userId=${A} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\n` +
            'Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
        ),
    },
    {
      what: 'a chunked body that breaks its framing',
      // The first chunk is sound, 5 bytes for {"a":, but "zz" is no hexadecimal size for the next
      // one.
      run: () =>
        cutHead(
          'POST /api/public/User/PhoneIsExist HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n' +
            '5\r\n{"a":\r\nzz\r\n',
        ),
    },
    {
      what: 'a socket frame',
      run: async () => {
        const { ws, closed } = await openSocket(A, as(A)['X-Auth-Token']);
        // ws.send writes whole frames only, so the bytes go to the library's underlying socket:
        // 0x82 is a final binary frame, 0xfe means masked with a 16-bit length, 0x1000 is 4096,
        // then come four mask bytes and three of payload.
        const raw = (ws as unknown as { _socket: net.Socket })._socket;
        // A masked binary frame that announces 4 KB and brings 3 bytes of it.
        raw.write(Buffer.from([0x82, 0xfe, 0x10, 0x00, 1, 2, 3, 4, 9, 9, 9]), () => raw.resetAndDestroy());
        await closed;
      },
    },
  ];
  test.each(cases)('$what', async ({ run }) => {
    const before = state();
    // An upload that was cut off must not leave an object behind, so the store's size is compared
    // as well.
    const objects = objectStoreOf(dev.api).objects.size;
    await run();
    expect(
      (await post('/api/public/User/PhoneIsExist', { countryCode: 86, phone: '13800000043' })).code,
    ).toBe('Success');
    expect(state()).toEqual(before);
    expect(objectStoreOf(dev.api).objects.size).toBe(objects);
  });
});

test('test hooks are off unless asked for', async () => {
  // A separate server started without the hooks option; the finally block closes it even when an
  // assertion fails.
  const api = await startDevApi({ quiet: true });
  try {
    const res = await fetch(`http://127.0.0.1:${api.port}/__test/sms?phone=13800000001`);
    expect(res.status).toBe(404);
    const session = await fetch(`http://127.0.0.1:${api.port}/__test/session`, {
      method: 'POST',
      body: JSON.stringify({ userId: A }),
    });
    // Besides the 404, no session may exist, which shows that the hook did not run before being
    // refused.
    expect([session.status, api.sessions.size]).toEqual([404, 0]);
  } finally {
    await api.close();
  }
});
