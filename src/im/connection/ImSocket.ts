/**
 * The socket manager: at most one live connection, the keep-alive ("ping" every 30 s from
 * the server's Connected frame, dropped after 60 s without a Pong) and the decoding of
 * binary frames. Reconnecting after a drop is the service's policy, not done here.
 */
import { decodePushData, PushData_EventType, type Update } from '#/im/proto/decode';
import { ImConnection, browserSocketFactory, type SocketFactory } from './ImConnection';
import { socketUrl, type SocketParameters } from './socketUrl';

export interface ConnectionListener {
  onConnecting(): void;
  onConnected(): void;
  onDisconnected(code: number, reason: string | null): void;
}

export const PING_INTERVAL_MS = 30_000;
export const PONG_TIMEOUT_MS = 60_000;

export interface ImSocketOptions {
  url: string;
  listener: ConnectionListener;
  onUpdates: (updates: Update[]) => void;
  socketFactory?: SocketFactory;
  pingIntervalMs?: number;
  pongTimeoutMs?: number;
}

export class ImSocket {
  readonly url: string;
  parameters: SocketParameters | null = null;
  private connection: ImConnection | null = null;
  private connected = false;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private pongTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listener: ConnectionListener;
  private readonly onUpdates: (updates: Update[]) => void;
  private readonly factory: SocketFactory;
  private readonly pingMs: number;
  private readonly pongMs: number;

  constructor(options: ImSocketOptions) {
    this.url = options.url;
    this.listener = options.listener;
    this.onUpdates = options.onUpdates;
    this.factory = options.socketFactory ?? browserSocketFactory;
    this.pingMs = options.pingIntervalMs ?? PING_INTERVAL_MS;
    this.pongMs = options.pongTimeoutMs ?? PONG_TIMEOUT_MS;
  }

  get isConnected(): boolean {
    return this.connection !== null && this.connection.isOpen && this.connected;
  }

  connect(): void {
    if (!this.parameters) {
      this.disconnect();
      this.listener.onDisconnected(1000, 'parameters is null');
      return;
    }
    // A connection still held is superseded: close it and stop listening to it, so that its
    // late end cannot tear down the one made here.
    this.connection?.detach();
    this.stopTimers();
    this.connected = false;
    const conn: ImConnection = new ImConnection(
      {
        onData: (frame) => this.onData(conn, frame),
        onConnecting: () => this.listener.onConnecting(),
        onError: (code, reason) => this.onConnectionClosed(conn, code, reason),
        onClosed: (code, reason) => this.onConnectionClosed(conn, code, reason),
      },
      this.factory,
    );
    this.connection = conn;
    conn.open(socketUrl(this.url, this.parameters));
  }

  /** Closes and forgets the current connection; its end is reported when it arrives. */
  disconnect(): void {
    this.connection?.close();
    this.connection = null;
    this.connected = false;
    this.stopTimers();
  }

  private onConnectionClosed(conn: ImConnection, code: number, reason: string | null): void {
    if (conn === this.connection) {
      this.disconnect();
      this.listener.onDisconnected(code, reason);
    } else if (this.connection === null) {
      // The end of a connection that disconnect() closed: nothing left to tear down.
      this.listener.onDisconnected(code, reason);
    }
    // Otherwise a newer connection is current and this one's end means nothing.
  }

  private onData(conn: ImConnection, frame: unknown): void {
    // Frames still in flight on a connection the client closed (a pause, a sign-out) are not
    // applied: after a sign-out and another sign-in they would land in the next user's
    // database. The server's update log gives them again at the next difference sync.
    if (conn !== this.connection) return;
    const bytes = asBytes(frame);
    if (!bytes) return; // text frames are ignored
    let push;
    try {
      push = decodePushData(bytes);
    } catch {
      return; // a frame that does not decode is dropped; the connection goes on
    }
    switch (push.eventType) {
      case PushData_EventType.Connected:
        this.listener.onConnected();
        this.connected = true;
        this.startPingTimer();
        this.startPongTimer();
        return;
      case PushData_EventType.Pong:
        this.startPongTimer();
        return;
      case PushData_EventType.Update:
        this.onUpdates(push.updates);
        return;
      default:
        return;
    }
  }

  private startPingTimer(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = setInterval(() => this.connection?.sendPing(), this.pingMs);
  }

  private startPongTimer(): void {
    if (this.pongTimer) clearTimeout(this.pongTimer);
    this.pongTimer = setTimeout(() => {
      this.pongTimer = null;
      this.disconnect();
      this.listener.onDisconnected(1000, 'pong timeout');
    }, this.pongMs);
  }

  private stopTimers(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    if (this.pongTimer) clearTimeout(this.pongTimer);
    this.pingTimer = null;
    this.pongTimer = null;
  }
}

function asBytes(frame: unknown): Uint8Array | null {
  if (frame instanceof ArrayBuffer || Object.prototype.toString.call(frame) === '[object ArrayBuffer]') {
    return new Uint8Array(frame as ArrayBuffer);
  }
  if (ArrayBuffer.isView(frame)) return new Uint8Array(frame.buffer, frame.byteOffset, frame.byteLength);
  if (Array.isArray(frame)) return Uint8Array.from(frame as number[]);
  return null;
}
