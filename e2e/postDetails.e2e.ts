/**
 * The post pager in the browser: paging a user's posts, video autoplay, likes, comments
 * and replies, comment actions by role, pinned comments and deleting own posts.
 * Users 10090-10094; 10099 writes the first test's posts when it is retried.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { hook, nextTap, routesStill, sharedBrowser } from './browser.ts';
import { appHook, openSignedIn, receivedWith, touchDrag } from './signedIn.ts';

/**
 * Seeds posts through server hooks, opens them in the pager from a feed card or the
 * openPostDetails hook, and compares what the page shows with the requests the server received.
 * Requests are looked up by the token of the test's own sign-in, so those of other sessions do not
 * count. The pager is read through a few helpers: one narrows to the last pager in the document,
 * one to its active slide, and the id helpers answer only when the pager is at rest. Flicks are
 * real touch drags, so tests that page must let the movement end before they trust the current
 * post. The feed found by openNewest is looked at again after the pager closes, to see that its
 * cards followed.
 */
const browser = sharedBrowser();
/**
 * Pads the part above 10000 to eight digits: 10090 gives 90, then 00000090, then 13800000090.
 */
const phoneOf = (userId: string) => '138' + String(Number(userId) - 10000).padStart(8, '0');
const stackTop = (page: Page) => appHook<string[]>(page, 'navStack').then((s) => s.at(-1));

/**
 * Goes to the newest feed of the community tab and returns its locator, with which the tests find
 * their cards. The tab label is sought inside the menu route only, so the same word on another
 * page cannot match.
 */
async function openNewest(page: Page) {
  await page.locator('[data-route="/menu"]').getByText('社区', { exact: true }).click();
  await page.getByRole('tab', { name: '最新', exact: true }).click();
  return page.getByTestId('community-feed-newest');
}

/**
 * More than one pager can stand in the document, as when a post is opened while another is still
 * shown; the last one is taken.
 */
const pager = (page: Page) => page.getByTestId('post-details-page').last();
const current = (page: Page) => pager(page).locator('.swiper-slide-active');
/**
 * A drag of 600 px up the screen, from y 720 to 120, brings the next, older post. flickDown is the
 * same path reversed and goes back to a newer one.
 */
const flickUp = (page: Page) => touchDrag(page, 200, 720, 200, 120, 10);
const flickDown = (page: Page) => touchDrag(page, 200, 120, 200, 720, 10);
/** The current post once the pager rests (null while it moves: the page takes its index at rest). */
const activeId = async (page: Page) => {
  // Swiper keeps its instance on the container element. The child selector asks the pager's own
  // swiper and not one nested in a post; where no instance is found, the pager counts as resting.
  const moving = await pager(page).evaluate((el) => {
    const sw = el.querySelector<HTMLElement & { swiper?: { animating: boolean } }>(':scope > .swiper');
    return sw?.swiper?.animating ?? false;
  });
  return moving ? null : current(page).locator('[data-post-id]').first().getAttribute('data-post-id');
};

/** The current post once the pager has come to rest. */
async function restingId(page: Page): Promise<string> {
  // The poll stores each reading as it goes, so the id returned is the very one that ended the
  // wait. Reading again afterwards could meet a pager that has moved on.
  let id: string | null = null;
  await expect.poll(async () => (id = await activeId(page))).not.toBeNull();
  return id!;
}

/** Flicks down until the given post is current; a flick a loaded machine let slip is made again. */
async function flickDownTo(page: Page, postId: string): Promise<void> {
  // A round whose flick had no effect ends after 1.5 seconds, its failure is swallowed and the
  // next round flicks again. Thirty rounds bound the loop, and the assertion after it then reports
  // which post was reached instead.
  for (let i = 0; i < 30; i++) {
    const now = await restingId(page);
    if (now === postId) return;
    await flickDown(page);
    // Moving reads as null: wait for the pager to rest on another post, not merely to move.
    await expect
      .poll(
        async () => {
          const id = await activeId(page);
          return id !== null && id !== now;
        },
        { timeout: 1500 },
      )
      .toBe(true)
      .catch(() => undefined);
  }
  expect(await restingId(page)).toBe(postId);
}

/** Samples every video element: [currentTime, paused] per video. */
const videos = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({ t: v.currentTime, paused: v.paused })),
  );

describe('post pager', () => {
  test("a feed card pages on through its author's posts; only the current video plays", async ({ task }) => {
    // The author's posts are counted whole, so a retry takes an author with none yet.
    const author = task.result?.retryCount ? '10099' : '10091';
    const made = await hook<{ postIds: string[] }>('community-post', {
      userId: author,
      count: 15,
      photos: 2,
      videos: 5,
      content: '十五条',
    });
    // The ids come oldest first, so the last is the newest post and the first one in the feed.
    const newestId = made.postIds.at(-1)!;
    const { context, page, token } = await openSignedIn(browser(), '10090', phoneOf('10090'));
    const newest = await openNewest(page);
    await newest.locator(`[data-post-id="${newestId}"]`).click({ position: { x: 200, y: 90 } });
    await pager(page).waitFor();
    expect(await activeId(page)).toBe(newestId);

    // The newest post is a video: it plays, its time rising.
    await expect.poll(async () => (await videos(page)).some((v) => !v.paused && v.t > 0.2)).toBe(true);

    const seen = [newestId];
    // Fifteen posts need fourteen moves, so two flicks are to spare. At the end of the list they
    // leave the same post current, which adds nothing to the ids seen.
    for (let i = 0; i < 16; i++) {
      await flickUp(page);
      await page.waitForTimeout(450);
      const id = await activeId(page);
      if (id && id !== seen.at(-1)) seen.push(id);
      const playing = (await videos(page)).filter((v) => !v.paused);
      // No video playing is fine too, since ten of the fifteen posts are not videos; two at once
      // would mean that a post left behind kept on.
      expect(playing.length).toBeLessThanOrEqual(1);
    }
    expect(new Set(seen).size).toBe(seen.length);
    // The whole list must match, newest first, so a post skipped, repeated or out of order fails
    // here.
    expect(seen).toEqual([...made.postIds].reverse());
    // (the discover tab asks for its cards' posts too, with other users' ids)
    const asked = (await receivedWith('/private/Community/GetPostListByUserId', token))
      .map((r) => r.body)
      .filter((b) => b.userId === author);
    // The first two pages are compared as whole bodies, so the limit is checked along with the
    // index.
    expect(asked[0]).toEqual({ userId: author, index: 0, limit: 10 });
    expect(asked[1]).toEqual({ userId: author, index: 10, limit: 10 });
    const mine = async () =>
      (await receivedWith('/private/Community/GetPostListByUserId', token)).filter(
        (r) => r.body.userId === author,
      );
    // The index moves on by what has arrived: ten posts, then the remaining five, then a request
    // at 15 that finds none and brings up the end mark. The requests are read anew at each try, as
    // the last may still be on its way.
    await expect.poll(async () => (await mine()).map((r) => r.body.index)).toEqual([0, 10, 15]);
    await expect.poll(() => pager(page).getByText('到底啦~').count()).toBe(1);

    // Back to the top: the first video again plays from the start, the one left is paused at 0.
    await flickDownTo(page, made.postIds[13]);
    // Lingers on the second newest post, so that a video there would have moved off 0 before it is
    // left.
    await page.waitForTimeout(1500);
    await flickDownTo(page, newestId);
    await expect.poll(async () => (await videos(page)).filter((v) => !v.paused).length).toBe(1);
    // Taken in one reading, so the times and the paused flags belong to the same moment.
    const sample = await videos(page);
    for (const v of sample.filter((x) => x.paused)) expect(v.t).toBe(0);
    await context.close();
  });

  test('double tap likes once, the button unlikes, and the feed card follows', async () => {
    const { postId } = await hook<{ postId: string }>('community-post', {
      userId: '10091',
      photos: 2,
      content: '双击',
    });
    const { context, page, token } = await openSignedIn(browser(), '10090', phoneOf('10090'));
    const newest = await openNewest(page);
    await newest.locator(`[data-post-id="${postId}"]`).click({ position: { x: 200, y: 90 } });
    await pager(page).waitFor();
    // The button's text serves as the state: the number of likes, or 点赞 when there are none.
    const like = current(page).getByTestId('post-details-like');
    const image = current(page).locator('.swiper-slide-active [data-testid="post-details-image"]').first();
    await image.dblclick({ position: { x: 100, y: 300 } });
    await expect.poll(() => like.innerText()).toBe('1');
    // A second double tap on a liked post must neither take the like back nor send another. The
    // pause after it gives a wrong request time to reach the server before the count of one is
    // checked.
    await image.dblclick({ position: { x: 100, y: 300 } });
    await page.waitForTimeout(600);
    expect(await receivedWith('/private/Community/LikePost', token)).toHaveLength(1);
    await like.click();
    await expect.poll(() => like.innerText()).toBe('点赞');
    expect(await receivedWith('/private/Community/CancelLikePost', token)).toHaveLength(1);
    // A like again is a new tap: the unlike's burst does not like.
    await nextTap(page);
    await like.click();
    await expect.poll(() => like.innerText()).toBe('1');
    // The like was made in the pager, and the card in the feed beneath must show it too.
    await appHook(page, 'navBack');
    await expect
      .poll(() => newest.locator(`[data-post-id="${postId}"] [data-testid="post-like"]`).innerText())
      .toBe('1');
    await context.close();
  });

  test('comments: write, reply, expand replies, and the counts follow everywhere', async () => {
    const { postId } = await hook<{ postId: string }>('community-post', {
      userId: '10091',
      content: '评论测试',
      comments: 10,
      replies: 12,
    });
    // Replies count as comments: 10 comments and 12 replies make 22. The comment and the reply
    // written below bring it to 23 and then 24.
    const n = 22;
    const { context, page, token } = await openSignedIn(browser(), '10090', phoneOf('10090'));
    const newest = await openNewest(page);
    await newest.locator(`[data-post-id="${postId}"]`).getByText('评论测试').click();
    await pager(page).waitFor();
    // Taken before the tap, so the time of the tap itself is included. The first rows may not show
    // sooner than 200 ms after it.
    const t0 = Date.now();
    await current(page).getByTestId('post-details-comment').click();
    const sheet = page.getByTestId('comment-sheet');
    await expect.poll(() => sheet.getByTestId('comment-count').innerText()).toBe(`共${n}条评论`);
    await sheet.getByTestId('comment-row').first().waitFor();
    expect(Date.now() - t0).toBeGreaterThanOrEqual(200);
    const asked = await receivedWith('/private/Community/GetCommentList', token);
    // Opening the sheet by hand asks for one page and pins nothing, unlike the opening from a
    // reply notice further down.
    expect(asked.map((r) => r.body)).toEqual([{ postId, offset: 0, limit: 10, pinCommentId: null }]);

    // The newest seeded comment carries the 12 replies: 5, 5, 2, then nothing more to expand.
    const top = sheet.locator('[data-comment-id]').first();
    for (const shown of [5, 10, 12]) {
      await top.getByTestId('comment-expand').click();
      await expect.poll(() => top.getByTestId('reply-row').count()).toBe(shown);
    }
    expect(await top.getByTestId('comment-expand').count()).toBe(0);

    await sheet.getByTestId('comment-sheet-input').click();
    const field = page.getByTestId('comment-input').last();
    // Typed keys go to whatever holds the focus, so the test waits until it is on the field or on
    // something inside it.
    await expect
      .poll(() =>
        field.evaluate((el) => el.contains(document.activeElement) || el === document.activeElement),
      )
      .toBe(true);
    await page.keyboard.type('写得真好');
    await page.keyboard.press('Enter');
    // the expanded replies pushed the list down: back to its top, where the new comment stands
    await expect
      .poll(async () => (await receivedWith('/private/Community/SendComment', token)).length)
      .toBe(1);
    // ion-content scrolls an element of its own inside, so the offset must be set on that one;
    // setting it on the host would move nothing.
    await sheet.getByTestId('comment-list').evaluate(async (el) => {
      (await (el as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
    });
    await expect.poll(() => sheet.getByTestId('comment-content').first().innerText()).toBe('写得真好');
    await expect.poll(() => sheet.getByTestId('comment-count').innerText()).toBe(`共${n + 1}条评论`);
    // The button in the pager behind the sheet must show the same total as the sheet's heading.
    expect(await current(page).getByTestId('post-details-comment').innerText()).toBe(String(n + 1));

    // A tap on a comment's text opens the input for a reply to it, so what is sent next has to
    // appear among that comment's replies and not as a new comment.
    await sheet.getByTestId('comment-content').first().click();
    await page.getByTestId('comment-input').last().waitFor();
    await page.keyboard.type('谢谢');
    await page.keyboard.press('Enter');
    const mine = sheet.locator('[data-comment-id]').first();
    await expect
      .poll(() => mine.getByTestId('reply-row').first().getByTestId('comment-content').innerText())
      .toBe('谢谢');
    await expect.poll(() => sheet.getByTestId('comment-count').innerText()).toBe(`共${n + 2}条评论`);

    await page
      .getByTestId('comment-sheet')
      .locator('[data-asset="ic_close_black_20.webp"], img')
      .first()
      .click();
    await appHook(page, 'navBack');
    await appHook(page, 'navBack');
    await expect
      .poll(() => newest.locator(`[data-post-id="${postId}"] [data-testid="post-comment"]`).innerText())
      .toBe(String(n + 2));
    await context.close();
  });

  test('comment actions by role; deleting a comment with replies keeps the count true', async () => {
    // The commenter is the same on both posts, and never the signed-in user. What the menus offer
    // can therefore differ only by who owns the post.
    const own = await hook<{ postId: string }>('community-post', {
      userId: '10092',
      content: '我的帖子',
      comments: 1,
      replies: 2,
      commenters: ['10093'],
    });
    const other = await hook<{ postId: string }>('community-post', {
      userId: '10091',
      content: '别人的帖子',
      comments: 1,
      commenters: ['10093'],
    });
    const { context, page, token } = await openSignedIn(browser(), '10092', phoneOf('10092'));
    await openNewest(page);
    // The test reads the clipboard back from inside the page, which the browser refuses without
    // this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Holds the button down for 700 ms on the first comment's text, just inside its top left
    // corner, so the press hits the text even when it is short.
    const longPress = async () => {
      const row = page.getByTestId('comment-sheet').getByTestId('comment-content').first();
      await row.waitFor();
      // The menu of the press before is still leaving: the press would land on nothing.
      await routesStill(page);
      const box = (await row.boundingBox())!;
      await page.mouse.move(box.x + 10, box.y + 5);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
    };
    const options = () => page.locator('.action-sheet-row').allInnerTexts();

    await appHook(page, 'openPostDetails', other.postId);
    await pager(page).waitFor();
    await current(page).getByTestId('post-details-comment').click();
    await longPress();
    // The viewer wrote neither the post nor the comment, so deleting is not offered. On the
    // viewer's own post below it is, although the comment is still somebody else's.
    await expect.poll(options).toEqual(['复制', '举报', '取消']);
    await page.locator('.action-sheet-row', { hasText: '复制' }).click();
    await page.getByText('复制成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('评论 1');
    await longPress();
    await page.locator('.action-sheet-row', { hasText: '举报' }).click();
    await expect.poll(() => stackTop(page)).toBe('/shared/report_content');
    // Going to the report page must take the sheet away, so that coming back shows the pager
    // without it.
    expect(await page.getByTestId('comment-sheet').count()).toBe(0);
    await appHook(page, 'navBack');

    await appHook(page, 'openPostDetails', own.postId);
    // Until the new pager is in place, the current slide may still be that of the other post, and
    // the next tap would open the wrong comments.
    await expect.poll(() => current(page).locator(`[data-post-id="${own.postId}"]`).count()).toBe(1);
    await current(page).getByTestId('post-details-comment').click();
    await longPress();
    await expect.poll(options).toEqual(['复制', '举报', '删除', '取消']);
    await page.locator('.action-sheet-row', { hasText: '删除' }).click();
    await expect
      .poll(() => page.getByTestId('comment-sheet').getByTestId('comment-count').innerText())
      .toBe('共0条评论');
    // The comment had two replies, so the count has to fall from 3 to 0; taking off only the
    // comment would leave 2. The server's own count is read as well, and a single delete request
    // must have done it all.
    const state = await hook<{ commentCount: number }>('community-post-state', { postId: own.postId });
    expect(state.commentCount).toBe(0);
    expect(await receivedWith('/private/Community/DeleteComment', token)).toHaveLength(1);
    await context.close();
  });

  test('a reply notice opens the sheet by itself with that comment and reply first', async () => {
    const { postId } = await hook<{ postId: string }>('community-post', {
      userId: '10093',
      comments: 12,
      replies: 8,
    });
    const state = await hook<{ comments: { commentId: string; replyIds: string[] }[] }>(
      'community-post-state',
      { postId },
    );
    // The post has twelve comments and the eight replies hang on one of them, which is found by
    // its number of replies.
    const withReplies = state.comments.find((c) => c.replyIds.length === 8)!;
    // the oldest reply, which a first page of 5 newest would not show
    const replyId = withReplies.replyIds[0];
    const { context, page, token } = await openSignedIn(browser(), '10090', phoneOf('10090'));
    await openNewest(page);
    await appHook(page, 'openPostDetails', postId, withReplies.commentId, replyId);
    // The comment button is never tapped here: the ids given to openPostDetails alone must bring
    // the sheet up.
    const sheet = page.getByTestId('comment-sheet');
    await sheet.waitFor();
    const first = sheet.locator('[data-comment-id]').first();
    await expect.poll(() => first.getAttribute('data-comment-id')).toBe(withReplies.commentId);
    await expect
      .poll(() => first.getByTestId('reply-row').first().getAttribute('data-reply-id'))
      .toBe(replyId);
    const asked = (await receivedWith('/private/Community/GetReplyList', token)).map((r) => r.body);
    // The reply is pinned in the very first request, so it comes with the first five and needs no
    // expanding.
    expect(asked[0]).toEqual({ commentId: withReplies.commentId, offset: 0, limit: 5, pinReplyId: replyId });
    await context.close();
  });

  test('deleting own posts: the other stays shown; the last closes the pager; the feeds lose them', async () => {
    // Made as recommended posts so that they belong to both feeds, which are checked at the end.
    const made = await hook<{ postIds: string[] }>('community-post', {
      userId: '10094',
      count: 2,
      recommended: true,
      content: '要删的',
    });
    const { context, page, token } = await openSignedIn(browser(), '10094', phoneOf('10094'));
    const newest = await openNewest(page);
    await newest.locator(`[data-post-id="${made.postIds[1]}"]`).getByText('要删的 2').click();
    await pager(page).waitFor();
    // the other post arrives with the first page asked for on opening
    for (let k = 0; k < 8 && (await activeId(page)) !== made.postIds[0]; k++) {
      // Until the other post has loaded there is nothing to move to and a flick leaves the newest
      // one current, so it is repeated, eight times at most.
      await flickUp(page);
      await page.waitForTimeout(500);
    }
    await expect.poll(() => activeId(page)).toBe(made.postIds[0]);
    // Back to the newest post, so that the first deletion happens with another post left to show.
    await flickDown(page);
    await expect.poll(() => activeId(page)).toBe(made.postIds[1]);
    const deleteShown = async () => {
      // The sheet of an earlier deletion may still be leaving, and it would take the tap meant for
      // the button under it.
      await expect.poll(() => page.getByTestId('share-sheet').count()).toBe(0);
      await pager(page).getByTestId('post-details-more').click();
      await page.getByTestId('share-delete').click();
      await page.getByText('删除动态后，将无法在个人和社区中看到，也无法恢复').waitFor();
      await page.getByRole('button', { name: '确定' }).click();
    };
    await deleteShown();
    await expect.poll(() => activeId(page)).toBe(made.postIds[0]);
    expect((await receivedWith('/private/Community/DeletePost', token)).map((r) => r.body)).toEqual([
      { postId: made.postIds[1] },
    ]);
    // No post is left after this one, so the pager has to close by itself and the menu be on top
    // again.
    await deleteShown();
    await expect
      .poll(async () => (await receivedWith('/private/Community/DeletePost', token)).length)
      .toBe(2);
    await expect.poll(() => stackTop(page)).toBe('/menu');
    for (const id of made.postIds) expect(await newest.locator(`[data-post-id="${id}"]`).count()).toBe(0);
    // The recommended feed is a list apart from the newest one, so the deleted posts are looked
    // for there separately.
    await page.getByRole('tab', { name: '推荐', exact: true }).click();
    for (const id of made.postIds) {
      expect(
        await page.getByTestId('community-feed-recommend').locator(`[data-post-id="${id}"]`).count(),
      ).toBe(0);
    }
    await context.close();
  });
});
