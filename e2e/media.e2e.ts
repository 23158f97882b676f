/**
 * Picking and capture in chromium (a fake camera), and the share sheet against
 * dev-api: block and unblock, a WeChat share in the browser, own posts, staff.
 * Users 10061-10069.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { callHook, sharedBrowser } from './browser.ts';
import { openSignedIn as openAtMenu } from './signedIn.ts';
import {
  FAKE_CAMERA,
  fixture,
  openSignedIn,
  receivedFrom,
  recordToasts,
  route,
  stack,
  toasts,
} from './mediaHelpers.ts';

/**
 * Runs the media picker, the capture overlay and the share sheet in chromium started with a fake
 * camera and microphone. Picker tests open it through a test hook, feed it fixture files or a
 * recording, and read the finished picks that gather on window.__picked; a refused clip adds none.
 * Share tests open the sheet directly or from a post card, then compare toasts, the route stack
 * and the requests dev-api received. Toasts fade, so recordToasts has to run before the step whose
 * toast is checked.
 */
const browser = sharedBrowser(FAKE_CAMERA);

/**
 * One finished pick. The two lists run in the same order as the chosen files, so fileNames[1]
 * belongs to entities[1]; duration is in seconds.
 */
interface Picked {
  entities: { kind: string; width: number; height: number; duration: number; mime: string }[];
  fileNames: string[];
}

/**
 * Gives an empty list until the first pick has finished, so a poll on its length can start at
 * once. Picks add up within a page, which is why the tests wait for 1, then 2, then 3.
 */
const picked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __picked?: Picked[] }).__picked ?? []);

/**
 * Returns once the files are handed over, not when the pick is done, so the caller has to poll
 * picked(). The walks that want videos only pass 2 as requestType.
 */
async function pick(page: Page, files: string[], maxCount = 9, requestType = 7) {
  // the last picker's sheet is gone first, so its leaving copy is not the one filled in
  await page.getByTestId('media-picker').waitFor({ state: 'detached' });
  await callHook(page, 'pickMedia', maxCount, requestType);
  await page.getByTestId('media-picker').waitFor();
  await page.getByTestId('media-picker-input').setInputFiles(files.map(fixture));
}

/**
 * Records one clip through a videos-only picker limited to one item. It returns when the overlay
 * has gone, which happens for a refused clip too, so the caller must check whether a pick was
 * added.
 */
async function record(page: Page, seconds: number) {
  await callHook(page, 'pickMedia', 1, 2);
  await page.getByTestId('picker-camera-tile').click();
  await page.getByTestId('capture-overlay').waitFor();
  await page.getByTestId('capture-mode-video').click();
  // the preview must run before recording starts
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="capture-overlay"] video') as HTMLVideoElement)?.videoWidth > 0,
  );
  await page.getByTestId('capture-shutter').click();
  // The extra 300 ms keep the clip from falling short of the length asked for: 6 seconds waits
  // 6300 ms, which fits the 6 to 7 seconds expected later.
  await page.waitForTimeout(seconds * 1000 + 300);
  await page.getByTestId('capture-shutter').click();
  await page.getByTestId('capture-overlay').waitFor({ state: 'detached', timeout: 15000 });
}

describe('picking and capture', () => {
  test('the same bytes give one name; the count is kept; short videos are dropped', async () => {
    const { context, page } = await openSignedIn(browser(), '10061');
    await recordToasts(page);
    await pick(page, ['p1.jpg', 'p1-copy.jpg', 'p3.png']);
    await expect.poll(async () => (await picked(page)).length).toBe(1);
    const [first] = await picked(page);
    expect(first.entities.map((e) => [e.kind, e.width, e.height])).toEqual([
      ['image', 1200, 1600],
      ['image', 1200, 1600],
      ['image', 640, 640],
    ]);
    // p1.jpg and p1-copy.jpg hold the same bytes under different names, so equal results show that
    // the name follows the content. Both files are still kept as separate entities.
    expect(first.fileNames[0]).toBe(first.fileNames[1]);
    expect(first.fileNames[2]).toMatch(/^[0-9a-f]{32}\.png$/);

    // Five files against a limit of 4: the first test of the limit keeps 4, tells the user, and
    // does not throw the whole pick away.
    await pick(page, ['p1.jpg', 'p2.jpg', 'p3.png', 'big.jpg', 'p1-copy.jpg'], 4);
    await expect.poll(async () => (await picked(page)).length).toBe(2);
    expect((await picked(page))[1].entities.length).toBe(4);
    expect(await toasts(page)).toContain('最多只能选择4个');

    await pick(page, ['clip-6s.webm', 'clip-3s.webm'], 9, 2);
    // reading a recorded clip's duration seeks through it: slow on a loaded machine
    await expect.poll(async () => (await picked(page)).length, { timeout: 30_000 }).toBe(3);
    const videos = (await picked(page))[2];
    // Of the two clips only the 6 second one is left; 3 seconds is under the lower limit of 5. A
    // clip that is too short is dropped by itself, and the rest of the pick goes through.
    expect(videos.entities.map((e) => [e.kind, e.duration])).toEqual([['video', 6]]);
    expect(videos.fileNames[0]).toMatch(/^[0-9a-f]{32}\.webm$/);
    expect(await toasts(page)).toContain('只能选择5秒到300秒的视频');
    await context.close();
  });

  test('the camera tile takes one photo; a videos-only picker records, refusing clips under 5 s', async () => {
    const { context, page } = await openSignedIn(browser(), '10062');
    await recordToasts(page);
    await callHook(page, 'pickMedia', 9, 7);
    await page.getByTestId('picker-camera-tile').click();
    await page.getByTestId('capture-overlay').waitFor();
    // This picker takes photos from its camera tile, so the overlay has no video switch. The
    // videos-only picker used by record() does have one.
    expect(await page.getByTestId('capture-mode-video').count()).toBe(0);
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="capture-overlay"] video') as HTMLVideoElement)?.videoWidth > 0,
    );
    await page.screenshot({ path: '/tmp/media-capture.png' });
    await page.getByTestId('capture-shutter').click();
    // One shot ends the pick although up to 9 items were allowed.
    await expect.poll(async () => (await picked(page)).length).toBe(1);
    expect((await picked(page))[0].entities.map((e) => e.kind)).toEqual(['image']);
    await expect.poll(() => stack(page)).toEqual(['/launch']);
    // the camera is off again
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

    await record(page, 3);
    await expect.poll(() => toasts(page)).toContain('拍摄视频时长最短5秒哦');
    // The refused clip must not have been added: the single pick is still the photo taken before.
    expect((await picked(page)).length).toBe(1);
    // the picker is still open; the next walk opens its own
    await callHook(page, 'navBack');

    await record(page, 6);
    await expect.poll(async () => (await picked(page)).length).toBe(2);
    // Index 1 is the second finished pick of this page; the photo is at 0 and the refused clip
    // left no entry.
    const [video] = (await picked(page))[1].entities;
    expect(video.kind).toBe('video');
    expect(video.duration).toBeGreaterThanOrEqual(6);
    expect(video.duration).toBeLessThanOrEqual(7);
    await context.close();
  });
});

describe('share sheet', () => {
  const openSheet = (
    page: Page,
    kind: string,
    item: Record<string, unknown>,
    opts: Record<string, unknown> = {},
  ) =>
    page.evaluate(
      ([k, i, o]) => {
        // The promise is dropped with void, so evaluate returns while the sheet is still open.
        // Waiting for it here could hold up the test before it had clicked anything.
        void (window.__test!.showShareSheet as (...a: unknown[]) => Promise<void>)(k, i, o);
      },
      [kind, item, opts] as const,
    );

  test('block with a confirmation closes the sheet; unblock leaves it open', async () => {
    const { context, page } = await openSignedIn(browser(), '10063');
    await recordToasts(page);
    const user = { userId: '10064', nickname: '小白', avatar: { fileUrl: '' } };
    await openSheet(page, 'user', user);
    await page.getByTestId('share-sheet').waitFor();
    await expect.poll(() => page.getByTestId('share-block').textContent()).toBe('拉黑');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/media-share-sheet.png' });
    // This account has no adminLevel set, so the staff entry must be missing; the post test below
    // sets one and finds it.
    expect(await page.getByTestId('share-manage').count()).toBe(0);
    await page.getByTestId('share-block').click();
    await page.getByText('拉黑对方后，将无法看到对方动态以及聊天消息').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts(page)).toContain('拉黑成功');
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    const blocked = await receivedFrom('10063', '/private/User/BlockUser');
    expect(blocked.map((r) => r.body)).toEqual([{ userId: '10064' }]);

    // The same user object is passed again and carries no blocked mark, so the changed label has
    // to come from what the app knows after the first block.
    await openSheet(page, 'user', user);
    await expect.poll(() => page.getByTestId('share-block').textContent()).toBe('取消拉黑');
    // Unblocking asks no question: the toast follows the click directly, and the sheet stays open
    // with its label turned back.
    await page.getByTestId('share-block').click();
    await expect.poll(() => toasts(page)).toContain('取消拉黑成功');
    await expect.poll(() => page.getByTestId('share-block').textContent()).toBe('拉黑');
    expect(await page.getByTestId('share-sheet').count()).toBe(1);
    await context.close();
  });

  test('WeChat in the browser: the escaped link goes to the clipboard, with one daily share', async () => {
    const { context, page } = await openSignedIn(browser(), '10065');
    await recordToasts(page);
    // The name holds characters with a meaning of their own in a link: & becomes %26, the space
    // %20 and # %23. Left as they are, the & would end the topicName value early.
    await openSheet(page, 'topic', { topicName: 'a&b #1' });
    await page.getByTestId('share-wechat').click();
    await expect.poll(() => toasts(page)).toContain('链接已复制');
    // Works because openSignedIn in the helpers has granted the clipboard permissions to this
    // context.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/\/share\/#\/community\/topic_details\?topicName=a%26b%20%231$/);
    await expect.poll(async () => (await receivedFrom('10065', '/private/User/DailyShare')).length).toBe(1);
    await expect.poll(() => page.getByTestId('share-sheet').count()).toBe(0);
    await context.close();
  });

  test('an own post offers delete and no block; staff get "管理" to the post page', async () => {
    const { context, page } = await openSignedIn(browser(), '10066');
    // creatorId is the signed-in user, which makes the post an own one; that is why no block
    // button may appear.
    const post = { postId: 'p1', creatorId: '10066', content: '我的动态', medias: [] };
    await openSheet(page, 'post', post, { showDelete: true });
    await page.getByTestId('share-sheet').waitFor();
    expect(await page.getByTestId('share-delete').count()).toBe(1);
    expect(await page.getByTestId('share-block').count()).toBe(0);
    await page.getByTestId('share-delete').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shareCalls: string[] }).__shareCalls))
      .toEqual(['onDelete']);

    // Sets the staff level in the app's stored user data on the page, so the next sheet opened
    // shows the manage entry without a new sign-in.
    await callHook(page, 'boxPut', 'user', 'adminLevel', 1);
    await openSheet(page, 'post', { ...post, creatorId: '10067' });
    await page.getByTestId('share-manage').click();
    await route(page, '/manage/post/manageDeletePost').waitFor();
    // The exact stack shows that the sheet closed itself before the post page was opened.
    expect(await stack(page)).toEqual(['/launch', '/manage/post/manageDeletePost']);
    await context.close();
  });

  test("blocking a post card's creator from its share button takes their posts out of the feed", async () => {
    const { context, page } = await openAtMenu(browser(), '10069', '13800000069');
    await recordToasts(page);
    await page.locator('[data-route="/menu"]').getByText('社区', { exact: true }).click();
    await page.getByRole('tab', { name: '最新', exact: true }).click();
    const feed = page.getByTestId('community-feed-newest');
    await feed.locator('[data-post-id]').first().waitFor();
    const card = feed.locator('[data-post-id]').first();
    // The id is taken now because card means "the first post in the feed" and would point to a
    // different post once this one is gone. The last check therefore searches by id.
    const postId = await card.getAttribute('data-post-id');
    await card.getByTestId('post-share').click();
    await page.getByTestId('share-sheet').waitFor();
    await expect.poll(() => page.getByTestId('share-block').textContent()).toBe('拉黑');
    await page.getByTestId('share-block').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts(page)).toContain('拉黑成功');
    await expect.poll(() => feed.locator(`[data-post-id="${postId}"]`).count()).toBe(0);
    await context.close();
  });
});
