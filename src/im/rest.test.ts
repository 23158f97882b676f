// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../dev-api/src/server.ts';
import { MessageModel } from './db/models';
import { ImHttpService } from './rest';

/**
 * One server serves the whole file, and http is replaced by each signIn call, so a test has to
 * call signIn before it uses http.
 */
let api: DevApi;
let http: ImHttpService;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so base can be built only once the server has
  // started and reports the port.
  api = await startDevApi({ port: 0, testHooks: true, quiet: true });
  base = `http://127.0.0.1:${api.port}`;
});
afterAll(() => api.close());
// Tests read the first logged request of a path by index, so a request left over from an earlier
// test would be taken for their own.
afterEach(() => api.reset());

function signIn(userId = '10001'): ImHttpService {
  const s = api.newSession(userId);
  http = new ImHttpService(`${base}/api`);
  // The 'old' trace id must not reach the server: post spreads the session headers first and its
  // generated id after them, so the later value wins.
  http.setSession(
    { 'X-Device-Id': 'dev1', 'X-Trace-Id': 'old', 'X-Auth-Token': s.token, 'X-User-Id': userId },
    userId,
  );
  return http;
}
/**
 * Paths are matched exactly and without the /api prefix that signIn puts in the base URL.
 */
const received = (path: string) => api.received.filter((r) => r.path === path);
/**
 * The cast to never switches off type checking, so a misspelled key in an injection is not caught
 * when compiling.
 */
const inject = (path: string, inj: Record<string, unknown>) => api.injections.set(path, inj as never);

function outgoing(over: Partial<MessageModel> = {}): MessageModel {
  return MessageModel.from({
    dialogId: 'single:10001-10002',
    messageId: 'a1',
    timestamp: 1,
    senderId: '10001',
    senderInfo: '{"userId":"10001","nickname":"x","avatarUrl":""}',
    targetType: 0,
    targetId: '10002',
    seq: 1,
    contentType: 2,
    contentVersion: 0,
    content: '你好',
    extra: '',
    sendStatus: 0,
    ...over,
  });
}

describe('ImHttpService', () => {
  it('sends each body with its keys in order', async () => {
    signIn();
    expect(await http.sendMessage(outgoing())).toMatchObject({ code: 'Success', data: { seq: 1 } });
    expect(await http.editMessage(outgoing({ contentType: 1, content: '撤回了一条消息' }))).toBe(true);
    expect(await http.readMessage(1, '10002', 0)).toBe(true);
    await http.setTyping('42', 1, true);
    await http.getSenderInfo(['10002']);
    // Comparing key lists as arrays makes the order count; toEqual on the body objects themselves
    // would accept the keys in any order.
    const keys = (path: string) => Object.keys(received(path)[0].body as object);
    expect(keys('/private/Im/SendMessage')).toEqual([
      'senderInfo',
      'targetType',
      'targetId',
      'messageId',
      'contentType',
      'contentVersion',
      'content',
      'extra',
    ]);
    expect(keys('/private/Im/EditMessage')).toEqual([
      'messageId',
      'targetType',
      'targetId',
      'contentType',
      'contentVersion',
      'content',
      'extra',
    ]);
    expect(keys('/private/Im/ReadMessage')).toEqual(['targetType', 'targetId', 'seq']);
    expect(received('/private/Im/SetTyping')[0].body).toEqual({
      targetType: 1,
      targetId: '42',
      typing: true,
    });
    expect(received('/private/User/GetSenderInfo')[0].body).toEqual({ userIds: ['10002'] });
  });

  it('gives a new trace id per request and the other headers unchanged', async () => {
    signIn();
    // Both requests are in flight together and may arrive in either order, so the checks below
    // hold whichever one is a.
    await Promise.all([http.readMessage(1, '10002', 0), http.readMessage(2, '10002', 0)]);
    const [a, b] = received('/private/Im/ReadMessage').map((r) => r.headers);
    expect(a['x-trace-id']).toMatch(/^[0-9a-f]{32}$/);
    expect(a['x-trace-id']).not.toBe(b['x-trace-id']);
    expect([a['x-device-id'], a['x-auth-token']]).toEqual([b['x-device-id'], b['x-auth-token']]);
  });

  // Each row fails a different condition in post: an array also has typeof 'object' and needs its
  // own check, a numeric code is not strictly equal to 'Success', and status 500 is rejected
  // although its body says Success.
  it.each([
    ['an error code', { code: 'ErrParams', msg: '错' }],
    ['a session-expiry code', { code: 'ErrAuthTokenExpired', msg: '过期' }],
    ['a list body', { rawBody: '[1,2]' }],
    ['a plain-text body', { rawBody: 'hello' }],
    ['a code that is not text', { rawBody: '{"code":1}' }],
    ['HTTP 500', { status: 500, code: 'Success' }],
  ])('gives nothing for %s', async (_name, inj) => {
    signIn();
    inject('/private/Im/SetTyping', inj);
    inject('/private/User/GetSenderInfo', inj);
    // The same null envelope surfaces in two forms: setTyping turns it into false, while
    // getSenderInfo hands it on.
    expect(await http.setTyping('10002', 0, true)).toBe(false);
    expect(await http.getSenderInfo(['10002'])).toBeNull();
  });

  it('gives nothing for an unreachable host and sends nothing after sign-out', async () => {
    signIn();
    const dead = new ImHttpService('http://127.0.0.1:1/api');
    // Even an empty header map counts as a session; without this call post would return null
    // before trying the network, and the connection failure would go untested.
    dead.setSession({}, '1');
    expect(await dead.getSenderInfo([])).toBeNull();
    http.clearSession();
    expect(await http.readMessage(1, '10002', 0)).toBe(false);
    // The false result alone could also come from a failed request; the empty log shows that none
    // was made.
    expect(received('/private/Im/ReadMessage')).toEqual([]);
  });
});
