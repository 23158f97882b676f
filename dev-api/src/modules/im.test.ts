// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devApiForTests } from '../testing.ts';
import { imState } from './im.ts';
import { imHub } from './imSocket.ts';

const dev = devApiForTests();
/**
 * Holds one session token per user, filled by `call` on first use, so all requests of a user
 * within one test run under the same session.
 */
const tokens = new Map<string, string>();
afterEach(() => tokens.clear());

/**
 * Posts as `userId`, opening a session first if the test has none for that user. The HTTP status
 * is not looked at: refusals are read from `code` in the parsed answer.
 */
async function call(userId: string, path: string, body: Record<string, unknown>) {
  if (!tokens.has(userId)) tokens.set(userId, dev.api.newSession(userId).token);
  const res = await fetch(`${dev.base}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': tokens.get(userId)!, 'X-User-Id': userId },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; data: Record<string, unknown> | null };
}
const send = (from: string, to: string, messageId: string, content = 'hi', senderInfo = '{}') =>
  call(from, '/private/Im/SendMessage', {
    senderInfo,
    targetType: 0,
    targetId: to,
    messageId,
    contentType: 2,
    contentVersion: 0,
    content,
    extra: '',
  });

describe('IM endpoints', () => {
  it('numbers messages per dialog, answers a repeated messageId with its first result', async () => {
    // The first two sends share the key 10001-10002 whichever side writes, so they get 1 and 2;
    // the third has the key 10001-10003 and starts again at 1.
    const a = await send('10001', '10002', 'a');
    const b = await send('10002', '10001', 'b');
    const c = await send('10001', '10003', 'c');
    // The changed content is ignored: the stored message is found before `nextSeq` runs, so its
    // timestamp and seq come back and no number is used up.
    const again = await send('10001', '10002', 'a', 'other');
    expect([a.data?.seq, b.data?.seq, c.data?.seq]).toEqual([1, 2, 1]);
    expect(again.data).toEqual(a.data);
    expect(Number.isInteger(a.data?.timestamp)).toBe(true);
    // Ids are each sender's own: another sender's "a" is a message of its own.
    const theirs = await send('10002', '10001', 'a');
    // This is 3, not 4, because the repeated send above took no number.
    expect([theirs.code, theirs.data?.seq]).toEqual(['Success', 3]);
  });

  it('takes the sender from the session and reports each change to the hub', async () => {
    const hub = imHub(dev.api);
    // These spies have no replacement body, so the real hub still runs and the counters checked at
    // the end still rise.
    const calls = {
      newMessage: vi.spyOn(hub, 'newMessage'),
      setTyping: vi.spyOn(hub, 'setTyping'),
      readMessage: vi.spyOn(hub, 'readMessage'),
    };
    // The body claims to be 10005, but the endpoint builds senderInfo from the session's user.
    await send('10001', '10002', 'a', 'hi', '{"userId":"10005","nickname":"冒充","avatarUrl":""}');
    await call('10002', '/private/Im/SetTyping', { targetType: 0, targetId: '10001', typing: true });
    await call('10002', '/private/Im/ReadMessage', { targetType: 0, targetId: '10001', seq: 1 });
    await call('10002', '/private/Im/ReadMessage', { targetType: 0, targetId: '10001', seq: 0 });
    const m = calls.newMessage.mock.calls[0][0];
    expect([m.senderId, JSON.parse(m.senderInfo).userId, m.targetId, m.seq]).toEqual([
      '10001',
      '10001',
      '10002',
      1,
    ]);
    expect(calls.setTyping.mock.calls).toEqual([['10002', 0, '10001', true]]);
    // A read position that would not rise is not reported again.
    expect(calls.readMessage.mock.calls).toEqual([['10002', 0, '10001', 1]]);
    // The message and the read each count once for both users; the typing notice adds nothing.
    expect([hub.maxPts('10001'), hub.maxPts('10002')]).toEqual([2, 2]);
  });

  it('lets only the sender edit a message', async () => {
    await send('10001', '10002', 'a');
    // The fields are exactly those of a recall, since other content would be refused even to the
    // sender.
    const edit = (who: string, to: string) =>
      call(who, '/private/Im/EditMessage', {
        messageId: 'a',
        targetType: 0,
        targetId: to,
        contentType: 1,
        contentVersion: 0,
        content: '撤回了一条消息',
        extra: '',
      });
    // No message is stored under 10002 with this id, but 10001 has one, which gives
    // ErrPermissionDenied instead of ErrParams.
    expect((await edit('10002', '10001')).code).toBe('ErrPermissionDenied');
    expect((await edit('10001', '10002')).code).toBe('Success');
    // The recall overwrites the content fields in place, so the message keeps its seq.
    expect(imState(dev.api).message('10001', 'a')).toMatchObject({ contentType: 1, seq: 1 });
    // The new message and its edit, for both parties.
    expect([imHub(dev.api).maxPts('10001'), imHub(dev.api).maxPts('10002')]).toEqual([2, 2]);
  });

  it('answers sender profiles for known ids', async () => {
    // An unknown id is left out of the answer, while a non-string id, as below, refuses the whole
    // request.
    const res = await call('10001', '/private/User/GetSenderInfo', { userIds: ['10002', 'nobody'] });
    const infos = res.data?.senderInfos as Array<Record<string, unknown>>;
    expect(infos).toHaveLength(1);
    expect(infos[0]).toMatchObject({ userId: '10002' });
    expect((await call('10001', '/private/User/GetSenderInfo', { userIds: [1] })).code).toBe('ErrParams');
  });
});
