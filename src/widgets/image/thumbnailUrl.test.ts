/*
 * Checks the address builder with exact strings: sizes on an object-store URL, URLs on other
 * hosts, and a URL that already has a query.
 */
import { describe, expect, test } from 'vitest';
import { thumbnailUrl } from './thumbnailUrl';

/**
 * Passed in each call, so the results do not depend on the settings default.
 */
const domain = 'myqcloud.com';
const cos = 'https://app-1250000000.cos.ap-shanghai.myqcloud.com/u/10001/a.jpg';

describe('thumbnailUrl', () => {
  // Only the 270 row tells truncating from rounding: 270 × 1.25 = 337.5 gives 337, while 13 × 1.25
  // = 16.25 gives 16 either way.
  test.each([
    [80, 0, `${cos}?imageMogr2/thumbnail/100x/format/webp`],
    [270, 0, `${cos}?imageMogr2/thumbnail/337x/format/webp`],
    [1080, 0, `${cos}?imageMogr2/thumbnail/1350x/format/webp`],
    [36, 0, `${cos}?imageMogr2/thumbnail/45x/format/webp`],
    [720, 0, `${cos}?imageMogr2/thumbnail/900x/format/webp`],
    // truncated, never rounded up
    [13, 0, `${cos}?imageMogr2/thumbnail/16x/format/webp`],
    [0, 100, `${cos}?imageMogr2/thumbnail/x125/format/webp`],
    [0, 0, cos],
    // width wins over height
    [80, 100, `${cos}?imageMogr2/thumbnail/100x/format/webp`],
  ])('width %d height %d', (width, height, expected) => {
    expect(thumbnailUrl(cos, width, { height, domain })).toBe(expected);
  });

  test.each(['https://thirdwx.qlogo.cn/mmopen/avatar/132', 'http://127.0.0.1:8787/files/a.jpg', ''])(
    'a URL off the object store stays unchanged: %s',
    (url) => {
      expect(thumbnailUrl(url, 80, { domain })).toBe(url);
    },
  );

  test('a signed URL gets the instruction as one more parameter', () => {
    expect(thumbnailUrl(`${cos}?q-sign-algorithm=sha1`, 80, { domain })).toBe(
      `${cos}?q-sign-algorithm=sha1&imageMogr2/thumbnail/100x/format/webp`,
    );
  });
});
