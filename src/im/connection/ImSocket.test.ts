/*
 * Drives ImSocket through its whole life with a scripted socket and a fake clock, so that frames,
 * closes and errors arrive exactly when a test says. Each test sends frames in through the fake
 * socket and reads the result from three places: the listener's events as strings, the sizes of
 * the update batches, and what the fake socket recorded as sent or closed. The fake socket does
 * not end by itself when the client closes it, so a test must deliver that end, which makes late
 * ends easy to stage. The query string builder is checked first, apart from the socket.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { PushData_EventType, UpdateSchema, UpdateType } from '#/im/proto/decode';
import { ImSocket, type ConnectionListener } from './ImSocket';
import { socketUrl } from './socketUrl';
import { fakeSocketFactory, pushFrame } from './testing';

describe('socket URL', () => {
  // An empty text and null both leave the key alone, without "=". "Mi%209" goes out unchanged,
  // since escaping it again would give "Mi%25209", while the plain space in "a b" becomes "+".
  test.each([
    [
      { deviceId: 'abc', deviceName: 'Mi%209', token: '' },
      'ws://h/ws/im?deviceId=abc&deviceName=Mi%209&token',
    ],
    [{ deviceName: 'a b', userId: '7' }, 'ws://h/ws/im?deviceName=a+b&userId=7'],
    [{ token: null, userId: '1' }, 'ws://h/ws/im?token&userId=1'],
  ])('%j', (params, url) => {
    expect(socketUrl('ws://h/ws/im', params)).toBe(url);
  });
});

/**
 * One list of strings keeps the order of calls together with their arguments; a null reason is
 * recorded as the text "null".
 */
function recorder() {
  const events: string[] = [];
  const listener: ConnectionListener = {
    onConnecting: () => events.push('connecting'),
    onConnected: () => events.push('connected'),
    onDisconnected: (code, reason) => events.push(`disconnected ${code} ${reason}`),
  };
  return { events, listener };
}

describe('ImSocket over a scripted socket', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a Connected frame arrives, because ImSocket starts
    // its interval and its timeout at that moment.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Does not connect, so a test can still change the parameters. `batches` holds the number of
  // updates in each onUpdates call, not the updates themselves.
  function setup() {
    const factory = fakeSocketFactory();
    const { events, listener } = recorder();
    const batches: number[] = [];
    const socket = new ImSocket({
      url: 'ws://h/ws/im',
      listener,
      onUpdates: (u) => batches.push(u.length),
      socketFactory: factory,
    });
    socket.parameters = { token: 't', userId: '1' };
    return { factory, events, batches, socket };
  }

  test('connect without parameters reports and opens nothing', () => {
    const { factory, events, socket } = setup();
    socket.parameters = null;
    socket.connect();
    expect(factory.sockets).toHaveLength(0);
    // No 'connecting' comes first: connect() returns before it makes an ImConnection.
    expect(events).toEqual(['disconnected 1000 parameters is null']);
  });

  test('pings every 30 s from Connected and drops 60 s after the last Pong', () => {
    const { factory, events, batches, socket } = setup();
    socket.connect();
    const ws = factory.sockets[0];
    expect(ws.binaryType).toBe('arraybuffer');
    vi.advanceTimersByTime(120_000);
    expect(ws.sent).toEqual([]); // no Connected yet: no ping, no deadline
    // A server that never acknowledged still has its batches applied.
    ws.receive(pushFrame(PushData_EventType.Update, [create(UpdateSchema)]));
    expect(batches).toEqual([1]);
    expect(socket.isConnected).toBe(false);
    ws.receive(pushFrame(PushData_EventType.Connected));
    expect(socket.isConnected).toBe(true);
    // With Connected at 0 s, the ping and its Pong fall at 30 s and move the deadline from 60 s to
    // 90 s. The steps of 59,000 and 999 ms end 1 ms before it, and the last millisecond reaches
    // it.
    vi.advanceTimersByTime(30_000);
    expect(ws.sent).toEqual(['ping']);
    ws.receive(pushFrame(PushData_EventType.Pong));
    vi.advanceTimersByTime(59_000);
    // Updates and a text "pong" do not renew the deadline.
    ws.receive(pushFrame(PushData_EventType.Update, [create(UpdateSchema, { type: UpdateType.EMPTY })]));
    ws.receive('pong');
    vi.advanceTimersByTime(999);
    expect(socket.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(events.slice(-1)).toEqual(['disconnected 1000 pong timeout']);
    expect(socket.isConnected).toBe(false);
    expect(ws.closedWith).toEqual([1000]);
    // The closed channel's end follows, as 1006 without a reason.
    ws.serverClose(1000, '');
    expect(events.slice(-1)).toEqual(['disconnected 1006 null']);
  });

  test('a second Connected restarts both timers and reports again', () => {
    const { factory, events, socket } = setup();
    socket.connect();
    const ws = factory.sockets[0];
    ws.receive(pushFrame(PushData_EventType.Connected));
    // The second Connected, at 50 s, moves the deadline from 60 s to 110 s. At 109 s the link is
    // still up, and 1 s later it is dropped, as no Pong ever came.
    vi.advanceTimersByTime(50_000);
    ws.receive(pushFrame(PushData_EventType.Connected));
    vi.advanceTimersByTime(59_000);
    expect(socket.isConnected).toBe(true);
    expect(events.filter((e) => e === 'connected')).toHaveLength(2);
    vi.advanceTimersByTime(1_000);
    expect(socket.isConnected).toBe(false);
  });

  test.each([
    [
      'server close with code and reason',
      (ws: import('./testing').FakeSocket) => ws.serverClose(4000, 'bye'),
      'disconnected 4000 bye',
    ],
    [
      'server close without code',
      (ws: import('./testing').FakeSocket) => ws.serverClose(undefined, ''),
      'disconnected 1006 null',
    ],
    [
      'stream error, no close after it',
      (ws: import('./testing').FakeSocket) => ws.fail('refused'),
      'disconnected 1006 refused',
    ],
  ])('%s', (_name, end, expected) => {
    const { factory, events, socket } = setup();
    socket.connect();
    end(factory.sockets[0]);
    // The whole list is compared, so a second report would fail the test. This matters for the
    // stream error, where the fake socket fires a close right after the error.
    expect(events).toEqual(['connecting', expected]);
  });

  test('opening that throws reports 1006', () => {
    const { events, listener } = recorder();
    const socket = new ImSocket({
      url: 'ws://h',
      listener,
      onUpdates: () => {},
      // The factory runs after onConnecting, inside the same try block, so the attempt is
      // announced before its failure is reported.
      socketFactory: () => {
        throw new Error('bad url');
      },
    });
    socket.parameters = { a: '1' };
    socket.connect();
    expect(events).toEqual(['connecting', 'disconnected 1006 null']);
  });

  test('text frames and undecodable bytes are dropped; one batch per Update frame', () => {
    const { factory, batches, socket } = setup();
    socket.connect();
    const ws = factory.sockets[0];
    ws.receive(pushFrame(PushData_EventType.Connected));
    ws.receive('ping');
    ws.receive(new Uint8Array([0x0a, 0xff, 0xff]).buffer); // length past the end
    const two = [create(UpdateSchema), create(UpdateSchema)];
    ws.receive(pushFrame(PushData_EventType.Update, two));
    // Neither dropped frame reached onUpdates, and the two updates of one frame arrive as a single
    // batch: [2], not [1, 1].
    expect(batches).toEqual([2]);
    expect(socket.isConnected).toBe(true);
  });

  test('a superseded connection is closed and its late end changes nothing', () => {
    const { factory, events, socket } = setup();
    socket.connect();
    const first = factory.sockets[0];
    first.receive(pushFrame(PushData_EventType.Connected));
    // Connecting again detaches the first connection, which marks it ended before closing it. Its
    // later close and its Connected frame are therefore stopped inside ImConnection.
    socket.connect();
    const second = factory.sockets[1];
    expect(first.closedWith).toEqual([1000]);
    second.receive(pushFrame(PushData_EventType.Connected));
    first.serverClose(1000, '');
    first.receive(pushFrame(PushData_EventType.Connected));
    expect(socket.isConnected).toBe(true);
    expect(events.filter((e) => e.startsWith('disconnected'))).toEqual([]);
  });

  test('closing a socket that is still connecting reports its end as 1006 without a reason', () => {
    const { factory, events, socket } = setup();
    socket.connect();
    socket.disconnect();
    factory.sockets[0].fail('closed before open'); // what browsers fire for it
    // disconnect() had already forgotten the channel, so the error counts as the end of the
    // client's own close and its text is not passed on. The close that follows the error adds
    // nothing.
    expect(events).toEqual(['connecting', 'disconnected 1006 null']);
  });

  test('frames still arriving on a connection the client closed are not applied', () => {
    const { factory, batches, socket } = setup();
    socket.connect();
    const ws = factory.sockets[0];
    ws.receive(pushFrame(PushData_EventType.Connected));
    socket.disconnect();
    // Unlike a superseded connection, this one is closed but not marked ended, so its frames still
    // reach ImSocket.onData. They stop there because the connection is no longer the current one.
    ws.receive(pushFrame(PushData_EventType.Update, [create(UpdateSchema)]));
    ws.receive(pushFrame(PushData_EventType.Connected));
    expect(batches).toEqual([]);
    expect(socket.isConnected).toBe(false);
  });

  test('after disconnect the closed channel still reports once, and a newer connection survives it', () => {
    const { factory, events, socket } = setup();
    socket.connect();
    factory.sockets[0].receive(pushFrame(PushData_EventType.Connected));
    socket.disconnect();
    // disconnect() reports nothing itself; the event waits for the channel's end.
    expect(events.slice(-1)).toEqual(['connected']);
    factory.sockets[0].serverClose(1000, '');
    expect(events.slice(-1)).toEqual(['disconnected 1006 null']);

    // Pause and quick resume: the old end arrives after the new connection is up.
    socket.connect();
    factory.sockets[1].receive(pushFrame(PushData_EventType.Connected));
    socket.disconnect();
    socket.connect();
    factory.sockets[2].receive(pushFrame(PushData_EventType.Connected));
    // This end does reach ImSocket, but a newer connection is current, so it is neither reported
    // nor allowed to tear anything down.
    factory.sockets[1].serverClose(1000, '');
    expect(socket.isConnected).toBe(true);
  });
});
