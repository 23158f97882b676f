/**
 * The peer's details from every place of the chat and the message tab, by touch: each tap
 * opens one user details page of the peer, which loads that user (never "网络错误").
 * Users: 10021 (A, signed in) and 10022 (B, the peer); 10023 and 10024 are kept for later.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { callHook, hook, sharedBrowser } from './browser.ts';
import { openSignedIn } from './signedIn.ts';

const browser = sharedBrowser();
const [A, B] = ['10021', '10022'];
const phoneOf = (userId: string) => `138000${userId.slice(1)}`;
const dialogId = A < B ? `single:${A}-${B}` : `single:${B}-${A}`;
const DETAILS = '/discover/user_details';

const stack = (page: Page) => callHook<string[]>(page, 'navStack');
const top = async (page: Page) => (await stack(page)).at(-1);

/** A finger's tap on the middle of the element; a second one `gapMs` later when given. */
async function tap(page: Page, target: Locator, gapMs?: number): Promise<void> {
  await target.waitFor();
  // A page that slides in moves its controls: tap where they come to rest.
  let box = (await target.boundingBox())!;
  for (;;) {
    await page.waitForTimeout(100);
    const now = (await target.boundingBox())!;
    if (now.x === box.x && now.y === box.y) break;
    box = now;
  }
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  if (gapMs === undefined) return;
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

async function detailsRequests(token: string): Promise<unknown[]> {
  const all = await hook<Array<{ body: unknown; headers: Record<string, string> }>>(
    'received',
    undefined,
    '?path=/private/User/GetOtherInfo',
  );
  return all.filter((r) => r.headers['x-auth-token'] === token).map((r) => r.body);
}

/** One details page on top, of the peer, showing the peer; then back to where it was opened. */
async function expectPeerDetails(page: Page, token: string, nickname: string, from: string): Promise<void> {
  await expect.poll(() => top(page)).toBe(DETAILS);
  const details = page.locator(`[data-route="${DETAILS}"]`);
  await expect
    .poll(() => details.getByText(nickname, { exact: true }).count(), { timeout: 10_000 })
    .toBeGreaterThan(0);
  expect(await details.getByText('网络错误').count()).toBe(0);
  expect((await stack(page)).filter((n) => n === DETAILS)).toHaveLength(1);
  expect(await callHook(page, 'routeParams', DETAILS)).toEqual({ userId: B });
  expect(await detailsRequests(token)).not.toContainEqual({ userId: '' });
  await callHook(page, 'navBack');
  await expect.poll(() => top(page)).toBe(from);
  await expect.poll(() => page.locator(`[data-route="${DETAILS}"]`).count()).toBe(0);
}

describe('the peer from the chat and the message tab', () => {
  let page: Page;
  let token: string;
  let nickname: string;
  const row = () => page.locator(`[data-testid="dialog-row"][data-dialog-id="${dialogId}"]`);
  const chat = () => page.locator('[data-route="/message/chat"]');

  beforeAll(async () => {
    nickname = (await hook<Array<{ userId: string; nickname: string }>>('users')).find(
      (u) => u.userId === B,
    )!.nickname;
    ({ page, token } = await openSignedIn(browser(), A, phoneOf(A), { connected: true }));
    await tap(page, page.getByTestId('menu-tab-2'));
    await page.getByTestId('message-page').waitFor();
    await hook('im-log-messages', { senderId: B, targetId: A, count: 1 });
    await row().waitFor();
  });
  afterAll(() => page.context().close());
  // Whatever a case left open goes, so the next one starts on the message tab.
  afterEach(async () => {
    for (let i = 0; i < 5 && (await top(page)) !== '/menu'; i++) {
      await callHook(page, 'navBack');
      await page.waitForTimeout(600);
    }
  });

  async function openChat(): Promise<void> {
    await tap(page, row().getByTestId('dialog-name'));
    await chat().getByTestId('chat-page').waitFor();
    await expect.poll(() => top(page)).toBe('/message/chat');
  }

  async function leaveChat(): Promise<void> {
    await callHook(page, 'navBack');
    await expect.poll(() => top(page)).toBe('/menu');
  }

  // Each place by one tap, and by two taps 80 and 250 ms apart: still one page, of the peer.
  // On the message tab the second tap would land on the row's name as the tab shifts left
  // under the arriving page, were taps let through while it slides in.
  const places: Array<[string, (gapMs?: number) => Promise<string>]> = [
    [
      'the dialog row avatar',
      async (gapMs) => {
        await tap(page, row().getByTestId('dialog-avatar'), gapMs);
        return '/menu';
      },
    ],
    [
      'the chat title',
      async (gapMs) => {
        await openChat();
        await tap(page, chat().getByTestId('chat-title'), gapMs);
        return '/message/chat';
      },
    ],
    [
      '"查看主页" in the chat menu',
      async (gapMs) => {
        await openChat();
        await tap(page, chat().getByTestId('chat-more'));
        await tap(page, page.getByText('查看主页', { exact: true }), gapMs);
        return '/message/chat';
      },
    ],
    [
      "the peer's message avatar",
      async (gapMs) => {
        await openChat();
        const peerRow = chat().locator('[data-testid="chat-row"]').filter({ hasText: '消息 1' });
        await tap(page, peerRow.getByTestId('chat-avatar'), gapMs);
        return '/message/chat';
      },
    ],
  ];
  const cases = places.flatMap(([where, open]) => [
    [`${where}, one tap`, open, undefined] as const,
    ...[80, 250].map((gap) => [`${where}, two taps ${gap} ms apart`, open, gap] as const),
  ]);

  test.each(cases)('%s', async (_where, open, gapMs) => {
    const from = await open(gapMs);
    await expectPeerDetails(page, token, nickname, from);
    if (from === '/message/chat') await leaveChat();
  });
});
