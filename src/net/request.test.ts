// @vitest-environment node
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startDevApi, type DevApi } from '../../dev-api/src/server.ts';
import { ErrorType } from '#/core/enums';
import { findOrNull, put, remove } from '#/core/registry';
import { setPlatform } from '#/platform';
import { FakeDevice } from '#/platform/device';
import { RecordingPush } from '#/platform/push';
import { openTestBoxes } from '#/store/testing';
import { getToken, isLoggedIn, savePhone, saveToken, saveUserId } from '#/store/session';
import { API_SERVICE_KEY, ApiService } from './ApiService';
import {
  ApiClient,
  generateId,
  interimSessionHandlers,
  NETWORK_ERROR_TEXT as NET,
  post,
  putApiClient,
  sendRequest,
  setSessionHandlers,
  setUiHooks,
} from './request';

/**
 * One server serves the whole file, while the device is made anew for each test, so a changed id
 * or call count does not carry over.
 */
let api: DevApi;
let device: FakeDevice;
/**
 * Relative to the service's base URL, which ends in /api; the server lists the path without that
 * part, as the filters on `api.received` rely on.
 */
const ECHO = '/public/Test/Echo';

// Port 0 lets the system pick a free port, so the base URL can only be built later from
// `api.port`.
beforeAll(async () => {
  api = await startDevApi({ port: 0, testHooks: true, quiet: true });
  api.route(ECHO, () => ({ ok: 1 }));
});
afterAll(() => api.close());

beforeEach(async () => {
  api.reset();
  await openTestBoxes();
  device = new FakeDevice();
  setPlatform({ device, push: new RecordingPush() });
  // `put` keeps an entry that is already registered under the key, so the old service must go
  // first. Otherwise its cached device headers would survive into the next test and the new
  // FakeDevice would not be asked.
  remove(API_SERVICE_KEY);
  put(API_SERVICE_KEY, new ApiService(`http://127.0.0.1:${api.port}/api`));
  // The stored token and user id come from a session the server knows, so private paths work too
  // and tests can change that session through `api.sessions`.
  const s = api.newSession('10001');
  void saveUserId(s.userId);
  void saveToken(s.token);
  void savePhone('13800000001');
});

/**
 * Collects callbacks and session handlers in one list, in call order, so a single comparison
 * proves what was called, with which arguments, in which sequence, and that nothing else was. The
 * handlers leave out the client they receive.
 */
function recorder() {
  const calls: Array<[string, ...unknown[]]> = [];
  return {
    calls,
    onSuccess: (body: unknown) => void calls.push(['onSuccess', body]),
    onError: (kind: ErrorType, msg: string) => void calls.push(['onError', kind, msg]),
    handlers: {
      onTokenExpired: (_c: ApiClient, msg: string) => void calls.push(['onTokenExpired', msg]),
      onUserBanned: (_c: ApiClient, msg: string) => void calls.push(['onUserBanned', msg]),
      showRealNameDialog: () => void calls.push(['showRealNameDialog']),
    },
  };
}

const inject = (i: Record<string, unknown>) => api.injections.set(ECHO, i);

describe('outcomes of one request', () => {
  // Each row holds a label, the injected answer (null keeps the route's own) and the exact calls
  // expected. Status 201 passes the HTTP client's 2xx check and is turned down in handleResponse
  // as `request`; status 500 makes axios reject, so it ends in the catch as `params`.
  test.each<[string, Record<string, unknown> | null, Array<[string, ...unknown[]]>]>([
    [
      'Success goes to onSuccess with the envelope',
      null,
      [['onSuccess', { code: 'Success', msg: 'ok', data: { ok: 1 } }]],
    ],
    ['status 201 is a request error', { status: 201 }, [['onError', ErrorType.request, NET]]],
    ['status 204 is a request error', { status: 204, rawBody: '' }, [['onError', ErrorType.request, NET]]],
    ['status 500 is a params error', { status: 500 }, [['onError', ErrorType.params, NET]]],
    ['status 404 is a params error', { status: 404 }, [['onError', ErrorType.params, NET]]],
    ['a JSON list goes to onSuccess unchanged', { rawBody: '[1,2]' }, [['onSuccess', [1, 2]]]],
    ['an object without code goes to onSuccess unchanged', { rawBody: '{"a":1}' }, [['onSuccess', { a: 1 }]]],
    [
      'Success without msg is a params error',
      { rawBody: '{"code":"Success"}' },
      [['onError', ErrorType.params, NET]],
    ],
    [
      'a code that is not text is a params error',
      { rawBody: '{"code":0,"msg":"x"}' },
      [['onError', ErrorType.params, NET]],
    ],
    [
      'another code gives its msg',
      { code: 'ErrCoinsNotEnough', msg: '金币不足' },
      [['onError', ErrorType.response, '金币不足']],
    ],
    [
      'ErrMustRealName reports before the dialog',
      { code: 'ErrMustRealName', msg: '请先实名认证' },
      [['onError', ErrorType.response, '请先实名认证'], ['showRealNameDialog']],
    ],
    [
      'ErrAuthTokenExpired calls only its handler',
      { code: 'ErrAuthTokenExpired', msg: '过期' },
      [['onTokenExpired', '过期']],
    ],
    [
      'ErrAuthTokenReplaced calls only its handler',
      { code: 'ErrAuthTokenReplaced', msg: '别处登录' },
      [['onTokenExpired', '别处登录']],
    ],
    [
      'ErrAuthUserBaned calls only its handler',
      { code: 'ErrAuthUserBaned', msg: '封禁' },
      [['onUserBanned', '封禁']],
    ],
  ])('%s', async (_label, injection, expected) => {
    if (injection) inject(injection);
    const r = recorder();
    // The handlers are module state and stay installed after the test, so each test that depends
    // on them sets its own.
    setSessionHandlers(r.handlers);
    // A missing msg or a numeric code makes readStr throw inside the try of sendRequest, which is
    // why those rows expect one params error and no rejected promise.
    const res = await post(new ApiClient(), ECHO, {}, r.onSuccess, r.onError);
    expect(r.calls).toEqual(expected);
    // The response comes back even when an error was reported: for 404 and 500 it is taken from
    // the axios error.
    expect(res?.status).toBe((injection?.status as number | undefined) ?? 200);
  });

  // With no connection the axios error carries no response, so there is nothing to return, unlike
  // the 404 and 500 rows above.
  test('a connection failure is a params error and gives no response', async () => {
    remove(API_SERVICE_KEY);
    put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:1/api'));
    const r = recorder();
    expect(await post(new ApiClient(), ECHO, {}, r.onSuccess, r.onError)).toBeUndefined();
    expect(r.calls).toEqual([['onError', ErrorType.params, NET]]);
  });

  test("the real server's session codes reach the handlers with no callback", async () => {
    const r = recorder();
    setSessionHandlers(r.handlers);
    const client = new ApiClient();
    const path = '/private/User/GetSelfInfo';
    // Changes the session on the server only; the client keeps sending the same token and learns
    // of the change from the answer's code.
    api.sessions.get(getToken())!.state = 'replaced';
    await post(client, path, {}, r.onSuccess, r.onError);
    api.sessions.get(getToken())!.state = 'expired';
    await post(client, path, {}, r.onSuccess, r.onError);
    // The session is made active again first, so that the ban is the only reason left to refuse
    // the call.
    api.sessions.get(getToken())!.state = 'active';
    api.users.get('10001')!.banned = true;
    await post(client, path, {}, r.onSuccess, r.onError);
    expect(r.calls.map((c) => c[0])).toEqual(['onTokenExpired', 'onTokenExpired', 'onUserBanned']);
  });

  test('until the sign-off flow is installed, session codes clear the session and go to the login page', async () => {
    // Puts back all three defaults, since earlier tests leave their recorders installed.
    setSessionHandlers(interimSessionHandlers);
    const goToLogin = vi.fn();
    setUiHooks({ goToLogin });
    inject({ code: 'ErrAuthTokenExpired', msg: '过期' });
    // No callbacks are passed: the sign-off must work for a caller that handles no errors at all.
    await post(new ApiClient(), ECHO);
    expect(isLoggedIn()).toBe(false);
    expect(goToLogin).toHaveBeenCalledOnce();
  });

  // sendRequest stores the response before it runs the callbacks, so an error thrown by onSuccess
  // reaches the catch with the response already kept.
  test('a throw inside onSuccess ends as params and the response is still returned', async () => {
    const r = recorder();
    const res = await post(
      new ApiClient(),
      ECHO,
      {},
      () => {
        throw new TypeError('bad data');
      },
      r.onError,
    );
    expect(r.calls).toEqual([['onError', ErrorType.params, NET]]);
    expect(res?.status).toBe(200);
    expect(res?.data).toMatchObject({ code: 'Success' });
  });

  // The first onError call comes from handleResponse, and its throw lands in the catch of
  // sendRequest. That calls onError again with `params`; the second throw is swallowed there, so
  // the list has two entries and the promise still resolves.
  test('a throw inside onError is reported once more as params and never escapes', async () => {
    inject({ code: 'ErrX', msg: 'x' });
    const seen: ErrorType[] = [];
    const res = await post(new ApiClient(), ECHO, {}, undefined, (kind) => {
      seen.push(kind);
      throw new Error('toast failed');
    });
    expect(seen).toEqual([ErrorType.response, ErrorType.params]);
    expect(res?.status).toBe(200);
  });

  test('a client closed in flight gives no callback and no result', async () => {
    // The answer is held for 400 ms and the client closes after 50 ms, so the abort hits a request
    // still in flight.
    inject({ delayMs: 400 });
    const r = recorder();
    const client = new ApiClient();
    const pending = post(client, ECHO, {}, r.onSuccess, r.onError);
    setTimeout(() => client.onClose(), 50);
    // The abort makes axios reject, but the promise given to the caller resolves with undefined,
    // and `closed` keeps onError silent.
    expect(await pending).toBeUndefined();
    expect(r.calls).toEqual([]);
    // A closed client stays silent for later calls too.
    expect(await post(client, ECHO, {}, r.onSuccess, r.onError)).toBeUndefined();
    expect(r.calls).toEqual([]);
  });

  test('a missing device id is a params error and nothing is sent', async () => {
    // The headers are built before the exchange starts, so the failed device lookup stops the
    // request before the server sees it. This needs the fresh service from beforeEach, as cached
    // headers would hide the missing id.
    device.id = null;
    const r = recorder();
    expect(await post(new ApiClient(), ECHO, {}, r.onSuccess, r.onError)).toBeUndefined();
    expect(r.calls).toEqual([['onError', ErrorType.params, NET]]);
    expect(api.received.filter((x) => x.path === ECHO)).toHaveLength(0);
  });
});

describe('request headers', () => {
  test('the ten headers, percent-encoded device values, device values read once', async () => {
    // The model holds a space and Chinese characters to show the encoding: the space becomes %20
    // and each character three UTF-8 bytes, so 小 gives %E5%B0%8F.
    device.info = { model: 'Mi 13 小米', name: 'fuxi', osVersion: '14' };
    device.app = { versionName: '1.2.3', buildNumber: '45' };
    const client = new ApiClient();
    await post(client, ECHO, { a: 1 });
    await post(client, ECHO, { a: 2 });
    const got = api.received.filter((x) => x.path === ECHO);
    expect(got).toHaveLength(2);
    const h = got[0].headers;
    expect(h['x-device-model']).toBe('Mi%2013%20%E5%B0%8F%E7%B1%B3');
    expect(h['x-device-id']).toBe('test-device-id');
    expect(h['x-device-name']).toBe('fuxi');
    expect(h['x-device-os']).toBe('android');
    expect(h['x-device-os-version']).toBe('14');
    expect(h['x-app-version-name']).toBe('1.2.3');
    expect(h['x-app-version-code']).toBe('45');
    expect(h['x-auth-token']).toBe(getToken());
    expect(h['x-user-id']).toBe('10001');
    expect(h['x-trace-id']).toMatch(/^[0-9a-f]{32}$/);
    // The trace id is made for each request and stays outside the cached device values.
    expect(got[1].headers['x-trace-id']).not.toBe(h['x-trace-id']);
    expect(got[0].body).toEqual({ a: 1 });
    // Two requests, yet one call of each device method: the second request reuses the first one's
    // lookup.
    expect(device.calls).toEqual({ id: 1, info: 1, app: 1 });
  });

  test('token and user id are read anew for each request', async () => {
    const client = new ApiClient();
    // Changed after sign-in to show that both values are read while the headers are built and are
    // not part of the device cache.
    void saveToken('');
    void saveUserId('');
    await post(client, ECHO);
    expect(api.received.at(-1)!.headers['x-auth-token']).toBe('');
    expect(api.received.at(-1)!.headers['x-user-id']).toBe('');
  });

  test("nothing is sent with the app's headers to another origin", async () => {
    const seen: http.IncomingHttpHeaders[] = [];
    const urls: string[] = [];
    const other = http.createServer((req, res) => {
      seen.push(req.headers);
      // Notes method, URL and body length in one string; "-" means that no content-length came,
      // which shows that a GET goes out without a body.
      urls.push(`${req.method} ${req.url} ${req.headers['content-length'] ?? '-'}`);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
    });
    // Waits until the server listens, because its port is known only then.
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    const port = (other.address() as { port: number }).port;
    try {
      const client = new ApiClient();
      const r = recorder();
      // Same host, another port: another origin.
      await sendRequest(client, `http://127.0.0.1:${port}/v3/geocode/regeo`, 'GET', r.onError, r.onSuccess, {
        k: 'v',
      });
      // A leading "//" also counts as absolute: the URL takes its scheme from the base and still
      // goes to the other port, so the API's headers stay off.
      await sendRequest(client, `//127.0.0.1:${port}/x`, 'GET', r.onError, r.onSuccess);
      expect(r.calls).toEqual([
        ['onSuccess', { ok: true }],
        ['onSuccess', { ok: true }],
      ]);
      expect(seen).toHaveLength(2);
      expect(urls).toEqual(['GET /v3/geocode/regeo?k=v -', 'GET /x -']);
      for (const h of seen) {
        expect(Object.keys(h).filter((k) => k.startsWith('x-'))).toEqual([]);
      }
      // An absolute URL on the API origin does carry them.
      await sendRequest(client, `http://127.0.0.1:${api.port}/api${ECHO}`, 'POST', r.onError, r.onSuccess);
      expect(api.received.at(-1)!.headers['x-auth-token']).toBe(getToken());
      // Another service of the API host, outside /api, does not.
      await sendRequest(
        client,
        `http://127.0.0.1:${api.port}/v3/geocode/regeo`,
        'GET',
        r.onError,
        r.onSuccess,
        {
          key: 'x',
        },
      );
      const regeo = api.received.at(-1)!;
      expect(regeo.path).toBe('/v3/geocode/regeo');
      // The origin matches here, but /v3/geocode/regeo does not start with /api/, so the path
      // alone decides against the headers.
      expect(Object.keys(regeo.headers).filter((k) => k.startsWith('x-'))).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the extra server does not stay open.
      other.close();
    }
  });
});

describe('clients and ids', () => {
  test('putApiClient registers "-" + key + tag; same key and tag twice gives the first client', () => {
    const a = putApiClient('DiscoverController');
    // The second call does build another ApiClient, but `put` returns the one already registered.
    expect(putApiClient('DiscoverController')).toBe(a);
    const liked = putApiClient('LikeListController', 'mutual');
    const mine = putApiClient('LikeListController', 'iLike');
    expect(liked).not.toBe(mine);
    expect(findOrNull('-LikeListControllermutual')).toBe(liked);
    expect(findOrNull('-DiscoverController')).toBe(a);
    // Removal from the registry must close the client, which aborts its signal and so cancels
    // whatever it has in flight.
    remove('-DiscoverController');
    expect(a.closed).toBe(true);
    expect(a.signal.aborted).toBe(true);
    // The registry outlives the test, so entries left here could be handed to a later one.
    remove('-LikeListControllermutual');
    remove('-LikeListControlleriLike');
  });

  test('generateId is a version-1 UUID without dashes', () => {
    const ids = new Set(Array.from({ length: 200 }, generateId));
    expect(ids.size).toBe(200);
    // Without dashes the version digit follows the first 12 hex digits (8 + 4), and 19 more make
    // up the 32.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{12}1[0-9a-f]{19}$/);
  });
});
