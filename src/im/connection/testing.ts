/** A scripted WebSocket for unit tests of the connection layer. */
import { create, toBinary } from '@bufbuild/protobuf';
import { PushDataSchema, PushData_EventType, type Update } from '#/im/proto/decode';
import type { SocketFactory, WebSocketLike } from './ImConnection';

export class FakeSocket implements WebSocketLike {
  /**
   * The browser's default, so a test that finds 'arraybuffer' here knows the connection set it.
   */
  binaryType = 'blob';
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onclose: WebSocketLike['onclose'] = null;
  sent: string[] = [];
  closedWith: number[] = [];

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(data);
  }
  close(code?: number): void {
    // Only records the code, with 1005 (no status given) when there is none. onclose is not fired;
    // the test does that through serverClose() or fail().
    this.closedWith.push(code ?? 1005);
  }
  /** The server sends a frame. */
  receive(data: unknown): void {
    this.onmessage?.({ data });
  }
  serverClose(code?: number, reason?: string): void {
    this.onclose?.({ code, reason });
  }
  /**
   * Fires the error and then the close, as browsers do.
   */
  fail(message = 'connection refused'): void {
    this.onerror?.({ message });
    this.onclose?.({ code: 1006, reason: '' });
  }
}

export function fakeSocketFactory(): SocketFactory & { sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = [];
  const f = ((url: string) => {
    const s = new FakeSocket(url);
    sockets.push(s);
    return s;
  }) as unknown as SocketFactory & { sockets: FakeSocket[] };
  // The same array the factory pushes to, so sockets[n] is the socket of the n-th attempt, counted
  // from 0.
  f.sockets = sockets;
  return f;
}

export function pushFrame(eventType: PushData_EventType, updates: Update[] = []): ArrayBuffer {
  const bytes = toBinary(PushDataSchema, create(PushDataSchema, { eventType, updates }));
  // The bytes may be a view into a larger buffer, so only their own range is copied out.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}
