import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetRegistryForTests } from '#/core/registry';
import { AudioContent, ImageContent, VideoContent } from '#/im/content';
import { DialogModel, MessageModel } from '#/im/db/models';
import { showIncomingMessage } from '#/im/listeners';
import { msg, openTestIm, seqs, testDbName, type TestIm } from '#/im/services/testing';
import { saveUserId } from '#/store/session';
import { openTestBoxes } from '#/store/testing';
import { ChatController } from './ChatController';
import type { ChatUploader, UploadResult } from './chat/ChatMedia';
import { SELF_INFO_PATH } from './chat/ChatSending';

const posted = vi.hoisted(() => [] as Array<{ path: string; body: unknown }>);
/** Answers by path: a promise of the envelope handed to onSuccess (none: no answer). */
const replies = vi.hoisted(() => new Map<string, () => Promise<unknown>>());
vi.mock('#/net/request', async (orig) => ({
  ...(await orig<typeof import('#/net/request')>()),
  putApiClient: () => ({ closed: false }),
  post: (_c: unknown, path: string, body: unknown, onSuccess?: (env: unknown) => void) => {
    posted.push({ path, body });
    const reply = replies.get(path);
    if (!reply) return Promise.resolve(undefined);
    return reply().then((env) => void onSuccess?.(env));
  },
}));

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('#/widgets/overlay', async (orig) => ({
  ...(await orig<typeof import('#/widgets/overlay')>()),
  showToast: (t: string) => toasts.push(t),
}));

const D = 'single:10-9';
let im: TestIm;
let c: ChatController | null = null;

beforeEach(async () => {
  await openTestBoxes();
  await saveUserId('9');
  im = await openTestIm('9', testDbName());
  posted.length = 0;
  replies.clear();
});
afterEach(async () => {
  if (c && !c.closed) c.onClose();
  await c?.closing;
  c = null;
  await im.dispose();
  resetRegistryForTests();
});

function open(dialogId = D): ChatController {
  c = new ChatController({ dialogId, dialogName: undefined }, im);
  return c;
}

const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 5000, interval: 10 });

/** Opened: the first page is asked for and the dialog's temporary state checked. */
async function ready(chat: ChatController): Promise<void> {
  const asked = posted.length;
  const pages = vi.spyOn(im.messages, 'getMessages');
  chat.onReady();
  await until(() => expect(posted.slice(asked).some((p) => p.path === '/private/Im/IsTmpDialog')).toBe(true));
  // The first page has been read and listed (the listing follows its read in the same turn).
  await until(() => expect(pages.mock.settledResults.length).toBeGreaterThan(0));
  pages.mockRestore();
}

/** Holds the chat's next page read until `release`: the read itself runs at once. */
function holdNextRead() {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const read = im.messages.getMessages.bind(im.messages);
  const spy = vi.spyOn(im.messages, 'getMessages').mockImplementationOnce(async (id, before) => {
    const page = await read(id, before);
    await gate;
    return page;
  });
  return { spy, release };
}

const own = (seq: number, over: Partial<MessageModel> = {}) =>
  msg(seq, { messageId: `o${seq}`, senderId: '9', targetId: '10', sendStatus: 0, ...over });

describe('opening and closing', () => {
  test('a missing name shows nothing; a group dialog asks no block state; a single one does', async () => {
    const g = open('group:77');
    expect(g.dialogName).toBe('');
    await ready(g);
    expect(posted.map((p) => p.path).filter((p) => p !== SELF_INFO_PATH)).toEqual([
      '/private/Im/IsTmpDialog',
    ]);
    g.onClose();
    await g.closing;
    posted.length = 0;
    await ready(open());
    expect(posted).toContainEqual({ path: '/private/User/IBlockTa', body: { userId: '10' } });
  });

  test('restores the draft with the caret after it; closing stores draft, read mark, status, and marks sends failed', async () => {
    await im.receive([msg(1), msg(2)]);
    await im.dialogs.saveDraft(D, { draft: '草稿' });
    const chat = open();
    await ready(chat);
    expect(chat.inputController.text).toBe('草稿');
    expect(chat.inputController.selection).toEqual({ start: 2, end: 2 });
    await until(() => expect(chat.messageList.map((m) => m.seq)).toEqual([2, 1]));
    const pending = own(3);
    await im.messages.saveMessage(pending);
    chat.messageList.unshift(pending);
    chat.inputController.setText('新的');
    chat.isTmpDialog = true;
    chat.onClose();
    await chat.closing;
    const d = (await im.dialogs.getDialog(D)) as DialogModel;
    expect([d.draftContent, d.unreadCount, d.status]).toEqual(['新的', 0, 1]);
    expect(im.http.calls.filter((x) => x.name === 'readMessage').map((x) => x.args[0])).toEqual([2]);
    expect((await im.messages.getMessage('o3'))!.sendStatus).toBe(2);
  });

  test('closing while locked stores an empty draft whatever the input holds', async () => {
    await im.receive([msg(1)]);
    const chat = open();
    await ready(chat);
    chat.inputController.setText('不会保存');
    chat.locked = true;
    chat.onClose();
    await chat.closing;
    expect((await im.dialogs.getDialog(D))!.draftContent).toBe('');
  });

  test('a message listed while the first page loads is not shown twice; an empty page ends the paging', async () => {
    await im.receive([msg(1), msg(2)]);
    const chat = open();
    // The first page is read; a live message is listed before it comes back.
    const { spy: first, release } = holdNextRead();
    chat.onReady();
    await vi.waitFor(() => expect(first).toHaveBeenCalled());
    chat.messageList.unshift((await im.messages.getMessage('m2'))!);
    release();
    await vi.waitFor(() => expect(chat.messageList.map((m) => m.messageId)).toEqual(['m2', 'm1']));
    first.mockRestore();
    chat.reachedTop();
    await until(() => expect(chat.reachedOldest).toBe(true));
    const spy = vi.spyOn(im.messages, 'getMessages');
    chat.reachedTop();
    // Nothing is even scheduled: an older page would be marked as loading at once.
    expect(chat.loadingOlder).toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  test('text goes as typed, blanks too; nothing for an empty input; with no store the text stays in the input', async () => {
    const chat = open();
    chat.inputController.setText('  ');
    chat.sendText();
    expect(chat.inputController.text).toBe('');
    await until(() => expect(chat.messageList.map((m) => [m.content, m.sendStatus])).toEqual([['  ', 1]]));
    const made = vi.spyOn(im.messages, 'createTextMessage');
    chat.sendText();
    // An empty input makes no message at all.
    expect(made).not.toHaveBeenCalled();
    made.mockRestore();
    expect(chat.messageList).toHaveLength(1);

    vi.spyOn(im.messages, 'createTextMessage').mockResolvedValue(null);
    chat.inputController.setText('留着');
    chat.sendText();
    await until(() => expect(chat.inputController.text).toBe('留着'));
  });

  test('with no nickname in the session the own profile is asked for once and sends carry its name', async () => {
    let answer!: () => void;
    replies.set(SELF_INFO_PATH, () =>
      new Promise<void>((r) => (answer = r)).then(() => ({
        code: 'Success',
        data: { nickname: '小明', avatar: { fileUrl: 'a.png' }, medias: [], sex: 1, age: 20 },
      })),
    );
    const chat = open();
    await ready(chat);
    for (const t of ['a', 'b']) {
      chat.inputController.setText(t);
      chat.sendText();
    }
    // Both sends are stored and wait for the profile, which has been asked for.
    await until(() => expect(chat.messageList.map((m) => m.content)).toEqual(['b', 'a']));
    await until(() => expect(posted.some((p) => p.path === SELF_INFO_PATH)).toBe(true));
    expect(im.http.calls.filter((x) => x.name === 'sendMessage')).toEqual([]);
    answer();
    await until(() => expect(im.http.calls.filter((x) => x.name === 'sendMessage')).toHaveLength(2));
    const names = im.http.calls
      .filter((x) => x.name === 'sendMessage')
      .map((x) => JSON.parse(JSON.parse(x.args[0] as string).senderInfo).nickname);
    expect(names).toEqual(['小明', '小明']);
    expect(posted.filter((p) => p.path === SELF_INFO_PATH)).toHaveLength(1);
  });

  test('sends of a dialog reach the server one at a time in the order they were made', async () => {
    const chat = open();
    const order: string[] = [];
    let inFlight = 0;
    const real = im.http.sendMessage.bind(im.http);
    im.http.sendMessage = async (m: MessageModel) => {
      inFlight++;
      expect(inFlight).toBe(1);
      order.push(m.content);
      await new Promise((r) => setTimeout(r, 10));
      inFlight--;
      return real(m);
    };
    for (const t of ['a', 'b', 'c']) {
      chat.inputController.setText(t);
      chat.sendText();
    }
    await until(() => expect(order).toEqual(['a', 'b', 'c']));
  });

  test('a failed send resends the same message id', async () => {
    const chat = open();
    im.http.replies.sendMessage = null;
    chat.inputController.setText('x');
    chat.sendText();
    await until(() => expect(chat.messageList[0]?.sendStatus).toBe(2));
    const [m] = chat.messageList;
    delete im.http.replies.sendMessage;
    chat.resend(m);
    expect(m.sendStatus).toBe(0);
    await until(() => expect(m.sendStatus).toBe(1));
    const ids = im.http.calls
      .filter((x) => x.name === 'sendMessage')
      .map((x) => JSON.parse(x.args[0] as string).messageId);
    expect(ids).toEqual([m.messageId, m.messageId]);
  });
});

describe('one order, live and after reopening', () => {
  test('a send waits at the newest end, then takes the server seq; a failed one resent does the same', async () => {
    await im.receive([msg(1), msg(2)]);
    const chat = open();
    await ready(chat);
    await until(() => expect(seqs(chat.messageList)).toEqual([2, 1]));
    const live = async (m: MessageModel) => {
      await im.receive([m]);
      showIncomingMessage(chat, m);
    };
    let answer!: (seq: number | null) => void;
    im.http.sendMessage = (m: MessageModel) =>
      new Promise((r) => {
        answer = (seq) => r(seq === null ? null : { code: 'Success', data: { seq, timestamp: m.timestamp } });
      });
    const send = async (text: string) => {
      chat.inputController.setText(text);
      chat.sendText();
      await until(() => expect(answer).toBeTypeOf('function'));
    };
    const order = () => chat.messageList.map((m) => m.content);

    await send('x');
    await live(msg(4)); // the peer's, numbered after x, arrives before x is answered
    expect(order()).toEqual(['x', 'text 4', 'text 2', 'text 1']);
    answer(3);
    await until(() => expect(order()).toEqual(['text 4', 'x', 'text 2', 'text 1']));

    answer = undefined as never;
    await send('y');
    answer(null); // refused: it keeps the seq it was made with (5)
    await until(() => expect(chat.messageList[0].sendStatus).toBe(2));
    await live(msg(5));
    expect(order()).toEqual(['text 5', 'y', 'text 4', 'x', 'text 2', 'text 1']);
    answer = undefined as never;
    chat.resend(chat.messageList[1]);
    expect(order()[0]).toBe('y');
    await until(() => expect(answer).toBeTypeOf('function'));
    answer(6);
    await until(() => expect(chat.messageList[0].sendStatus).toBe(1));
    expect(order()).toEqual(['y', 'text 5', 'text 4', 'x', 'text 2', 'text 1']);

    const reopened = await im.messages.getMessages(D);
    expect(reopened.map((m) => m.content)).toEqual(order());
  });

  test('a peer message older than an own send, come while the first page was read, is listed once it returns', async () => {
    // The first page is read before the peer's message is stored, and comes back empty.
    const chat = open();
    const { spy: first, release } = holdNextRead();
    chat.onReady();
    await vi.waitFor(() => expect(first).toHaveBeenCalled());
    // An own send took seq 2 meanwhile; the peer's seq 1 reaches the chat after it.
    chat.messageList.unshift(own(2, { sendStatus: 1 }));
    await im.receive([msg(1)]);
    showIncomingMessage(chat, msg(1));
    release();
    await until(() => expect(seqs(chat.messageList)).toEqual([2, 1]));
    expect(chat.reachedOldest).toBe(true);
    first.mockRestore();
  });

  test('a live message older than every loaded page is left to its page', async () => {
    await im.receive(Array.from({ length: 30 }, (_, i) => msg(i + 2)));
    const chat = open();
    await ready(chat);
    await until(() => expect(chat.messageList).toHaveLength(20));
    await im.receive([msg(1)]);
    showIncomingMessage(chat, msg(1));
    expect(seqs(chat.messageList)).toEqual(Array.from({ length: 20 }, (_, i) => 31 - i));
  });
});

describe('media resends', () => {
  function uploader(fail: string[] = []): ChatUploader & { calls: string[] } {
    const calls: string[] = [];
    const up =
      (kind: string) =>
      async (name: string): Promise<UploadResult | null> => {
        calls.push(`${kind} ${name}`);
        return fail.includes(name) ? null : { fileId: `id-${name}`, accessUrl: `http://cos/${name}` };
      };
    return { calls, image: up('image'), video: up('video'), audio: up('audio') };
  }
  const video = (coverPath: string) =>
    new VideoContent({
      coverName: 'c.jpg',
      coverPath,
      coverId: coverPath ? '' : 'id-c.jpg',
      coverUrl: coverPath ? '' : 'http://cos/c.jpg',
      videoName: 'v.mp4',
      videoPath: '/files/v.mp4',
      videoId: '',
      videoUrl: '',
      duration: 3,
      width: 640,
      height: 360,
    });

  test.each([
    [
      'image: uploaded, then sent with the id and url',
      () =>
        new ImageContent({
          imageName: 'a.jpg',
          imagePath: '/files/a.jpg',
          imageId: '',
          imageUrl: '',
          width: 4,
          height: 3,
        }).toJson(),
      3,
      [],
      ['image a.jpg'],
      1,
    ],
    [
      'voice: uploaded as audio',
      () =>
        new AudioContent({
          audioName: 'b.webm',
          audioPath: '/files/b.webm',
          audioId: '',
          audioUrl: '',
          duration: 2,
        }).toJson(),
      4,
      [],
      ['audio b.webm'],
      1,
    ],
    [
      'video: the cover first, then the video',
      () => video('/files/c.jpg').toJson(),
      5,
      [],
      ['image c.jpg', 'video v.mp4'],
      1,
    ],
    ['video whose cover is up: only the video', () => video('').toJson(), 5, [], ['video v.mp4'], 1],
    ['a failed upload: failed, nothing sent', () => video('').toJson(), 5, ['v.mp4'], ['video v.mp4'], 2],
  ])('%s', async (_name, content, contentType, fail, uploads, status) => {
    const chat = open();
    const up = uploader(fail);
    chat.media.uploader = up;
    const m = (await im.engine.createLocalMessage(content(), contentType, D))!;
    chat.resend(m);
    await until(async () => expect((await im.messages.getMessage(m.messageId))!.sendStatus).toBe(status));
    const stored = (await im.messages.getMessage(m.messageId))!;
    expect(up.calls).toEqual(uploads);
    const sent = im.http.calls.filter((x) => x.name === 'sendMessage');
    expect(sent).toHaveLength(status === 1 ? 1 : 0);
    if (status === 1) expect(stored.content).not.toMatch(/\/files\//);
  });
});

describe('message actions', () => {
  test('a recall chosen after two minutes is refused without asking the server; within them the row becomes the notice', async () => {
    const chat = open();
    toasts.length = 0;
    const now = Math.floor(Date.now() / 1000);
    const late = own(1, { messageId: 'late', sendStatus: 1, timestamp: now - 121 });
    const fresh = own(2, { messageId: 'fresh', sendStatus: 1, timestamp: now - 100 });
    await im.messages.saveMessages([late, fresh]);
    chat.messageList.push(fresh, late);
    await chat.actions.onMessageAction(late, '撤回');
    expect(toasts).toEqual(['消息已超过2分钟，无法撤回']);
    expect(im.http.calls.filter((x) => x.name === 'editMessage')).toHaveLength(0);
    await chat.actions.onMessageAction(fresh, '撤回');
    expect(chat.messageList[0]).toMatchObject({
      messageId: 'fresh',
      contentType: 1,
      content: '撤回了一条消息',
    });
    expect((await im.messages.getMessage('fresh'))!.contentType).toBe(1);
  });

  test('deleting the newest message moves the dialog to the one before it; an older one leaves it alone', async () => {
    await im.receive([msg(1), msg(2), msg(3)]);
    const chat = open();
    await ready(chat);
    await until(() => expect(chat.messageList).toHaveLength(3));
    const refresh = vi.spyOn(im.dialogs, 'refreshLastMessage');
    await chat.actions.onMessageAction(chat.messageList[1], '删除');
    expect(refresh).not.toHaveBeenCalled();
    await chat.actions.onMessageAction(chat.messageList[0], '删除');
    expect(refresh).toHaveBeenCalledWith(D);
    expect((await im.dialogs.getDialog(D))!.messageId).toBe('m1');
    expect(chat.messageList.map((m) => m.messageId)).toEqual(['m1']);
  });
});

describe('temporary dialog', () => {
  /** Waits on real timeouts: vi.waitFor would move the faked clock and tick the countdown. */
  const flush = async (check: () => void) => {
    for (let i = 0; ; i++) {
      try {
        return check();
      } catch (e) {
        if (i > 400) throw e;
        await new Promise((r) => setTimeout(r, 5));
      }
    }
  };
  test('a pushed status keeps the server expiry; one pushed while a check is out waits for it and asks again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      const now = () => Math.floor(Date.now() / 1000);
      const checks = () => posted.filter((p) => p.path === '/private/Im/IsTmpDialog').length;
      const chat = open();
      let release!: () => void;
      replies.set('/private/Im/IsTmpDialog', () =>
        new Promise<void>((r) => (release = r)).then(() => answer),
      );
      let answer = { code: 'Success', data: { isTmpDialog: true, expireTime: now() + 120 } };
      chat.checkTmpDialog(); // the opening check, still on its way
      chat.applyFriendsStatus(1);
      expect([chat.isTmpDialog, chat.tmpRemaining]).toEqual([false, 0]); // no 05:00 before the answer
      answer = { code: 'Success', data: { isTmpDialog: true, expireTime: now() + 117 } };
      release();
      await flush(() => expect(checks()).toBe(2));
      expect(chat.tmpRemaining).toBe(117);
      release();
      await flush(() => expect(chat.tmpRemaining).toBe(117));
      // Pushed again while the expiry is known: the countdown goes on to it, not from 300.
      vi.advanceTimersByTime(2000);
      chat.applyFriendsStatus(1);
      expect([chat.tmpRemaining, chat.locked]).toEqual([115, false]);
      release();
      await flush(() => expect(checks()).toBe(3));
    } finally {
      vi.useRealTimers();
    }
  });

  test.each([
    [
      'a dialog that turns temporary waits for the server; with no answer it counts from 300 s',
      1,
      300,
      true,
      1,
    ],
    ['status 0 ends it', 0, 0, false, 0],
  ])('%s', async (_n, status, seconds, tmp, asked) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      const chat = open();
      chat.locked = true;
      chat.applyFriendsStatus(status);
      expect([chat.isTmpDialog, chat.tmpRemaining, chat.locked]).toEqual([false, 0, false]);
      await flush(() => expect([chat.isTmpDialog, chat.tmpRemaining]).toEqual([tmp, seconds]));
      expect(posted.filter((p) => p.path === '/private/Im/IsTmpDialog')).toHaveLength(asked);
    } finally {
      vi.useRealTimers();
    }
  });

  test.each([
    ['permanent', false, 0, { isTmpDialog: false, tmpRemaining: 0, locked: false }],
    [
      'expiring now: locked at once, the chip at its 0',
      true,
      0,
      { isTmpDialog: true, tmpRemaining: 0, locked: true },
    ],
    ['90 s left: counting', true, 90, { isTmpDialog: true, tmpRemaining: 90, locked: false }],
  ])('%s', (_name, isTmp, left, want) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      const chat = open();
      chat.applyTmpAnswer(isTmp, Math.floor(Date.now() / 1000) + left);
      expect({ isTmpDialog: chat.isTmpDialog, tmpRemaining: chat.tmpRemaining, locked: chat.locked }).toEqual(
        want,
      );
    } finally {
      vi.useRealTimers();
    }
  });

  test('the countdown locks at 0; time left from the server unlocks; a pushed status restarts at 300 or ends it', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      const chat = open();
      chat.applyTmpAnswer(true, Math.floor(Date.now() / 1000) + 3);
      vi.advanceTimersByTime(2000);
      expect([chat.tmpRemaining, chat.locked]).toEqual([1, false]);
      vi.advanceTimersByTime(1000);
      expect([chat.tmpRemaining, chat.locked]).toEqual([0, true]);
      vi.advanceTimersByTime(5000);
      expect(chat.tmpRemaining).toBe(0);
      chat.applyTmpAnswer(true, Math.floor(Date.now() / 1000) + 60);
      expect([chat.tmpRemaining, chat.locked]).toEqual([60, false]);
      // What the engine's friends-status listener does for status 1, then 0.
      chat.isTmpDialog = true;
      chat.tmpRemaining = 300;
      chat.startTmpCountdown();
      vi.advanceTimersByTime(1000);
      expect(chat.tmpRemaining).toBe(299);
      chat.tmpRemaining = 0;
      chat.cancelTmpCountdown();
      vi.advanceTimersByTime(3000);
      expect(chat.tmpRemaining).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
