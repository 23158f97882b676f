// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { devApiForTests } from '../testing.ts';
import { imState } from './im.ts';
import { imHub } from './imSocket.ts';

const dev = devApiForTests();

/**
 * Opens a new session for each request, so a test can act as any seeded user without signing in
 * first.
 */
async function call(userId: string, path: string, body: Record<string, unknown>) {
  const token = dev.api.newSession(userId).token;
  const res = await fetch(`${dev.base}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': token, 'X-User-Id': userId },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; data: Record<string, unknown> | null };
}
/**
 * The caller picks `messageId`, so the stored message can be looked up later by sender and id.
 */
const send = (from: string, to: string, messageId: string) =>
  call(from, '/private/Im/SendMessage', {
    senderInfo: '',
    targetType: 0,
    targetId: to,
    messageId,
    contentType: 2,
    contentVersion: 0,
    content: 'hi',
    extra: '',
  });

describe('blocking', () => {
  it('answers the block state; refuses self and unknown users; a blocked sender still gets Success but the blocker hears nothing', async () => {
    const isBlocked = async () => (await call('10131', '/private/User/IBlockTa', { userId: '10132' })).data;
    expect(await isBlocked()).toEqual({ iBlockTa: false });
    // The caller's own id, an id without a user, and a number where a string is expected.
    for (const userId of ['10131', '99999', 5]) {
      expect((await call('10131', '/private/User/BlockUser', { userId })).code).toBe('ErrParams');
    }
    expect((await call('10131', '/private/User/BlockUser', { userId: '10132' })).code).toBe('Success');
    expect(await isBlocked()).toEqual({ iBlockTa: true });
    // The counter shows what reached the blocker: it must stay put for the blocked message and
    // rise by exactly one after unblocking. The sender's answer can't show this, as it is Success
    // both times.
    const before = imHub(dev.api).maxPts('10131');
    expect((await send('10132', '10131', 'blocked-1')).code).toBe('Success');
    expect(imHub(dev.api).maxPts('10131')).toBe(before);
    expect((await call('10131', '/private/User/CancelBlockUser', { userId: '10132' })).code).toBe('Success');
    expect(await isBlocked()).toEqual({ iBlockTa: false });
    await send('10132', '10131', 'blocked-2');
    expect(imHub(dev.api).maxPts('10131')).toBe(before + 1);
  });
});

describe('temporary dialogs', () => {
  it('permanent by default; the hook sets a pair; an expired one refuses messages and stores nothing', async () => {
    const ask = async () =>
      (await call('10133', '/private/Im/IsTmpDialog', { targetType: 0, targetId: '10134' })).data;
    expect(await ask()).toEqual({ isTmpDialog: false, expireTime: 0 });
    const soon = Math.floor(Date.now() / 1000) + 60;
    // The ids are given in the opposite order to the question in `ask`, so the next check also
    // proves that a pair's status doesn't depend on who is named first.
    await fetch(`${dev.base}/__test/im-tmp-dialog`, {
      method: 'POST',
      body: JSON.stringify({ aId: '10134', bId: '10133', isTmpDialog: true, expireTime: soon }),
    });
    expect(await ask()).toEqual({ isTmpDialog: true, expireTime: soon });
    expect((await send('10133', '10134', 'tmp-1')).code).toBe('Success');
    // Sixty seconds ahead minus 120 puts the end a minute in the past, while the dialog stays
    // marked temporary. The send check refuses from the moment the end time is reached.
    await fetch(`${dev.base}/__test/im-tmp-dialog`, {
      method: 'POST',
      body: JSON.stringify({ aId: '10134', bId: '10133', isTmpDialog: true, expireTime: soon - 120 }),
    });
    const refused = await send('10133', '10134', 'tmp-2');
    expect(refused.code).not.toBe('Success');
    expect(imState(dev.api).message('10133', 'tmp-2')).toBeUndefined();
    // Target type 1 is refused before the target is looked up.
    expect((await call('10133', '/private/Im/IsTmpDialog', { targetType: 1, targetId: '10134' })).code).toBe(
      'ErrParams',
    );
  });

  it('seeds conversations with their past times', () => {
    // Seeded messages are known by their id prefix alone, as in seed0001; the replay to a user's
    // first socket picks them the same way.
    const seeded = [...imState(dev.api).messages.values()].filter((m) => m.messageId.startsWith('seed'));
    expect(seeded.length).toBeGreaterThan(10);
    // Timestamps are in seconds, so the oldest seeded message must be more than a day old. Had
    // seeding stamped them with the current time, this would fail.
    expect(Math.min(...seeded.map((m) => m.timestamp))).toBeLessThan(Date.now() / 1000 - 86_400);
  });
});

describe('seeding', () => {
  it('a reset before the first seeding ran seeds again without meeting the expired lock', async () => {
    const { startDevApi } = await import('../server.ts');
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The queued seeding runs in a `setImmediate` callback, so an error thrown there rejects no
    // promise awaited here and surfaces only as an uncaught exception.
    process.on('uncaughtException', onError);
    try {
      const api = await startDevApi({ testHooks: true, quiet: true });
      api.reset(); // runs before the seeding queued for after listen
      // Lets the queued seeding run, and an error from it reach the listener, before the server
      // closes.
      await new Promise((r) => setImmediate(r));
      await new Promise((r) => setImmediate(r));
      await api.close();
    } finally {
      // Left in place, the listener would go on swallowing uncaught errors of later tests.
      process.off('uncaughtException', onError);
    }
    expect(errors).toEqual([]);
  });
});

describe('recall', () => {
  it("is refused two minutes after sending, and for someone else's message", async () => {
    expect((await send('10131', '10132', 'r-1')).code).toBe('Success');
    // A recall is an edit of the same message id to content type 1. The target is the other user
    // of the pair, whoever asks.
    const recall = (userId: string) =>
      call(userId, '/private/Im/EditMessage', {
        messageId: 'r-1',
        targetType: 0,
        targetId: userId === '10131' ? '10132' : '10131',
        contentType: 1,
        contentVersion: 0,
        content: '撤回了一条消息',
        extra: '',
      });
    expect((await recall('10132')).code).not.toBe('Success');
    // Ages the stored message instead of waiting: 121 seconds is just past the two minutes.
    imState(dev.api).message('10131', 'r-1')!.timestamp -= 121;
    expect((await recall('10131')).code).toBe('ErrParams');
    // The refused recall must leave the original content type in place.
    expect(imState(dev.api).message('10131', 'r-1')!.contentType).toBe(2);
    // The message now counts as about 61 seconds old, back within the limit, so the sender's
    // recall goes through.
    imState(dev.api).message('10131', 'r-1')!.timestamp += 60;
    expect((await recall('10131')).code).toBe('Success');
  });
});

describe('injections matching the body', () => {
  it('refuse only the request whose body holds the named values, once', async () => {
    dev.api.injections.set('/private/Im/SendMessage', {
      code: 'ErrServer',
      msg: '忙',
      times: 1,
      bodyMatch: { messageId: 'second' },
    });
    // Another message id doesn't match, so this request passes and leaves the single refusal for
    // the next one.
    expect((await send('10131', '10132', 'first')).code).toBe('Success');
    expect((await send('10131', '10132', 'second')).code).toBe('ErrServer');
    // The one refusal is used up, so the same body now goes through.
    expect((await send('10131', '10132', 'second')).code).toBe('Success');
  });
});
