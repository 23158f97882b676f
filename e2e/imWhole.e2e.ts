/**
 * Messages whole, in the browser against dev-api: a user whose update counter is still 0
 * loses nothing sent while the app was closed; two people typing at once see one order, the
 * server's, live and after reopening; a peer's new name reaches the list and the chat.
 * Users: 10009-10014 (10011 and 10013 have heard no update before the first test).
 */
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  apiUrl,
  appUrl,
  callHook,
  hook,
  phoneContext,
  pushRoute,
  sharedBrowser,
  signedInPage,
} from './browser.ts';
import { receivedWith, storeSession as storeSessionOf } from './signedIn.ts';

const browser = sharedBrowser();
const phoneOf = (userId: string) => '138' + String(Number(userId) - 10000).padStart(8, '0');
const dialogId = (a: string, b: string) => (a < b ? `single:${a}-${b}` : `single:${b}-${a}`);
const socketsOf = (userId: string) =>
  hook<{ sockets: number }>('im-sockets', undefined, `?userId=${userId}`).then((r) => r.sockets);

interface Listed {
  messageId: string;
  seq: number;
  content: string;
  sendStatus: number;
}
const chatMessages = (page: Page) => callHook<Listed[]>(page, 'chatMessages');

/** Stores a session of `userId` in the context's boxes, as a sign-in would; gives its token. */
const storeSession = (context: BrowserContext, userId: string) =>
  storeSessionOf(context, userId, phoneOf(userId));

/** Starts the app in the context: the launch flow finds the session and connects. */
async function launch(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(appUrl());
  await page.locator('[data-route="/menu"]').waitFor();
  await expect
    .poll(() => callHook<{ connected: boolean }>(page, 'imStatus').then((s) => s.connected))
    .toBe(true);
  return page;
}

async function openChat(page: Page, me: string, peer: string): Promise<void> {
  await pushRoute(page, '/message/chat', { dialogId: dialogId(me, peer), dialogName: peer });
  await page.getByTestId('chat-page').waitFor();
}

async function leaveChat(page: Page): Promise<void> {
  await page.evaluate(() => void (window.__test!.navBack as () => unknown)());
  await expect.poll(() => page.getByTestId('chat-page').count()).toBe(0);
}

test('a counter of 0: what came while the app was closed shows once, in order; a new device fetches no history', async () => {
  const [ME, PEER] = ['10011', '10013'];
  const phone = await phoneContext(browser());
  const token = await storeSession(phone, ME);
  let page = await launch(phone);
  // Nothing has reached this user yet: the first reply stores the server's counter, 0.
  await expect.poll(() => callHook(page, 'boxGet', 'im', ME)).toBe(0);
  expect((await receivedWith('/private/Im/GetDifference', token))[0].body).toEqual({ pts: 0, fresh: true });

  await page.close(); // the app is closed
  await expect.poll(() => socketsOf(ME)).toBe(0);
  const sent = ['第一条', '第二条', '第三条', '第四条', '第五条'];
  for (const content of sent) await hook('im-send', { from: PEER, to: ME, content });
  const { maxPts } = await hook<{ maxPts: number }>('im-pts', undefined, `?userId=${ME}`);

  page = await launch(phone);
  await expect.poll(() => callHook(page, 'boxGet', 'im', ME)).toBe(maxPts);
  await openChat(page, ME, PEER);
  await expect.poll(async () => (await chatMessages(page)).map((m) => m.content)).toEqual(sent);
  for (const content of sent) {
    expect(await page.getByTestId('chat-row').filter({ hasText: content }).count()).toBe(1);
  }
  await phone.close();

  // Another phone of the same user starts from the server's counter (the read mark of the
  // chat just left is one more update), without the history.
  const now = await hook<{ maxPts: number }>('im-pts', undefined, `?userId=${ME}`);
  const other = await phoneContext(browser());
  const otherToken = await storeSession(other, ME);
  const second = await launch(other);
  await expect.poll(() => callHook(second, 'boxGet', 'im', ME)).toBe(now.maxPts);
  expect((await receivedWith('/private/Im/GetDifference', otherToken))[0].body).toEqual({
    pts: 0,
    fresh: true,
  });
  expect(await callHook(second, 'imDialogMessages', PEER)).toEqual([]);
  await other.close();
});

test('both typing at once: the same 30 in the same order on both sides, live and after reopening, the server’s seq order', async ({
  task,
}) => {
  const [A, B] = ['10010', '10014'];
  // A retry finds the first try's messages in the dialog: it tells its own by their mark.
  const mark = `#${task.result?.retryCount ?? 0}`;
  const ours = async (page: Page) => (await chatMessages(page)).filter((m) => m.content.endsWith(mark));
  const a = await signedInPage(browser(), A, phoneOf(A));
  const b = await signedInPage(browser(), B, phoneOf(B));
  await openChat(a, A, B);
  await openChat(b, B, A);
  const burst = async (page: Page, who: string) => {
    for (let i = 1; i <= 15; i++) {
      await callHook(page, 'chatSendText', `${who}${i}${mark}`);
      await page.waitForTimeout(15 + (i % 4) * 20);
    }
  };
  await Promise.all([burst(a, 'A'), burst(b, 'B')]);
  const settled = async (page: Page) => {
    const list = await ours(page);
    return list.length === 30 && list.every((m) => m.sendStatus === 1);
  };
  for (const [page, who] of [
    [a, A],
    [b, B],
  ] as const) {
    try {
      await expect.poll(() => settled(page), { timeout: 40_000 }).toBe(true);
    } catch (e) {
      const list = await chatMessages(page);
      console.error(`${who}'s chat:`, JSON.stringify(list.map((m) => [m.content, m.sendStatus, m.seq])));
      throw e;
    }
  }

  const live = await ours(a);
  // The server numbered them one after another, interleaved; both sides list them by that number.
  const first = live[0].seq;
  expect(live.map((m) => m.seq)).toEqual(Array.from({ length: 30 }, (_, i) => first + i));
  const order = live.map((m) => m.messageId);
  expect((await ours(b)).map((m) => m.messageId)).toEqual(order);
  const authors = live.map((m) => m.content[0]).join('');
  expect(authors).not.toMatch(/^A+B+$|^B+A+$/);

  for (const page of [a, b]) {
    const me = page === a ? A : B;
    await leaveChat(page);
    await openChat(page, me, me === A ? B : A);
    await expect.poll(() => chatMessages(page).then((l) => l.length > 0)).toBe(true);
    expect(await callHook(page, 'chatLoadAll')).toBeGreaterThanOrEqual(30);
    expect((await ours(page)).map((m) => m.messageId)).toEqual(order);
  }
  await a.context().close();
  await b.context().close();
});

/** Renames `userId` through the profile save, keeping the rest of the profile. */
async function rename(userId: string, nickname: string): Promise<void> {
  const { token } = await hook<{ token: string }>('session', { userId });
  const call = async (path: string, body: unknown) => {
    const res = await fetch(`${apiUrl()}/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Auth-Token': token, 'X-User-Id': userId },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: string; data: Record<string, unknown> };
  };
  const self = (await call('/private/User/GetSelfInfo', {})).data;
  const medias = self.medias as Array<{ fileId: string }>;
  const saved = await call('/private/User/UpdateSelfInfo', {
    mediaIds: medias.map((m) => ({ fileId: m.fileId })),
    avatarId: medias[0].fileId,
    nickname,
    birthday: self.birthday,
    age: self.age,
    constellation: self.constellation,
    introduction: self.introduction,
  });
  expect(saved.code).toBe('Success');
}

test('a peer’s new name reaches the dialog list and the open chat’s title, by their next message or their page', async () => {
  const [A, B] = ['10009', '10013'];
  const phone = await phoneContext(browser());
  await storeSession(phone, A);
  const page = await launch(phone);
  await page.getByTestId('menu-tab-2').tap();
  await page.getByTestId('message-page').waitFor();
  const row = page.locator(`[data-testid="dialog-row"][data-dialog-id="${dialogId(A, B)}"]`);
  await hook('im-send', { from: B, to: A, content: '你好' });
  await expect.poll(() => row.getByTestId('dialog-name').textContent()).not.toBe('');

  await rename(B, '改名一号');
  await hook('im-send', { from: B, to: A, content: '我改名了' });
  await expect.poll(() => row.getByTestId('dialog-name').textContent()).toBe('改名一号');

  await row.getByTestId('dialog-preview').tap();
  await page.getByTestId('chat-page').waitFor();
  await expect.poll(() => page.getByTestId('chat-title').textContent()).toContain('改名一号');
  await rename(B, '改名二号');
  await hook('im-send', { from: B, to: A, content: '又改了' });
  await expect.poll(() => page.getByTestId('chat-title').textContent()).toContain('改名二号');
  // A rename seen on the peer's page, with no message after it, reaches the title too.
  await rename(B, '改名三号');
  await page.getByTestId('chat-title').tap();
  await page.locator('[data-route="/discover/user_details"]').waitFor();
  await expect
    .poll(() => page.locator('[data-route="/discover/user_details"]').textContent())
    .toContain('改名三号');
  await page.evaluate(() => void (window.__test!.navBack as () => unknown)());
  await expect.poll(() => page.getByTestId('chat-title').textContent()).toContain('改名三号');
  await leaveChat(page);
  await expect.poll(() => row.getByTestId('dialog-name').textContent()).toBe('改名三号');
  await phone.close();
});
