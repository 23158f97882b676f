// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { icons, iconSize } from './iconManifest';
import { emojiNames } from '../../src/widgets/emoji/emojiNames';
import { emojiCodepoints } from './emojiCodepoints';

const assets = join(import.meta.dirname, '..', '..', 'assets');

describe('shipped assets', () => {
  test('every image of the manifest exists, and nothing else is shipped', () => {
    const names = icons.map((s) => s.name);
    // Names must be unique because each is a file name: two specs sharing one would write the same
    // picture.
    expect(new Set(names).size).toBe(names.length);
    // Comparing the list of offenders with [] makes a failure print the names.
    expect(names.filter((n) => !existsSync(join(assets, 'images', n)))).toEqual([]);
    const shipped = readdirSync(join(assets, 'images')).filter((f) => f.endsWith('.webp'));
    // Just .webp files count as shipped pictures here; other kinds of file in the folder are
    // ignored.
    expect(shipped.filter((f) => !names.includes(f))).toEqual([]);
  });

  test('each image is drawn at 3× its display size', async () => {
    // Checks a sample: names ending in _24.webp or _100.webp, and those containing horn or logo. A
    // display size of 24 × 24 must give a file of 72 × 72 pixels.
    for (const spec of icons.filter((s) => /_(24|100)\.webp$|horn|logo/.test(s.name))) {
      const meta = await sharp(join(assets, 'images', spec.name)).metadata();
      const { width, height } = iconSize(spec);
      expect([meta.format, meta.width, meta.height], spec.name).toEqual(['webp', width * 3, height * 3]);
    }
  });

  test('every emoji token has a picture and a source code point, with the licence beside them', () => {
    expect(emojiNames.filter((n) => !existsSync(join(assets, 'emoji', `${n}.webp`)))).toEqual([]);
    // An empty code point counts as absent too.
    expect(emojiNames.filter((n) => !emojiCodepoints[n])).toEqual([]);
    expect(existsSync(join(assets, 'emoji', 'LICENSE'))).toBe(true);
  });

  test('the city list has the shape the city page reads', () => {
    const data = JSON.parse(readFileSync(join(assets, 'data', 'china.json'), 'utf8')) as { china: Array<{ name: unknown }> };
    expect(data.china.length).toBeGreaterThan(300);
    // The cast above checks nothing at run time, so each entry's name is tested here.
    expect(data.china.every((c) => typeof c.name === 'string' && c.name.length > 0)).toBe(true);
    expect(data.china.map((c) => c.name)).toEqual(expect.arrayContaining(['北京市', '上海市', '深圳市', '乌鲁木齐市']));
    expect(existsSync(join(assets, 'data', 'LICENSE'))).toBe(true);
  });

  test.each(['app_logo_refresh_black.json', 'app_logo_refresh_white.json'])('%s is a looping Lottie animation', (file) => {
    const a = JSON.parse(readFileSync(join(assets, 'lottie', file), 'utf8')) as { w: number; h: number; op: number; layers: unknown[] };
    expect([a.w, a.h]).toEqual([110, 82]);
    // op is the frame at which a Lottie animation ends, so 0 would leave nothing to play.
    expect(a.op).toBeGreaterThan(0);
    expect(a.layers.length).toBeGreaterThan(0);
  });
});
