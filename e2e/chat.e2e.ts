/**
 * The chat page in the browser against dev-api: two users with the chat on each other
 * open, sending, send states, resending, draft, read mark and paging back.
 * Users: 10131-10136.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { callHook, hook, pushRoute, sharedBrowser, signedInPage } from './browser.ts';

/**
 * Called at module level because it registers the hooks that launch and close the browser. The
 * getter it returns throws until beforeAll has run, so it is called inside the tests.
 */
const browser = sharedBrowser();

interface Received {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/**
 * The smaller id goes first, so both sides build the same dialog id: ('10132', '10131') and
 * ('10131', '10132') both give "single:10131-10132". The comparison is by string, which matches
 * numeric order while the ids have equal length.
 */
const dialogId = (a: string, b: string) => (a < b ? `single:${a}-${b}` : `single:${b}-${a}`);
const phoneOf = (userId: string) => `138000${userId.slice(1)}`;

async function openChat(page: Page, me: string, peer: string, name: string): Promise<void> {
  await pushRoute(page, '/message/chat', { dialogId: dialogId(me, peer), dialogName: name });
  await page.getByTestId('chat-page').waitFor();
}

/** Requests of one path sent by one user. */
async function receivedOf(path: string, userId: string): Promise<Received[]> {
  // The hook answers with the requests of other users too, and the test files share one dev-api,
  // so the user id header picks out this user's.
  const all = await hook<Received[]>('received', undefined, `?path=${encodeURIComponent(path)}`);
  return all.filter((r) => r.headers['x-user-id'] === userId);
}

/**
 * Both ends are included: range(26, 45) is 20 numbers, hence the + 1.
 */
const range = (lo: number, hi: number) => Array.from({ length: hi - lo + 1 }, (_, i) => lo + i);
const rows = (page: Page) => page.getByTestId('chat-row');

async function typeAndSend(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('chat-input');
  await input.click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

test("A sends a text: spinner, then the tick; it appears live in B's chat and B answers", async () => {
  const [A, B] = ['10131', '10132'];
  const a = await signedInPage(browser(), A, phoneOf(A));
  const b = await signedInPage(browser(), B, phoneOf(B));
  await openChat(a, A, B, 'B');
  await openChat(b, B, A, 'A');
  // Holds the next send of A back by 800 ms, so the polls below have time to see the sending
  // state. It has to be in place before the text is typed.
  await hook('inject', { path: '/private/Im/SendMessage', userId: A, delayMs: 800, times: 1 });
  await typeAndSend(a, '你好 B');
  const mine = rows(a).filter({ hasText: '你好 B' });
  // The attribute reads '0' while the send is under way, '1' once it is accepted and '2' when it
  // is refused.
  await expect.poll(() => mine.getAttribute('data-send-status')).toBe('0');
  // Read while the answer is still held back, so this is the id the page gave the message itself;
  // the request is looked up by it below.
  const id = (await mine.getAttribute('data-message-id'))!;
  await expect.poll(() => a.getByTestId(`chat-status-${id}`).getAttribute('data-status')).toBe('sending');
  await expect.poll(() => a.getByTestId(`chat-status-${id}`).getAttribute('data-status')).toBe('sent');
  expect(await a.getByTestId('chat-input').textContent()).toBe('');
  await expect.poll(() => rows(b).filter({ hasText: '你好 B' }).count()).toBe(1);

  const [sent] = (await receivedOf('/private/Im/SendMessage', A)).filter((r) => r.body.messageId === id);
  expect(sent.body).toMatchObject({
    targetType: 0,
    targetId: B,
    contentType: 2,
    contentVersion: 0,
    extra: '',
  });
  expect(sent.body.messageId).toMatch(/^[0-9a-f]{32}$/);
  expect(JSON.parse(String(sent.body.senderInfo))).toMatchObject({ userId: A });

  await typeAndSend(b, '收到');
  await expect.poll(() => rows(a).filter({ hasText: '收到' }).count()).toBe(1);
  await a.screenshot({ path: '/tmp/chat-a.png' });
  await a.context().close();
  await b.context().close();
});

test('a refused send shows the error mark; its tap resends the same id and the server keeps one', async () => {
  const [A, B] = ['10133', '10134'];
  const a = await signedInPage(browser(), A, phoneOf(A));
  await openChat(a, A, B, 'B');
  // With times: 1 only the first attempt is refused, so the tap on the error mark gets through
  // without clearing anything.
  await hook('inject', {
    path: '/private/Im/SendMessage',
    userId: A,
    code: 'ErrServer',
    msg: '失败',
    times: 1,
  });
  await typeAndSend(a, '再试一次');
  const row = rows(a).filter({ hasText: '再试一次' });
  await expect.poll(() => row.getAttribute('data-send-status')).toBe('2');
  const id = (await row.getAttribute('data-message-id'))!;
  await a.getByTestId(`chat-status-${id}`).click();
  await expect.poll(() => row.getAttribute('data-send-status')).toBe('1');
  // The log holds the refused attempt as well, so a resend under the same id makes two entries; a
  // resend under a new id would leave one.
  const sends = (await receivedOf('/private/Im/SendMessage', A)).filter((r) => r.body.messageId === id);
  expect(sends).toHaveLength(2);
  // This asks A's page, through its test hook, for the messages with B: two sends under one id
  // must leave a single entry.
  const peerCopies = await callHook<Array<{ messageId: string }>>(a, 'imDialogMessages', B);
  expect(peerCopies.filter((m) => m.messageId === id)).toHaveLength(1);

  // Leaving with a typed draft stores it; opening again restores it.
  await a.getByTestId('chat-input').click();
  await a.keyboard.type('草稿');
  // The void keeps evaluate from waiting for whatever navBack returns.
  await a.evaluate(() => void (window.__test!.navBack as () => unknown)());
  // openChat waits just for a chat-page element, which the leaving page would satisfy, so the old
  // page has to be gone before the chat is opened again.
  await expect.poll(() => a.getByTestId('chat-page').count()).toBe(0);
  await openChat(a, A, B, 'B');
  await expect.poll(() => a.getByTestId('chat-input').textContent()).toBe('草稿');
  await a.context().close();
});

test('45 messages page back 26..45, 7..25, 1..6; leaving records the read mark of the newest', async () => {
  const [A, B] = ['10135', '10136'];
  const b = await signedInPage(browser(), B, phoneOf(B));
  await hook('im-log-messages', { senderId: A, targetId: B, count: 45 });
  // All 45 have to be stored in B's page before the chat opens, or the first page could be cut
  // from a shorter history.
  await expect.poll(() => callHook<number>(b, 'imStoredCount')).toBe(45);
  await openChat(b, B, A, 'A');
  const seqs = async () => (await callHook<Array<{ seq: number }>>(b, 'chatMessages')).map((m) => m.seq);
  // Waiting for the newest first lets the next line check the whole first page at once: 20
  // messages, 26 to 45.
  await expect.poll(async () => (await seqs()).at(-1)).toBe(45);
  expect(await seqs()).toEqual(range(26, 45));
  // The newest is what shows.
  await expect.poll(() => b.getByTestId('text-bubble').last().textContent()).toBe('消息 45');
  // The wheel acts on what lies under the pointer, so the mouse is moved over the list first.
  // Twenty turns of 2000 px are meant to reach the top from wherever the list stands.
  const scrollTop = async () => {
    const box = (await b.getByTestId('chat-list').boundingBox())!;
    await b.mouse.move(box.x + box.width / 2, box.y + 100);
    for (let i = 0; i < 20; i++) await b.mouse.wheel(0, -2000);
  };
  await scrollTop();
  // A slow machine can deliver the wheel burst past the first page's arrival, so the
  // second page may already have followed it; either way the pages join without a gap.
  await expect.poll(async () => [7, 1].includes((await seqs())[0])).toBe(true);
  // From 26 the next page holds 19 messages, 7 to 25, and the last one the remaining 6. If the
  // first burst already brought both, the list starts at 1 and a second scroll is not needed.
  if ((await seqs())[0] === 7) {
    expect(await seqs()).toEqual(range(7, 45));
    await new Promise((r) => setTimeout(r, 300));
    await scrollTop();
  }
  await expect.poll(async () => (await seqs())[0]).toBe(1);
  expect(await seqs()).toEqual(range(1, 45));
  await b.screenshot({ path: '/tmp/chat-top.png' });
  await b.evaluate(() => void (window.__test!.navBack as () => unknown)());
  // The list stands at its top when the page closes, yet the mark has to carry 45, the newest
  // message, and not the seq of the oldest one in view.
  await expect
    .poll(async () => (await receivedOf('/private/Im/ReadMessage', B)).map((r) => r.body.seq))
    .toContain(45);
  await b.context().close();
});
