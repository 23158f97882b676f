// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import WebSocket from 'ws';
import { startDevApi, type DevApi } from '../../../dev-api/src/server.ts';
import { ImSocket, type ConnectionListener } from './ImSocket';
import { until } from '../liveTesting';
import type { SocketFactory, WebSocketLike } from './ImConnection';

/** Frames the client's sockets received, counted beside the socket's own handling. */
let framesIn = 0;
/**
 * The additional 'message' listener counts frames before anything is decoded, including those
 * ImSocket answers silently. A Pong changes no event and no public state, so this counter is how a
 * test sees that one arrived.
 */
const nodeSockets: SocketFactory = (url) => {
  const ws = new WebSocket(url);
  ws.on('message', () => framesIn++);
  return ws as unknown as WebSocketLike;
};

let api: DevApi;
// Port 0 lets the system pick a free port, which open() and the fetch calls read back from
// api.port.
beforeAll(async () => {
  api = await startDevApi({ port: 0, testHooks: true, quiet: true });
});
afterAll(() => api.close());
afterEach(() => {
  vi.useRealTimers();
  api.reset();
});

/**
 * Returns right after connect(), before the handshake is through, so callers wait on isConnected
 * or on the number of events. A given token replaces the new session's token, and then no session
 * is made.
 */
function open(userId = '10001', token?: string) {
  const events: string[] = [];
  const listener: ConnectionListener = {
    onConnecting: () => events.push('connecting'),
    onConnected: () => events.push('connected'),
    onDisconnected: (code, reason) => events.push(`disconnected ${code} ${reason}`),
  };
  const socket = new ImSocket({
    url: `ws://127.0.0.1:${api.port}/ws/im`,
    listener,
    onUpdates: () => {},
    socketFactory: nodeSockets,
  });
  socket.parameters = { deviceId: 'dev 1', token: token ?? api.newSession(userId).token, userId };
  socket.connect();
  return { socket, events };
}

describe('the IM socket against dev-api', () => {
  test('ping and pong keep the link for minutes; a silent server is dropped at 60 s', async () => {
    // Only the timer functions are faked. The sockets and the server do real I/O, which moving the
    // fake clock does not complete, hence the until() after each step.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { socket, events } = open();
    await until(() => socket.isConnected);
    for (let i = 0; i < 10; i++) {
      // framesIn is shared by the tests and not reset, so it is compared with a reading taken just
      // before. Waiting for the Pong before the next step lets it renew the 60 s deadline; ten
      // rounds cover 300 s.
      const before = framesIn;
      await vi.advanceTimersByTimeAsync(30_000);
      await until(() => framesIn === before + 1); // the ping went out and its Pong came back
    }
    expect(socket.isConnected).toBe(true);
    expect(events).toEqual(['connecting', 'connected']);

    const res = await fetch(`http://127.0.0.1:${api.port}/__test/im-mute-pings`, {
      method: 'POST',
      body: JSON.stringify({ userId: '10001' }),
    });
    expect(res.ok).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    // 30,000 + 29,999 = 59,999 ms since the last Pong, one short of the deadline.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(socket.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toContain('disconnected 1000 pong timeout');
    // The timeout reported at once; the real socket's own end comes later and is reported
    // separately, with the reason left out.
    await until(() => events.includes('disconnected 1006 null'));
  });

  test('a wrong token fails the handshake and reports 1006', async () => {
    const { socket, events } = open('10001', 'nope');
    await until(() => events.length === 2);
    expect(events[1]).toMatch(/^disconnected 1006 /);
    expect(socket.isConnected).toBe(false);
  });

  test('a dropped socket reports the loss', async () => {
    const { socket, events } = open('10002');
    await until(() => socket.isConnected);
    await fetch(`http://127.0.0.1:${api.port}/__test/im-drop`, {
      method: 'POST',
      body: '{"userId":"10002"}',
    });
    await until(() => events.length === 3);
    expect(events[2]).toBe('disconnected 1006 null');
  });
});
