/**
 * Message actions, the chat menu and the temporary-dialog lock in the browser.
 * Users: 10143 (A), 10144 (B), 10145 (C).
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { callHook, hook, pushRoute, sharedBrowser, signedInPage } from './browser.ts';

const browser = sharedBrowser();
const phoneOf = (userId: string) => `138000${userId.slice(1)}`;
const dialogId = (a: string, b: string) => (a < b ? `single:${a}-${b}` : `single:${b}-${a}`);

/**
 * The peer's id doubles as the chat's title here, since these tests do not look at the name.
 */
async function openChat(page: Page, me: string, peer: string): Promise<void> {
  await pushRoute(page, '/message/chat', { dialogId: dialogId(me, peer), dialogName: peer });
  await page.getByTestId('chat-page').waitFor();
}

/**
 * Returns the message id once the row reads '1', so callers can act on a message the server has
 * accepted. The text must not be part of another row's text: the filter matches substrings, and
 * reading an attribute from two matching rows throws.
 */
async function send(page: Page, text: string): Promise<string> {
  await page.getByTestId('chat-input').click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  const row = page.getByTestId('chat-row').filter({ hasText: text });
  await expect.poll(() => row.getAttribute('data-send-status')).toBe('1');
  return (await row.getAttribute('data-message-id'))!;
}

/**
 * Works on text messages, because it looks for a text-bubble inside the row. The press lasts 700
 * ms and has to outlast the page's long-press delay; the menu is awaited after the release, so it
 * must also survive the mouse going up.
 */
async function longPress(page: Page, messageId: string): Promise<void> {
  const bubble = page.locator(`[data-message-id="${messageId}"] [data-testid="text-bubble"]`);
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByTestId('bubble-menu').waitFor();
}

/**
 * Polls for exactly one toast containing the text, so two matching toasts on screen at once do not
 * pass.
 */
const toastSeen = (page: Page, text: string) =>
  expect.poll(() => page.getByTestId('toast').filter({ hasText: text }).count()).toBe(1);

test('a recall turns the message into a notice on both sides; the menu opens by the bubble', async () => {
  const [A, B] = ['10143', '10144'];
  const a = await signedInPage(browser(), A, phoneOf(A));
  const b = await signedInPage(browser(), B, phoneOf(B));
  await openChat(a, A, B);
  await openChat(b, B, A);
  const id = await send(a, '撤回我');
  // B has to show the message before it is recalled; otherwise the test would not prove that a row
  // already on screen turns into a notice.
  await expect.poll(() => b.locator(`[data-message-id="${id}"]`).count()).toBe(1);
  await longPress(a, id);
  // Order counts here: the sender's own text offers copy, recall and delete, in that sequence.
  expect(await a.getByTestId('bubble-menu-item').allTextContents()).toEqual(['复制', '撤回', '删除']);
  const grid = (await a.getByTestId('bubble-menu-grid').boundingBox())!;
  const bubble = (await a.locator(`[data-message-id="${id}"] [data-testid="chat-bubble"]`).boundingBox())!;
  // The first message sits near the top: no room above, so the menu opens 10 below it.
  expect(await a.getByTestId('bubble-menu').getAttribute('data-above')).toBe('false');
  // The gap runs from the bubble's lower edge to the grid's upper edge: a bubble at y 100 and 40
  // high puts the grid at 150. Rounding absorbs fractions of a pixel.
  expect(Math.round(grid.y - (bubble.y + bubble.height))).toBe(10);
  const arrow = (await a.getByTestId('bubble-menu-arrow').boundingBox())!;
  // The arrow must point at the middle of the bubble, wherever the grid itself has been placed;
  // 1.5 px is left for rounding.
  expect(Math.abs(arrow.x + arrow.width / 2 - (bubble.x + bubble.width / 2))).toBeLessThan(1.5);
  await a.screenshot({ path: '/tmp/bubble-menu.png' });
  await a.getByTestId('bubble-menu-item').filter({ hasText: '撤回' }).click();
  await expect.poll(() => a.getByTestId('bubble-menu').count()).toBe(0);
  // The notice on B's side begins with the sender's nickname, so the expected text is built from
  // the server's own user list.
  const nickA = (await hook<Array<{ userId: string; nickname: string }>>('users')).find(
    (u) => u.userId === A,
  )?.nickname;
  await expect.poll(() => b.getByTestId('chat-notice').last().textContent()).toBe(`${nickA}：撤回了一条消息`);
  await expect.poll(() => a.getByTestId('chat-notice').count()).toBe(1);
  const edits = await hook<Array<{ body: Record<string, unknown> }>>(
    'received',
    undefined,
    '?path=/private/Im/EditMessage',
  );
  // A recall travels as an edit of the same message id that replaces the content with the notice
  // text. The log is not filtered by user here, so the id is what ties the entry to this message.
  expect(edits.map((e) => e.body)).toContainEqual(
    expect.objectContaining({ messageId: id, contentType: 1, content: '撤回了一条消息' }),
  );
  // The peer's text offers copy and delete only; deleting it removes the row.
  const peerId = await send(b, '对方的');
  // The message must have arrived at A before it can be pressed there.
  await expect.poll(() => a.locator(`[data-message-id="${peerId}"]`).count()).toBe(1);
  await longPress(a, peerId);
  expect(await a.getByTestId('bubble-menu-item').allTextContents()).toEqual(['复制', '删除']);
  await a.getByTestId('bubble-menu-item').filter({ hasText: '删除' }).click();
  await expect.poll(() => a.locator(`[data-message-id="${peerId}"]`).count()).toBe(0);
  await a.context().close();
  await b.context().close();
});

test('chat menu: block and unblock, clear the history, report', async () => {
  const [A, B] = ['10143', '10144'];
  const a = await signedInPage(browser(), A, phoneOf(A));
  await openChat(a, A, B);
  // Gives the chat at least one message, so the first clearing below has something to remove.
  await send(a, '留言');
  const menu = async (item: string) => {
    await a.getByTestId('chat-more').click();
    // The exact match matters: '拉黑' is also part of '取消拉黑', and a substring match would accept
    // either entry.
    await a.getByText(item, { exact: true }).click();
  };
  await menu('拉黑');
  // Blocking asks for a confirmation first; taking the block back goes through without one.
  await a.getByText('确定', { exact: true }).click();
  await toastSeen(a, '拉黑成功');
  await menu('取消拉黑');
  await toastSeen(a, '取消拉黑成功');
  const sent = async (path: string) =>
    (
      await hook<Array<{ body: unknown; headers: Record<string, string> }>>(
        'received',
        undefined,
        `?path=${path}`,
      )
    )
      .filter((r) => r.headers['x-user-id'] === A)
      .map((r) => r.body);
  // The full list is compared, so a second block request from A would fail the test just as a
  // missing one would.
  expect(await sent('/private/User/BlockUser')).toEqual([{ userId: B }]);
  expect(await sent('/private/User/CancelBlockUser')).toEqual([{ userId: B }]);
  await menu('清空聊天记录');
  await expect.poll(() => a.getByTestId('chat-row').count()).toBe(0);
  // The history is already empty now, and clearing it again must answer with the failure toast
  // instead of a silent success.
  await menu('清空聊天记录');
  await toastSeen(a, '清空聊天记录失败');
  await menu('举报');
  // The last entry of the stack is the page on top.
  await expect
    .poll(async () => (await callHook<string[]>(a, 'navStack')).at(-1))
    .toBe('/shared/report_content');
  await a.context().close();
});

test('a temporary dialog counts down, locks, and opens again with its status', async () => {
  const [A, C] = ['10143', '10145'];
  const a = await signedInPage(browser(), A, phoneOf(A));
  await openChat(a, A, C);
  const now = Math.floor(Date.now() / 1000);
  // Every text the chip shows, however briefly.
  const chips = async () => (await a.evaluate(() => (window as unknown as { chips?: string[] }).chips)) ?? [];
  // Polling could miss a text that shows for a moment, so an observer notes the chip's text on DOM
  // changes. It starts before the first status is pushed, and its list lives on window, so it
  // lasts while chat pages open and close in the same document.
  await a.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { chips: string[] }).chips = seen;
    new MutationObserver(() => {
      const t = document.querySelector('[data-testid="chat-tmp-chip"]')?.textContent ?? null;
      // Most DOM changes leave the chip as it was; comparing with the last entry stores a text
      // once per change.
      if (t !== null && seen.at(-1) !== t) seen.push(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // 3700 s is 1 h 1 min 40 s, so the chip has to start at 01:01:40 or just below.
  await hook('im-tmp-dialog', { aId: A, bId: C, isTmpDialog: true, expireTime: now + 3700 });
  // The pushed status counts to the server's expiry, with no five-minute guess before it.
  await expect.poll(() => a.getByTestId('chat-tmp-chip').textContent()).toMatch(/^01:01:\d\d$/);
  expect((await chips()).filter((t) => !/^01:01:\d\d$/.test(t))).toEqual([]);
  await a.evaluate(() => void (window.__test!.navBack as () => unknown)());
  await expect.poll(() => a.getByTestId('chat-page').count()).toBe(0);
  await openChat(a, A, C);
  await expect.poll(() => a.getByTestId('chat-tmp-chip').textContent()).toMatch(/^01:01:(39|40)$/);
  await a.evaluate(() => void (window.__test!.navBack as () => unknown)());
  await expect.poll(() => a.getByTestId('chat-page').count()).toBe(0);
  // The expiry is counted from the current time, since the earlier value of now is stale by this
  // point. Five seconds leave room to see the chip at 00:05 or 00:04 and then watch the chat lock
  // without a long wait.
  await hook('im-tmp-dialog', {
    aId: A,
    bId: C,
    isTmpDialog: true,
    expireTime: Math.floor(Date.now() / 1000) + 5,
  });
  await openChat(a, A, C);
  await expect.poll(() => a.getByTestId('chat-tmp-chip').textContent()).toMatch(/^00:0[45]$/);
  await a.getByTestId('chat-lock').waitFor({ timeout: 10_000 });
  expect(await a.getByTestId('chat-input').count()).toBe(0);
  expect(await a.getByTestId('chat-lock').textContent()).toBe('互相喜欢后才可以继续聊天哦');
  // With the input gone, the send goes straight through the messaging hook: the lock has to hold
  // there too, not just on the page. A null answer fails the check as well.
  const refused = await callHook<{ sendStatus: number } | null>(a, 'imSendText', C, 'x');
  expect(refused?.sendStatus).toBe(2);
  // Ending the temporary state has to bring the input back in the chat that is still open, without
  // leaving it.
  await hook('im-tmp-dialog', { aId: A, bId: C, isTmpDialog: false });
  await expect.poll(() => a.getByTestId('chat-tmp-chip').count()).toBe(0);
  await a.getByTestId('chat-input').waitFor();
  await hook('im-tmp-dialog', {
    aId: A,
    bId: C,
    isTmpDialog: true,
    expireTime: Math.floor(Date.now() / 1000) + 900,
  });
  // 900 s is 15 minutes, so the first texts are 15:00 and then 14:59 downwards.
  await expect.poll(() => a.getByTestId('chat-tmp-chip').textContent()).toMatch(/^1[45]:\d\d$/);
  // Looks through everything noted since the start of the test for a count near five minutes. The
  // 5 s run does not trip it: its texts have the form 00:05, and the pattern wants 04 or 05 in
  // front.
  expect((await chips()).filter((t) => /^0[45]:\d\d$/.test(t))).toEqual([]);
  await a.getByTestId('chat-input').waitFor();
  await a.context().close();
});
