// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startDevApi, type DevApi } from '../../../dev-api/src/server.ts';
import { put, remove } from '#/core/registry';
import { settings } from '#/core/settings';
import { setPlatform } from '#/platform';
import { FakeDevice } from '#/platform/device';
import { FakeLocation, LocationError } from '#/platform/location';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { openTestBoxes } from '#/store/testing';
import { clampLatitude, coordText, makePoint, wrapLongitude } from './coordinates';
import {
  LocationClient,
  newPluginKey,
  startLocation,
  stopLocationClient,
  type LocationResult,
} from './LocationClient';
import { mapNavigationUrls } from './mapNavigation';
import { staticMapUrl } from './staticMap';

let api: DevApi;
/**
 * The same settings object with readonly dropped from its type, so beforeAll can assign to it and
 * the code under test sees the new values.
 */
const writable = settings as { -readonly [K in keyof typeof settings]: (typeof settings)[K] };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses can be built from api.port only
  // after the start.
  api = await startDevApi({ port: 0, testHooks: true, quiet: true });
  // The map functions read the origin and key at each call, so setting them once before the tests
  // is enough.
  writable.mapWebOrigin = `http://127.0.0.1:${api.port}`;
  writable.mapWebKey = 'devkey';
});
afterAll(() => api.close());

beforeEach(async () => {
  api.reset();
  await openTestBoxes();
  setPlatform({ device: new FakeDevice() });
  remove(API_SERVICE_KEY);
  put(API_SERVICE_KEY, new ApiService(`http://127.0.0.1:${api.port}/api`));
});

/**
 * Must be called before the start: a client keeps no past results, so a listener added after the
 * publish would miss the fix.
 */
function collect(client: LocationClient): LocationResult[] {
  const got: LocationResult[] = [];
  client.listen((r) => got.push(r));
  return got;
}

/**
 * Polls every 10 ms, up to 200 times (about two seconds), because startLocation returns no promise
 * to wait on. The last expect turns a timeout into a failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('points', () => {
  // 190 gives 370 % 360 - 180 = -170; -181 gives -1, brought round to 359, then 179. The range is
  // half open, so 180 and 540 both end at -180. The 116.4 row is compared exactly and would fail
  // if a longitude already in range went through the arithmetic.
  test.each([
    [0, 190, 0, -170],
    [0, -181, 0, 179],
    [95, 10, 90, 10],
    [-91, 180, -90, -180],
    [39.9, 116.4, 39.9, 116.4],
    [0, 540, 0, -180],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, wantLat, wantLng) => {
    expect(makePoint(lat, lng)).toEqual({ latitude: wantLat, longitude: wantLng });
    expect(clampLatitude(lat)).toBe(wantLat);
    expect(wrapLongitude(lng)).toBe(wantLng);
  });

  test('coordinates travel in their shortest exact form', () => {
    expect(coordText(116.39724095859891)).toBe('116.39724095859891');
    expect(coordText(39.9)).toBe('39.9');
    // The sum is 0.30000000000000004; a text rounded to 0.3 would read back as another number.
    expect(Number(coordText(0.1 + 0.2))).toBe(0.1 + 0.2);
  });
});

describe('location client', () => {
  test('two clients, even made in one millisecond, each get only their own fixes', async () => {
    // The same clock value twice: the first key is "1000", the second "1000-1".
    expect(newPluginKey(1000)).not.toBe(newPluginKey(1000));
    const fake = new FakeLocation([
      { latitude: 39.907, longitude: 116.391, accuracy: 10 },
      { latitude: 31.2304, longitude: 121.4737, accuracy: 10 },
    ]);
    setPlatform({ location: fake });
    const a = new LocationClient(newPluginKey(5));
    const b = new LocationClient(newPluginKey(5));
    const gotA = collect(a);
    const gotB = collect(b);
    startLocation(a);
    // Waiting for a before starting b keeps the scripted fixes in order: the first goes to a, the
    // second to b.
    await until(() => gotA.length === 1);
    startLocation(b);
    await until(() => gotB.length === 1);
    // Looked at again after b's fix: b's event went over the shared channel too, and a had to drop
    // it by its key.
    expect(gotA).toHaveLength(1);
    // WGS-84 in, GCJ-02 out, with the address of the point.
    expect(gotA[0].latitude).toBeCloseTo(39.908401, 5);
    expect(gotA[0].longitude).toBeCloseTo(116.397241, 5);
    // The service sends [] as the city of a municipality, which textOf turns into the empty text.
    expect(gotA[0]).toMatchObject({ province: '北京市', city: '', district: '东城区' });
    // The key only routes the event; receive removes it from a copy before handing the result on.
    expect(gotA[0]).not.toHaveProperty('pluginKey');
    expect(gotB[0]).toMatchObject({ province: '上海市', district: '黄浦区' });
    const regeo = api.received.filter((r) => r.path === '/v3/geocode/regeo');
    // One lookup per start, and "base" because a fix needs the address but not the places around
    // it.
    expect(regeo.map((r) => (r.body as Record<string, string>).extensions)).toEqual(['base', 'base']);
    stopLocationClient(a);
    stopLocationClient(b);
  });

  test('a failed address lookup still gives the fix, with empty texts', async () => {
    // Makes one map request fail. addressOf then resolves with empty texts instead of rejecting,
    // so start still publishes the coordinates and does not reach its catch, which would give an
    // errorCode.
    await fetch(`http://127.0.0.1:${api.port}/__test/map-knob`, {
      method: 'POST',
      body: JSON.stringify({ fail: true, times: 1 }),
    });
    setPlatform({ location: new FakeLocation([{ latitude: 39.907, longitude: 116.391, accuracy: 10 }]) });
    const c = new LocationClient();
    const got = collect(c);
    startLocation(c);
    await until(() => got.length === 1);
    expect(got[0]).toMatchObject({ province: '', city: '', district: '', address: '' });
    expect(typeof got[0].latitude).toBe('number');
    stopLocationClient(c);
  });

  test('a refusal gives errorCode and errorInfo; a stopped client delivers nothing more', async () => {
    setPlatform({ location: new FakeLocation([new LocationError(1, 'denied')]) });
    const c = new LocationClient();
    const got = collect(c);
    startLocation(c);
    await until(() => got.length === 1);
    // A LocationError keeps its own code and message; start wraps any other error with code 0.
    expect(got[0]).toEqual({ errorCode: 1, errorInfo: 'denied' });
    stopLocationClient(c);
    const after = new FakeLocation([{ latitude: 1, longitude: 2, accuracy: 1 }]);
    setPlatform({ location: after });
    // start checks for destruction before its first await, so the call count can be read right
    // after this line without waiting.
    startLocation(c);
    // A destroyed client does not even ask for a fix, so nothing can arrive later.
    expect(after.calls).toBe(0);
    expect(got).toHaveLength(1);
    expect(c.isDestroyed).toBe(true);
  });
});

describe('static map and map apps', () => {
  test('the static map puts longitude first; every app gets latitude first', () => {
    const origin = settings.mapWebOrigin;
    expect(staticMapUrl(39.909187, 116.397451)).toBe(
      `${origin}/v3/staticmap?location=116.397451,39.909187&zoom=17&size=512*341` +
        '&markers=large,0xFF0000,A:116.397451,39.909187&key=devkey',
    );
    // The order is that of mapAppLabels: openMapNavigation uses the chosen index for both lists,
    // so reordering only one of them would open the wrong app.
    const [baidu, amap, apple, tencent] = mapNavigationUrls(39.909187, 116.397451);
    // Our points are GCJ-02: Baidu is told so instead of being handed them as its own datum.
    expect(baidu).toBe(
      'baidumap://map/direction?destination=39.909187,116.397451&coord_type=gcj02&mode=driving',
    );
    expect(amap).toBe('androidamap://navi?sourceApplication=amap&lat=39.909187&lon=116.397451&dev=0&style=2');
    // Only the scheme and the ending are checked, since the origin in between comes from the
    // settings.
    expect(apple.endsWith('?&daddr=39.909187,116.397451')).toBe(true);
    expect(apple.startsWith('http://')).toBe(true);
    expect(tencent).toMatch(
      /^qqmap:\/\/map\/routeplan\?type=drive&fromcoord=CurrentLocation&tocoord=39\.909187,116\.397451&referer=/,
    );
  });
});

describe('map web-service stand-in', () => {
  // Calls the server directly, without the client. Only JSON is parsed; for a picture the body
  // stays null and the content type is what counts.
  const get = async (path: string) => {
    const res = await fetch(`http://127.0.0.1:${api.port}${path}`);
    return {
      type: res.headers.get('content-type') ?? '',
      body: res.headers.get('content-type')?.includes('json') ? await res.json() : null,
    };
  };

  // Covers a wrong key, a location with one number or with a text that is no number, a longitude
  // beyond 180 and a radius of 9000, on both paths where they apply.
  test.each([
    ['/v3/geocode/regeo?key=nope&location=116.4,39.9&radius=3000&extensions=all', 'INVALID_USER_KEY'],
    ['/v3/geocode/regeo?key=devkey&location=116.4&radius=3000&extensions=all', 'INVALID_PARAMS'],
    ['/v3/geocode/regeo?key=devkey&location=abc,39.9&extensions=all', 'INVALID_PARAMS'],
    ['/v3/geocode/regeo?key=devkey&location=200,39.9&extensions=all', 'INVALID_PARAMS'],
    ['/v3/geocode/regeo?key=devkey&location=116.4,39.9&radius=9000', 'INVALID_PARAMS'],
    [
      '/v3/staticmap?location=116.4,39.9&zoom=17&size=512*341&markers=large,0xFF0000,A:116.4,39.9&key=x',
      'INVALID_USER_KEY',
    ],
    [
      '/v3/staticmap?location=116.4&zoom=17&size=512*341&markers=large,0xFF0000,A:116.4,39.9&key=devkey',
      'INVALID_PARAMS',
    ],
  ])('%s is refused with %s', async (path, info) => {
    const { body } = await get(path);
    expect(body).toMatchObject({ status: '0', info });
  });

  test('an answer has the district, a municipality without city text, and ten places within 3000 m', async () => {
    const { body } = await get(
      '/v3/geocode/regeo?key=devkey&location=116.397241,39.908401&radius=3000&extensions=all',
    );
    expect(body.status).toBe('1');
    expect(body.regeocode.addressComponent).toMatchObject({
      province: '北京市',
      city: [],
      district: '东城区',
    });
    expect(body.regeocode.pois).toHaveLength(10);
    for (const p of body.regeocode.pois) {
      const [lng, lat] = p.location.split(',').map(Number);
      // Flat approximation, good enough at this range: 111320 m per degree, with the longitude
      // part shortened by the cosine of the latitude, about 0.767 here. A difference of 0.01
      // degrees is about 1113 m northward but only 854 m eastward.
      const d = Math.hypot(
        (lat - 39.908401) * 111320,
        (lng - 116.397241) * 111320 * Math.cos((39.9 * Math.PI) / 180),
      );
      expect(d).toBeLessThan(3000);
    }
    const again = await get(
      '/v3/geocode/regeo?key=devkey&location=116.397241,39.908401&radius=3000&extensions=all',
    );
    // The same point must give the same places on every call, so tests can rely on them.
    expect(again.body).toEqual(body);
    const png = await get(
      '/v3/staticmap?location=116.4,39.9&zoom=17&size=512*341&markers=large,0xFF0000,A:116.4,39.9&key=devkey',
    );
    expect(png.type).toBe('image/png');
  });
});
