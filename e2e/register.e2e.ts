/**
 * Registration as a new number walks it, against dev-api: the code, the password,
 * the nickname rules, the sex and the birthday. New numbers 1372xxxxxxx.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { apiUrl, callHook, hook, openApp, setWheels, sharedBrowser } from './browser.ts';
import { centreOf, holdAndDrag } from './touch.ts';

const browser = sharedBrowser();

/**
 * Leaves out a page marked data-leaving, so a wait for a route is not met by a copy of it that is
 * on its way out.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([data-leaving])`);
const toast = (page: Page) => page.getByTestId('toast');
const stack = (page: Page) => callHook<string[]>(page, 'navStack');

/**
 * One request as dev-api recorded it. Header names are looked up in lower case, such as x-user-id,
 * and body values are unknown, so tests cast or compare them.
 */
interface Received {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}
/**
 * The result is narrowed by path alone and can hold requests of other tests and users. Callers
 * filter it by phone before the user id is known, and by the x-user-id header after that.
 */
const received = (path: string) =>
  hook<Received[]>('received', undefined, `?path=${encodeURIComponent(path)}`);

/**
 * Takes a fresh app from its launch dialog to the code page, without asking for a code yet. Both
 * dialogs have an agree button with the same name, so each is picked by the content it holds. The
 * phone must be unregistered: a known number is led to the password login instead, as the end of
 * the step 6 test shows.
 */
async function toRegisterVerify(page: Page, phone: string): Promise<void> {
  const launchDialog = page.getByRole('dialog').filter({ has: page.getByTestId('privacy-dialog-content') });
  await launchDialog.getByRole('button', { name: '同意', exact: true }).click();
  await route(page, '/login').waitFor();
  await page.getByRole('button', { name: '登录/注册' }).click();
  await page
    .getByRole('dialog')
    .filter({ has: page.getByTestId('agreement-dialog') })
    .getByRole('button', { name: '同意', exact: true })
    .click();
  await route(page, '/account/account_verify').waitFor();
  await page.getByTestId('phone').fill(phone);
  await page.getByRole('button', { name: '进入' }).click();
  await route(page, '/account/register_verify').waitFor();
}

/**
 * Clicks the first cell and then types on the keyboard without naming a cell again, so it relies
 * on the field to move the focus along. Start with empty cells.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await route(page, '/account/register_verify')
    .locator('[data-testid="sms-code-field"] input')
    .first()
    .click();
  await page.keyboard.type(code, { delay: 30 });
}

/**
 * Asks dev-api for the code sent to this phone, so it must come after the page has reported the
 * sending.
 */
const smsCode = async (phone: string) =>
  (await hook<{ code: string }>('sms', undefined, `?phone=${phone}&smsType=1`)).code;

/** Steps 1 to 5 for `phone`, ending on the photos step. */
async function toPhotos(page: Page, phone: string): Promise<void> {
  await toRegisterVerify(page, phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // This wait keeps the order right: the code can be looked up once the sending has succeeded.
  await expect.poll(() => toast(page).textContent()).toBe('发送成功');
  await typeCode(page, await smsCode(phone));
  await route(page, '/account/register_password').waitFor();
  await page.locator('[data-route="/account/register_password"] input[name="password"]').fill('Pass1234');
  // Earlier steps stay on the stack and may still hold a button of the same name; last() takes the
  // one latest in the document, which belongs to the page on top.
  await page.getByRole('button', { name: '下一步' }).last().click();
  await route(page, '/account/register_nickname').waitFor();
  await page.locator('input[name="nickname"]').fill('小雨Rain');
  await page.getByRole('button', { name: '下一步' }).last().click();
  await route(page, '/account/register_sex').waitFor();
  await page.getByText('我是女生').click();
  await page.getByRole('button', { name: '下一步' }).last().click();
  await route(page, '/account/register_birthday').waitFor();
  await pickBirthday(page, '1995-03-21');
  await page.getByRole('button', { name: '下一步' }).last().click();
  await route(page, '/account/register_media').waitFor();
}

/**
 * The day is split into one number for each wheel: "1995-03-21" gives [1995, 3, 21]. Keep the
 * zero-padded form, as the row is checked for the same string once the picker is confirmed.
 */
async function pickBirthday(page: Page, day: string): Promise<void> {
  await page.getByTestId('birthday-row').click();
  await page.getByTestId('birthday-picker').waitFor();
  await setWheels(page, 'birthday-wheel', day.split('-').map(Number));
  await page.getByTestId('birthday-picker').getByText('确定').click();
  await expect.poll(() => page.getByTestId('birthday-row').textContent()).toContain(day);
}

const fixture = (name: string) => join(import.meta.dirname, 'fixtures', name);
/**
 * Works out the name a photo gets on the page: the MD5 of its bytes in hex plus the extension of
 * the fixture. It depends on content, not on the fixture's name, so the checks hold as long as
 * these photos reach the page unchanged.
 */
const md5Name = (name: string) =>
  createHash('md5')
    .update(readFileSync(fixture(name)))
    .digest('hex') +
  '.' +
  name.split('.').pop();

/**
 * An empty page offers a large card and a page with photos a small tile, so the count taken first
 * decides which one to tap. The same count gives the target: 1 photo present and 2 names wait for
 * 3. A photo that is dropped or added twice fails the poll.
 */
async function addPhotos(page: Page, names: string[]): Promise<void> {
  const before = await page.getByTestId('register-photo').count();
  await page.getByTestId(before ? 'register-add-tile' : 'register-add-card').click();
  await page.getByTestId('media-picker').waitFor();
  await page.getByTestId('media-picker-input').setInputFiles(names.map(fixture));
  await expect.poll(() => page.getByTestId('register-photo').count()).toBe(before + names.length);
}

/**
 * Names in document order, which is the order the photos are shown and later uploaded in.
 */
const tileNames = (page: Page) =>
  page.getByTestId('register-photo').evaluateAll((els) => els.map((e) => e.getAttribute('data-file-name')));

/** A long press on one tile, then a drag onto another. */
async function longPressDrag(page: Page, fromIndex: number, toIndex: number): Promise<void> {
  const tiles = page.getByTestId('register-photo');
  await holdAndDrag(page, await centreOf(tiles.nth(fromIndex)), await centreOf(tiles.nth(toIndex)));
}

/** A number not yet registered: a retried test registers the next series, as the first try used its own. */
const newPhone = (phone: string, task: { result?: { retryCount?: number } }) =>
  phone.slice(0, 4) + String(task.result?.retryCount ?? 0) + phone.slice(5);

describe('registration', () => {
  test('steps 1 to 5: the code, the password, the nickname rules, the sex and the birthday', async ({
    task,
  }) => {
    // For the first try the fifth digit is 0 and the number stays as written; on the first retry
    // 13720000201 becomes 13721000201. The length stays at eleven digits while the retry count has
    // one digit.
    const phone = newPhone('13720000201', task);
    const { page, context } = await openApp(browser());
    await toRegisterVerify(page, phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('发送成功');
    const code = await smsCode(phone);

    // A wrong code empties the cells; the next four digits are a new code typed whole.
    const wrong = code === '1111' ? '2222' : '1111';
    // The wrong code is chosen to differ from the real one, whichever that is, so this attempt is
    // sure to be refused.
    await typeCode(page, wrong);
    await expect.poll(() => toast(page).textContent()).toBe('验证码错误，请重新输入');
    const cells = route(page, '/account/register_verify').locator('[data-testid="sms-code-field"] input');
    await expect
      .poll(() => cells.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value).join('')))
      .toBe('');
    // Types without clicking a cell, which works just if the emptied field has put the focus back
    // at its start.
    await page.keyboard.type(code.slice(0, 3), { delay: 30 });
    // Gives a request sent too early time to arrive. The one login found below is the attempt with
    // the wrong code, so three digits alone have sent nothing; the fourth does.
    await page.waitForTimeout(300);
    expect(
      (await received('/public/User/LoginOrRegister')).filter((r) => r.body.phone === phone),
    ).toHaveLength(1);
    await page.keyboard.type(code.slice(3), { delay: 30 });
    await route(page, '/account/register_password').waitFor();
    const logins = (await received('/public/User/LoginOrRegister')).filter((r) => r.body.phone === phone);
    // Two requests in this order, and no more: each full set of four digits is sent once.
    expect(logins.map((r) => r.body.smsCode)).toEqual([wrong, code]);
    // The right code already stores a token, but the phone is not stored at this stage, with the
    // registration still unfinished.
    expect(await callHook(page, 'boxGet', 'user', 'phone')).toBeNull();
    expect(await callHook(page, 'boxGet', 'user', 'token')).not.toBeNull();

    await page.getByRole('button', { name: '下一步' }).last().click();
    await expect.poll(() => toast(page).textContent()).toBe('请输入密码');
    await page.locator('[data-route="/account/register_password"] input[name="password"]').fill('Pass1234');
    await page.getByRole('button', { name: '下一步' }).last().click();
    await route(page, '/account/register_nickname').waitFor();
    const nickname = page.locator('input[name="nickname"]');
    const counter = page.getByTestId('nickname-counter');
    await nickname.fill('Quillo');
    await page.getByRole('button', { name: '下一步' }).last().click();
    await expect.poll(() => toast(page).textContent()).toBe('禁止使用Quillo昵称');
    await nickname.fill('一二三四五六七八九');
    // A Chinese character counts as two and a Latin letter as one: nine characters make 18, over
    // the limit of 16, while "小雨Rain" below makes 2 × 2 + 4 = 8.
    await expect.poll(() => counter.textContent()).toBe('(18/16)');
    // Checks the computed style, so the red of an overlong name is tested as the browser paints
    // it, whatever rule sets it.
    expect(await counter.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 18, 0)');
    await page.getByRole('button', { name: '下一步' }).last().click();
    await expect.poll(() => toast(page).textContent()).toBe('请输入最多16个字符的昵称');
    await nickname.fill('小雨Rain');
    await expect.poll(() => counter.textContent()).toBe('(8/16)');
    await page.getByRole('button', { name: '下一步' }).last().click();

    await route(page, '/account/register_sex').waitFor();
    await page.getByRole('button', { name: '下一步' }).last().click();
    await expect.poll(() => toast(page).textContent()).toBe('请选择性别');
    await page.getByText('我是男生').click();
    // Both choices are tapped in turn to show that the second replaces the first, as the
    // attributes below confirm.
    await page.getByText('我是女生').click();
    const choices = page.getByTestId('sex-choice');
    expect(await choices.evaluateAll((els) => els.map((e) => e.getAttribute('data-selected')))).toEqual([
      'false',
      'true',
    ]);
    await page.screenshot({ path: '/tmp/register-sex.png' });
    await page.getByRole('button', { name: '下一步' }).last().click();

    await route(page, '/account/register_birthday').waitFor();
    await page.getByRole('button', { name: '下一步' }).last().click();
    await expect.poll(() => toast(page).textContent()).toBe('请选择出生日期');
    await pickBirthday(page, '1995-03-21');
    const year = new Date().getFullYear();
    // The expected age is the plain difference of the years, without regard to whether the
    // birthday has passed: in 2030 it is 35 from the first of January on. The row's text is its
    // label and value run together.
    await expect.poll(() => page.getByTestId('age-row').textContent()).toBe(`年龄${year - 1995}`);
    expect(await page.getByTestId('constellation-row').textContent()).toBe('星座白羊座');
    await page.screenshot({ path: '/tmp/register-birthday.png' });
    await page.getByRole('button', { name: '下一步' }).last().click();
    await route(page, '/account/register_media').waitFor();
    // Each step is pushed on top of the last, so the whole path is still there at the photos step.
    // Finishing the registration later clears it down to the menu.
    expect(await stack(page)).toEqual([
      '/login',
      '/account/account_verify',
      '/account/register_verify',
      '/account/register_password',
      '/account/register_nickname',
      '/account/register_sex',
      '/account/register_birthday',
      '/account/register_media',
    ]);
    await context.close();
  });

  test('step 6: three photos reordered, one kept after "取消", then the profile others see', async ({
    task,
  }) => {
    const phone = newPhone('13720000202', task);
    const { page, context } = await openApp(browser());
    await toPhotos(page, phone);
    // Tapped with no photos first, to see that the start is refused before anything is picked.
    await page.getByRole('button', { name: '开始精彩生活' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('请上传照片');
    await addPhotos(page, ['p1.jpg', 'p2.jpg', 'p3.png']);
    const [p1, p2, p3] = [md5Name('p1.jpg'), md5Name('p2.jpg'), md5Name('p3.png')];
    expect(await tileNames(page)).toEqual([p1, p2, p3]);
    // Finds the tile that holds the avatar badge. Reading an attribute from it fails if two tiles
    // match, so each check also proves that the badge sits on one photo.
    const badge = () => page.getByTestId('register-photo').filter({ has: page.getByTestId('avatar-badge') });
    expect(await badge().getAttribute('data-file-name')).toBe(p1);
    await page.screenshot({ path: '/tmp/register-photos.png' });

    await longPressDrag(page, 2, 0);
    await expect.poll(() => tileNames(page)).toEqual([p3, p1, p2]);
    // The badge belongs to the first place and not to a photo, so it passes from p1 to p3 with the
    // drag.
    expect(await badge().getAttribute('data-file-name')).toBe(p3);
    // The drag library eats clicks for a moment after a drop (no hand taps that fast).
    await page.waitForTimeout(300);

    await page.getByTestId('register-photo').nth(2).click();
    await page.getByText('你确定要删除吗').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByText('你确定要删除吗').count()).toBe(0);
    // Cancelling must leave both the photos and their dragged order as they were; the uploads
    // below are checked against that order.
    expect(await tileNames(page)).toEqual([p3, p1, p2]);

    await page.getByRole('button', { name: '开始精彩生活' }).click();
    // The long limit covers three uploads, the registration and the loading of the profile. The
    // stack must hold the menu alone, so no step of the registration can be reached by going back.
    await expect.poll(() => stack(page), { timeout: 30_000 }).toEqual(['/menu']);
    // Read from the app's own storage, as the id of a new user is not known beforehand; it is what
    // ties the recorded requests to this test.
    const userId = String(await callHook(page, 'boxGet', 'user', 'userId'));
    const mine = (r: Received) => r.headers['x-user-id'] === userId;
    const uploads = (await received('/private/Dfs/OnUploadSuccess')).filter(mine);
    // The registrations arrive in tile order after the drag, so ids[0] below is the id of p3, the
    // photo with the badge.
    expect(uploads.map((r) => (r.body.file as { fileName: string }).fileName)).toEqual([
      `images/${p3}`,
      `images/${p1}`,
      `images/${p2}`,
    ]);
    const ids = uploads.map((r) => (r.body.file as { fileId: string }).fileId);
    const done = (await received('/private/User/CompleteRegister')).filter(mine);
    expect(done).toHaveLength(1);
    const year = new Date().getFullYear();
    // An exact comparison, so a field added to the request fails here too. The password goes out
    // as its MD5 in hex, the girl's choice as sex 2, and the first photo serves as avatar while
    // also staying in mediaIds.
    expect(done[0].body).toEqual({
      phone,
      password: createHash('md5').update('Pass1234').digest('hex'),
      nickname: '小雨Rain',
      sex: 2,
      birthday: '1995-03-21',
      age: year - 1995,
      constellation: 1,
      avatarId: ids[0],
      mediaIds: ids.map((fileId) => ({ fileId, coverId: '' })),
    });

    // A seeded user sees the new profile.
    const viewer = await hook<{ token: string; userId: string }>('session', { userId: '10071' });
    // Sent by the test itself with the viewer's token, so the answer shows what the server stored,
    // apart from anything the new user's page holds.
    const res = await fetch(`${apiUrl()}/api/private/User/GetOtherInfo`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Auth-Token': viewer.token,
        'X-User-Id': viewer.userId,
      },
      body: JSON.stringify({ userId }),
    });
    const other = ((await res.json()) as { data: Record<string, unknown> }).data;
    expect(other.nickname).toBe('小雨Rain');
    const medias = other.medias as Array<{ fileUrl: string }>;
    // Just the last part of each address is compared, as that is the name derived from the
    // content; the order must match the dragged one.
    expect(medias.map((m) => m.fileUrl.split('/').pop())).toEqual([p3, p1, p2]);
    expect((other.avatar as { fileUrl: string }).fileUrl).toBe(medias[0].fileUrl);
    await context.close();

    // A fresh start signs the new user in by password.
    const second = await openApp(browser());
    const launchDialog = second.page
      .getByRole('dialog')
      .filter({ has: second.page.getByTestId('privacy-dialog-content') });
    await launchDialog.getByRole('button', { name: '同意', exact: true }).click();
    await route(second.page, '/login').waitFor();
    await second.page.getByRole('button', { name: '登录/注册' }).click();
    await second.page
      .getByRole('dialog')
      .filter({ has: second.page.getByTestId('agreement-dialog') })
      .getByRole('button', { name: '同意', exact: true })
      .click();
    await second.page.getByTestId('phone').fill(phone);
    await second.page.getByRole('button', { name: '进入' }).click();
    // The same entry that led to the code page now leads to the password page, because the number
    // has been registered in the meantime.
    await route(second.page, '/account/account_login').waitFor();
    await second.page.locator('input[name="password"]').fill('Pass1234');
    await second.page.getByRole('button', { name: '进入' }).last().click();
    await expect.poll(() => stack(second.page)).toEqual(['/menu']);
    await second.context.close();
  });

  test('a failed upload stops the start until its retry; nothing is registered before', async ({ task }) => {
    const phone = newPhone('13720000203', task);
    const { page, context } = await openApp(browser());
    await toPhotos(page, phone);
    const userId = String(await callHook(page, 'boxGet', 'user', 'userId'));
    const mine = (r: Received) => r.headers['x-user-id'] === userId;
    // The big photo goes up in parts; the knob refuses its first part on every attempt.
    await addPhotos(page, ['p1.jpg', 'big.jpg', 'p2.jpg']);
    // Armed after the photos are picked and before the start is tapped, since it is the start that
    // sets off the uploads.
    await hook('fail-part', { userId, times: 8 });
    const start = page.getByRole('button', { name: '开始精彩生活' });
    await start.click();
    await expect.poll(() => toast(page).textContent(), { timeout: 20_000 }).toBe('照片上传失败了哦');
    const states = () =>
      page.getByTestId('register-photo').evaluateAll((els) => els.map((e) => e.getAttribute('data-state')));
    // Uploads run one after another and stop at the first failure: p1 is done, the big photo has
    // failed, and p2 has not been started.
    expect(await states()).toEqual(['GetUploadState.success', 'GetUploadState.fail', 'GetUploadState.none']);
    expect((await received('/private/User/CompleteRegister')).filter(mine)).toHaveLength(0);
    // The second tap expects the same message, and a toast left over from the first tap would
    // satisfy that poll at once; the pause makes this less likely.
    await page.waitForTimeout(2500);
    await start.click();
    await expect.poll(() => toast(page).textContent()).toBe('照片上传失败了哦');
    // Still the one registration of p1: a photo already uploaded is not sent again by another tap
    // on start.
    expect((await received('/private/Dfs/OnUploadSuccess')).filter(mine)).toHaveLength(1);

    // Setting times to 0 lifts the refusal, so that the retry can succeed.
    await hook('fail-part', { userId, times: 0 });
    await page
      .getByTestId('register-photo')
      .nth(1)
      .getByText(/重试|上传失败/)
      .first()
      .click();
    // The retry uploads its own photo and nothing else, so p2 is still waiting. The next tap on
    // start uploads it and then registers.
    await expect
      .poll(states, { timeout: 20_000 })
      .toEqual(['GetUploadState.success', 'GetUploadState.success', 'GetUploadState.none']);
    await start.click();
    await expect.poll(() => stack(page), { timeout: 30_000 }).toEqual(['/menu']);
    expect((await received('/private/User/CompleteRegister')).filter(mine)).toHaveLength(1);
    // Three registrations for three photos over all the taps and the retry, so none went up twice.
    expect((await received('/private/Dfs/OnUploadSuccess')).filter(mine)).toHaveLength(3);
    await context.close();
  });

  test('a refused registration and a failed profile request keep the page; neither sends twice', async ({
    task,
  }) => {
    const phone = newPhone('13720000204', task);
    const { page, context } = await openApp(browser());
    await toPhotos(page, phone);
    const userId = String(await callHook(page, 'boxGet', 'user', 'userId'));
    const mine = (r: Received) => r.headers['x-user-id'] === userId;
    await addPhotos(page, ['p1.jpg']);
    // Makes dev-api answer this user's next registration with an error, once; the request after
    // that goes through as usual.
    await hook('inject', {
      path: '/private/User/CompleteRegister',
      userId,
      code: 'ErrParams',
      msg: '注册信息有误',
      times: 1,
    });
    const start = page.getByRole('button', { name: '开始精彩生活' });
    await start.click();
    await expect.poll(() => toast(page).textContent()).toBe('注册信息有误');
    expect(await stack(page)).toContain('/account/register_media');

    // The photo keeps its id: the next tap uploads nothing and registers at once.
    await hook('inject', {
      path: '/private/User/GetSelfInfo',
      userId,
      code: 'ErrServer',
      msg: '资料加载失败',
      times: 1,
    });
    // Keeps the next tap well apart from the last one, so it counts as a new attempt and not as
    // part of a double tap.
    await page.waitForTimeout(2500);
    await start.click();
    await expect.poll(() => toast(page).textContent()).toBe('资料加载失败');
    expect(await stack(page)).toContain('/account/register_media');
    expect((await received('/private/Dfs/OnUploadSuccess')).filter(mine)).toHaveLength(1);
    // Two requests by now: the one refused above and the one that succeeded before the profile
    // request failed. The upload count beside it stays at 1.
    expect((await received('/private/User/CompleteRegister')).filter(mine)).toHaveLength(2);

    await page.waitForTimeout(2500);
    await start.click();
    await expect.poll(() => stack(page), { timeout: 30_000 }).toEqual(['/menu']);
    // Still two: the page has kept in mind that the registration went through, so this last tap
    // goes on to the profile without registering again.
    expect((await received('/private/User/CompleteRegister')).filter(mine)).toHaveLength(2);
    await context.close();
  });
});
