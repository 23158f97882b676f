/**
 * Publishing against dev-api: photos reordered by a long press, a topic found by
 * search, a place, one post for two quick taps; a video with its cover first; a failed
 * upload that stops the post until its tile is retried. Users 10100-10102.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { hook, pushRoute, sharedBrowser } from './browser.ts';
import { centreOf, holdAndDrag } from './touch.ts';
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

const browser = sharedBrowser(FAKE_CAMERA);
const PUBLISH = '/private/Community/PublishPost';
/**
 * The body of each request to this path holds a file object with fileName and fileId. The order of
 * these requests is the order in which files were registered, which the video test relies on.
 */
const REGISTER = '/private/Dfs/OnUploadSuccess';

const tiles = (page: Page) => page.getByTestId('publish-media');
/**
 * Reads data-file from the tiles in document order, so a drag shows up as a permutation of the
 * list read before it. getAttribute can give null, hence the n! where these names are looked up
 * later.
 */
const tileFiles = (page: Page) =>
  tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-file')));

/**
 * Goes straight to the publish page without the menu. The optional args travel with the route; the
 * preset topic test passes topicName this way.
 */
async function openPublish(page: Page, args?: Record<string, unknown>) {
  await pushRoute(page, '/community/publish', args);
  await page.getByTestId('publish-page').waitFor();
}

/**
 * total is the number of tiles expected afterwards, not the number added: with one tile present
 * and two names, pass 3. The final poll makes it certain that the tiles exist before a caller
 * drags, deletes or submits.
 */
async function addMedia(page: Page, names: string[], total: number) {
  await page.getByTestId('publish-add').click();
  await page.getByTestId('media-picker').waitFor();
  await page.getByTestId('media-picker-input').setInputFiles(names.map(fixture));
  await expect.poll(() => tiles(page).count(), { timeout: 10_000 }).toBe(total);
}

/** A long press on one tile, then a drag onto another. */
async function longPressDrag(page: Page, fromIndex: number, toIndex: number): Promise<void> {
  await holdAndDrag(
    page,
    await centreOf(tiles(page).nth(fromIndex)),
    await centreOf(tiles(page).nth(toIndex)),
  );
}

/** The registered file ids of this user, by the file's own name. */
async function idsByName(userId: string): Promise<Map<string, string>> {
  // Call this after the uploads have finished, since it sees just what dev-api has received so
  // far.
  const rows = await receivedFrom(userId, REGISTER);
  return new Map(
    rows.map((r) => {
      const f = r.body.file as Record<string, string>;
      // Drops the leading folder, so "images/p1.jpg" becomes "p1.jpg" and matches a tile's
      // data-file. Two registrations under one name collapse into one entry with the later id, so
      // the map's size counts distinct names, not requests.
      return [f.fileName.replace(/^\w+\//, ''), f.fileId] as const;
    }),
  );
}

describe('publish page', () => {
  test('three photos dragged, a searched topic, a place; two quick taps publish one post and open it', async () => {
    const me = '10100';
    const { context, page } = await openAtMenu(browser(), me, '13800000100');
    // The permission and the position are set before the place page opens, so its lookup finds a
    // granted position instead of a permission prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.25, longitude: 120.15 });
    await recordToasts(page);
    await page.locator('[data-route="/menu"]').getByText('社区', { exact: true }).click();
    await page.getByTestId('community-publish').click();
    await page.getByTestId('publish-page').waitFor();
    // The timestamp makes the text differ from run to run, so finding it on the details page at
    // the end points to this post and not to an older one.
    const text = `周末去了西湖 ${Date.now()}`;
    await page.getByTestId('publish-content').fill(text);
    await addMedia(page, ['p1.jpg', 'p2.jpg', 'p3.png'], 3);
    // The order is taken before the drag, and both the tile check and the expected mediaIds are
    // built from it.
    const picked = await tileFiles(page);
    await longPressDrag(page, 2, 0);
    // The drag moves a tile, it does not swap two: taking index 2 to index 0 turns [a, b, c] into
    // [c, a, b], while a swap would give [c, b, a].
    await expect.poll(() => tileFiles(page)).toEqual([picked[2], picked[0], picked[1]]);

    await page.getByTestId('publish-topic').click();
    await page.getByTestId('select-topic-page').waitFor();
    // Waits for the rows of the empty keyword before typing, so that first search is on record and
    // the two searches come in a known order.
    await page.getByTestId('topic-row').first().waitFor();
    await page.getByTestId('topic-keyword').fill('今天');
    // Read afresh on each call, because the poll and the check after the pause need the list as it
    // stands at that moment.
    const searches = async () =>
      (await receivedFrom(me, '/private/Community/SearchTopics')).map((r) => r.body);
    await expect.poll(searches, { timeout: 10_000 }).toHaveLength(2);
    // Reaching two searches does not show that there are just two. The pause gives a surplus
    // request time to arrive, and the exact comparison below would then fail.
    await page.waitForTimeout(700);
    expect(await searches()).toEqual([
      { keyword: '', offset: 0, limit: 20 },
      { keyword: '今天', offset: 0, limit: 20 },
    ]);
    const row = page.getByTestId('topic-row').filter({ hasText: '今天吃什么' });
    await expect.poll(() => row.count()).toBe(1);
    await row.click();
    await expect.poll(() => row.getAttribute('data-selected')).toBe('1');
    await page.screenshot({ path: '/tmp/publish-topics.png' });
    await page.getByTestId('topic-confirm').click();
    await expect.poll(() => page.getByTestId('topic-chip').allTextContents()).toEqual(['今天吃什么']);

    await page.getByTestId('publish-location').click();
    const places = page.getByTestId('place-row');
    await expect.poll(() => places.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await places.first().click();
    await page.getByTestId('select-location-confirm').click();
    await page.getByTestId('place-chip').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/publish-filled.png' });

    const button = page.getByTestId('publish-submit');
    await button.click();
    // The second tap follows without waiting for the first to finish. force skips the checks that
    // the button is ready, and the catch covers a button that has already gone with its page. What
    // counts is the single post checked below.
    await button.click({ force: true }).catch(() => undefined);
    await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain('发布成功');
    await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe('/community/post_details');
    // The details page has to take the place of the publish page, so that going back does not land
    // on a form already sent.
    expect((await stack(page)).includes('/community/publish')).toBe(false);

    const posts = await receivedFrom(me, PUBLISH);
    expect(posts).toHaveLength(1);
    const ids = await idsByName(me);
    // One entry for each photo: were an upload missing, ids.get below would give undefined for its
    // name.
    expect(ids.size).toBe(3);
    const body = posts[0].body;
    // toMatchObject tolerates further fields, which leaves location to the two checks after it, as
    // its title depends on the place found. The mediaIds follow the dragged order, and a photo
    // carries an empty coverId.
    expect(body).toMatchObject({
      content: text,
      mediaIds: [picked[2], picked[0], picked[1]].map((n) => ({ fileId: ids.get(n!), coverId: '' })),
      topics: ['今天吃什么'],
      available: 0,
      availableData: '',
    });
    expect(typeof (body.location as Record<string, unknown>).title).toBe('string');
    expect(String((body.location as Record<string, unknown>).title).length).toBeGreaterThan(0);
    await route(page, '/community/post_details').getByText(text).first().waitFor();
    await context.close();
  });

  test('texts are asked for first; a video hides the add tile, uploads its cover first and goes out only to fans', async () => {
    const me = '10101';
    const { context, page } = await openSignedIn(browser(), me);
    await recordToasts(page);
    await openPublish(page);
    await page.getByTestId('publish-submit').click();
    await expect.poll(() => toasts(page)).toContain('请输入你的动态');
    // Two spaces pass as text: the message moves on from the missing text to the missing media.
    // The same two spaces are expected unchanged in the posted content at the end.
    await page.getByTestId('publish-content').fill('  ');
    await page.getByTestId('publish-submit').click();
    await expect.poll(() => toasts(page)).toContain('请上传图片或视频');

    await addMedia(page, ['clip-6s.webm'], 1);
    expect(await page.getByTestId('publish-add').count()).toBe(0);
    // Removing the video brings the add tile back, and the picker offers videos again.
    await tiles(page).first().click();
    await page.getByText('你确定要删除吗').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => tiles(page).count()).toBe(0);
    // The dialog must be gone before the add tile is tapped, or it could still cover the page and
    // take the click.
    await expect.poll(() => page.getByText('你确定要删除吗').count()).toBe(0);
    await page.getByTestId('publish-add').click();
    await page.getByTestId('media-picker').waitFor();
    expect(await page.getByTestId('media-picker-input').getAttribute('accept')).toContain('video');
    await page.getByTestId('media-picker-input').setInputFiles(fixture('clip-6s.webm'));
    await expect.poll(() => tiles(page).count(), { timeout: 10_000 }).toBe(1);
    expect(await page.getByTestId('publish-add').count()).toBe(0);
    await page.getByTestId('publish-visibility').click();
    await page.getByTestId('visibility-sheet').waitFor();
    // This choice is what makes available 1 in the posted body; the photo test leaves the
    // visibility alone and gets 0.
    await page.getByTestId('visibility-1').click();
    await expect.poll(() => page.getByTestId('publish-visibility').textContent()).toBe('仅喜欢');
    await page.screenshot({ path: '/tmp/publish-video.png' });

    await page.getByTestId('publish-submit').click();
    await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain('发布成功');
    const registered = (await receivedFrom(me, REGISTER)).map((r) => r.body.file as Record<string, string>);
    // The folder in front of each file name tells the kind: the cover is registered under images
    // before the clip under videos. So registered[0] is the cover and registered[1] the video in
    // the body below.
    expect(registered.map((f) => f.fileName.split('/')[0])).toEqual(['images', 'videos']);
    const posts = await receivedFrom(me, PUBLISH);
    // An exact comparison of the whole list: it proves a single post, and that with no topic or
    // place chosen the fields go out as an empty list and an empty object.
    expect(posts.map((p) => p.body)).toEqual([
      {
        content: '  ',
        mediaIds: [{ fileId: registered[1].fileId, coverId: registered[0].fileId }],
        topics: [],
        location: {},
        available: 1,
        availableData: '',
      },
    ]);
    await context.close();
  });

  test('a failed upload stops the post until its tile is retried; a preset topic comes as a chip', async () => {
    const me = '10102';
    const { context, page } = await openSignedIn(browser(), me);
    await recordToasts(page);
    await openPublish(page, { topicName: '今天吃什么' });
    expect(await page.getByTestId('topic-chip').allTextContents()).toEqual(['今天吃什么']);
    // The picker shows the preset as chosen; closing it keeps the page's topics.
    await page.getByTestId('publish-topic').click();
    // The publish page stays on the stack beneath the picker and has topic chips of its own, so
    // chips are looked up inside one route at a time.
    const picker = route(page, '/community/select_topic');
    await expect
      .poll(() => picker.locator('[data-testid="topic-row"][data-selected="1"]').allTextContents())
      .toEqual(['今天吃什么']);
    await picker.getByTestId('topic-chip').first().click();
    await expect.poll(() => picker.getByTestId('topic-chip').count()).toBe(0);
    // Leaves by the picker's first button without confirming, so the chip removed there must still
    // be on the publish page.
    await picker.getByRole('button').first().click();
    await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe('/community/publish');
    expect(await route(page, '/community/publish').getByTestId('topic-chip').allTextContents()).toEqual([
      '今天吃什么',
    ]);
    await page.getByTestId('publish-content').fill('西湖');
    await addMedia(page, ['p1.jpg', 'big.jpg'], 2);

    // Set for this user before the submit, so that the upload the tap waits for runs into the
    // refusal.
    await hook('fail-part', { userId: me });
    await page.getByTestId('publish-submit').click();
    await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain('图片上传失败了哦');
    const failed = page.locator('[data-testid="publish-media"][data-state="GetUploadState.fail"]');
    await expect.poll(() => failed.count()).toBe(1);
    expect(await receivedFrom(me, PUBLISH)).toEqual([]);
    // The small photo was registered although its neighbour failed, so one id exists while no post
    // has been sent.
    expect((await idsByName(me)).size).toBe(1);

    // The button inside the failed tile retries that upload. Both tiles must reach success before
    // the second submit, and the count of posts afterwards shows that the retry and the submit
    // together sent one.
    await failed.locator('[role="button"]').click();
    const done = page.locator('[data-testid="publish-media"][data-state="GetUploadState.success"]');
    await expect.poll(() => done.count(), { timeout: 20_000 }).toBe(2);
    await page.getByTestId('publish-submit').click();
    await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain('发布成功');
    const posts = await receivedFrom(me, PUBLISH);
    expect(posts).toHaveLength(1);
    expect((posts[0].body.mediaIds as unknown[]).length).toBe(2);
    expect(posts[0].body.topics).toEqual(['今天吃什么']);
    await context.close();
  });
});
