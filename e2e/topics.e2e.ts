/**
 * Topics and interaction notices in the browser: the square, a topic's page with its
 * header and posts, likes in step with the feeds, and notices that clear the bell.
 * Users 10095-10098.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { hook, sharedBrowser } from './browser.ts';
import { appHook, openSignedIn, receivedWith } from './signedIn.ts';

const browser = sharedBrowser();
/**
 * For 10095 the difference is 95, padded to 00000095, which gives 13800000095.
 */
const phoneOf = (userId: string) => '138' + String(Number(userId) - 10000).padStart(8, '0');
/**
 * Gives undefined for an empty stack, so a poll on it simply tries again.
 */
const stackTop = (page: Page) => appHook<string[]>(page, 'navStack').then((s) => s.at(-1));

/** Pushes a page without waiting for its result. */
const open = (page: Page, name: string, params: Record<string, string>) =>
  page.evaluate(([n, p]) => void (window.__test!.navPush as (...a: unknown[]) => unknown)(n, {}, false, p), [
    name,
    params,
  ] as const);

/**
 * Needs the menu route to be on the page, as it is right after openSignedIn.
 */
async function openCommunity(page: Page) {
  await page.locator('[data-route="/menu"]').getByText('社区', { exact: true }).click();
  await page.getByTestId('community-page').waitFor();
}

describe('topics and notices', () => {
  test('square → topic page: header and posts asked together, paging to the end, likes shared with 最新', async () => {
    // Published before the app opens, so the first load of the topic already holds the post. Its
    // id finds the same post again in another list further down.
    const { postId } = await hook<{ postId: string }>('community-post', {
      userId: '10098',
      topics: ['周末去哪儿'],
      content: '话题里的新动态',
    });
    // The token tells this page's requests from those of other tests that use the same server.
    const { context, page, token } = await openSignedIn(browser(), '10095', phoneOf('10095'));
    await openCommunity(page);
    await page.getByTestId('community-hot-topics').getByText('更多').click();
    await expect.poll(() => stackTop(page)).toBe('/community/topic_square');
    await page.getByTestId('topic-card').filter({ hasText: '周末去哪儿' }).click();
    const topic = page.getByTestId('topic-details-page');
    await topic.getByTestId('topic-header').waitFor();
    // 25 seeded posts and the one above; a retry of this test adds one more.
    const countText = await topic.getByTestId('topic-count').innerText();
    expect(countText).toMatch(/^\d+条动态$/);
    // parseInt stops at the first character that is not a digit, so 26条动态 gives 26.
    const count = parseInt(countText, 10);
    expect(count).toBeGreaterThanOrEqual(26);
    const detail = await receivedWith('/private/Community/GetTopicDetail', token);
    const posts = await receivedWith('/private/Community/GetPostByTopic', token);
    // The topic's details were asked for exactly once. For the posts below only the first request
    // is compared, since the list may already have asked for more.
    expect(detail.map((r) => r.body)).toEqual([{ topicName: '周末去哪儿' }]);
    expect(posts[0].body).toEqual({ topicName: '周末去哪儿', offset: 0, limit: 10 });

    // past the threshold the bar shows the name
    const list = topic.getByTestId('topic-posts');
    // An ion-content scrolls an element inside itself, so scrolling the component would do
    // nothing. The handle keeps that inner element for the later steps.
    const scroller = await list.evaluateHandle((el) => (el as HTMLIonContentElement).getScrollElement());
    await scroller.evaluate((el) => el.scrollTo(0, 400));
    await expect.poll(() => topic.locator('[data-collapsed]').getAttribute('data-collapsed')).toBe('true');
    // Back at the top the bar must open out again, so the collapse is shown to follow the position
    // in both directions.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => topic.locator('[data-collapsed]').getAttribute('data-collapsed')).toBe('false');

    const footer = list.locator('.refresh-footer');
    // With 26 posts in pages of 10 the end takes three pages: 10, 10 and 6. The limit of 30 turns
    // stops the loop if the end does not come; the poll after it then fails the test.
    for (let i = 0; i < 30 && (await footer.getAttribute('data-state')) !== 'noMore'; i++) {
      // The wheel acts on what lies under the pointer, so the pointer is put over the list first.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(150);
    }
    await expect.poll(() => footer.getAttribute('data-state')).toBe('noMore');
    // As many rows as the header counted: paging neither skipped nor repeated a post.
    expect(await list.getAttribute('data-row-count')).toBe(String(count));

    // a like here shows in 最新 on return
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    // Wheel scrolling may still be under way; tap once the list rests at the top.
    await expect
      .poll(async () => {
        const at = await scroller.evaluate((el) => el.scrollTop);
        await page.waitForTimeout(150);
        // Neither position is below zero, so the sum of two readings 150 ms apart is 0 only if the
        // list was at the top both times. Readings of 0 and 12 give 12, and the poll tries again.
        return at + (await scroller.evaluate((el) => el.scrollTop));
      })
      .toBe(0);
    const card = list.locator(`[data-post-id="${postId}"]`);
    await card.getByTestId('post-like').click();
    await expect.poll(() => card.getByTestId('post-like').getAttribute('data-selected')).toBe('true');
    // Two steps back: from the topic to the square, then from the square to the community page.
    await appHook(page, 'navBack');
    await appHook(page, 'navBack');
    await page.getByRole('tab', { name: '最新', exact: true }).click();
    const same = page.getByTestId('community-feed-newest').locator(`[data-post-id="${postId}"]`);
    await expect.poll(() => same.getByTestId('post-like').getAttribute('data-selected')).toBe('true');

    // 参与话题 opens publishing with the topic
    await page.getByRole('tab', { name: '推荐', exact: true }).click();
    // This time the topic is entered from its chip on the community page, not through the square.
    await page.getByTestId('hot-topic-chip').filter({ hasText: '周末去哪儿' }).click();
    await page.getByTestId('topic-join').click();
    await expect.poll(() => stackTop(page)).toBe('/community/publish');
    await context.close();
  }, 120_000);

  test('an unknown topic shows the error view; a topic without posts shows its header', async () => {
    const { context, page } = await openSignedIn(browser(), '10096', phoneOf('10096'));
    await openCommunity(page);
    // Opened through the hook because the square offers no card for a topic that does not exist.
    await open(page, '/community/topic_details', { topicName: '没有这个话题' });
    await page.getByTestId('topic-details-page').getByTestId('network-error-view').waitFor();
    // Leaves the failed page first, so the next lookup does not meet two topic pages.
    await appHook(page, 'navBack');
    await open(page, '/community/topic_details', { topicName: '等你来聊' });
    // No posts is a valid answer: the header appears with a count of 0, where the unknown name
    // gave the error view.
    await expect.poll(() => page.getByTestId('topic-count').innerText()).toBe('0条动态');
    await context.close();
  });

  test('notices: the bell and tab dots; reading a tab clears its counter; a reply notice opens that reply', async () => {
    // 10097 owns the post and later reads the notices; 10098 likes it and comments on it.
    const { postId } = await hook<{ postId: string }>('community-post', {
      userId: '10097',
      content: '通知测试',
      photos: 1,
    });
    // The liker needs no page. A session gives a token, and its actions are sent straight to the
    // API from the test process.
    const liker = await hook<{ token: string }>('session', { userId: '10098' });
    const api = async (path: string, body: unknown) =>
      (
        await fetch(`${(await import('./browser.ts')).apiUrl()}/api${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Auth-Token': liker.token, 'X-User-Id': '10098' },
          body: JSON.stringify(body),
        })
      ).json() as Promise<{ data: Record<string, Record<string, string>> }>;
    // These calls run in order because each needs an id from before: the comment needs the post,
    // the reply needs the comment. They finish before 10097 signs in, so the notices are waiting
    // at the first load.
    await api('/private/Community/LikePost', { postId });
    const sent = await api('/private/Community/SendComment', { postId, content: '不错哦' });
    const commentId = sent.data.comment.commentId;
    const replied = await api('/private/Community/ReplyComment', {
      commentId,
      replyId: null,
      content: '再来一条',
    });
    const replyId = replied.data.reply.replyId;

    const { context, page, token } = await openSignedIn(browser(), '10097', phoneOf('10097'));
    await openCommunity(page);
    await expect.poll(() => page.getByTestId('community-bell-dot').getAttribute('data-shown')).toBe('true');
    await page.getByTestId('community-bell').click();
    const notices = page.getByTestId('interaction-page');
    // Opening the page must leave the comments tab's dot standing, as that tab has not been read
    // yet.
    await notices.getByTestId('interaction-dot-1').waitFor();
    await notices.getByText('赞了你的动态').waitFor();
    // One request so far: the list of the tab that is showing. The other tab has not asked for its
    // own.
    expect(await receivedWith('/private/Community/GetInteractionList', token)).toHaveLength(1);
    await expect.poll(() => notices.getByTestId('interaction-dot-0').count()).toBe(0);
    // Read after the first dot has gone, which shows that reading one tab clears that tab's
    // counter alone.
    expect(await notices.getByTestId('interaction-dot-1').count()).toBe(1);
    await notices.getByRole('tab', { name: '评论' }).click();
    // The comment and the reply can both carry this text, so the first match is taken.
    await notices.getByText('评论了你').first().waitFor();
    await expect.poll(() => notices.getByTestId('interaction-dot-1').count()).toBe(0);
    // The bell is read once after a long pause. A poll would pass at the first moment the dot was
    // off and miss one that came back.
    await page.waitForTimeout(5500);
    expect(await page.getByTestId('community-bell-dot').getAttribute('data-shown')).toBe('false');

    await notices.getByTestId('interaction-list-comment').getByText('再来一条').click();
    const sheet = page.getByTestId('comment-sheet');
    await sheet.waitFor();
    const first = sheet.locator('[data-comment-id]').first();
    // Tapping the notice of a reply must bring up the comment it belongs to, with that reply first
    // beneath it. The ids from the API calls prove both.
    await expect.poll(() => first.getAttribute('data-comment-id')).toBe(commentId);
    await expect
      .poll(() => first.getByTestId('reply-row').first().getAttribute('data-reply-id'))
      .toBe(replyId);
    await context.close();
  });
});
