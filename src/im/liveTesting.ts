/**
 * Node test helpers: an ImService of one signed-in user wired to an in-process dev-api over
 * real sockets (the `ws` package stands in for the browser's WebSocket).
 */
import WebSocket from 'ws';
import { isLoggedIn, saveToken, saveUserId, savePhone } from '#/store/session';
import { openTestBoxes } from '#/store/testing';
import type { SocketFactory, WebSocketLike } from './connection/ImConnection';
import { ImService, type ImServiceDeps } from './ImService';

/** What these helpers need of the in-process dev-api the tests start. */
export interface LiveApi {
  readonly port: number;
  newSession(userId: string): { token: string };
}

export interface LiveUser {
  service: ImService;
  userId: string;
  token: string;
  /** Sockets the client opened so far. */
  opened: () => number;
  foreground: { value: boolean };
  imBox: Awaited<ReturnType<typeof openTestBoxes>>['im'];
}

export async function liveUser(
  api: LiveApi,
  userId: string,
  deps: Partial<ImServiceDeps> = {},
): Promise<LiveUser> {
  const boxes = await openTestBoxes();
  const token = api.newSession(userId).token;
  await saveUserId(userId);
  await saveToken(token);
  await savePhone('13800000001');
  let opened = 0;
  const socketFactory: SocketFactory = (url) => {
    opened++;
    return new WebSocket(url) as unknown as WebSocketLike;
  };
  const foreground = { value: true };
  const base = `127.0.0.1:${api.port}`;
  const service = new ImService({
    isForeground: () => foreground.value,
    buildRequestHeaders: async () => ({
      'X-Device-Id': 'node-test',
      'X-Device-Model': 'Node',
      'X-Device-Name': 'Node%20test',
      'X-Device-Os': 'android',
      'X-Device-Os-Version': '14',
      'X-App-Version-Name': '1.0.0',
      'X-App-Version-Code': '1',
      'X-Trace-Id': 'x',
      'X-Auth-Token': token,
      'X-User-Id': userId,
    }),
    imBox: () => boxes.im as never,
    // A late close of an earlier test's socket may land while the next test swaps the boxes.
    isLoggedIn: () => {
      try {
        return isLoggedIn();
      } catch {
        return false;
      }
    },
    ...deps,
    client: {
      socketUrl: `ws://${base}/ws/im`,
      apiBaseUrl: `http://${base}/api`,
      socketFactory,
      ...deps.client,
    },
  });
  await service.initImClient();
  return { service, userId, token, opened: () => opened, foreground, imBox: boxes.im };
}

/**
 * Lets socket and database work run until `cond` holds (up to 10 s of real time); it spins
 * on setImmediate, which fake timers leave alone.
 */
export async function until(cond: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setImmediate(r));
  }
}

/** Posts to dev-api as `userId` with its token, like a peer's phone would. */
export async function postAs(api: LiveApi, token: string, userId: string, path: string, body: unknown) {
  const res = await fetch(`http://127.0.0.1:${api.port}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': token, 'X-User-Id': userId },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; data: Record<string, unknown> | null };
}

/** Seeded pseudo-random numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
