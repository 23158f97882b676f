import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DiscoverType } from '#/core/enums';
import { put, resetRegistryForTests } from '#/core/registry';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { openTestBoxes } from '#/store/testing';
import { getBox } from '#/store/box';
import { calls, fakePost, take } from './discoverTesting';
import { DiscoverController, LOCATION_TIMEOUT_MS, MENU_CONTROLLER_KEY } from './DiscoverController';
import { setDiscoverLocation, type LocationResult } from './discoverLocation';
import { LikeStateKeys } from './likeState';

vi.mock('#/net/request', async (orig) => ({
  ...(await orig<typeof import('#/net/request')>()),
  post: (...a: Parameters<typeof fakePost>) => {
    if (a[1] === GEO) log.push(`geo:${String(a[2]?.latitude)},${String(a[2]?.city)}`);
    return fakePost(...a);
  },
  toastRequestError: (_kind: unknown, message: string) => log.push(`toast:${message}`),
}));
vi.mock('#/widgets/overlay', async (orig) => ({
  ...(await orig<typeof import('#/widgets/overlay')>()),
  showToast: (t: string) => log.push(`toast:${t}`),
}));

const log: string[] = [];
let granted = false;
let emit: (r: LocationResult) => void = () => {};
const GEO = '/private/User/SetGeoLocation';

beforeEach(async () => {
  log.length = 0;
  calls.length = 0;
  resetRegistryForTests();
  put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:9/api'));
  await openTestBoxes();
  put(LikeStateKeys.discoverCards, { loadDiscoverUsers: async () => void log.push('load') });
  put(MENU_CONTROLLER_KEY, { setDiscoverCount: (n: number) => log.push(`badge:${n}`) });
  setDiscoverLocation({
    requestLocationPermission: (answer) => {
      log.push('ask');
      queueMicrotask(() => answer(granted));
    },
    isLocationGranted: async () => granted,
    newClient: () => ({
      onResult: (l) => {
        emit = l;
        return () => {};
      },
      start: () => log.push('locate'),
      stop: () => {},
    }),
  });
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** Records each SetGeoLocation as it is sent and answers it. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0);
    for (const g of take(GEO)) g.ok();
  }
}

const place = {
  latitude: '28.2282',
  longitude: '112.9388',
  province: '湖南省',
  city: '长沙市',
  district: '岳麓区',
  address: '某路1号',
};

describe('location flow', () => {
  test.each<[string, boolean, boolean, ((c: DiscoverController) => void) | null, string[]]>([
    ['first start, granted', true, true, () => emit(place), ['ask', 'locate', 'geo:28.2282,长沙市', 'load']],
    ['first start, refused', true, false, null, ['ask', 'geo:0,', 'load']],
    ['later start, granted', false, true, () => emit(place), ['ask', 'locate', 'geo:28.2282,长沙市', 'load']],
    ['later start, missing: no asking, cards first', false, false, null, ['load', 'geo:0,']],
    [
      'a failed location: nothing reported',
      true,
      true,
      () => emit({ errorCode: '12' }),
      ['ask', 'locate', 'load'],
    ],
    [
      'no location within 10 s counts as failed; a late one is dropped',
      true,
      true,
      () => {
        vi.advanceTimersByTime(LOCATION_TIMEOUT_MS);
        emit(place);
      },
      ['ask', 'locate', 'load'],
    ],
  ])('%s', async (_name, first, grant, after, want) => {
    granted = grant;
    // Not awaited: a box write is read back at once, and its database waits for real timers.
    if (!first) void getBox('config').put('firstLocation', false);
    const c = put('DiscoverController', new DiscoverController());
    void c.startLocationFlow();
    await settle();
    after?.(c);
    await settle();
    expect(log).toEqual(want);
    expect(getBox('config').get('firstLocation', true)).toBe(false);
    expect(c.discoverType).toBe(DiscoverType.pageView);
  });
});

describe('stealth', () => {
  const settings = {
    stealth: true,
    personalizedRecommendations: false,
    messageNotification: true,
    messagePreview: true,
    authed: true,
  };

  test('on: the notice, badge 0, no cards; turning off fails without storing, then succeeds with the other settings kept', async () => {
    void getBox('user').put('settingMap', settings);
    const c = put('DiscoverController', new DiscoverController());
    c.applyStealthMode();
    expect([c.discoverType, log]).toEqual([DiscoverType.stealth, ['badge:0']]);

    void c.turnOffStealth();
    const [failed] = take('/private/User/UpdateSetting');
    expect(failed.body).toEqual({ ...settings, stealth: false });
    failed.fail('网络开小差啦，请稍后重试！');
    await vi.advanceTimersByTimeAsync(0);
    expect(c.discoverType).toBe(DiscoverType.stealth);
    expect(getBox('user').get<Record<string, unknown>>('settingMap', {}).stealth).toBe(true);
    expect(log.at(-1)).toBe('toast:网络开小差啦，请稍后重试！');

    void c.turnOffStealth();
    take('/private/User/UpdateSetting')[0].ok();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.discoverType).toBe(DiscoverType.pageView);
    expect(getBox('user').get('settingMap', {})).toEqual({ ...settings, stealth: false });
    expect(log.at(-1)).toBe('load');
  });
});
