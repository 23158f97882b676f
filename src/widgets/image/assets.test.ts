/*
 * Checks the asset lookups against the icon manifest: both name lists must match once sorted,
 * every manifest name must resolve, and an unknown image name must give an empty string rather
 * than throw.
 */
import { expect, test } from 'vitest';
import { assetImageNames, assetImageUrl, assetUrl } from './assets';
import { icons } from '../../../scripts/assets/iconManifest';

test('the app resolves every shipped picture and data file to a URL', () => {
  expect(assetImageNames().sort()).toEqual(icons.map((s) => s.name).sort());
  expect(icons.filter((s) => !assetImageUrl(s.name))).toEqual([]);
  expect(assetUrl('assets/images/ic_back_black_24.webp')).toBe(assetImageUrl('ic_back_black_24.webp'));
  expect(assetUrl('assets/data/china.json')).not.toBe('');
  expect(assetUrl('assets/lottie/app_logo_refresh_black.json')).not.toBe('');
  expect(assetImageUrl('ic_no_such_icon.webp')).toBe('');
});
