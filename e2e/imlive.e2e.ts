import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, hook, openApp, sharedBrowser } from './browser.ts';

interface ImHooks {
  boxPut(name: string, key: string, value: unknown): Promise<void>;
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

async function signedIn(userId: string, phone: string): Promise<Page> {
  const { token } = await hook<{ token: string }>('session', { userId });
  const { page } = await openApp(browser());
  await page.locator('[data-route="/launch"]').waitFor();
  await call(page, 'boxPut', 'user', 'phone', phone);
  await call(page, 'boxPut', 'user', 'token', token);
  await call(page, 'boxPut', 'user', 'userId', userId);
  await call(page, 'imStart');
  await expect.poll(() => call(page, 'imStatus').then((s) => s.connected), { timeout: 10_000 }).toBe(true);
  return page;
}

test('two signed-in browsers exchange a message through dev-api', async () => {
  const a = await signedIn('10001', '13800000001');
  const b = await signedIn('10002', '13800000002');

  const sent = await call(a, 'imSendText', '10002', '你好，在吗');
  expect(sent).toMatchObject({ sendStatus: 1, seq: 1 });
  const id = sent!.messageId;

  // The peer stores it from its socket and its listeners hear it.
  await expect
    .poll(() =>
      call(b, 'imDialogMessages', '10001').then((l) => l.map((m) => [m.messageId, m.content, m.sendStatus])),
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
  expect((await call(a, 'imDialogMessages', '10002')).map((m) => [m.messageId, m.sendStatus])).toEqual([
    [id, 1],
  ]);
  expect(await call(a, 'imTotalUnread')).toBe(0);
  await a.context().close();
  await b.context().close();
});

test('a stored session starts the engine at launch; a peer message raises the message tab badge', async () => {
  const me = '10003';
  const { context, page: setup } = await openApp(browser());
  await setup.waitForFunction(() => typeof window.__test?.boxPut === 'function');
  const { token } = await hook<{ token: string }>('session', { userId: me });
  await call(setup, 'boxPut', 'config', 'firstLaunch', false);
  await call(setup, 'boxPut', 'user', 'userId', me);
  await call(setup, 'boxPut', 'user', 'token', token);
  await call(setup, 'boxPut', 'user', 'phone', '13800000003');
  await setup.close();
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.locator('[data-route="/menu"]').waitFor();
  await expect.poll(() => call(page, 'imStatus').then((s) => s.connected), { timeout: 10_000 }).toBe(true);
  const badge = page.getByTestId('menu-badge-2');
  for (const n of [1, 2]) {
    await hook('im-send', { from: '10004', to: me, content: `第${n}条` });
    await expect.poll(() => badge.textContent(), { timeout: 5_000 }).toBe(String(n));
  }
  expect(
    (await call(page, 'imHeard')).filter((h) => h.listener === 'onUnreadCount').length,
  ).toBeGreaterThanOrEqual(2);
  await context.close();
});
