/**
 * The moderation console, walked by staff: the audit menu, report lists and contents,
 * deleting a post with a reason, a ban that reaches the banned user's app, profile
 * clean-up, and the refusals on the own account.
 * Users: staff 10196 to 10199; 10186 (reported, banned here), 10187 (post P), 10190
 * (profile change), 10195 (an ordinary reader).
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { apiUrl, hook, sharedBrowser } from './browser.ts';
import { appHook, openSignedIn, receivedWith, recordToasts, routeOf, toastsOf } from './signedIn.ts';
import { scenePicture } from '../dev-api/src/seedMedia.ts';
import { flick } from './touch.ts';

/**
 * Drives the moderation pages in a real browser and checks each action from two sides: what staff
 * see (toasts, rows, the route on top) and what dev-api took in (received requests, the audit log,
 * the post state). The tests enter by the audit menu through openAudit and openList, except for
 * the own-account test, which pushes its routes directly. Requests are looked up by the session's
 * token, so a test reads them with the token of the page that made them. Refusals are proved by
 * waiting for the toast first and then finding no request.
 */
const browser = sharedBrowser();
/**
 * In these four accounts the phone is 13900000 followed by the last three digits of the id, so
 * 10196 signs in with 13900000196. The id must match the seeded user, because walk A compares it
 * with the audit entry's staffId.
 */
const STAFF = { id: '10196', phone: '13900000196' };
const STAFF2 = { id: '10197', phone: '13900000197' };
const STAFF3 = { id: '10198', phone: '13900000198' };
const STAFF4 = { id: '10199', phone: '13900000199' };
/**
 * Expected in three places in walk A: the request body, the audit entry's targetId and the lookup
 * of the post's final state.
 */
const POST_P = 'pm-p';

/**
 * Goes in by clicks, as staff would, so it needs a page that still shows the menu's tab bar. It
 * returns once the audit route is visible, which openList relies on.
 */
async function openAudit(page: Page): Promise<void> {
  await page.getByTestId('menu-tab-3').click();
  await page.getByTestId('mine-manage').click();
  await routeOf(page, '/manage/manage_audit').waitFor();
}

/**
 * The label is matched as a part of the row's text, so it must occur in one row only: click fails
 * when a locator finds several elements.
 */
async function openList(page: Page, label: string, route: string): Promise<void> {
  await page.getByTestId('manage-audit-row').filter({ hasText: label }).click();
  await routeOf(page, route).waitFor();
}

/** Opens a route without waiting for its result (which comes only when it closes). */
const push = (page: Page, name: string, args: unknown) =>
  page.evaluate(([n, a]) => void (window.__test!.navPush as (...x: unknown[]) => unknown)(n, a), [
    name,
    args,
  ] as const);

/**
 * Closes just the top route, so leaving two nested pages takes two calls.
 */
const back = (page: Page) => appHook(page, 'navBack');
/**
 * The stack lists routes from the bottom up, so its last entry is the one in front. The tests poll
 * it because a route change takes a moment after the click or submit that causes it.
 */
const top = async (page: Page) => (await appHook<string[]>(page, 'navStack')).at(-1);

describe('moderation console', () => {
  test('walk A: a reported post, its reports and photos, then its deletion with a reason', async () => {
    const { context, page, token } = await openSignedIn(browser(), STAFF.id, STAFF.phone);
    await recordToasts(page);
    await openAudit(page);
    await expect.poll(() => page.getByTestId('manage-audit-row').count()).toBe(9);
    await page.screenshot({ path: '/tmp/manage-audit.png' });

    await openList(page, '举报动态记录', '/manage/manage_report_post');
    // A locator is looked up afresh at each use. The same constant therefore still works after the
    // walk has gone two pages deep and come back, and its count drops to 0 once the post is
    // deleted.
    const row = page.getByTestId('manage-row').filter({ hasText: '加微信领福利' });
    await expect.poll(() => row.getByTestId('manage-row-reports').textContent()).toBe('3人举报');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/manage-report-posts.png' });

    await row.getByTestId('manage-row-reports').click();
    await routeOf(page, '/manage/report/manageReportContent').waitFor();
    const reports = page.getByTestId('manage-report');
    await expect.poll(() => reports.count()).toBe(3);
    expect(await reports.nth(0).getByTestId('manage-report-photo').count()).toBe(2);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/manage-report-content.png' });
    await reports.nth(0).getByTestId('manage-report-photo').nth(1).click();
    await expect.poll(() => top(page)).toBe('/shared/photo_view');
    // Reads the arguments the viewer was opened with, so the photo list and the start position are
    // checked without looking at the picture itself. The click was on nth(1), which counts from
    // zero, hence index 1 in a list of 2.
    const args = await appHook<{ list: string[]; index: number }>(page, 'routeArgs', '/shared/photo_view');
    expect(args.index).toBe(1);
    expect(args.list).toHaveLength(2);
    // The second seeded evidence photo, in the bucket.
    expect(args.list[1]).toBe(`${apiUrl()}${scenePicture(4, 'portrait').path}`);

    // The first call closes the photo viewer, the second the report contents, which leaves the
    // list of reported posts in front.
    await back(page);
    await back(page);
    await expect.poll(() => top(page)).toBe('/manage/manage_report_post');
    await row.getByTestId('manage-row-manage').click();
    await routeOf(page, '/manage/post/manageDeletePost').waitFor();
    // Submitted with the reason still empty, on purpose: the page must ask for one and send
    // nothing.
    await page.getByTestId('manage-submit').click();
    await expect.poll(() => toastsOf(page)).toContain('请叙述删除动态原因');
    // Read only after the toast has shown, when the first submit has been dealt with. Checked
    // earlier, an empty list would prove nothing.
    expect(await receivedWith('/internal/Community/AdminDeletePost', token)).toEqual([]);
    await page.getByTestId('reason').fill('广告引流');
    await page.getByTestId('manage-submit').click();
    await expect.poll(() => toastsOf(page)).toContain('删除成功');
    await expect.poll(() => top(page)).toBe('/manage/manage_report_post');
    await expect.poll(() => row.count()).toBe(0);

    const sent = await receivedWith('/internal/Community/AdminDeletePost', token);
    // Comparing the whole list also shows that the refused submit and the accepted one together
    // led to a single request.
    expect(sent.map((r) => r.body)).toEqual([{ postId: POST_P, reason: '广告引流' }]);
    const audit = await hook<Array<Record<string, unknown>>>('audit');
    // The log is narrowed to this post, so entries about other targets do not matter. One entry
    // must remain, and objectContaining lets it carry further fields.
    expect(audit.filter((a) => a.targetId === POST_P)).toEqual([
      expect.objectContaining({ staffId: STAFF.id, action: 'deletePost', reason: '广告引流' }),
    ]);
    const state = await hook<{ deleted: boolean }>('community-post-state', { postId: POST_P });
    expect(state.deleted).toBe(true);
    await context.close();
  });

  test('walk B: a ban until tomorrow closes the page, clears the rows and reaches the user at once', async () => {
    // The user's own app is opened before the ban, so that a running page is there to receive it.
    // Both contexts stay open to the end of the walk and are closed separately.
    const user = await openSignedIn(browser(), '10186', '13800000186');
    const { context, page, token } = await openSignedIn(browser(), STAFF2.id, STAFF2.phone);
    await recordToasts(page);
    await openAudit(page);
    await openList(page, '举报用户记录', '/manage/manage_report_user');
    const reported = page.getByTestId('manage-row').filter({ hasText: '2人举报' });
    await expect.poll(() => reported.count()).toBe(1);
    await reported.getByTestId('manage-row-manage').click();
    await routeOf(page, '/manage/user/manage_operate_user').waitFor();
    await page.getByTestId('manage-operate-row').filter({ hasText: '封禁用户' }).click();
    await routeOf(page, '/manage/user/manage_ban_user').waitFor();
    // No time has been picked yet, so this submit must end in the toast that asks for one.
    await page.getByTestId('manage-submit').click();
    await expect.poll(() => toastsOf(page)).toContain('请选择解封时间');

    await page.getByTestId('ban-time-row').click();
    await page.getByTestId('ban-time-picker').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/manage-ban-picker.png' });
    // One day on: the day wheel (or, at a month's end, the month wheel) moves one step.
    const day = await page.evaluate(() => new Date().getDate());
    // Day 0 of the next month is the last day of this one: in April, getMonth() is 3, and new
    // Date(year, 4, 0) gives 30 April. It is worked out inside the page, so it follows the same
    // clock and time zone as the picker.
    const last = await page.evaluate(() => {
      const n = new Date();
      return new Date(n.getFullYear(), n.getMonth() + 1, 0).getDate();
    });
    const wheel = page.getByTestId(day === last ? 'ban-wheel-1' : 'ban-wheel-2');
    // Moves the wheel without a drag: it finds the option that holds the wheel's present value and
    // dispatches ionChange with the value of the option after it. With the present value at index
    // 4, the event carries the value at index 5.
    await wheel.evaluate((el: HTMLElement & { value?: unknown }) => {
      const opts = [...el.querySelectorAll('ion-picker-column-option')] as Array<
        HTMLElement & { value?: unknown }
      >;
      const at = opts.findIndex((o) => o.value === el.value);
      el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: opts[at + 1].value } }));
    });
    await page.getByTestId('ban-time-picker').getByText('确定').click();
    await expect
      .poll(() => page.getByTestId('ban-time-value').textContent())
      .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await page.getByTestId('manage-submit').click();
    await expect.poll(() => toastsOf(page)).toContain('封禁成功');
    await expect.poll(() => top(page)).toBe('/manage/user/manage_operate_user');
    await back(page);
    await expect.poll(() => reported.count()).toBe(0);

    // The refused submit came first, so the first BanUser request found here has to be the one
    // that carried a time.
    const [ban] = await receivedWith('/internal/User/BanUser', token);
    // banTime is compared in whole seconds, while Date.now() gives milliseconds. The upper limit
    // is one day, 86400 seconds, plus 60 of slack; the lower one allows 60 seconds before now.
    const now = Math.floor(Date.now() / 1000);
    expect(ban.body.userId).toBe('10186');
    expect(ban.body.banTime as number).toBeGreaterThan(now - 60);
    expect(ban.body.banTime as number).toBeLessThanOrEqual(now + 86460);

    // The banned user's app shows the ban notice, and its socket is gone.
    await user.page.getByTestId('banned-dialog').waitFor({ timeout: 10000 });
    // Read once, without polling: by the time the dialog is visible, the server must already count
    // no socket for this user.
    expect((await hook<{ sockets: number }>('im-sockets', undefined, '?userId=10186')).sockets).toBe(0);
    await user.page.screenshot({ path: '/tmp/manage-banned-user.png' });
    await user.context.close();
    await context.close();
  });

  test('walk C: a photo and the nickname of a changed profile go; the row leaves the review list', async () => {
    const { context, page, token } = await openSignedIn(browser(), STAFF3.id, STAFF3.phone);
    await recordToasts(page);
    // The nickname is read before anything is deleted. It is needed to find the row now, and again
    // at the end, when the profile no longer has it.
    const users = await hook<Array<{ userId: string; nickname: string }>>('users');
    const nickname = users.find((u) => u.userId === '10190')!.nickname;
    await openAudit(page);
    await openList(page, '用户修改记录', '/manage/manage_review_user');
    const row = page.getByTestId('manage-row').filter({ hasText: nickname });
    await expect.poll(() => row.count()).toBe(1);
    await row.getByTestId('manage-row-manage').click();
    await page.getByTestId('manage-operate-row').filter({ hasText: '用户信息' }).click();
    await routeOf(page, '/manage/user/manage_user_info').waitFor();
    const photos = page.getByTestId('manage-user-photo');
    await expect.poll(() => photos.count()).toBe(3);
    await expect.poll(() => page.getByTestId('manage-user-nickname-value').textContent()).toBe(nickname);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/manage-user-info.png' });

    // The first photo is the one whose mediaId ends in 0, which the request body below confirms.
    // The click opens a question, and deletion starts only after 确定.
    await photos.nth(0).click();
    await page.getByText('你确定该内容存在违规吗？点击确认后立即执行删除').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastsOf(page)).toContain('删除成功');
    await expect.poll(() => photos.count()).toBe(2);
    // nth(0) now means another photo, the one that moved up when the first went. The avatar badge
    // must have passed to it.
    expect(await photos.nth(0).getByTestId('avatar-badge').count()).toBe(1);
    const [deleted] = await receivedWith('/internal/User/DeleteUserMedia', token);
    expect(deleted.body).toEqual({ userId: '10190', mediaId: 'seed-10190-0' });

    // The first dialog has left before the next one opens.
    await expect.poll(() => page.locator('.app-dialog').count()).toBe(0);
    await page.getByTestId('manage-user-nickname').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByTestId('manage-user-nickname-value').textContent()).toBe('');
    await back(page);
    await back(page);
    await expect.poll(() => top(page)).toBe('/manage/manage_review_user');
    await expect.poll(() => page.getByTestId('manage-row').filter({ hasText: nickname }).count()).toBe(0);

    // What others now see of the user.
    const reader = await hook<{ token: string; userId: string }>('session', { userId: '10195' });
    // Asks the API directly as an ordinary reader, with that reader's token and id in the headers,
    // so the result does not depend on anything the staff page holds in memory. Two of the three
    // photos must be left, and an empty nickname.
    const res = await fetch(`${apiUrl()}/api/private/User/GetOtherInfo`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Auth-Token': reader.token,
        'X-User-Id': reader.userId,
      },
      body: JSON.stringify({ userId: '10190' }),
    });
    const info = ((await res.json()) as { data: { medias: unknown[]; nickname: string } }).data;
    expect(info.medias).toHaveLength(2);
    expect(info.nickname).toBe('');
    await context.close();
  });

  test('the own account: no deletion dialog, no ban, nothing sent', async () => {
    const { context, page, token } = await openSignedIn(browser(), STAFF4.id, STAFF4.phone);
    await recordToasts(page);
    // Opens the page straight from its route with the staff member's own id as the argument, so no
    // list row for that account is needed.
    await push(page, '/manage/user/manage_user_info', { userId: STAFF4.id });
    const photos = page.getByTestId('manage-user-photo');
    await expect.poll(() => photos.count()).toBeGreaterThan(0);
    await photos.nth(0).click();
    await expect.poll(() => toastsOf(page)).toContain('禁止删除自己的内容');
    // An open dialog would stand in the stack as "(dialog)". Its absence shows that the refusal
    // comes before the question, not after it.
    expect(await appHook<string[]>(page, 'navStack')).not.toContain('(dialog)');
    await page.getByTestId('manage-user-nickname').click();
    await back(page);

    await push(page, '/manage/user/manage_ban_user', { userId: STAFF4.id });
    await routeOf(page, '/manage/user/manage_ban_user').waitFor();
    // No time is picked here either, yet the toast differs from the one in walk B: the own-account
    // refusal does not wait for a time.
    await page.getByTestId('manage-submit').click();
    await expect.poll(() => toastsOf(page)).toContain('禁止封禁自己');
    // The three checks stand at the end, after every attempt, so they cover the photo, the
    // nickname and the ban together.
    expect(await receivedWith('/internal/User/DeleteUserMedia', token)).toEqual([]);
    expect(await receivedWith('/internal/User/DeleteUserNickname', token)).toEqual([]);
    expect(await receivedWith('/internal/User/BanUser', token)).toEqual([]);
    await context.close();
  });

  test('a list pages on by flicks: each reaching its end draws the next 20 rows', async () => {
    const { context, page, token } = await openSignedIn(browser(), STAFF.id, STAFF.phone);
    await openAudit(page);
    await openList(page, '新增动态记录', '/manage/manage_review_post');
    // Limited to this route's element, so that rows of another page still in the document could
    // not be counted.
    const rows = routeOf(page, '/manage/manage_review_post').getByTestId('manage-row');
    await expect.poll(() => rows.count()).toBe(20);
    // Stops as soon as 40 rows are there, and after 12 flicks at the latest, so a list that does
    // not grow fails at the poll below instead of looping on. The pause gives the next page time
    // to arrive before rows are counted again.
    for (let i = 0; i < 12 && (await rows.count()) < 40; i++) {
      await flick(page, { x: 200, y: 700 }, { x: 200, y: 150 }, 250);
      await page.waitForTimeout(300);
    }
    await expect.poll(() => rows.count()).toBe(40);
    const asked = await receivedWith('/internal/Community/ManagePostList', token);
    // The exact list matters: the second request starts at offset 20, right after the rows already
    // drawn, and further flicks near the end must not ask for the same page twice.
    expect(asked.map((r) => r.body)).toEqual([
      { offset: 0, limit: 20 },
      { offset: 20, limit: 20 },
    ]);
    await context.close();
  });
});
