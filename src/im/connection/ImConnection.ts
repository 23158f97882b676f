/**
 * One WebSocket attempt. It reports every frame to `onData` and its end exactly once:
 * `onError(1006, text)` for a stream error (after which no close is reported) or
 * `onClosed(code, reason)` when the stream ends.
 */

/** What the connection needs of a WebSocket: the browser's, or `ws` in Node. */
export interface WebSocketLike {
  binaryType: string;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => WebSocketLike;

export const browserSocketFactory: SocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

/** Close code 1006: the stream ended without a close frame, or the client forgot the channel. */
export const ABNORMAL_CLOSURE = 1006;
/**
 * The client's own close. Browsers refuse 1001 (going away) from script and throw, so the
 * normal-closure code goes out; the reasons reported to the listener are unchanged.
 */
export const CLIENT_CLOSE_CODE = 1000;

export interface ConnectionHandlers {
  onData(frame: unknown): void;
  onConnecting(): void;
  onError(code: number, reason: string | null): void;
  onClosed(code: number, reason: string | null): void;
}

export class ImConnection {
  private channel: WebSocketLike | null = null;
  private ended = false;

  constructor(
    private readonly handlers: ConnectionHandlers,
    private readonly factory: SocketFactory,
  ) {}

  get isOpen(): boolean {
    return this.channel !== null;
  }

  open(url: string): void {
    try {
      this.handlers.onConnecting();
      const ws = this.factory(url);
      ws.binaryType = 'arraybuffer';
      ws.onmessage = (ev) => {
        if (!this.ended) this.handlers.onData(ev.data);
      };
      ws.onerror = (ev) => {
        // Cancel-on-error: the close that browsers fire after an error is not reported.
        if (this.ended) return;
        this.ended = true;
        // A socket the client closed while it was still connecting fails with an error in
        // browsers; that is the end of our own close, reported as such.
        const forgotten = this.channel === null;
        this.channel = null;
        try {
          ws.close();
        } catch {
          // already closing
        }
        if (forgotten) this.handlers.onClosed(ABNORMAL_CLOSURE, null);
        else this.handlers.onError(ABNORMAL_CLOSURE, errorText(ev));
      };
      ws.onclose = (ev) => {
        if (this.ended) return;
        this.ended = true;
        const forgotten = this.channel === null;
        this.channel = null;
        // After our own close the channel is forgotten, so its end reports 1006 and no reason.
        if (forgotten) this.handlers.onClosed(ABNORMAL_CLOSURE, null);
        else this.handlers.onClosed(ev.code || ABNORMAL_CLOSURE, ev.reason ? ev.reason : null);
      };
      this.channel = ws;
    } catch {
      this.ended = true;
      this.channel = null;
      this.handlers.onClosed(ABNORMAL_CLOSURE, null);
    }
  }

  /** Closes the channel and forgets it; its end is still reported later. */
  close(): void {
    const ws = this.channel;
    this.channel = null;
    if (!ws) return;
    try {
      ws.close(CLIENT_CLOSE_CODE);
    } catch {
      // a socket still connecting may refuse; it is forgotten all the same
    }
  }

  /** Closes the channel and stops reporting anything about it. */
  detach(): void {
    this.ended = true;
    this.close();
  }

  sendPing(): void {
    const ws = this.channel;
    if (!ws) return;
    try {
      ws.send('ping');
    } catch {
      // not open yet or already closing: the pong deadline decides
    }
  }
}

function errorText(ev: unknown): string {
  if (ev && typeof ev === 'object') {
    const e = ev as { message?: unknown; error?: unknown };
    if (typeof e.message === 'string' && e.message) return e.message;
    if (e.error instanceof Error) return e.error.message;
  }
  return 'WebSocket error';
}
