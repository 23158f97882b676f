/**
 * A 仅喜欢 (fans-only) post seen from the other side: a user who does not like its author
 * finds it neither in 最新 nor in its topic and opens it to the empty view; a user who likes
 * the author sees it in both and opens it. Users 10103-10105.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { apiUrl, hook, sharedBrowser } from './browser.ts';
import { openSignedIn, receivedWith, routeOf } from './signedIn.ts';

const browser = sharedBrowser();
const AUTHOR = '10103';
const phoneOf = (userId: string) => '138' + String(Number(userId) - 10000).padStart(8, '0');
/** Runs an app hook without waiting for what it answers (a route's result comes when it closes). */
const start = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => {
      void (window.__test![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  );
const card = (page: Page, scope: string, postId: string) =>
  page.locator(`[data-testid="${scope}"] [data-post-id="${postId}"]`);

async function likeUser(userId: string, token: string, whom: string): Promise<void> {
  const res = await fetch(`${apiUrl()}/api/private/User/LikeUser`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': token, 'X-User-Id': userId },
    body: JSON.stringify({ userId: whom }),
  });
  expect(((await res.json()) as { code: string }).code).toBe('Success');
}

describe('仅喜欢 from the other side', () => {
  test('hidden from a user who does not like the author, shown to one who does', async () => {
    const run = Date.now().toString(36);
    const topic = `只给粉丝看${run}`;
    const made = (content: string, available: number) =>
      hook<{ postId: string }>('community-post', {
        userId: AUTHOR,
        content,
        photos: 1,
        topics: [topic],
        available,
      }).then((r) => r.postId);
    const open = await made(`公开的 ${run}`, 0);
    const fansOnly = await made(`仅喜欢的 ${run}`, 1);

    for (const [viewer, fan] of [
      ['10104', false],
      ['10105', true],
    ] as const) {
      const { context, page, token } = await openSignedIn(browser(), viewer, phoneOf(viewer));
      if (fan) await likeUser(viewer, token, AUTHOR);
      await routeOf(page, '/menu').getByText('社区', { exact: true }).click();
      await page.getByRole('tab', { name: '最新', exact: true }).click();
      // Both are the newest posts: the public one is the first card either way.
      await card(page, 'community-feed-newest', open).waitFor();
      expect(await card(page, 'community-feed-newest', fansOnly).count(), `最新 of ${viewer}`).toBe(
        fan ? 1 : 0,
      );

      await start(page, 'navPush', '/community/topic_details', {}, false, { topicName: topic });
      await card(page, 'topic-posts', open).waitFor();
      expect(await card(page, 'topic-posts', fansOnly).count(), `topic of ${viewer}`).toBe(fan ? 1 : 0);
      await expect
        .poll(() => page.getByTestId('topic-count').textContent())
        .toBe(fan ? '2条动态' : '1条动态');

      // Opened by its id, as a shared link or a notice would.
      await start(page, 'openPostDetails', fansOnly);
      const pager = routeOf(page, '/community/post_details');
      if (fan) await pager.locator(`[data-post-id="${fansOnly}"]`).first().waitFor();
      else await pager.getByTestId('empty-view').waitFor();
      const lookups = await receivedWith('/private/Community/GetPostById', token);
      expect(lookups.map((r) => r.body)).toEqual([{ postId: fansOnly }]);
      await context.close();
    }
  });
});
