// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { ConnectStatus } from '#/core/enums';
import { clearSession } from '#/store/session';
import { setPlatform } from '#/platform';
import { FakeHaptics } from '#/platform/haptics';
import { startDevApi, type DevApi } from '../../dev-api/src/server.ts';
import { imHub } from '../../dev-api/src/modules/imSocket.ts';
import { liveUser, postAs, until, type LiveUser } from './liveTesting';

/**
 * Runs the messaging service against a dev-api server started in this process, over real sockets
 * and REST calls. One server serves the whole run, and each test signs in its own user with its
 * own id, acts on the client or straight on the server's hub, then polls with `until` before
 * asserting. The groups cover reconnect timing, sockets closed for an ended session, catching up
 * on missed messages, silence after sign-out, and vibration. Cleanup after each test relies on the
 * test having stored its user in `user`.
 */
let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0, testHooks: true, quiet: true });
});
afterAll(() => api.close());

let user: LiveUser | null = null;
// Real timers come back first, so the sign-out and the next test do not run on a clock that nobody
// advances. The server is reset last, once the client has let go of it.
afterEach(async () => {
  vi.useRealTimers();
  await user?.service.signOut();
  user = null;
  api.reset();
});

/**
 * The server's view of the connection; `connected` below is the client's. The two can differ for a
 * moment after a close, so tests wait on the side they depend on.
 */
const sockets = (userId: string) => imHub(api).socketsOf(userId).length;
const connected = (u: LiveUser) => u.service.client!.isConnected;

describe('reconnect policy over real sockets', () => {
  test('background drop: status connecting, no timer; resume reconnects at once', async () => {
    // Only the timeout and interval functions are faked, so promises and socket traffic still
    // proceed in real time while the reconnect delay moves by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const u = (user = await liveUser(api, '10001'));
    await u.service.start();
    await until(() => connected(u));
    expect(u.service.connectStatus).toBe(ConnectStatus.connected);

    // Must be set before the disconnect: scheduleReconnect reads the foreground flag when the
    // close is reported, and a true value there would arm the timer.
    u.foreground.value = false;
    u.service.disconnect();
    await until(() => u.service.connectStatus === ConnectStatus.connecting);
    expect(u.service.hasReconnectTimer).toBe(false);
    // More than three times the 3 s delay, so a wrongly armed timer would have shown up as a
    // second open.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(u.opened()).toBe(1);

    u.foreground.value = true;
    u.service.reconnect();
    await until(() => connected(u));
    expect(u.opened()).toBe(2);
  });

  test('foreground drop: one attempt 3 s later, and 3 s after each failed one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const u = (user = await liveUser(api, '10002'));
    await u.service.start();
    await until(() => connected(u));
    const session = api.sessions.get(u.token)!;
    // Set before the drop, so that the first retry already meets a refusal.
    session.state = 'expired'; // the next handshakes are refused
    imHub(api).drop('10002');
    await until(() => !connected(u) && u.service.hasReconnectTimer);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(u.opened()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // A refused handshake counts as an open too, which is how the test sees failed attempts.
    expect(u.opened()).toBe(2);
    // The timer callback clears the field before it reconnects, so a timer seen here was armed by
    // the failed attempt. Advancing the clock earlier would move time with nothing scheduled.
    await until(() => u.service.hasReconnectTimer); // refused, so another 3 s
    await vi.advanceTimersByTimeAsync(3_000);
    expect(u.opened()).toBe(3);
    await until(() => u.service.hasReconnectTimer);
    session.state = 'active';
    await vi.advanceTimersByTimeAsync(3_000);
    await until(() => connected(u));
    // One first connection, two refused retries and one accepted retry make 4.
    expect(u.opened()).toBe(4);
    expect(sockets('10002')).toBe(1);
  });

  test('several drops within 3 s leave one timer; a connection back in time only clears it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const u = (user = await liveUser(api, '10003'));
    await u.service.start();
    await until(() => connected(u));
    for (let i = 0; i < 3; i++) {
      // Calls the handler directly and leaves the real socket up. That lets the timer fire later
      // while the client is still connected.
      u.service.onDisconnected(1006, null);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    // The last drop restarted the timer: nothing has fired yet, and the client is still up.
    await vi.advanceTimersByTimeAsync(1_999);
    // Drops come at 0, 1000 and 2000 ms, each replacing the timer before it, so the last is due at
    // 5000 ms. The loop ends at 3000 and the advance above reaches 4999.
    expect(u.opened()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // At 5000 ms the callback runs, finds the client connected and skips the reconnect, so the
    // count stays at 1.
    expect(u.opened()).toBe(1);
    expect(u.service.hasReconnectTimer).toBe(false);
    expect(sockets('10003')).toBe(1);
  });
});

describe('a socket closed because its session ended', () => {
  // The last column is the answer the replaced session check gives: true when the session still
  // holds, false when the app has taken over.
  test.each([
    ['banned: the request road takes over, nothing reconnects', '10009', 'ErrAuthUserBaned', false],
    ['replaced, yet the check finds it holds: one reconnect', '10010', 'ErrAuthTokenReplaced', true],
  ])('%s', async (_n, me, reason, holds) => {
    const checks: string[] = [];
    const u = (user = await liveUser(api, me, {
      reconnectDelayMs: 20,
      // Stands in for the real request and counts its calls. The service asks only for close code
      // 1008 with a known session code as the reason; other closes go straight to the reconnect
      // timer.
      checkSession: () => {
        checks.push(reason);
        return { done: Promise.resolve(holds), cancel: () => {} };
      },
    }));
    await u.service.start();
    await until(() => connected(u));
    imHub(api).closeSockets(me, reason);
    await until(() => checks.length === 1);
    if (holds) {
      await until(() => connected(u));
      expect(u.opened()).toBe(2);
    } else {
      // The check is cleared in the same callback that would arm a reconnect, so once it is gone
      // the missing timer is conclusive.
      await until(() => !u.service.checkingSession);
      expect([u.opened(), u.service.hasReconnectTimer]).toEqual([1, false]);
    }
    expect(checks).toHaveLength(1);
  });
});

describe('difference sync against dev-api', () => {
  test('missed messages come back by GetDifference and the follow-ups end once caught up', async () => {
    const u = (user = await liveUser(api, '10004', {
      client: { sync: { followUpMs: 40, intervalMs: 60_000 } },
    }));
    await u.service.start();
    // Waits until the first difference request has reached the server, so it cannot be mistaken
    // for one made after the reconnect.
    await until(
      () =>
        connected(u) &&
        u.imBox.get<number>('10004', 0) === 0 &&
        api.received.some((r) => r.path === '/private/Im/GetDifference'),
    );
    const peer = api.newSession('10005').token;
    await postAs(api, peer, '10005', '/private/Im/SendMessage', body('first', '10004'));
    await until(() => u.imBox.get<number>('10004', 0) === 1);

    u.foreground.value = false;
    u.service.disconnect();
    // The server must have dropped the socket before the peer writes, or some of the 30 messages
    // could still be pushed over it.
    await until(() => sockets('10004') === 0);
    for (let i = 0; i < 30; i++)
      await postAs(api, peer, '10005', '/private/Im/SendMessage', body(`m${i}`, '10004'));
    // Emptied while offline, so the first recorded ask belongs to the reconnect.
    api.received.length = 0;
    u.foreground.value = true;
    u.service.reconnect();
    // The counter stood at 1 after the first message, and 30 missed ones bring it to 31.
    await until(() => u.imBox.get<number>('10004', 0) === 31);
    const askedPts = () =>
      api.received
        .filter((r) => r.path === '/private/Im/GetDifference')
        .map((r) => (r.body as { pts: number }).pts);
    // Caught up: the last ask carried the newest counter and no follow-up waits after it.
    await until(() => askedPts().at(-1) === 31 && !u.service.client!.sync.hasFollowUp);
    const asked = askedPts();
    // The first ask must carry the counter kept from before the drop; 0 would mean that the
    // position was lost.
    expect(asked[0]).toBe(1);
    // How many follow-ups ran depends on how fast the pushed frames were applied; each one
    // asked from a counter no lower than the one before.
    expect(asked).toEqual([...asked].sort((a, b) => a - b));
    const list = await u.service.messages!.getMessages('single:10004-10005');
    expect(list).toHaveLength(20); // a first page
    // The unread total covers the 31 messages, not just the 20 on the loaded page.
    expect(await u.service.dialogs!.getTotalUnread()).toBe(31);
  });

  test('after signOut nothing is sent: no socket, no REST call, also from a waiting follow-up', async () => {
    const u = (user = await liveUser(api, '10006', {
      client: { sync: { followUpMs: 30, intervalMs: 60_000 } },
    }));
    // Stored before the start, so the client begins from a counter of its own instead of an empty
    // box.
    await u.imBox.put('10006', 5);
    imHub(api).newMessage({ ...sample('10007', '10006', 1) }); // the server is ahead: a follow-up waits
    await u.service.start();
    await until(() => api.received.some((r) => r.path === '/private/Im/GetDifference'));
    await u.service.signOut();
    clearSession();
    await until(() => sockets('10006') === 0);
    // Cleared only after the server has seen the socket go, so whatever is recorded from here on
    // was sent after the sign-out.
    api.received.length = 0;
    u.service.reconnect();
    await u.service.client!.sync.syncDifference();
    const m = await u.service.messages!.createTextMessage('single:10006-10007', 'hi');
    expect(m).toBeNull();
    // The follow-up that was waiting has fired by now, and found nobody signed in.
    await until(() => !u.service.client!.sync.hasFollowUp);
    expect(api.received).toEqual([]);
    expect(sockets('10006')).toBe(0);
    // A closed socket also reports connecting: onDisconnected sets that status whether or not a
    // retry follows.
    expect(u.service.connectStatus).toBe(ConnectStatus.connecting);
  });
});

describe('vibration through the haptics port', () => {
  // Columns after the title: own user id, whether the peer sends the first message, whether the
  // device can vibrate, and the expected counts of asks and taps for that message alone.
  test.each([
    ['a peer message with no chat open taps once', '10020', true, true, [1, 1]],
    ['the own message sent from another device does not even ask', '10022', false, true, [0, 0]],
    ['a device that cannot vibrate is only asked', '10024', true, false, [1, 0]],
  ])('%s', async (_n, me, fromPeer, vibrates, [asked, taps]) => {
    const haptics = new FakeHaptics(vibrates);
    setPlatform({ haptics });
    const u = (user = await liveUser(api, me));
    await u.service.start();
    await until(() => connected(u) && u.imBox.containsKey(me));
    // The next id up, such as 10021 for 10020. Rows are two apart, so no peer is another row's
    // user, and the smaller id stays first in the dialog id.
    const peer = String(Number(me) + 1);
    const [from, to] = fromPeer ? [peer, me] : [me, peer];
    // The own message is posted by REST with the user's token, bypassing the client, as another
    // device would do.
    const token = fromPeer ? api.newSession(from).token : u.token;
    expect((await postAs(api, token, from, '/private/Im/SendMessage', body('hi', to))).code).toBe('Success');
    await until(async () => (await u.service.messages!.getMessages(`single:${me}-${peer}`)).length === 1);
    // A later message from the peer always asks: once its ask is in, the first message has
    // been handled too (batches are applied in arrival order).
    const peerToken = fromPeer ? token : api.newSession(peer).token;
    await postAs(api, peerToken, peer, '/private/Im/SendMessage', body('later', me));
    // Totals after both messages. For the device that cannot vibrate, [1, 0] becomes [2, 0]; for
    // the own message, [0, 0] becomes [1, 1].
    const [laterAsked, laterTaps] = [asked + 1, taps + (vibrates ? 1 : 0)];
    await until(() => haptics.asked === laterAsked && haptics.impacts === laterTaps);
    expect([haptics.asked - 1, haptics.impacts - (vibrates ? 1 : 0)]).toEqual([asked, taps]);
  });
});

/**
 * Request body for SendMessage. The random suffix keeps message ids apart when the same content is
 * sent again.
 */
function body(content: string, to: string) {
  return {
    senderInfo: '',
    targetType: 0,
    targetId: to,
    messageId: `${content}-${Math.random().toString(16).slice(2)}`,
    contentType: 2,
    contentVersion: 0,
    content,
    extra: '',
  };
}

/**
 * A finished message record for the hub, which skips the REST call; unlike `body`, it therefore
 * carries its own sender, sequence number and timestamp.
 */
function sample(from: string, to: string, seq: number) {
  return {
    messageId: `s${seq}`,
    timestamp: 1,
    senderId: from,
    senderInfo: JSON.stringify({ userId: from, nickname: 'n', avatarUrl: '' }),
    targetType: 0,
    targetId: to,
    seq,
    contentType: 2,
    contentVersion: 0,
    content: 'x',
    extra: '',
  };
}
