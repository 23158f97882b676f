import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, hook, openApp, sharedBrowser, signedInPage } from './browser.ts';

interface ImHooks {
  boxPut(name: string, key: string, value: unknown): Promise<void>;
  boxGet(name: string, key: string): unknown;
  imStart(): Promise<void>;
  imStatus(): { status: string; connected: boolean };
  imHeard(): Array<{ listener: string; detail: unknown }>;
  imDialogMessages(
    peerId: string,
  ): Promise<
    Array<{ messageId: string; senderId: string; seq: number; content: string; sendStatus: number }>
  >;
  imSendText(
    peerId: string,
    text: string,
  ): Promise<{ messageId: string; sendStatus: number; seq: number } | null>;
  imTotalUnread(): Promise<number>;
}

type Call = <K extends keyof ImHooks>(
  page: Page,
  name: K,
  ...args: Parameters<ImHooks[K]>
) => Promise<Awaited<ReturnType<ImHooks[K]>>>;
const call: Call = (page, name, ...args) =>
  page.evaluate(
    ([n, a]) =>
      (window.__test as unknown as Record<string, (...x: unknown[]) => unknown>)[n as string](
        ...(a as unknown[]),
      ),
    [name, args] as const,
  ) as never;

const browser = sharedBrowser();

const signedIn = (userId: string, phone: string): Promise<Page> => signedInPage(browser(), userId, phone);

/** Opens the app with a stored session, so the launch flow starts the engine and opens "/menu". */
async function launchedSignedIn(
  userId: string,
  phone: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page: setup } = await openApp(browser());
  await setup.waitForFunction(() => typeof window.__test?.boxPut === 'function');
  const { token } = await hook<{ token: string }>('session', { userId });
  await call(setup, 'boxPut', 'config', 'firstLaunch', false);
  await call(setup, 'boxPut', 'user', 'userId', userId);
  await call(setup, 'boxPut', 'user', 'token', token);
  await call(setup, 'boxPut', 'user', 'phone', phone);
  await setup.close();
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.locator('[data-route="/menu"]').waitFor();
  await expect.poll(() => call(page, 'imStatus').then((s) => s.connected)).toBe(true);
  return { context, page };
}

/** What the browser reports to the app when it goes to the background or comes back. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

const socketsOf = (userId: string) =>
  hook<{ sockets: number }>('im-sockets', undefined, `?userId=${userId}`).then((r) => r.sockets);

test('two signed-in browsers exchange a message through dev-api', async () => {
  const a = await signedIn('10005', '13800000005');
  const b = await signedIn('10006', '13800000006');

  const sent = await call(a, 'imSendText', '10006', '你好，在吗');
  expect(sent).toMatchObject({ sendStatus: 1, seq: 1 });
  const id = sent!.messageId;

  // The peer stores it from its socket and its listeners hear it.
  await expect
    .poll(() =>
      call(b, 'imDialogMessages', '10005').then((l) => l.map((m) => [m.messageId, m.content, m.sendStatus])),
    )
    .toEqual([[id, '你好，在吗', 1]]);
  const heardB = await call(b, 'imHeard');
  expect(heardB).toContainEqual({ listener: 'onNewMessages', detail: [id] });
  expect(heardB.map((h) => h.listener)).toContain('onDialogsChanged');
  await expect.poll(() => call(b, 'imTotalUnread')).toBe(1);

  // The sender keeps one copy, marked sent, and hears its own echo without counting it unread.
  await expect
    .poll(async () => (await call(a, 'imHeard')).some((h) => h.listener === 'onNewMessages'))
    .toBe(true);
  expect((await call(a, 'imDialogMessages', '10006')).map((m) => [m.messageId, m.sendStatus])).toEqual([
    [id, 1],
  ]);
  expect(await call(a, 'imTotalUnread')).toBe(0);
  await a.context().close();
  await b.context().close();
});

test('a stored session starts the engine at launch; a peer message raises the message tab badge', async () => {
  const me = '10007';
  const { context, page } = await launchedSignedIn(me, '13800000007');
  const badge = page.getByTestId('menu-badge-2');
  for (const n of [1, 2]) {
    await hook('im-send', { from: '10008', to: me, content: `第${n}条` });
    await expect.poll(() => badge.textContent(), { timeout: 5_000 }).toBe(String(n));
  }
  expect(
    (await call(page, 'imHeard')).filter((h) => h.listener === 'onUnreadCount').length,
  ).toBeGreaterThanOrEqual(2);
  await context.close();
});

test('a drop in front is retried; the background closes the socket and coming back fetches what was missed', async () => {
  const me = '10008';
  const peer = '10005';
  const { context, page } = await launchedSignedIn(me, '13800000008');
  const contents = () => call(page, 'imDialogMessages', peer).then((l) => l.map((m) => m.content));
  // One message live, so the phone holds a counter that is not 0.
  await hook('im-send', { from: peer, to: me, content: '在线' });
  await expect.poll(contents).toEqual(['在线']);
  await expect.poll(() => call(page, 'boxGet', 'im', me)).toBeGreaterThan(0);

  // A network loss in the foreground: the status falls back and the socket comes back by itself.
  await hook('im-drop', { userId: me });
  await expect
    .poll(() => call(page, 'imStatus'))
    .toEqual({ status: 'ConnectStatus.connecting', connected: false });
  await expect
    .poll(() => call(page, 'imStatus'))
    .toEqual({ status: 'ConnectStatus.connected', connected: true });
  expect(await socketsOf(me)).toBe(1);

  // The background closes the socket (the browser accepts the client's own close code) and
  // nothing reconnects there, however long it stays.
  await setVisible(page, false);
  await expect.poll(() => socketsOf(me)).toBe(0);
  await hook('im-send', { from: peer, to: me, content: '后台' });
  await page.waitForTimeout(4_000); // longer than the reconnect delay
  expect(await socketsOf(me)).toBe(0);
  expect(await call(page, 'imStatus')).toEqual({ status: 'ConnectStatus.connecting', connected: false });

  // Back in front: one new socket at once, and the difference sync brings the missed message.
  await setVisible(page, true);
  await expect.poll(contents).toEqual(['后台', '在线']);
  expect(await socketsOf(me)).toBe(1);
  await context.close();
});
