/**
 * The place picker, the photo and video viewers, in-list videos and map-app
 * directions, walked in chromium against dev-api. None of these needs a session,
 * so no seeded user is signed in here.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { apiUrl, callHook, hook, openAppAtLaunch, routesStill, sharedBrowser } from './browser.ts';

const browser = sharedBrowser();

/**
 * One request as dev-api recorded it. `body` also holds query parameters, which is how the `from`
 * mark put on a URL can be read back. `at` is compared with `Date.now()` of the test process, so
 * it has to be in milliseconds on the same clock.
 */
interface Received {
  path: string;
  body: Record<string, string>;
  headers: Record<string, string>;
  at: number;
}

/**
 * The answer covers requests from other pages too, so callers filter it by their own `from` mark
 * before counting.
 */
const received = (path: string) =>
  hook<Received[]>('received', undefined, `?path=${encodeURIComponent(path)}`);

/**
 * Calls an app hook without waiting for it. A pushed route may answer only when it closes, so
 * awaiting here would block the steps that close it. The empty catch keeps a rejection, for
 * instance when the context closes first, from surfacing as unhandled; a caller that awaits the
 * returned promise still sees the rejection.
 */
function start(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  const p = callHook(page, name, ...args);
  p.catch(() => {});
  return p;
}

/**
 * Drags one finger in a straight line by sending raw touch events over a CDP session, in page
 * pixels. With `hold` the finger stays down at the end point and the caller must run the returned
 * function to lift it. Without `hold` the finger is already lifted, so the returned function must
 * not be run again.
 */
async function touchDrag(
  page: Page,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  opts: { hold?: boolean } = {},
) {
  await routesStill(page);
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  // `f` runs from 0 at the start to 1 at the end: from (80, 400) to (330, 410), `at(0.5)` is (205,
  // 405). The constant id makes all the events one finger.
  const at = (f: number) => [{ x: x0 + (x1 - x0) * f, y: y0 + (y1 - y0) * f, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    // Roughly one frame per move, so the page sees a gesture of at least 192 ms (12 × 16) and not
    // a single jump.
    await page.waitForTimeout(16);
  }
  const release = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  if (opts.hold) return release;
  await release();
  return release;
}

const stack = (page: Page) => callHook<string[]>(page, 'navStack');
const toast = (page: Page) => page.getByTestId('toast');

describe('select location', () => {
  test('centres on the position, lists ten places, picks one, survives a bad answer', async () => {
    const { page, context } = await openAppAtLaunch(browser());
    await context.grantPermissions(['geolocation']);
    // The camera expected below is deliberately not this point: it lies 0.001401 further north and
    // 0.006241 further east. Comparing it with the raw position would fail.
    await context.setGeolocation({ latitude: 39.907, longitude: 116.391 });
    // Other pages ask the map service beside this one: this page's requests carry a mark.
    const from = `viewers-${Date.now()}`;
    // The pattern requires a `?`, so appending with `&` gives a valid query. The route must be in
    // place before the picker opens, or its first request would go out unmarked and `mine` would
    // miss it.
    await page.route(/\/v3\/geocode\/regeo\?/, (r) =>
      r.continue({ url: `${r.request().url()}&from=${from}` }),
    );
    // Kept pending on purpose: it resolves with the chosen place once the last confirm closes the
    // picker.
    const result = start(page, 'navPush', '/shared/select_location');
    const rows = page.getByTestId('place-row');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(10);
    const camera = await callHook<{ target: { latitude: number; longitude: number }; zoom: number }>(
      page,
      'selectLocationCamera',
    );
    expect(camera.zoom).toBeCloseTo(15, 5);
    expect(camera.target.latitude).toBeCloseTo(39.908401, 5);
    expect(camera.target.longitude).toBeCloseTo(116.397241, 5);
    // Counts only this page's lookups that ask for `extensions=all`. The later steps rely on the
    // count growing by one for each finished camera move.
    const mine = async () =>
      (await received('/v3/geocode/regeo')).filter(
        (r) => r.body.from === from && r.body.extensions === 'all',
      );
    const first = await mine();
    expect(first).toHaveLength(1);
    // The service takes longitude first, the reverse of the latitude and longitude order used by
    // the camera.
    const [lng, lat] = first[0].body.location.split(',');
    expect(Math.abs(Number(lng) - 116.397241)).toBeLessThan(1e-4);
    expect(Math.abs(Number(lat) - 39.908401)).toBeLessThan(1e-4);
    // The number must be sent in its shortest form: "116.39720" would come back as "116.3972" and
    // fail.
    expect(String(Number(lng))).toBe(lng);
    expect(first[0].body.radius).toBe('3000');
    // Requests to the map service must carry neither the session token nor the device headers that
    // the app uses for its own API.
    expect(
      Object.keys(first[0].headers).filter((h) => h === 'x-auth-token' || h.startsWith('x-device-')),
    ).toEqual([]);
    await page.screenshot({ path: '/tmp/viewers-select.png' });

    // Confirming with nothing picked only shows a toast; the picker stays open, and the next step
    // still uses its rows.
    await page.getByTestId('select-location-confirm').click();
    await expect.poll(() => toast(page).textContent()).toBe('请选择位置');
    await rows.nth(2).click();
    await expect.poll(() => rows.nth(2).getByTestId('place-check').count()).toBe(1);
    // Read now because the pan below reloads the list. The final confirm is checked against this
    // text, so a pick outlives the pan even though its check mark disappears.
    const picked = await rows.nth(2).textContent();

    // A pan by touch ends a camera move: one more request, and no row is marked.
    await touchDrag(page, 200, 300, 120, 200);
    await expect.poll(async () => (await mine()).length).toBe(2);
    await expect.poll(() => page.getByTestId('place-check').count()).toBe(0);
    const shown = await rows.allTextContents();

    // An answer with a poi whose location is not two numbers leaves the rows whole.
    await hook('map-knob', { badPoi: true, times: 1, from });
    await touchDrag(page, 200, 300, 260, 380);
    await expect.poll(async () => (await mine()).length).toBe(3);
    // The poll above shows only that the request arrived. An unchanged list cannot be polled for,
    // so the page gets time to handle the answer before the rows are compared.
    await page.waitForTimeout(300);
    expect(await rows.allTextContents()).toEqual(shown);

    await page.getByTestId('select-location-confirm').click();
    const place = (await result) as Record<string, unknown>;
    expect(`${place.name}${place.address}`).toBe(picked);
    // Beijing is a municipality: its name is the province, and the city stays an empty string.
    expect(place).toMatchObject({ province: '北京市', city: '', district: '东城区' });
    expect(typeof place.latitude).toBe('number');
    await context.close();
  });

  test('a refused position shows the reason and leaves the map on its first camera', async () => {
    const { page, context } = await openAppAtLaunch(browser());
    await context.clearPermissions();
    void start(page, 'navPush', '/shared/select_location');
    await expect
      .poll(() => page.getByText('Quillo需要访问你的位置信息，方便你能够发布动态选择周边地址。').count())
      .toBe(1);
    const camera = await callHook<{ target: { latitude: number; longitude: number }; zoom: number }>(
      page,
      'selectLocationCamera',
    );
    // The default camera, zoomed out to 10 instead of 15. With no position there is no place list
    // either, hence zero rows.
    expect(camera).toMatchObject({ target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 10 });
    expect(await page.getByTestId('place-row').count()).toBe(0);
    await context.close();
  });
});

describe('photo viewer', () => {
  test('opens at the index, reports swipes, springs back under 150 px and closes at 150', async () => {
    const { page, context } = await openAppAtLaunch(browser());
    const api = apiUrl();
    // Runs inside the page because the byte array, the local file and the `onChanged` callback
    // have to be created there. The push is not awaited, so the call returns while the viewer is
    // open. The list mixes three kinds of source: a URL, raw bytes and a stored file.
    const open = () =>
      page.evaluate(async (api) => {
        const bytes = new Uint8Array(await (await fetch(`${api}/seed/photo/2.svg`)).arrayBuffer());
        const w = window as unknown as {
          __changes: number[];
          __test: Record<string, (...a: unknown[]) => unknown>;
        };
        const svg = await (await fetch(`${api}/seed/photo/3.svg`)).arrayBuffer();
        // A file of the local store, as a chat photo still being sent is.
        const file = await w.__test.writeLocalFile('viewer-3.svg', svg, 'image/svg+xml');
        w.__changes = [];
        void w.__test.navPush('/shared/photo_view', {
          list: [`${api}/seed/photo/1.svg`, bytes, file],
          index: 2,
          onChanged: (i: number) => w.__changes.push(i),
        });
      }, api);
    await open();
    const slides = page.getByTestId('photo-view-slide');
    await expect.poll(() => slides.count()).toBe(3);
    const active = page.locator('.swiper-slide-active [data-loaded="true"] img');
    await expect.poll(() => active.count()).toBe(1);
    // The active slide's place among its siblings, counted from 0: index 2 is the third photo, the
    // stored file.
    expect(
      await page
        .locator('.swiper-slide-active')
        .evaluate((el) => [...el.parentElement!.children].indexOf(el)),
    ).toBe(2);
    await page.screenshot({ path: '/tmp/viewers-photo.png' });

    // 250 px right and only 10 px down, so it counts as a swipe to the previous photo, from 2 to
    // 1. The exact `[1]` also shows that opening the viewer reported no change.
    await touchDrag(page, 80, 400, 330, 410);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __changes: number[] }).__changes))
      .toEqual([1]);

    const backdrop = page.getByTestId('photo-view-backdrop');
    // 449 − 300 = 149 px, one short of the limit. After the wait the backdrop must be opaque black
    // again, with no transparency left over from the drag.
    await touchDrag(page, 195, 300, 195, 449);
    await page.waitForTimeout(300);
    expect(await backdrop.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    expect(await stack(page)).toEqual(['/launch', '/shared/photo_view']);

    // Exactly 150 px, and upwards: the limit itself closes the viewer, and the direction does not
    // matter.
    await touchDrag(page, 195, 500, 195, 350);
    await expect.poll(() => stack(page)).toEqual(['/launch']);

    // Zoomed in, a vertical drag pans the photo instead of closing the viewer.
    await open();
    await expect.poll(() => active.count()).toBe(1);
    // Two quick taps on one spot make the double tap that zooms; a wait between them would break
    // it.
    await page.touchscreen.tap(195, 420);
    await page.touchscreen.tap(195, 420);
    const zoomed = page.locator('.swiper-slide-active .swiper-zoom-target');
    await expect.poll(() => zoomed.evaluate((el) => el.style.transform)).toContain('scale(');
    // 220 px is well past the closing limit, so only the zoom can keep the viewer open. The wait
    // that follows leaves time for a wrong close to show in the stack.
    await touchDrag(page, 195, 300, 195, 520);
    await page.waitForTimeout(500);
    expect(await stack(page)).toEqual(['/launch', '/shared/photo_view']);
    await context.close();
  });
});

describe('video', () => {
  test('the viewer plays, pauses on a tap, seeks by the bar and closes by a drag', async () => {
    const { page, context } = await openAppAtLaunch(browser());
    void start(page, 'navPush', '/shared/video_view', {
      video: `${apiUrl()}/seed/media/portrait.webm`,
      videoWidth: 720,
      videoHeight: 1280,
    });
    const video = page.locator('video');
    // `paused` turns false as soon as play is requested, so the position must have moved as well
    // to prove playback.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
      .toBe(true);
    await page.screenshot({ path: '/tmp/viewers-video.png' });
    await page.touchscreen.tap(195, 400);
    await expect
      .poll(() => page.locator('[data-asset="ic_play_58.webp"], img[src*="ic_play_58"]').count())
      .toBe(1);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.touchscreen.tap(195, 400);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

    const strip = await page.getByTestId('video-progress-strip').boundingBox();
    const y = strip!.y + strip!.height / 2;
    // The end point is 2.5/6 of the strip, or 2.5 s of a six-second clip, shown as 00:02. Aiming
    // at the middle of a second keeps a few pixels of error from changing the label. The finger
    // stays down because the time label is gone after release, and playback is paused until then.
    const release = await touchDrag(page, strip!.x + 10, y, strip!.x + strip!.width * (2.5 / 6), y, {
      hold: true,
    });
    await expect.poll(() => page.getByTestId('video-progress-time').textContent()).toBe('00:02 / 00:06');
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await release();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    expect(await page.getByTestId('video-progress-time').count()).toBe(0);

    // The same 150 px rule as in the photo viewer: 149 px keeps the page, and the 160 px drag
    // below closes it.
    await touchDrag(page, 195, 300, 195, 449);
    await page.waitForTimeout(300);
    expect(await stack(page)).toEqual(['/launch', '/shared/video_view']);
    await touchDrag(page, 195, 300, 195, 460);
    await expect.poll(() => stack(page)).toEqual(['/launch']);
    await expect.poll(() => page.locator('video').count()).toBe(0);
    await context.close();
  });

  test('in a list only the current clip plays; a clip seen once plays from the disk', async () => {
    const { page, context } = await openAppAtLaunch(browser());
    // The widget tests open the same clips beside this one: its own fetches carry this mark.
    const from = `viewers-${Date.now()}`;
    const states = () =>
      callHook<
        Array<{ index: number; ready: boolean; active: boolean; playing: boolean; positionMs: number }>
      >(page, 'galleryVideoStates');
    // Used for both visits, with the same mark. It waits until two players report ready, since the
    // play calls that follow address them by index.
    const open = async () => {
      void start(page, 'navPush', '/__test/widgets', { from });
      await page.getByTestId('cached-video-view').first().scrollIntoViewIfNeeded();
      await expect
        .poll(async () => (await states()).filter((s) => s.ready).length, { timeout: 10_000 })
        .toBe(2);
    };
    await open();
    await callHook(page, 'galleryPlayVideoAt', 0);
    await expect.poll(async () => (await states())[0].playing, { message: 'first clip plays' }).toBe(true);
    // Lets the first clip move off its start, so that the later position of 0 shows a rewind and
    // not a clip that never ran.
    await page.waitForTimeout(500);
    await callHook(page, 'galleryPlayVideoAt', 1);
    // Starting clip 1 must stop clip 0. Both pairs are compared in one poll, so a moment with two
    // clips playing does not pass.
    await expect
      .poll(async () => (await states()).map((s) => [s.active, s.playing]))
      .toEqual([
        [false, false],
        [true, true],
      ]);
    await expect.poll(async () => (await states())[0].positionMs).toBe(0);
    const views = page.getByTestId('cached-video-view');
    await expect.poll(() => views.nth(0).getByTestId('video-cover').count()).toBe(1);
    await page.screenshot({ path: '/tmp/viewers-gallery.png' });

    // Both clips reach the disk cache, then a new visit fetches neither.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('videos')).keys()).length))
      .toBe(2);
    await callHook(page, 'navBack');
    await expect.poll(() => stack(page)).toEqual(['/launch']);
    // The leaving page still holds its players until it is gone: the hooks would reach them.
    await expect.poll(() => views.count()).toBe(0);
    // Taken once the first visit is gone and before the second opens, so any marked request from
    // here on belongs to the second visit.
    const t0 = Date.now();
    await open();
    await callHook(page, 'galleryPlayVideoAt', 0);
    await expect.poll(async () => (await states())[0].playing, { message: 'cached clip plays' }).toBe(true);
    const mine = async () =>
      [
        ...(await received('/seed/media/portrait.webm')),
        ...(await received('/seed/media/landscape.webm')),
      ].filter((r) => r.body.from === from);
    // Guards the next check: if the mark never reached the server, the filtered list would be
    // empty and the cache test would pass without proving anything.
    expect((await mine()).length).toBeGreaterThan(0);
    expect((await mine()).filter((r) => r.at >= t0)).toEqual([]);
    await context.close();
  });
});

describe('map apps', () => {
  test('an app that is not there says so; Apple Maps opens its web address', async () => {
    const { page, context } = await openAppAtLaunch(browser());
    void start(page, 'openMapNavigation', 39.909187, 116.397451);
    await page.getByText('高德地图').click();
    await expect.poll(() => toast(page).textContent()).toBe('没有监测到高德地图');
    void start(page, 'openMapNavigation', 39.909187, 116.397451);
    // The machine reaches no outside host: the test answers for Apple Maps.
    await context.route(/^http:\/\/maps\.apple\.com\//, (r) => r.fulfill({ status: 200, body: 'maps' }));
    // The wait must start before the click, or the tab could open before anyone listens for it.
    const opened = context.waitForEvent('page');
    // The first sheet may still be sliding away.
    await page.locator('.action-sheet-row', { hasText: '苹果地图' }).last().click();
    const tab = await opened;
    // The tab may report about:blank until its navigation starts.
    await expect.poll(() => tab.url()).toMatch(/\?&daddr=39\.909187,116\.397451$/);
    await context.close();
  });
});
