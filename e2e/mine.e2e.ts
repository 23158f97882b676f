/**
 * The mine tab and profile editing, walked as a user: the header with photos and
 * info, the collapse, the lists, and the edit pages saved in one request.
 * Users: 10171 (4 photos), 10174 (3 photos).
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { hook, sharedBrowser } from './browser.ts';
import {
  appHook,
  openSignedIn,
  receivedWith,
  recordToasts,
  routeOf,
  toastsOf,
  touchDrag,
} from './signedIn.ts';
import { fixture } from './mediaHelpers.ts';
import { centreOf, holdAndDrag } from './touch.ts';

/**
 * sharedBrowser gives back a function, and the tests call browser() inside their own bodies, so
 * the instance is looked up when a test runs and not while this module loads.
 */
const browser = sharedBrowser();

/**
 * Waits for the page element only, not for its data. Callers therefore poll the first value they
 * need, such as the nickname or a data-count.
 */
async function openMineTab(page: Page): Promise<void> {
  await page.getByTestId('menu-tab-3').click();
  await page.getByTestId('mine-page').waitFor();
}

describe('mine tab', () => {
  test('header: nickname, sex/age/constellation, location, thumbnails that follow the carousel', async () => {
    const { context, page } = await openSignedIn(browser(), '10171', '13800000171');
    await openMineTab(page);
    // The page can be mounted before the user's data has arrived, so the nickname is polled until
    // it has text. The next two reads are single reads and rely on this wait.
    await expect.poll(() => page.getByTestId('mine-nickname').textContent()).not.toBe('');
    // The anchors make the whole text match, not a part of it: 男, a slash, digits, a slash and a
    // name ending in 座, as in "男/25/狮子座".
    expect(await page.getByTestId('mine-basic').textContent()).toMatch(/^男\/\d+\/.+座$/);
    expect(await page.getByTestId('mine-location').textContent()).not.toBe('');
    const thumbs = page.locator('[data-testid^="mine-thumbnail-"]');
    await expect.poll(() => thumbs.count()).toBe(4);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/mine-header.png' });

    // a swipe of the carousel moves the border
    await touchDrag(page, 300, 250, 60, 250);
    // The finger went 240 px to the left, from x=300 to x=60, which is one slide: the selection
    // moves from index 0 to index 1.
    await expect.poll(() => page.getByTestId('mine-thumbnail-1').getAttribute('data-selected')).toBe('true');
    // a tap on the fourth thumbnail jumps there
    await page.getByTestId('mine-thumbnail-3').click();
    await expect.poll(() => page.getByTestId('mine-thumbnail-3').getAttribute('data-selected')).toBe('true');
    // The border alone does not show that the carousel moved. This takes the active slide's
    // position among its siblings, counted from 0 like the thumbnails, so thumbnail 3 must give 3.
    await expect
      .poll(() =>
        page
          .getByTestId('mine-page')
          .locator('.swiper-slide-active')
          .evaluate((el) => [...el.parentElement!.children].indexOf(el)),
      )
      .toBe(3);

    // scrolling up collapses the header: the title shows the nickname
    const nickname = await page.getByTestId('mine-nickname').textContent();
    // An empty title before the scroll is what makes the next check mean something: the nickname
    // can only have come from the collapse.
    expect(await page.getByTestId('mine-title').textContent()).toBe('');
    await page.getByTestId('mine-scroller').evaluate((el) => el.scrollTo(0, 480));
    await expect.poll(() => page.getByTestId('mine-title').textContent()).toBe(nickname);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/mine-collapsed.png' });
    // Scrolls back to 100 and not to 0, so the title has to clear while the list is still a little
    // way down.
    await page.getByTestId('mine-scroller').evaluate((el) => el.scrollTo(0, 100));
    await expect.poll(() => page.getByTestId('mine-title').textContent()).toBe('');
    await context.close();
  });

  test('lists: a dated timeline, liked cards paged by index, visitors unlocked for coins, a pull of one tab', async () => {
    const { context, page, token } = await openSignedIn(browser(), '10171', '13800000171');
    await openMineTab(page);
    const scroller = page.getByTestId('mine-scroller');
    // scrollHeight is read at each call, so the same helper reaches the new end after a page of
    // items has been added.
    const toBottom = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));

    // 动态: the newest two share one day; the last two are 1 January and 31 December.
    const posts = page.getByTestId('mine-posts');
    // The first page holds 10 posts. Reaching the bottom below loads the remaining 4, which gives
    // 14.
    await expect.poll(() => posts.getAttribute('data-count')).toBe('10');
    expect(await posts.getByTestId('timeline-item-0').getByTestId('timeline-date-header').count()).toBe(1);
    expect(await posts.getByTestId('timeline-item-1').getByTestId('timeline-date-header').count()).toBe(0);
    await page.screenshot({ path: '/tmp/mine-timeline.png' });
    await toBottom();
    await expect.poll(() => posts.getAttribute('data-count')).toBe('14');
    // The four added posts moved the end further down, so a second scroll is needed before the
    // last item, index 13, is sure to be reached.
    await toBottom();
    const year = new Date().getFullYear();
    await expect.poll(() => posts.getByTestId('timeline-item-13').count()).toBe(1);
    // The header text joins day, month and year without a gap. The replace puts the day "01"
    // before "01月", so for the year 2030 the expected text is "0101月2030年".
    expect(
      await posts.getByTestId('timeline-item-12').getByTestId('timeline-date-header').textContent(),
    ).toBe(`01月${year}年`.replace(/^/, '01'));
    // The same layout one day earlier: day 31, then 12月, then the year before. With 2030 as the
    // current year this is "3112月2029年".
    expect(
      await posts.getByTestId('timeline-item-13').getByTestId('timeline-date-header').textContent(),
    ).toBe(`3112月${year - 1}年`);
    expect(await posts.getByTestId('timeline-item-11').getByTestId('timeline-date-header').count()).toBe(0);

    // 赞过: 10, a pull-up gives 12, the next one says there are no more.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.getByTestId('mine-tab-1').click();
    const liked = page.getByTestId('mine-liked');
    await expect.poll(() => liked.getAttribute('data-count')).toBe('10');
    await toBottom();
    await expect.poll(() => liked.getAttribute('data-count')).toBe('12');
    await toBottom();
    // The scroller may already stand at its end, where another scrollTo changes nothing and fires
    // no scroll event. Going up 400 px first makes the next toBottom a real arrival.
    await scroller.evaluate((el) => el.scrollBy(0, -400));
    await toBottom();
    await expect.poll(() => liked.getByTestId('mine-list-footer').getAttribute('data-state')).toBe('noMore');
    expect(await liked.getByTestId('mine-list-footer').textContent()).toBe('到底啦~');
    const likedAsked = await receivedWith('/private/Community/GetPostListByLikedUserId', token);
    // The index sent is the number of cards already held: 0 at first, 10 after the first page, 12
    // after the second. Comparing the whole array also shows that no fourth request had been sent
    // by then.
    expect(likedAsked.map((r) => r.body.index)).toEqual([0, 10, 12]);
    await page.screenshot({ path: '/tmp/mine-liked.png' });
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await liked.getByTestId('mine-liked-card-2').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(200);
    // Without a position Playwright clicks the centre of an element. Here the hit point is fixed
    // at 20 px right and 10 px down from the corner of the post's second block.
    await liked
      .getByTestId('mine-liked-card-2')
      .locator('[data-post-id] > div')
      .nth(1)
      .click({ position: { x: 20, y: 10 } });
    await expect
      .poll(() => appHook<string[]>(page, 'navStack').then((s) => s.at(-1)))
      .toBe('/community/post_details');
    const pager = await appHook<{ index: number; loadingMap: Record<string, unknown> }>(
      page,
      'routeArgs',
      '/community/post_details',
    );
    expect(pager.index).toBe(2);
    // The details page gets what it needs to go on paging the same list: the endpoint, the user
    // and an offset. The offset 12 is the count of cards already loaded, while index 2 above is
    // the card that was tapped.
    expect(pager.loadingMap).toEqual({
      path: '/private/Community/GetPostListByLikedUserId',
      userId: '10171',
      offset: 12,
    });
    await appHook(page, 'navBack');
    // The mine tab lives inside "/menu", so the steps below must not start before that route is on
    // top again.
    await expect.poll(() => appHook<string[]>(page, 'navStack').then((s) => s.at(-1))).toBe('/menu');

    // 访客: three locked rows; unlocking the second clears it for 10 coins.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.getByTestId('mine-tab-2').click();
    const rows = page.getByTestId('mine-visitors').locator('[data-testid^="user-list-card-"]');
    await expect.poll(() => page.getByTestId('mine-visitors').getAttribute('data-count')).toBe('3');
    await scroller.evaluate((el) => el.scrollTo(0, 300));
    // data-count is the list's own figure, while this counts the rows present in the DOM. Both
    // must be 3 before the locks are read in one go.
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-locked')))).toEqual([
      'true',
      'true',
      'true',
    ]);
    // The balance is read before anything is tapped and compared after the payment, so the test
    // does not depend on the amount the user was seeded with.
    const coins = (await hook<{ coins: number }>('coins', { userId: '10171' })).coins;
    // A tap on a locked row opens no details: it offers the unlock, and "取消" sends nothing.
    const unlockText = page.getByText('确定解锁后将扣除10i币，解锁可以查看更多信息和用户详情哦');
    await rows.nth(1).locator('[data-testid="user-profile-line"]').click();
    await unlockText.waitFor();
    expect(await appHook<string[]>(page, 'navStack')).not.toContain('/discover/user_details');
    await page.getByRole('button', { name: '取消', exact: true }).click();
    // The first prompt must be gone before the unlock button opens the second, or the wait and the
    // click could meet the old one.
    await unlockText.waitFor({ state: 'detached' });
    expect(await receivedWith('/private/User/BuyLookVisitorTimes', token)).toHaveLength(0);
    // its unlock button asks the same; "确定" pays and clears the row
    await rows.nth(1).getByTestId('user-unlock').click();
    // By default a role name also matches as a part of a longer name; exact limits the click to
    // the button called just "确定".
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => rows.nth(1).getAttribute('data-locked')).toBe('false');
    expect(await receivedWith('/private/User/BuyLookVisitorTimes', token)).toHaveLength(1);
    // A balance of 50 before must read 40 now. Together with the single purchase request above,
    // this rules out a double charge.
    expect((await hook<{ coins: number }>('coins', { userId: '10171' })).coins).toBe(coins - 10);
    await page.screenshot({ path: '/tmp/mine-visitors.png' });
    // once unlocked, a tap opens the visitor's details and asks for nothing more
    const visitorId = await rows.nth(1).getAttribute('data-user-id');
    await rows.nth(1).locator('[data-testid="user-profile-line"]').click();
    await expect
      .poll(() => appHook<string[]>(page, 'navStack').then((s) => s.at(-1)))
      .toBe('/discover/user_details');
    // The last request for another user's info must carry the id read from the row before the tap,
    // which ties the opened page to that visitor.
    await expect
      .poll(async () => (await receivedWith('/private/User/GetOtherInfo', token)).at(-1)?.body.userId)
      .toBe(visitorId);
    expect(await receivedWith('/private/User/BuyLookVisitorTimes', token)).toHaveLength(1);
    await appHook(page, 'navBack');
    await expect.poll(() => appHook<string[]>(page, 'navStack').then((s) => s.at(-1))).toBe('/menu');

    // A pull on 访客 asks for the visitors again from 0, and nothing else.
    const before = {
      visitors: (await receivedWith('/private/User/GetMyVisitorList', token)).length,
      posts: (await receivedWith('/private/Community/GetPostListByUserId', token)).length,
      liked: (await receivedWith('/private/Community/GetPostListByLikedUserId', token)).length,
      self: (await receivedWith('/private/User/GetSelfInfo', token)).length,
    };
    // The pull has to begin with the list at its top; from further down the same drag would only
    // scroll it.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(200);
    await touchDrag(page, 200, 300, 200, 600, 20);
    // This poll comes first on purpose: once the visitors request has arrived, the unchanged
    // counts below are compared after the refresh and not before it started.
    await expect
      .poll(async () => (await receivedWith('/private/User/GetMyVisitorList', token)).length)
      .toBe(before.visitors + 1);
    expect((await receivedWith('/private/User/GetMyVisitorList', token)).at(-1)!.body.index).toBe(0);
    expect((await receivedWith('/private/Community/GetPostListByUserId', token)).length).toBe(before.posts);
    expect((await receivedWith('/private/Community/GetPostListByLikedUserId', token)).length).toBe(
      before.liked,
    );
    expect((await receivedWith('/private/User/GetSelfInfo', token)).length).toBe(before.self);
    await context.close();
  });

  test('editing: two photos added, the third dragged to the front, nickname, birthday and introduction, one save', async () => {
    const { context, page, token } = await openSignedIn(browser(), '10174', '13800000174');
    // Toasts vanish by themselves, so the recording starts before the first action that can show
    // one. Later checks look into the record and not at the screen.
    await recordToasts(page);
    await openMineTab(page);
    await page.getByTestId('mine-edit').click();
    await routeOf(page, '/mine/edit').waitFor();
    await expect.poll(() => page.getByTestId('photo-count').textContent()).toBe('(3/9)');

    const tiles = page.getByTestId('profile-photo');
    await page.getByTestId('profile-photo-add').click();
    await page.getByTestId('media-picker').waitFor();
    // The files go straight into the picker's input element, so no system file dialog is involved.
    // Three photos plus two make the five tiles expected next.
    await page.getByTestId('media-picker-input').setInputFiles([fixture('p1.jpg'), fixture('p2.jpg')]);
    await expect.poll(() => tiles.count()).toBe(5);
    await expect.poll(() => page.getByTestId('profile-photo-local').count()).toBe(2);

    // A long press lifts the third photo; dropped on the first place it becomes the avatar.
    const first = (await tiles.nth(0).boundingBox())!;
    // The drop point lies 10 px inside the left edge of the first tile, at half its height. The
    // tile's box is measured before the drag, while the tiles are still in their old places.
    await holdAndDrag(page, await centreOf(tiles.nth(2)), { x: first.x + 10, y: first.y + first.height / 2 });
    // Seeded ids count from 0, so the third photo is the one ending in 2.
    await expect.poll(() => tiles.nth(0).getAttribute('data-file-id')).toBe('seed-10174-2');
    expect(await tiles.nth(0).getByTestId('avatar-badge').count()).toBe(1);
    // The line before looks inside the first tile only. Counting over the whole page shows that
    // the old first photo lost its badge.
    expect(await page.getByTestId('avatar-badge').count()).toBe(1);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/mine-edit.png' });

    // 昵称: nine Chinese characters are refused, eight are kept.
    await page.getByTestId('profile-nickname').click();
    await routeOf(page, '/mine/edit_nickname').waitFor();
    await page.getByTestId('nickname').fill('一二三四五六七八九');
    // A Chinese character counts as two, so nine of them make 18 against the limit of 16.
    await expect.poll(() => page.getByTestId('nickname-counter').textContent()).toBe('(18/16)');
    await page.getByTestId('edit-nickname-save').click();
    await expect.poll(() => toastsOf(page)).toContain('请输入最多16个字符的昵称');
    // Eight characters count as 16, exactly the limit, which must still be accepted. The refused
    // save left this page open, so the same field is filled again.
    await page.getByTestId('nickname').fill('一二三四五六七八');
    await page.getByTestId('edit-nickname-save').click();
    await expect
      .poll(() => page.getByTestId('profile-nickname-value').textContent())
      .toBe('一二三四五六七八');

    // 出生日期: the wheels start on the latest day; age and constellation follow.
    await page.getByTestId('profile-birthday').click();
    await routeOf(page, '/mine/edit_birthday').waitFor();
    await page.getByTestId('birthday-row').click();
    await page.getByTestId('birthday-picker').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/mine-birthday-picker.png' });
    // Confirms without turning a wheel, so the starting day is taken as it stands and must give
    // the age 18.
    await page.getByTestId('birthday-picker').getByText('确定').click();
    await expect.poll(() => page.getByTestId('age-value').textContent()).toBe('18');
    // The date is read and not written down here, because the latest day allowed moves with the
    // calendar. The same text is expected in the profile row and in the saved body.
    const birthday = await page.getByTestId('birthday-value').textContent();
    await page.getByTestId('edit-birthday-save').click();
    await expect.poll(() => page.getByTestId('profile-birthday-value').textContent()).toBe(birthday);
    expect(await page.getByTestId('profile-age-value').textContent()).toBe('18');
    const constellation = await page.getByTestId('profile-constellation-value').textContent();
    expect(constellation).toMatch(/座$/);

    await page.getByTestId('profile-introduction').click();
    await routeOf(page, '/mine/edit_introduce').waitFor();
    await page.getByTestId('introduction').fill('喜欢爬山和咖啡');
    await page.getByTestId('edit-introduce-save').click();
    await expect
      .poll(() => page.getByTestId('profile-introduction-value').textContent())
      .toBe('喜欢爬山和咖啡');

    await page.getByTestId('edit-profile-save').click();
    await expect.poll(() => toastsOf(page)).toContain('保存成功');
    const uploads = await receivedWith('/private/Dfs/OnUploadSuccess', token);
    // One upload for each picked file; the three photos already on the server are not sent again.
    expect(uploads).toHaveLength(2);
    // Takes the first update request received. It carries the photos, nickname, birthday and
    // introduction together, so none of the edit pages had sent a partial update before it.
    const [saved] = await receivedWith('/private/User/UpdateSelfInfo', token);
    const ids = (saved.body.mediaIds as Array<{ fileId: string; coverId: string }>).map((m) => m.fileId);
    expect(ids).toHaveLength(5);
    // Moving the third photo to the front shifts the other two back by one: 0, 1, 2 becomes 2, 0,
    // 1. The two new photos follow at places 3 and 4.
    expect(ids.slice(0, 3)).toEqual(['seed-10174-2', 'seed-10174-0', 'seed-10174-1']);
    // The ids of the new photos are not known beforehand, so they are only required to be filled
    // in.
    expect(ids.every((id) => id !== '')).toBe(true);
    // toMatchObject lets the body hold further fields. avatarId must agree with the first media
    // id, and age is the number 18 here although the page shows it as text.
    expect(saved.body).toMatchObject({
      avatarId: 'seed-10174-2',
      nickname: '一二三四五六七八',
      birthday,
      age: 18,
    });
    expect(saved.body.introduction).toBe('喜欢爬山和咖啡');

    // Back on 我的: the new nickname and the dragged photo first.
    await appHook(page, 'navBack');
    await expect.poll(() => page.getByTestId('mine-nickname').textContent()).toBe('一二三四五六七八');
    const media = await appHook<Array<{ fileId: string }>>(page, 'boxGet', 'user', 'mediaList');
    // The list stored in the app must equal the one that was sent, in the same order and with the
    // ids of the two new photos.
    expect(media.map((m) => m.fileId)).toEqual(ids);
    await context.close();
  });
});
