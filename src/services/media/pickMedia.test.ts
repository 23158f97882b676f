/*
 * Checks the picker from permission to result on its native path, and the pick rules and sheet
 * title on their own. The pickMedia tests install fake permissions, device and gallery through
 * setPlatform, then look at what was requested, whether the gallery opened and what onPicked
 * heard. The rule tests need no platform: they feed hand-made entities straight to applyPickRules.
 * Toasts are caught by a mock of the overlay module, which has to be in place before pickMedia is
 * loaded.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nav } from '#/core/navigator';
import { setPlatform } from '#/platform';
import { FakeDevice } from '#/platform/device';
import { FakeNativeMedia } from '#/platform/media';
import { FakePermissions } from '#/platform/permissions';
import { MediaEntity, type MediaKind } from './MediaEntity';
import { applyPickRules, pickerTitle } from './pickRules';

const toasts: string[] = [];
// The real module is spread in first, so its other exports keep working and only showToast is
// replaced.
vi.mock('#/widgets/overlay', async (real) => ({
  ...(await real<object>()),
  showToast: (t: string) => toasts.push(t),
}));
const { pickMedia } = await import('./pickMedia');

// A PNG header is enough for the picker to read the size without decoding.
function png(width: number, height: number): Blob {
  const b = new Uint8Array(33);
  // The eight signature bytes, then the IHDR chunk's length (13) and its name. That makes 16
  // bytes, so the width sits at offset 16 and the height at 20, both big-endian, which is
  // setUint32's default.
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return new Blob([b], { type: 'image/png' });
}

/**
 * Size and bytes are dummies, since the rules look only at kind and duration.
 */
const entity = (kind: MediaKind, duration = 0) =>
  new MediaEntity(kind, 1, 1, duration, kind === 'video' ? 'video/mp4' : 'image/jpeg', 'x', new Blob([]));

beforeEach(() => {
  // Emptied in place, because the mocked showToast holds on to this very array.
  toasts.length = 0;
});

describe('pickMedia', () => {
  // The switch lies between 32 and 33: pickMedia asks for photos only above 32. Level 0 is also
  // what it falls back to when the level cannot be read.
  test.each([
    [33, 'photos'],
    [32, 'storage'],
    [0, 'storage'],
  ] as const)('Android API level %i asks for the %s permission', async (level, permission) => {
    const permissions = new FakePermissions();
    const native = new FakeNativeMedia();
    native.picks = [[{ blob: png(300, 200), name: '/DCIM/a.png' }]];
    setPlatform({
      permissions,
      device: new FakeDevice(undefined, undefined, undefined, level),
      media: { native },
    });
    const picked: MediaEntity[][] = [];
    await pickMedia(9, (list) => picked.push(list));
    expect(permissions.requests).toEqual([[permission]]);
    expect(picked.map((l) => l.map((e) => [e.kind, e.width, e.height]))).toEqual([[['image', 300, 200]]]);
  });

  test('a refused permission opens nothing; leaving the picker calls nothing', async () => {
    const native = new FakeNativeMedia();
    const spy = vi.spyOn(native, 'chooseFromGallery');
    setPlatform({
      permissions: new FakePermissions({ storage: 'denied' }),
      device: new FakeDevice(),
      media: { native },
    });
    const onPicked = vi.fn();
    await pickMedia(9, onPicked);
    expect(spy).not.toHaveBeenCalled();
    // Only the permissions are swapped; the spied gallery stays installed. It has no picks set, so
    // this run stands for a user who leaves the chooser.
    setPlatform({ permissions: new FakePermissions() });
    await pickMedia(9, onPicked);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(onPicked).not.toHaveBeenCalled();
  });
});

describe('a picker asked for from a route that is no longer on top', () => {
  // Each row gives what happens while pickMedia waits, and how many times the gallery should then
  // open.
  test.each([
    ['nothing came up: it opens', (): void => {}, 1],
    [
      "a tile's delete dialog came up: it stays shut",
      (): void =>
        void nav.pushOverlay('dialog', { render: () => null, canPop: true, barrierDismissible: true }),
      0,
    ],
    ['the page was left: it stays shut', (): void => void nav.back(), 0],
  ] as const)('%s', async (_what, meanwhile, opened) => {
    void nav.replaceAll('/menu');
    // Two routes are stacked so that the back() row has a page to return to.
    void nav.push('/community/publish');
    const native = new FakeNativeMedia();
    native.picks = [[{ blob: png(300, 200), name: 'a.png' }]];
    const spy = vi.spyOn(native, 'chooseFromGallery');
    setPlatform({ permissions: new FakePermissions(), device: new FakeDevice(), media: { native } });
    const onPicked = vi.fn();
    // Not awaited yet: pickMedia runs synchronously up to its first await, so it has already noted
    // the top route when meanwhile() changes it.
    const run = pickMedia(9, onPicked);
    // The keyboard is still going down.
    meanwhile();
    await run;
    expect([spy.mock.calls.length, onPicked.mock.calls.length]).toEqual([opened, opened]);
  });
});

describe('pick rules', () => {
  const rules = { maxCount: 9, requestType: 7, mixedMode: false };
  // Columns: the entities chosen, overrides of the base rules, the initials of the kinds kept in
  // order, and the first toast.
  test.each([
    [
      'over the count: the first ones stay',
      [entity('image'), entity('image'), entity('image')],
      { maxCount: 2 },
      'ii',
      '最多只能选择2个',
    ],
    [
      'videos of 5 to 300 s only',
      [entity('video', 4), entity('video', 5), entity('video', 300), entity('video', 301)],
      {},
      'vv',
      '只能选择5秒到300秒的视频',
    ],
    [
      'mixed mode, pictures first: the videos go',
      [entity('image'), entity('video', 10), entity('image')],
      { mixedMode: true },
      'ii',
      '图片和视频不能同时选择，视频只能选择一个',
    ],
    [
      'mixed mode, a video first: it stays alone',
      [entity('video', 10), entity('image'), entity('video', 20)],
      { mixedMode: true },
      'v',
      '图片和视频不能同时选择，视频只能选择一个',
    ],
    [
      'kinds not asked for are left out',
      [entity('image'), entity('video', 10)],
      { requestType: 1 },
      'i',
      '不支持所选的文件',
    ],
    ['nothing to drop', [entity('image'), entity('video', 10)], {}, 'iv', undefined],
  ] as const)('%s', (_what, chosen, over, kinds, toast) => {
    const { kept, toasts: said } = applyPickRules(chosen, { ...rules, ...over });
    expect(kept.map((e) => e.kind[0]).join('')).toBe(kinds);
    expect(said[0]).toBe(toast);
  });
});

// Types are bit sums: 3 is image + video, and 7 adds audio, which the title does not name, so both
// read the same.
test.each([
  [1, '选择照片'],
  [2, '选择视频'],
  [3, '选择照片或视频'],
  [7, '选择照片或视频'],
])('a chooser of request type %i is titled %s', (requestType, title) => {
  expect(pickerTitle(requestType)).toBe(title);
});
