/**
 * Difference sync: while the socket is connected, the stored update counter goes to the
 * server at once and every 15 s; while the server says the client is behind, it asks again
 * 3 s later. Missed updates come back as ordinary frames on the socket, so the reply is only
 * read for its counters. On a phone with no counter yet the first request says so ("fresh")
 * and its reply sets the counter to the server's newest, so history before that moment is
 * never replayed. A stored counter of 0 is a counter like any other: a new account that has
 * not heard an update yet catches up from 0, so nothing sent while the app was closed is lost.
 */

export const SYNC_INTERVAL_MS = 15_000;
export const FOLLOW_UP_MS = 3_000;
/** Connected frames closer together than this share one sync (an empty frame decodes as one). */
export const CONNECTED_SYNC_GAP_MS = 1_000;

export interface SyncRest {
  /** The signed-in user, or null before a start and after sign-out. */
  readonly userId: string | null;
  post(body: Record<string, unknown>, path: string): Promise<{ data?: unknown } | null>;
}

/** What a box read gives for a key that was never stored. */
const NOTHING_STORED = Symbol('nothing stored');

export interface CounterBox {
  get(key: string, fallback?: unknown): unknown;
  put(key: string, value: number): Promise<void> | void;
}

export interface SyncTimings {
  intervalMs?: number;
  followUpMs?: number;
}

export class DifferenceSync {
  private syncTimer: ReturnType<typeof setInterval> | null = null;
  // One follow-up chain at a time: a tick that finds the client behind while a follow-up is
  // already waiting leaves it to that one instead of starting a second chain.
  private followUp: ReturnType<typeof setTimeout> | null = null;
  private readonly intervalMs: number;
  private readonly followUpMs: number;
  private inFlight: Promise<void> | null = null;
  private again = false;
  private lastConnectedSync = -Infinity;
  private trailing: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly rest: SyncRest,
    private readonly box: CounterBox,
    timings: SyncTimings = {},
  ) {
    this.intervalMs = timings.intervalMs ?? SYNC_INTERVAL_MS;
    this.followUpMs = timings.followUpMs ?? FOLLOW_UP_MS;
  }

  /** Called when the server acknowledges a connection. */
  startSync(): void {
    this.stopSyncTimer();
    this.syncOnConnected();
    this.syncTimer = setInterval(() => void this.syncDifference(), this.intervalMs);
  }

  private syncOnConnected(): void {
    const wait = this.lastConnectedSync + CONNECTED_SYNC_GAP_MS - Date.now();
    if (wait <= 0) {
      this.lastConnectedSync = Date.now();
      void this.syncDifference();
    } else if (this.trailing === null) {
      this.trailing = setTimeout(() => {
        this.trailing = null;
        this.syncOnConnected();
      }, wait);
    }
  }

  /** Called when the connection is reported gone; a waiting follow-up still runs. */
  stopSyncTimer(): void {
    if (this.syncTimer) clearInterval(this.syncTimer);
    this.syncTimer = null;
  }

  get hasFollowUp(): boolean {
    return this.followUp !== null;
  }

  /** Asks the server; calls made while a request is out share it and run once more after it. */
  syncDifference(): Promise<void> {
    if (this.inFlight) {
      this.again = true;
      return this.inFlight;
    }
    const run = this.syncOnce().finally(() => {
      this.inFlight = null;
      if (this.again) {
        this.again = false;
        void this.syncDifference();
      }
    });
    this.inFlight = run;
    return run;
  }

  private async syncOnce(): Promise<void> {
    const userId = this.rest.userId;
    if (userId === null) return;
    const value = this.box.get(userId, NOTHING_STORED);
    const fresh = value === NOTHING_STORED;
    const stored = fresh ? 0 : value;
    if (typeof stored !== 'number' || !Number.isSafeInteger(stored)) return;
    const body = fresh ? { pts: 0, fresh: true } : { pts: stored };
    const reply = await this.rest.post(body, '/private/Im/GetDifference');
    if (!reply) return;
    const data = reply.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
    const { maxPts, currentPts } = data as Record<string, unknown>;
    if (!isInt(maxPts)) return;
    if (!fresh) {
      if (!isInt(currentPts)) return;
      if (currentPts < maxPts && this.followUp === null) {
        this.followUp = setTimeout(() => {
          this.followUp = null;
          void this.syncDifference();
        }, this.followUpMs);
      }
      return;
    }
    // A counter stored meanwhile (a frame applied while the request was out) is newer.
    if (this.rest.userId === userId && this.box.get(userId, NOTHING_STORED) === NOTHING_STORED)
      await this.box.put(userId, maxPts);
  }
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}
