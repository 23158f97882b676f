/*
 * Drives DifferenceSync on a fake clock against a scripted server and an in-memory counter box,
 * checking which counters are sent, when, and what ends up stored. setup() wires the three
 * together, and rest.answer decides the reply to each request. Some answers also change the box or
 * the signed-in user, which plays an event arriving while the request is out. Time is advanced
 * with the async timer calls, so promise callbacks get to run between timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DifferenceSync, type SyncRest } from './DifferenceSync';

class FakeRest implements SyncRest {
  userId: string | null = '7';
  sent: number[] = [];
  bodies: Array<Record<string, unknown>> = [];
  /**
   * Against a stored counter this reads as caught up, since 0 is not below 0, so no follow-up is
   * scheduled.
   */
  answer: (pts: number) => { data?: unknown } | null = () => ({ data: { maxPts: 0, currentPts: 0 } });
  async post(body: Record<string, unknown>, path: string) {
    expect(path).toBe('/private/Im/GetDifference');
    this.sent.push(body.pts as number);
    this.bodies.push(body);
    return this.answer(body.pts as number);
  }
}

class FakeBox {
  values = new Map<string, unknown>();
  get(key: string, fallback?: unknown) {
    return this.values.has(key) ? this.values.get(key) : fallback;
  }
  async put(key: string, v: number) {
    this.values.set(key, v);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(stored?: unknown) {
  const rest = new FakeRest();
  const box = new FakeBox();
  // The key is FakeRest's user id. With no entry, get() returns the caller's fallback, which is
  // how a first connection is told apart from a stored 0.
  if (stored !== undefined) box.values.set('7', stored);
  return { rest, box, sync: new DifferenceSync(rest, box) };
}

describe('difference sync', () => {
  test('a first connection says it has nothing stored and stores the server newest counter', async () => {
    const { rest, box, sync } = setup();
    rest.answer = () => ({ data: { maxPts: 120 } });
    sync.startSync();
    // Advancing by 0 ms lets the pending reply be read and stored without reaching the 15 s tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(rest.bodies).toEqual([{ pts: 0, fresh: true }]);
    expect(box.get('7')).toBe(120);
    sync.stopSyncTimer();
  });

  test('a stored counter of 0 is no first connection: it catches up from 0 and is not overwritten', async () => {
    // A new account whose first reply said maxPts 0, then 5 messages came while the app was closed.
    const { rest, box, sync } = setup(0);
    // Echoes the counter it was sent, so 0 is below 5 and a follow-up is scheduled.
    rest.answer = (pts) => ({ data: { maxPts: 5, currentPts: pts } });
    await sync.syncDifference();
    expect(rest.bodies).toEqual([{ pts: 0 }]);
    expect(box.get('7')).toBe(0); // only the frames of the catch-up move it
    expect(sync.hasFollowUp).toBe(true);
    box.values.set('7', 5);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(rest.bodies.at(-1)).toEqual({ pts: 5 });
  });

  test('a counter stored by a frame while the first request was out is kept', async () => {
    const { rest, box, sync } = setup();
    // Runs inside post(), before the reply is read. The box is looked up again after the reply,
    // finds 121 and is not set back to 120.
    rest.answer = () => {
      box.values.set('7', 121);
      return { data: { maxPts: 120 } };
    };
    await sync.syncDifference();
    expect(box.get('7')).toBe(121);
  });

  test('while behind it asks again 3 s later with the counter as it then stands, and stops when caught up', async () => {
    const { rest, box, sync } = setup(100);
    rest.answer = (pts) => ({ data: { maxPts: 120, currentPts: pts } });
    await sync.syncDifference();
    expect(rest.sent).toEqual([100]);
    box.values.set('7', 110); // frames applied meanwhile
    await vi.advanceTimersByTimeAsync(2_999);
    expect(rest.sent).toEqual([100]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rest.sent).toEqual([100, 110]);
    box.values.set('7', 120);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(rest.sent).toEqual([100, 110, 120]);
    // The last reply had 120 against 120, which ends the chain, and no interval runs because
    // startSync was not called.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rest.sent).toHaveLength(3);
    expect(sync.hasFollowUp).toBe(false);
  });

  test('caught up: nothing more until the 15 s tick; a drop cancels the tick and the next ack starts again', async () => {
    const { rest, sync } = setup(100);
    rest.answer = () => ({ data: { maxPts: 100, currentPts: 100 } });
    sync.startSync();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(rest.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rest.sent).toHaveLength(2);
    sync.stopSyncTimer();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rest.sent).toHaveLength(2);
    // More than a second has passed since the last connected sync, so this one goes out at once
    // instead of waiting for the gap.
    sync.startSync();
    await vi.advanceTimersByTimeAsync(0);
    expect(rest.sent).toHaveLength(3);
    sync.stopSyncTimer();
  });

  test('a server that stays behind is polled by one chain, not one more per tick', async () => {
    const { rest, sync } = setup(5);
    rest.answer = () => ({ data: { maxPts: 999, currentPts: 5 } });
    sync.startSync();
    // Follow-ups fall at 3, 6, ... 60 s and ticks at 15, 30, 45 and 60 s. If each tick opened its
    // own chain, the count would climb well past 25.
    await vi.advanceTimersByTimeAsync(60_000);
    // one follow-up every 3 s (20) plus the first run and four ticks
    expect(rest.sent.length).toBeLessThanOrEqual(25);
    expect(rest.sent.length).toBeGreaterThanOrEqual(20);
    sync.stopSyncTimer();
  });

  // Both cases return before post() is reached, so not even a first-connection request goes out.
  test.each([
    ['signed out', (r: FakeRest) => (r.userId = null), undefined, 0],
    ['stored value not an integer', () => {}, 'x', 0],
  ])('%s: nothing is sent', async (_n, prep, stored, sent) => {
    const { rest, sync } = setup(stored);
    prep(rest);
    await sync.syncDifference();
    expect(rest.sent).toHaveLength(sent);
  });

  test.each([
    ['no reply', null],
    ['data not an object', { data: [1] }],
    ['maxPts not an integer', { data: { maxPts: '120' } }],
    ['maxPts fractional', { data: { maxPts: 1.5 } }],
  ])('%s leaves the counter alone', async (_n, reply) => {
    // Nothing is stored, so this takes the first-connection path, where a valid maxPts would be
    // written; each reply fails a check before that.
    const { rest, box, sync } = setup();
    rest.answer = () => reply;
    await sync.syncDifference();
    expect(box.get('7')).toBeUndefined();
  });

  test('a sign-out while the first reply is on its way stores nothing', async () => {
    const { rest, box, sync } = setup();
    rest.answer = () => {
      // The user id is compared again after the reply; null no longer matches '7', so 50 is not
      // written.
      rest.userId = null;
      return { data: { maxPts: 50 } };
    };
    await sync.syncDifference();
    expect(box.get('7')).toBeUndefined();
  });
});

test('a flood of Connected frames shares its syncs: one at once and one after the gap', async () => {
  const { rest, sync } = setup(5);
  rest.answer = (pts) => ({ data: { maxPts: pts, currentPts: pts } });
  // The calls span 900 ms. The first syncs at once, the second sets a trailing timer for the 1,000
  // ms mark, and the rest find it waiting. Each call also restarts the 15 s interval, so no tick
  // adds a request.
  for (let i = 0; i < 300; i++) {
    sync.startSync();
    await vi.advanceTimersByTimeAsync(3);
  }
  await vi.advanceTimersByTimeAsync(1_000);
  expect(rest.sent).toEqual([5, 5]);
  sync.stopSyncTimer();
});

test('syncs asked for while one is out run once more after it, not once each', async () => {
  const { rest, sync } = setup(5);
  // The first call sends the request; the other two get its promise and only set the flag for one
  // more run.
  const all = [sync.syncDifference(), sync.syncDifference(), sync.syncDifference()];
  await Promise.all(all);
  // The extra run starts when the shared one ends and is not part of the awaited promises, so it
  // is given a turn to finish here.
  await vi.advanceTimersByTimeAsync(0);
  expect(rest.sent).toEqual([5, 5]);
});
