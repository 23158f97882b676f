/**
 * The report page against dev-api: reasons and hints, evidence photos uploaded to the
 * object store (one simply, one in parts), a failed part and its retry, and a session
 * that ends while the photos upload. Users 10056-10060.
 */
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { hook, pushRoute, sharedBrowser } from './browser.ts';
import {
  FAKE_CAMERA,
  fixture,
  fixtureBytes,
  openSignedIn,
  receivedFrom,
  recordToasts,
  route,
  stack,
  storeRequests,
  toasts,
} from './mediaHelpers.ts';

/**
 * Holds a function: each test calls browser() when it runs, not while the file loads.
 */
const browser = sharedBrowser(FAKE_CAMERA);
/**
 * The hex digest serves twice: it names the expected object key, and it is compared with the
 * digest the store reports for the same photo.
 */
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

interface StoredObject {
  key: string;
  url: string;
  size: number;
  md5: string;
  /**
   * 0 for a photo sent in one request, otherwise the number of parts it was put together from.
   */
  parts: number;
}

async function openReport(page: Page, reportId: string) {
  await pushRoute(page, '/shared/report_content', { reportType: 1, reportId });
  await route(page, '/shared/report_content').waitFor();
  await page.getByTestId('report-page').waitFor();
}

/**
 * Works only on a report without photos: the final check wants the total number of tiles to equal
 * names.length, not to grow by it.
 */
async function addPhotos(page: Page, names: string[]) {
  await page.getByTestId('report-add').click();
  await page.getByTestId('media-picker').waitFor();
  await page.getByTestId('media-picker-input').setInputFiles(names.map(fixture));
  await expect.poll(() => page.getByTestId('report-evidence').count()).toBe(names.length);
}

/**
 * The exact match keeps a longer text that merely contains the reason from being clicked; the
 * final poll makes sure the choice has reached the form before a caller submits.
 */
async function chooseReason(page: Page, reason: string) {
  await page.getByTestId('report-reason').click();
  await page.getByText(reason, { exact: true }).click();
  await expect.poll(() => page.getByTestId('report-reason').textContent()).toContain(reason);
}

describe('report page', () => {
  test('reason and description are asked for; two photos upload, one in parts; one report with both ids', async () => {
    const { context, page } = await openSignedIn(browser(), '10056');
    const me = '10056';
    await recordToasts(page);
    await openReport(page, '10057');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/report-empty.png' });

    // Submitted with both fields empty, the form asks for the reason; the description is asked for
    // only on the next submit, once a reason is chosen.
    await page.getByTestId('report-submit').click();
    await expect.poll(() => toasts(page)).toContain('请选择举报原因');
    await chooseReason(page, '诈骗/托');
    await page.getByTestId('report-submit').click();
    await expect.poll(() => toasts(page)).toContain('请详细叙述，举报该用户的原因');
    // longer input is cut to 255 characters
    await page.getByTestId('report-content').fill('长'.repeat(300));
    // The limit counts characters, not bytes: 300 are filled in and 255 stay, though each takes
    // three bytes in UTF-8.
    await expect.poll(() => page.getByTestId('report-content').inputValue()).toBe('长'.repeat(255));
    await page.getByTestId('report-content').fill('他骗了我的钱');
    await addPhotos(page, ['p1.jpg', 'big.jpg']);
    await page.screenshot({ path: '/tmp/report-filled.png' });

    await page.getByTestId('report-submit').click();
    await expect.poll(() => toasts(page)).toContain('举报成功');
    await expect.poll(() => stack(page)).toEqual(['/launch']);

    const p1 = fixtureBytes('p1.jpg');
    const big = fixtureBytes('big.jpg');
    const registered = await receivedFrom(me, '/private/Dfs/OnUploadSuccess');
    const files = registered.map((r) => r.body.file as Record<string, unknown>);
    // The key comes from the photo's content, so its local name plays no part. The list is
    // compared in order, so the photos must be registered in the order they were picked.
    expect(files.map((f) => f.fileName)).toEqual([`images/${md5(p1)}.jpg`, `images/${md5(big)}.jpg`]);
    expect(files.map((f) => [f.width, f.height])).toEqual([
      [1200, 1600],
      [1800, 1400],
    ]);
    const objects = await hook<StoredObject[]>('objects');
    const stored = (key: unknown) => objects.find((o) => o.key === key)!;
    expect(stored(files[0].fileName)).toMatchObject({ size: p1.length, md5: md5(p1), parts: 0 });
    // Parts are 1 MiB and the last may be shorter, hence the rounding up: a photo of 2,500,000
    // bytes would make 3 parts.
    expect(stored(files[1].fileName)).toMatchObject({
      size: big.length,
      md5: md5(big),
      parts: Math.ceil(big.length / 1048576),
    });

    const reports = await receivedFrom(me, '/private/User/Report');
    // Comparing the whole list also proves that a single report was sent. Its mediaIds must repeat
    // the file ids registered above, in the same order.
    expect(reports.map((r) => r.body)).toEqual([
      {
        reportType: 1,
        reportId: '10057',
        reason: '诈骗/托',
        content: '他骗了我的钱',
        mediaIds: files.map((f) => ({ fileId: f.fileId, coverId: '' })),
      },
    ]);

    // the uploaded photo's thumbnail comes from dev-api as a WebP 100 wide
    const thumb = await fetch(`${stored(files[0].fileName).url}?imageMogr2/thumbnail/100x/format/webp`);
    expect(thumb.headers.get('content-type')).toBe('image/webp');
    // The width is read from the image bytes themselves, so a right header on a wrongly sized
    // picture would still fail.
    expect((await sharp(Buffer.from(await thumb.arrayBuffer())).metadata()).width).toBe(100);
    await context.close();
  });

  test('a failed part stops the report; a retry sends it once without uploading the first photo again', async () => {
    const { context, page } = await openSignedIn(browser(), '10058');
    const me = '10058';
    await recordToasts(page);
    await openReport(page, '10059');
    await chooseReason(page, '骚扰广告');
    await page.getByTestId('report-content').fill('广告');
    await addPhotos(page, ['p2.jpg', 'big.jpg']);
    // Set before the submit, since the upload starts with it and the failure has to be waiting by
    // then.
    await hook('fail-part', { userId: '10058' });
    await page.getByTestId('report-submit').click();
    await expect.poll(() => toasts(page), { timeout: 20000 }).toContain('图片上传失败了哦');
    expect(await receivedFrom(me, '/private/User/Report')).toEqual([]);
    // Just one of the two tiles may fail, so the other photo's upload is not dragged down with it.
    await expect
      .poll(() => page.locator('[data-testid="report-evidence"][data-state="GetUploadState.fail"]').count())
      .toBe(1);
    await page.screenshot({ path: '/tmp/report-failed.png' });

    // The button is looked up inside the failed tile, so the retry concerns that photo alone; both
    // tiles must then reach success before the second submit.
    await page
      .locator('[data-testid="report-evidence"][data-state="GetUploadState.fail"] [role="button"]')
      .click();
    await expect
      .poll(
        () => page.locator('[data-testid="report-evidence"][data-state="GetUploadState.success"]').count(),
        {
          timeout: 20000,
        },
      )
      .toBe(2);
    await page.getByTestId('report-submit').click();
    await expect.poll(() => toasts(page)).toContain('举报成功');
    // Counts over the whole test, so the failed first submit and the second one together may leave
    // one report.
    expect((await receivedFrom(me, '/private/User/Report')).length).toBe(1);
    const p2Key = `images/${md5(fixtureBytes('p2.jpg'))}.jpg`;
    // Covers both attempts as well: a second PUT of this key would mean that the retry or the
    // second submit had uploaded the finished photo again.
    const puts = await storeRequests(`PUT /media-1250000000/${p2Key}`, me);
    expect(puts.length).toBe(1);
    await context.close();
  });

  test('a session ending during the upload shows one notice and asks for no more credentials', async () => {
    const { context, page } = await openSignedIn(browser(), '10060');
    await openReport(page, '10057');
    await chooseReason(page, '色情低俗');
    await page.getByTestId('report-content').fill('不良内容');
    await addPhotos(page, ['p3.png']);
    await page.getByTestId('report-submit').click();
    // Follows the click without waiting for any result, so that the session ends while the upload
    // is still under way.
    await hook('expire', { userId: '10060' });
    const notice = page.getByText('好的', { exact: true });
    await notice.waitFor({ timeout: 15000 });
    // Several requests may fail one after another; the pause gives a second notice time to appear
    // before the single count is taken.
    await page.waitForTimeout(1500);
    expect(await notice.count()).toBe(1);
    await notice.click();
    await route(page, '/login').waitFor();
    // The log is narrowed to this user by header, as requests of other users may be in it too.
    const count = async () =>
      (
        await hook<{ headers: Record<string, string> }[]>(
          'received',
          undefined,
          '?path=/private/Dfs/GenerateTempToken',
        )
      ).filter((r) => r.headers['x-user-id'] === '10060').length;
    // Requests made before this point are allowed. Only growth during the next five seconds fails
    // the test, which would show an upload still retrying after the return to login.
    const before = await count();
    await page.waitForTimeout(5000);
    expect(await count()).toBe(before);
    expect(await page.getByText('好的', { exact: true }).count()).toBe(0);
    await context.close();
  });

  test('four photos hide the add tile; removing one brings it back for one more', async () => {
    const { context, page } = await openSignedIn(browser(), '10059');
    await openReport(page, '10056');
    await addPhotos(page, ['p1.jpg', 'p2.jpg', 'p3.png', 'big.jpg']);
    await expect.poll(() => page.getByTestId('report-add').count()).toBe(0);
    // Tiles count from 0, so this is the second of the four; the tile goes only after the
    // confirmation.
    await page.getByTestId('report-evidence').nth(1).click();
    await page.getByText('你确定要删除吗').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByTestId('report-evidence').count()).toBe(3);
    await page.getByTestId('report-add').click();
    await page.getByTestId('media-picker').waitFor();
    // One photo is left to pick, so the chooser takes one file.
    await expect.poll(() => page.getByTestId('media-picker-input').getAttribute('multiple')).toBeNull();
    // addPhotos does not fit here: with one name it would wait for a single tile, while three are
    // already present and the total becomes four.
    await page.getByTestId('media-picker-input').setInputFiles(fixture('p2.jpg'));
    await expect.poll(() => page.getByTestId('report-evidence').count()).toBe(4);
    await context.close();
  });
});
