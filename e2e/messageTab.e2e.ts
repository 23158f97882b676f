/**
 * The message tab against dev-api: rows in time order with their unread counts, the tab
 * badge, the system entry, online dots, the connection title, reading and deleting.
 * Users: 10137 (C) with peers 10138 (B), 10139 (D), 10140 (E).
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { callHook, hook, sharedBrowser } from './browser.ts';
import { openSignedIn } from './signedIn.ts';

/**
 * Seeds messages on dev-api while a signed-in page has the message tab open, and checks that rows,
 * badges and title follow. Dialogs are addressed by an id built from both user ids, smaller first,
 * and rowIds and row find them by it in the page. The first test goes on to read one dialog and
 * delete another; the second needs a peer that stays signed in and a dropped socket.
 */
const browser = sharedBrowser();
const phoneOf = (userId: string) => `138000${userId.slice(1)}`;

/**
 * Hands back only the page, so each test closes its session through page.context().
 */
async function launchedSignedIn(userId: string): Promise<Page> {
  return (await openSignedIn(browser(), userId, phoneOf(userId), { connected: true })).page;
}

/**
 * Returns ids in document order, which is the order on screen that the test compares. The system
 * entry has no dialog id and is reported as "system".
 */
const rowIds = (page: Page) =>
  page
    .locator('[data-testid="dialog-row"], [data-testid="dialog-system"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-dialog-id') ?? 'system'));
const row = (page: Page, id: string) => page.locator(`[data-testid="dialog-row"][data-dialog-id="${id}"]`);

test('rows E, D, B with their counts; reading D clears its badge; a swipe deletes B', async () => {
  const [C, B, D, E] = ['10137', '10138', '10139', '10140'];
  const page = await launchedSignedIn(C);
  await page.getByTestId('menu-tab-2').click();
  await page.getByTestId('message-page').waitFor();
  await expect.poll(() => page.getByTestId('message-title').textContent()).toBe('消息');
  await hook('im-log-messages', { senderId: B, targetId: C, count: 1 });
  // More than a second passes between the senders, so their messages differ in time even when
  // times are cut to whole seconds. Without the gap the row order would not be certain.
  await new Promise((r) => setTimeout(r, 1100));
  await hook('im-log-messages', { senderId: D, targetId: C, count: 120 });
  await new Promise((r) => setTimeout(r, 1100));
  await hook('im-log-messages', { senderId: E, targetId: C, count: 1 });
  // Puts the smaller id first: with C 10137 and B 10138 it gives single:10137-10138. Comparing as
  // strings is enough because the ids have equal length.
  const id = (p: string) => (p < C ? `single:${p}-${C}` : `single:${C}-${p}`);
  await expect
    .poll(async () => (await rowIds(page)).filter((x) => x !== 'system'))
    .toEqual([id(E), id(D), id(B)]);
  const badge = (p: string) => row(page, id(p)).getByTestId('dialog-unread');
  await expect.poll(() => badge(D).textContent()).toBe('99+');
  expect(await badge(E).textContent()).toBe('1');
  expect(await badge(B).textContent()).toBe('1');
  // The tab adds up all dialogs: 1 + 120 + 1 is 122, shown as 99+.
  await expect.poll(() => page.getByTestId('menu-tab-bar').textContent()).toContain('99+');
  expect(await row(page, id(E)).getByTestId('dialog-preview').textContent()).toBe('消息 1');
  await page.screenshot({ path: '/tmp/message-tab.png' });

  // Opening D's chat and coming back clears D's badge and reads up to D's newest.
  await row(page, id(D)).click();
  await page.getByTestId('chat-page').waitFor();
  await page.evaluate(() => void (window.__test!.navBack as () => unknown)());
  // A cleared badge stays in the document and is only made invisible, so its style is checked, not
  // its count.
  await expect.poll(() => badge(D).evaluate((e) => getComputedStyle(e).visibility)).toBe('hidden');
  const reads = await hook<
    Array<{ body: { seq: number; targetId: string }; headers: Record<string, string> }>
  >('received', undefined, '?path=/private/Im/ReadMessage');
  expect(
    reads.filter((r) => r.headers['x-user-id'] === C && r.body.targetId === D).map((r) => r.body.seq),
  ).toContain(120);

  // Swipe B's row, delete, confirm: the row goes, and so do its messages.
  const box = (await row(page, id(B)).boundingBox())!;
  // Presses 20 px inside the right edge and drags 180 px to the left; the 10 steps send the moves
  // in between that a swipe needs.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 200, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await row(page, id(B)).getByTestId('dialog-delete').click();
  await page.getByTestId('dialog-delete-confirm').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await expect.poll(() => row(page, id(B)).count()).toBe(0);
  expect(await callHook<unknown[]>(page, 'imDialogMessages', B)).toEqual([]);
  await page.context().close();
});

test('the title reads 连接中… while the socket is down; an online peer shows the dot', async () => {
  const [C, P] = ['10141', '10142'];
  // The peer signs in first and stays open, so it is online when its row appears.
  const peer = await launchedSignedIn(P);
  const page = await launchedSignedIn(C);
  await page.getByTestId('menu-tab-2').click();
  await hook('im-log-messages', { senderId: P, targetId: C, count: 1 });
  const id = `single:${C}-${P}`;
  await expect.poll(() => row(page, id).count()).toBe(1);
  await expect.poll(() => row(page, id).getByTestId('dialog-online').count()).toBe(1);
  // Nothing here connects again: the app must do so itself, and both titles are polled in that
  // order.
  await hook('im-drop', { userId: C });
  await expect.poll(() => page.getByTestId('message-title').textContent()).toBe('连接中…');
  await expect.poll(() => page.getByTestId('message-title').textContent()).toBe('消息');
  await peer.context().close();
  await page.context().close();
});
