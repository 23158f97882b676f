/**
 * Registration as a new number walks it, against dev-api: the code, the password,
 * the nickname rules, the sex and the birthday. New numbers 1372xxxxxxx.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { callHook, hook, openApp, sharedBrowser } from './browser.ts';

const browser = sharedBrowser();

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([data-leaving])`);
const toast = (page: Page) => page.getByTestId('toast');
const stack = (page: Page) => callHook<string[]>(page, 'navStack');

interface Received {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}
const received = (path: string) =>
  hook<Received[]>('received', undefined, `?path=${encodeURIComponent(path)}`);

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

async function typeCode(page: Page, code: string): Promise<void> {
  await route(page, '/account/register_verify')
    .locator('[data-testid="sms-code-field"] input')
    .first()
    .click();
  await page.keyboard.type(code, { delay: 30 });
}

const smsCode = async (phone: string) =>
  (await hook<{ code: string }>('sms', undefined, `?phone=${phone}&smsType=1`)).code;

/** Steps 1 to 5 for `phone`, ending on the photos step. */
async function toPhotos(page: Page, phone: string): Promise<void> {
  await toRegisterVerify(page, phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(() => toast(page).textContent()).toBe('发送成功');
  await typeCode(page, await smsCode(phone));
  await route(page, '/account/register_password').waitFor();
  await page.locator('[data-route="/account/register_password"] input[name="password"]').fill('Pass1234');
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

async function pickBirthday(page: Page, day: string): Promise<void> {
  await page.getByTestId('birthday-row').click();
  await page.getByTestId('birthday-picker').waitFor();
  await page.locator('ion-datetime').evaluate((el, v) => {
    const dt = el as HTMLIonDatetimeElement;
    dt.value = v;
    dt.dispatchEvent(new CustomEvent('ionChange', { detail: { value: v } }));
  }, day);
  await page.getByTestId('birthday-picker').getByText('确定').click();
  await expect.poll(() => page.getByTestId('birthday-row').textContent()).toContain(day);
}

describe('registration', () => {
  test('steps 1 to 5: the code, the password, the nickname rules, the sex and the birthday', async () => {
    const phone = '13720000201';
    const { page, context } = await openApp(browser());
    await toRegisterVerify(page, phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('发送成功');
    const code = await smsCode(phone);

    // A wrong code empties the cells; the next four digits are a new code typed whole.
    const wrong = code === '1111' ? '2222' : '1111';
    await typeCode(page, wrong);
    await expect.poll(() => toast(page).textContent()).toBe('验证码错误，请重新输入');
    const cells = route(page, '/account/register_verify').locator('[data-testid="sms-code-field"] input');
    await expect
      .poll(() => cells.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value).join('')))
      .toBe('');
    await page.keyboard.type(code.slice(0, 3), { delay: 30 });
    await page.waitForTimeout(300);
    expect(
      (await received('/public/User/LoginOrRegister')).filter((r) => r.body.phone === phone),
    ).toHaveLength(1);
    await page.keyboard.type(code.slice(3), { delay: 30 });
    await route(page, '/account/register_password').waitFor();
    const logins = (await received('/public/User/LoginOrRegister')).filter((r) => r.body.phone === phone);
    expect(logins.map((r) => r.body.smsCode)).toEqual([wrong, code]);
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
    await expect.poll(() => counter.textContent()).toBe('(18/16)');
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
    await expect.poll(() => page.getByTestId('age-row').textContent()).toBe(`年龄${year - 1995}`);
    expect(await page.getByTestId('constellation-row').textContent()).toBe('星座白羊座');
    await page.screenshot({ path: '/tmp/register-birthday.png' });
    await page.getByRole('button', { name: '下一步' }).last().click();
    await route(page, '/account/register_media').waitFor();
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
});

export { toPhotos };
