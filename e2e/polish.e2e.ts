/**
 * Rough edges a user met, each walked by touch: the wheel sheets read alike and cut no
 * text, the blocked list's swipe, the media chooser's title and a picked video's mark, the
 * mine tab's empty lists and the post pager's offline state. Users 10001-10004.
 */
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser } from './browser.ts';
import { appHook, openSignedIn, routeOf } from './mineHelpers.ts';

const browser = sharedBrowser();

/** Every option of the open wheel sheet: its text, and whether the wheel shows it whole. */
function wheelTexts(page: Page, sheet: string) {
  return page.getByTestId(sheet).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const ctx = document.createElement('canvas').getContext('2d')!;
    return [...root.querySelectorAll('ion-picker-column')].map((col) =>
      [...col.querySelectorAll('ion-picker-column-option')].map((o) => {
        const button = (o.shadowRoot?.querySelector('button') ?? o) as HTMLElement;
        const text = o.textContent ?? '';
        // The text's own width in the font it is drawn in, against the room it is given.
        ctx.font = getComputedStyle(button).font;
        const box = button.getBoundingClientRect();
        const whole = ctx.measureText(text).width <= box.width + 0.5 && box.left >= 0 && box.right <= width;
        return { text, whole };
      }),
    );
  });
}

describe('wheel sheets', () => {
  test('birthday, bill month and unban time: numbered months and days, every text whole', async () => {
    const { context, page } = await openSignedIn(browser(), '10001', '13800000001');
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
    const faults: string[] = [];
    for (const [route, sheet, open, wheels] of sheets) {
      appHook(page, 'navPush', route, { userId: '10002', birthday: '' }).catch(() => {});
      await routeOf(page, route).waitFor();
      await open();
      await page.getByTestId(sheet).waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `/tmp/polish-${sheet}.png` });
      const texts = await wheelTexts(page, sheet);
      if (texts.length !== wheels.length) faults.push(`${sheet}: ${texts.length} wheels`);
      texts.forEach((options, i) => {
        if (!options.length) faults.push(`${sheet} wheel ${i}: empty`);
        for (const o of options) {
          if (!wheels[i]?.test(o.text)) faults.push(`${sheet} wheel ${i}: "${o.text}"`);
          if (!o.whole) faults.push(`${sheet} wheel ${i}: "${o.text}" cut`);
        }
      });
      await appHook(page, 'closeBottomSheet');
      await appHook(page, 'navBack');
    }
    expect(faults).toEqual([]);
    await context.close();
  });
});

const fixture = (name: string) => join(import.meta.dirname, 'fixtures', name);

describe('media chooser', () => {
  test('the title names the kinds offered; a picked video is marked, a photo is not', async () => {
    const { context, page } = await openSignedIn(browser(), '10002', '13800000002');
    const tiles = page.getByTestId('publish-media');
    const choose = async (files: string[], title: string, count: number) => {
      await page.getByTestId('publish-add').tap();
      await page.getByTestId('media-picker').waitFor();
      expect(await page.getByTestId('media-picker-title').textContent()).toBe(title);
      await page.getByTestId('media-picker-input').setInputFiles(files.map(fixture));
      await expect.poll(() => tiles.count()).toBe(count);
      await expect.poll(() => page.getByTestId('media-picker').count()).toBe(0);
    };
    appHook(page, 'navPush', '/community/publish').catch(() => {});
    await routeOf(page, '/community/publish').waitFor();
    // An empty grid takes photos or one video.
    await choose(['clip-6s.webm'], '选择照片或视频', 1);
    await expect.poll(() => tiles.first().getByTestId('publish-video-mark').count()).toBe(1);
    await page.screenshot({ path: '/tmp/polish-publish-video.png' });
    await tiles.first().tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => tiles.count()).toBe(0);
    // With a photo on the grid only photos may follow.
    await choose(['p1.jpg'], '选择照片或视频', 1);
    await choose(['p2.jpg'], '选择照片', 2);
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
