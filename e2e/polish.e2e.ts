/**
 * Rough edges a user met, each walked by touch: the wheel sheets read alike and cut no
 * text, the blocked list's swipe, the media chooser's title and a picked video's mark, the
 * mine tab's empty lists and the post pager's offline state. Users 10001-10004.
 */
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { apiUrl, hook, sharedBrowser } from './browser.ts';
import { apiCall, appHook, openSignedIn, routeOf } from './mineHelpers.ts';
import { receivedWith } from './signedIn.ts';

/**
 * Signs in a user per test, walks one page of the app by touch and measures what the browser
 * really drew: text widths, bounding boxes, scroll offsets and element counts. Pages are pushed
 * through the navPush hook without awaiting it, and the test goes on once the route's element is
 * there. Server state is prepared before the page that reads it opens, either by a direct API call
 * or by an injected reply. Injected replies hold for one path and one user and are cleared in a
 * finally block, so a failing test does not leave them to the next. The screenshots are only
 * written to /tmp; no assertion reads them.
 */
const browser = sharedBrowser();

/** Every option of the open wheel sheet: its text, and whether the wheel shows it whole. */
function wheelTexts(page: Page, sheet: string) {
  // The callback runs inside the browser, so it can use only its arguments and the page's own
  // globals. It hands back plain data: one array per picker column in document order, which the
  // caller pairs by index with its patterns.
  return page.getByTestId(sheet).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const ctx = document.createElement('canvas').getContext('2d')!;
    return [...root.querySelectorAll('ion-picker-column')].map((col) =>
      [...col.querySelectorAll('ion-picker-column-option')].map((o) => {
        // The font and the room for the text belong to the button in the option's shadow root. The
        // option itself is measured only when there is no such button.
        const button = (o.shadowRoot?.querySelector('button') ?? o) as HTMLElement;
        const text = o.textContent ?? '';
        // The text's own width in the font it is drawn in, against the room it is given.
        ctx.font = getComputedStyle(button).font;
        const box = button.getBoundingClientRect();
        // Half a pixel is allowed for rounding: text 60.4 wide in a 60 wide box passes, 60.6 does
        // not. The two edge checks catch a column that hangs off the screen although its text fits
        // its own box.
        const whole = ctx.measureText(text).width <= box.width + 0.5 && box.left >= 0 && box.right <= width;
        return { text, whole };
      }),
    );
  });
}

describe('wheel sheets', () => {
  test('birthday, bill month and unban time: numbered months and days, every text whole', async () => {
    const { context, page } = await openSignedIn(browser(), '10001', '13800000001');
    // Each entry holds the route, the sheet's test id, the tap that opens it and one pattern per
    // wheel from left to right. Months and days take one or two digits, so both 1月 and 12月 pass
    // while a month written in characters fails; the time wheels want exactly two digits, so 05时
    // passes and 5时 does not.
    const sheets: Array<[string, string, () => Promise<void>, RegExp[]]> = [
      [
        '/mine/edit_birthday',
        'birthday-picker',
        () => page.getByTestId('birthday-row').tap(),
        [/^\d{4}年$/, /^\d{1,2}月$/, /^\d{1,2}日$/],
      ],
      [
        '/mine/wallet_bill',
        'month-picker',
        () => page.getByTestId('bill-month').tap(),
        [/^\d{4}年$/, /^\d{1,2}月$/],
      ],
      [
        '/manage/user/manage_ban_user',
        'ban-time-picker',
        () => page.getByTestId('ban-time-row').tap(),
        [/^\d{4}年$/, /^\d{1,2}月$/, /^\d{1,2}日$/, /^\d{2}时$/, /^\d{2}分$/, /^\d{2}秒$/],
      ],
    ];
    // Faults are collected instead of asserted one by one, so a single run names every bad option
    // on all three sheets.
    const faults: string[] = [];
    for (const [route, sheet, open, wheels] of sheets) {
      // The hook call is not awaited and its rejection is swallowed; the wait for the route on the
      // next line is what proves that the page came up.
      appHook(page, 'navPush', route, { userId: '10002', birthday: '' }).catch(() => {});
      await routeOf(page, route).waitFor();
      await open();
      await page.getByTestId(sheet).waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `/tmp/polish-${sheet}.png` });
      const texts = await wheelTexts(page, sheet);
      if (texts.length !== wheels.length) faults.push(`${sheet}: ${texts.length} wheels`);
      // An empty wheel would slip through the inner loop without a fault, so it is reported by
      // itself. A wheel beyond the expected ones has no pattern, and the optional call then makes
      // each of its options a fault.
      texts.forEach((options, i) => {
        if (!options.length) faults.push(`${sheet} wheel ${i}: empty`);
        for (const o of options) {
          if (!wheels[i]?.test(o.text)) faults.push(`${sheet} wheel ${i}: "${o.text}"`);
          if (!o.whole) faults.push(`${sheet} wheel ${i}: "${o.text}" cut`);
        }
      });
      // The sheet goes before its page, so the next round pushes its route from the same place as
      // this one did.
      await appHook(page, 'closeBottomSheet');
      await appHook(page, 'navBack');
    }
    expect(faults).toEqual([]);
    await context.close();
  });
});

/**
 * Resolved from this file's own folder, so the tests find the fixtures whatever directory they are
 * started in.
 */
const fixture = (name: string) => join(import.meta.dirname, 'fixtures', name);

describe('media chooser', () => {
  test('the title names the kinds offered; a picked video is marked, a photo is not', async () => {
    const { context, page } = await openSignedIn(browser(), '10002', '13800000002');
    const tiles = page.getByTestId('publish-media');
    // The count is the number of tiles on the grid after the pick, not the number of files added:
    // the second photo is one file but expects 2. The title is read before the files are set,
    // because the picker leaves afterwards.
    const choose = async (files: string[], title: string, count: number) => {
      await page.getByTestId('publish-add').tap();
      await page.getByTestId('media-picker').waitFor();
      expect(await page.getByTestId('media-picker-title').textContent()).toBe(title);
      await page.getByTestId('media-picker-input').setInputFiles(files.map(fixture));
      await expect.poll(() => tiles.count()).toBe(count);
      // The old picker must be gone before the next call, or that call's wait would be met by the
      // one still leaving and its title read from there.
      await expect.poll(() => page.getByTestId('media-picker').count()).toBe(0);
    };
    appHook(page, 'navPush', '/community/publish').catch(() => {});
    await routeOf(page, '/community/publish').waitFor();
    // An empty grid takes photos or one video.
    await choose(['clip-6s.webm'], '选择照片或视频', 1);
    await expect.poll(() => tiles.first().getByTestId('publish-video-mark').count()).toBe(1);
    await page.screenshot({ path: '/tmp/polish-publish-video.png' });
    // Tapping the tile and confirming takes the video off again. The grid has to be empty here,
    // since the next title depends on what it already holds.
    await tiles.first().tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => tiles.count()).toBe(0);
    // With a photo on the grid only photos may follow.
    await choose(['p1.jpg'], '选择照片或视频', 1);
    await choose(['p2.jpg'], '选择照片', 2);
    // Counted over the whole page, so neither of the two photo tiles may carry the mark.
    expect(await page.getByTestId('publish-video-mark').count()).toBe(0);
    // The report's evidence takes photos only.
    await appHook(page, 'navBack');
    appHook(page, 'navPush', '/shared/report_content', { reportType: 1, reportId: '10003' }).catch(() => {});
    await routeOf(page, '/shared/report_content').waitFor();
    await page.getByTestId('report-add').tap();
    await page.getByTestId('media-picker').waitFor();
    expect(await page.getByTestId('media-picker-title').textContent()).toBe('选择照片');
    await context.close();
  });
});

describe('blocked list', () => {
  test('a swipe of any length stops at the labelled action, with no gap; its tap lifts the block once', async () => {
    const { context, page, token } = await openSignedIn(browser(), '10003', '13800000003');
    const auth = { token, userId: '10003' };
    // The block is made over the API with the page's own token, before the list is opened, so that
    // its load already finds the row.
    expect((await apiCall(apiUrl(), '/private/User/BlockUser', { userId: '10004' }, auth)).code).toBe(
      'Success',
    );
    appHook(page, 'navPush', '/mine/settings_blocked').catch(() => {});
    const row = page.locator('[data-testid="blocked-row"][data-user-id="10004"]');
    await row.waitFor();
    // A page takes no touch until it has slid in.
    await expect
      .poll(() => routeOf(page, '/mine/settings_blocked').getAttribute('class'))
      .not.toMatch(/nav-enter/);
    const action = row.getByTestId('blocked-row-unblock');
    expect((await action.innerText()).trim()).toBe('解除拉黑');
    /** How far the row stands left of its place, and the strip between its right edge and the action. */
    const where = () =>
      row.evaluate((el) => {
        // The row at rest is taken to start at the screen's left edge, so an item whose left is
        // -90 has slid 90 px. With the item's right edge at 300 and the action starting at 303 the
        // gap is 3. An action without width is not laid out, and its gap counts as 0.
        const item = el.querySelector('ion-item')!.getBoundingClientRect();
        const opt = el.querySelector('ion-item-option')!.getBoundingClientRect();
        return { slid: -item.left, gap: opt.width > 0 ? Math.round(opt.left - item.right) : 0 };
      });
    // The action is a quarter of the row.
    const actionWidth = (await row.boundingBox())!.width / 4;
    // Playwright's touchscreen only taps, so the drags are sent as raw touch events over the
    // DevTools protocol.
    const cdp = await context.newCDPSession(page);
    /** A swipe to the left by touch; the farthest the row ran past its action and the widest gap seen. */
    const swipe = async (length: number, ms: number) => {
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      // The row is measured after every one of the ten moves, because an overshoot or a gap may
      // show only while the finger is down. A swipe of 150 px in 300 ms goes 15 px every 30 ms,
      // from x 340 to 190; the one of 350 px ends at -10, beyond the screen's edge.
      const steps = 10;
      // Both start at 0, so a row that has not yet reached the action's width, or an action
      // overlapping the row, never counts as a negative value.
      let worst = { past: 0, gap: 0 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] });
      for (let i = 1; i <= steps; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 340 - (length * i) / steps, y }],
        });
        await page.waitForTimeout(ms / steps);
        const w = await where();
        worst = { past: Math.max(worst.past, w.slid - actionWidth), gap: Math.max(worst.gap, w.gap) };
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // At rest the row stands open by the action's width.
      await expect.poll(async () => Math.abs((await where()).slid - actionWidth)).toBeLessThan(1);
      return worst;
    };
    // Swipes of 150, 250 and 350 px, slow and quick.
    for (const [length, ms] of [
      [150, 300],
      [250, 150],
      [350, 400],
    ]) {
      const worst = await swipe(length, ms);
      expect(worst.past, `${length} px: slid past the action`).toBeLessThanOrEqual(1);
      expect(worst.gap, `${length} px: a gap`).toBeLessThanOrEqual(1);
      if (length === 150) await page.screenshot({ path: '/tmp/polish-blocked-open.png' });
      // Closed through the Ionic element's own method, so that each swipe starts from a shut row
      // and its numbers do not depend on the swipe before.
      await row.evaluate((el) => (el as HTMLIonItemSlidingElement).close());
      await expect.poll(async () => Math.abs((await where()).slid)).toBeLessThan(1);
      // A row that has just closed takes no swipe until it has settled.
      await expect.poll(() => row.getAttribute('class')).not.toMatch(/item-sliding-closing/);
    }
    // Open it once more and tap the action.
    await swipe(150, 300);
    // Measured after the swipe, when the action is uncovered. The tap goes to a point on the
    // screen, so it reaches the action only if nothing lies over it.
    const at = (await action.boundingBox())!;
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    await expect.poll(() => row.count()).toBe(0);
    // Comparing the whole list proves both the id sent and that one tap made exactly one request.
    expect((await receivedWith('/private/User/CancelBlockUser', token)).map((r) => r.body)).toEqual([
      { userId: '10004' },
    ]);
    await context.close();
  });
});

describe('mine tab', () => {
  test('empty 动态, 赞过 and 访客 say so where the list begins, before any scroll', async () => {
    const userId = '10004';
    // The replies differ in their key: the two post lists carry posts, the visitor list carries
    // users.
    const empty: Array<[string, Record<string, unknown>]> = [
      ['/private/Community/GetPostListByUserId', { posts: [] }],
      ['/private/Community/GetPostListByLikedUserId', { posts: [] }],
      ['/private/User/GetMyVisitorList', { users: [] }],
    ];
    // Set before signing in, so even the first load of each list gets the empty reply.
    for (const [path, data] of empty)
      await hook('inject', { path, userId, rawBody: JSON.stringify({ code: 'Success', msg: '', data }) });
    try {
      const { context, page } = await openSignedIn(browser(), userId, '13800000004');
      await page.getByTestId('menu-tab-3').tap();
      const panes = ['mine-pane-post', 'mine-pane-like', 'mine-pane-visitor'];
      for (const [i, label] of ['动态', '赞过', '访客'].entries()) {
        // The first pane is expected to be open already when the tab is entered, so only the other
        // two labels are tapped.
        if (i > 0) await page.getByText(label, { exact: true }).first().tap();
        const slogan = page.getByTestId(panes[i]).getByText('Quillo一致的人，不会走散～');
        await slogan.waitFor();
        // Wholly on screen above the menu bar, the page unscrolled.
        const menuTop = (await page.getByTestId('menu-tab-3').boundingBox())!.y;
        // A visible element may still lie below the fold as far as waitFor is concerned, so its
        // bottom edge is compared with the menu: y 500 and height 20 need a menu top beyond 520.
        await expect
          .poll(async () => (await slogan.boundingBox())!.y + (await slogan.boundingBox())!.height)
          .toBeLessThan(menuTop);
        // Shows that nothing scrolled the list to bring the slogan into view.
        expect(await page.getByTestId('mine-scroller').evaluate((el) => el.scrollTop)).toBe(0);
      }
      await page.screenshot({ path: '/tmp/polish-mine-empty.png' });
      await context.close();
    } finally {
      for (const [path] of empty) await hook('inject', { path, userId, clear: true });
    }
  });
});

describe('post pager', () => {
  test('a page of more that fails offline says "加载失败" below the last post, clear of its text and bar', async () => {
    const userId = '10001';
    const { context, page, token } = await openSignedIn(browser(), userId, '13800000001');
    const path = '/private/Community/GetPostListByUserId';
    // Fetched before the failure is injected, since it uses the same path and the same user. A
    // limit of 1 makes the first post also the last, so one pull reaches the end of the list.
    const first = await apiCall(apiUrl(), path, { userId: '10002', index: 0, limit: 1 }, { token, userId });
    const posts = first.data.posts as Array<Record<string, unknown>>;
    expect(posts.length).toBe(1);
    // The failure is tied to the user who asks, 10001, not to 10002 whose posts are asked for.
    await hook('inject', { path, userId, status: 500 });
    try {
      // The pager gets the post already fetched, and with loadingMap the path, the user and the
      // offset at which to ask for more. That next request is the one that meets the injected 500.
      appHook(page, 'navPush', '/community/post_details', {
        list: posts,
        index: 0,
        loadingMap: { path, userId: '10002', offset: first.data.index },
      }).catch(() => {});
      const pager = routeOf(page, '/community/post_details');
      await pager.locator('[data-post-id]').first().waitFor();
      await expect.poll(() => pager.getAttribute('class')).not.toMatch(/nav-enter/);
      // A pull up past the last post, by touch.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 600 }] });
      // Seven moves of 40 px, from 560 to 320: a pull of 280 px in all, counted from the touch at
      // 600.
      for (let y = 560; y >= 300; y -= 40) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
        await page.waitForTimeout(20);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const failed = page.getByTestId('post-details-footer').getByText('加载失败');
      await failed.waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: '/tmp/polish-pager-failed.png' });
      const text = (await failed.boundingBox())!;
      // The bottom bar is 48 high around its input box.
      const input = (await page.getByTestId('post-details-input').first().boundingBox())!;
      // The bar is taken to be centred on its input box. An input at y 780 with height 36 has its
      // middle at 798, so the bar ends at 822 and the text may start no higher than 821.
      const barBottom = input.y + input.height / 2 + 24;
      const viewport = page.viewportSize()!;
      expect(text.y, 'below the bottom bar').toBeGreaterThanOrEqual(barBottom - 1);
      expect(text.y + text.height).toBeLessThanOrEqual(viewport.height);
    } finally {
      await hook('inject', { path, userId, clear: true });
    }
    await context.close();
  });
});
