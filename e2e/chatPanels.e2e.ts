/**
 * The chat's bottom area in the browser: the emoji panel, the fake keyboard and the
 * panels switching without the space dropping, the typing notice, and the voice button.
 * Users: 10148 (A), 10149 (B).
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { callHook, hook, pushRoute, sharedBrowser, signedInPage } from './browser.ts';
import { recordToasts, toastsOf } from './signedIn.ts';

/**
 * These Chromium switches supply a synthetic microphone and answer the permission prompt by
 * themselves, so recording can start without real hardware or a click.
 */
const browser = sharedBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
const [A, B] = ['10148', '10149'];
const phoneOf = (userId: string) => `138000${userId.slice(1)}`;
const DIALOG = `single:${A}-${B}`;

async function openChat(page: Page, name: string): Promise<void> {
  await pushRoute(page, '/message/chat', { dialogId: DIALOG, dialogName: name });
  await page.getByTestId('chat-page').waitFor();
  await page.waitForTimeout(300);
}

const spaceHeight = (page: Page) =>
  page.getByTestId('chat-panel-space').evaluate((e) => Math.round(e.getBoundingClientRect().height));

interface Received {
  body: Record<string, unknown>;
  headers: Record<string, string>;
  /**
   * The test subtracts a Date.now() reading from this, so both have to be milliseconds of the same
   * clock.
   */
  at: number;
}
const typingOf = async (userId: string) =>
  (await hook<Received[]>('received', undefined, '?path=/private/Im/SetTyping')).filter(
    (r) => r.headers['x-user-id'] === userId,
  );

test('the emoji panel: 165 cells in 21 rows, delete removes a whole token, 发送 sends; typing true once, false a second later', async () => {
  const a = await signedInPage(browser(), A, phoneOf(A));
  const b = await signedInPage(browser(), B, phoneOf(B));
  await openChat(a, 'B');
  await openChat(b, 'A');
  // The log may hold earlier notices of A, so the test remembers the count and looks just at what
  // comes after it.
  const before = (await typingOf(A)).length;
  await a.getByTestId('chat-tool-emoji').click();
  await a.getByTestId('emoji-panel').waitFor();
  expect(await a.locator('[data-testid^="emoji-cell-"]').count()).toBe(165);
  // Cells in one row share the same offsetTop, so the number of distinct values is the number of
  // rows: 165 cells at 8 a row fill 20 rows and leave 5 in the 21st.
  const rowsOf = await a
    .locator('[data-testid^="emoji-cell-"]')
    .evaluateAll((els) => new Set(els.map((e) => Math.round((e as HTMLElement).offsetTop))).size);
  expect(rowsOf).toBe(21);
  await expect.poll(() => spaceHeight(a)).toBe(260);
  await a.getByTestId('emoji-cell-0').click();
  await a.getByTestId('emoji-cell-1').click();
  // Two emoji went in and one delete takes out a complete token, so exactly one picture must reach
  // B. Deleting a single character would leave a broken token behind.
  await a.getByTestId('emoji-delete').click();
  const lastEdit = Date.now();
  const text = await callHook<Array<{ content: string }>>(a, 'chatMessages');
  // Picking emoji fills the input; nothing may enter the chat before the send button is tapped.
  expect(text).toEqual([]);
  await a.getByTestId('emoji-send').click();
  const last = b.getByTestId('text-bubble').last();
  await expect.poll(() => last.locator('img').count()).toBe(1);
  // Three edits and a send must add up to just two notices, one true and one false.
  await expect.poll(async () => (await typingOf(A)).length - before, { timeout: 10_000 }).toBe(2);
  const typing = (await typingOf(A)).slice(before);
  expect(typing.map((t) => t.body)).toEqual([
    { targetType: 0, targetId: B, typing: true },
    { targetType: 0, targetId: B, typing: false },
  ]);
  // Measured from the delete, the last edit by hand. The notice is due after about a second; the
  // range of 900 to 2000 ms allows for timer and request delays.
  const gap = typing[1].at - lastEdit;
  expect(gap).toBeGreaterThanOrEqual(900);
  expect(gap).toBeLessThanOrEqual(2000);
  await a.screenshot({ path: '/tmp/emoji-panel.png' });
  await a.context().close();
  await b.context().close();
});

test('a stored draft sends no typing notice; the keyboard of 300 makes 300 of room; 260 to the emoji panel never drops below 260', async () => {
  const a = await signedInPage(browser(), A, phoneOf(A));
  await openChat(a, 'B');
  // A draft is kept only for a dialog that exists: one message first.
  await a.getByTestId('chat-input').click();
  await a.keyboard.type('先发一条');
  await a.keyboard.press('Enter');
  await expect.poll(() => a.getByTestId('chat-row').last().getAttribute('data-send-status')).toBe('1');
  await a.keyboard.type('草稿');
  await a.evaluate(() => void (window.__test!.navBack as () => unknown)());
  await expect.poll(() => a.getByTestId('chat-page').count()).toBe(0);
  // The false notice follows the last edit by about a second, so the wait lets it arrive before
  // the count is taken. Counted too early, it would look like a notice caused by the restored
  // draft.
  await a.waitForTimeout(1500);
  const before = (await typingOf(A)).length;
  await openChat(a, 'B');
  await expect.poll(() => a.getByTestId('chat-input').textContent()).toBe('草稿');
  // Allows the same time after opening, so a notice sent by mistake would be in the log before the
  // check.
  await a.waitForTimeout(1500);
  expect((await typingOf(A)).length).toBe(before);

  await callHook(a, 'keyboardShow', 300);
  await expect.poll(() => spaceHeight(a)).toBe(300);
  // Brings the keyboard to 260, the emoji panel's own height, so the switch below starts and ends
  // level and a lower reading means the space dropped.
  await callHook(a, 'keyboardShow', 260);
  await expect.poll(() => spaceHeight(a)).toBe(260);
  // Every frame's height while the keyboard gives way to the emoji panel.
  await a.evaluate(() => {
    const el = document.querySelector('[data-testid="chat-panel-space"]')!;
    const seen: number[] = [];
    (window as unknown as { seenHeights: number[] }).seenHeights = seen;
    // Sampling starts before the tap and stops after 40 frames, about 0.7 s at 60 frames a second,
    // which the 800 ms wait below covers.
    const step = () => {
      seen.push(el.getBoundingClientRect().height);
      if (seen.length < 40) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  // The panel is asked for first and the keyboard goes after it, as when a tap on the tool takes
  // the focus from the input.
  await a.getByTestId('chat-tool-emoji').click();
  await callHook(a, 'keyboardHide');
  await a.waitForTimeout(800);
  const seen = await a.evaluate(() => (window as unknown as { seenHeights: number[] }).seenHeights);
  // Half a pixel of tolerance is left for fractional layout heights during the switch.
  expect(Math.min(...seen)).toBeGreaterThanOrEqual(259.5);
  expect(await a.getByTestId('chat-panel-space').getAttribute('data-space')).toBe('SpaceType.extended');
  // A scroll of the list closes everything (enough messages to scroll first).
  await hook('im-log-messages', { senderId: B, targetId: A, count: 30 });
  // Nine rows are enough to go on; the test does not depend on all 30 being drawn.
  await expect.poll(() => a.getByTestId('chat-row').count()).toBeGreaterThan(8);
  await a.waitForTimeout(300);
  const box = (await a.getByTestId('chat-list').boundingBox())!;
  await a.mouse.move(box.x + 100, box.y + 100);
  await a.mouse.wheel(0, -300);
  await expect
    .poll(() => a.getByTestId('chat-panel-space').getAttribute('data-space'))
    .toBe('SpaceType.none');
  await a.context().close();
});

/** The button's box once the panel has finished sliding in (two reads a frame apart agree). */
async function settledBox(page: Page, button: ReturnType<Page['getByTestId']>) {
  // boundingBox returns a new object for each call, so the boxes are compared as JSON text.
  // Callers wait for the button first, because two null boxes would also count as equal.
  let last = JSON.stringify(await button.boundingBox());
  await expect
    .poll(async () => {
      await page.waitForTimeout(50);
      const now = JSON.stringify(await button.boundingBox());
      const same = now === last;
      // Moves the comparison on, so each read is held against the one before it and not against
      // the first.
      last = now;
      return same;
    })
    .toBe(true);
  return (await button.boundingBox())!;
}

test('voice: a 0.5 s press is too short', async () => {
  const a = await signedInPage(browser(), A, phoneOf(A));
  await openChat(a, 'B');
  await a.getByTestId('chat-tool-voice').click();
  const button = a.getByTestId('voice-record-button');
  await button.waitFor();
  const box = await settledBox(a, button);
  await a.screenshot({ path: '/tmp/voice-panel.png' });
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Recording starts before the press, so a toast that comes and goes quickly can still be named
  // in the failure message.
  await recordToasts(a);
  await a.mouse.move(x, y);
  await a.mouse.down();
  // A recording that cannot start says why in a toast; the failure shows it.
  await expect
    .poll(() => button.getAttribute('data-status'))
    .toBe('record')
    .catch(async (e: Error) => {
      throw new Error(`${e.message}; toasts: ${JSON.stringify(await toastsOf(a))}`);
    });
  // The half second counts from when the button reports recording, so a slow start of the
  // microphone does not shorten the recording.
  await a.waitForTimeout(500);
  await a.mouse.up();
  await expect
    .poll(() => a.getByTestId('toast').filter({ hasText: '录制时间太短' }).count(), { timeout: 10_000 })
    .toBe(1);
  await a.context().close();
});

test('voice: sliding 70 px up sends nothing and shows nothing', async () => {
  const a = await signedInPage(browser(), A, phoneOf(A));
  await openChat(a, 'B');
  await a.getByTestId('chat-tool-voice').click();
  const button = a.getByTestId('voice-record-button');
  await button.waitFor();
  const box = await settledBox(a, button);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Earlier tests leave messages in this chat, so the check at the end compares with this count
  // instead of zero.
  const rows = await a.getByTestId('chat-row').count();
  await a.mouse.move(x, y);
  await a.mouse.down();
  await expect.poll(() => button.getAttribute('data-status')).toBe('record');
  // Held well past the 0.5 s of the previous test, so that letting go would not simply be a press
  // that is too short; what is tested is the cancelling.
  await a.waitForTimeout(1300);
  // Moves in five steps with the button still down, so the page gets a run of move events as from
  // a sliding finger.
  await a.mouse.move(x, y - 70, { steps: 5 });
  await expect.poll(() => a.getByTestId('voice-record-label').textContent()).toBe('松开手指 取消录制');
  await a.mouse.up();
  await expect.poll(() => a.getByTestId('voice-record-label').textContent()).toBe('按住说话 松手发送');
  // Absence can't be polled for, so the test gives a toast or a new row half a second to show up
  // before checking that neither did.
  await a.waitForTimeout(500);
  expect(await a.getByTestId('toast').count()).toBe(0);
  expect(await a.getByTestId('chat-row').count()).toBe(rows);
  await a.context().close();
});
