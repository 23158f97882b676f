/**
 * Makes the app's pictures and data files under assets/ from the sources here
 * and from two open data packages:
 *   images/  our icons (icons/*.svg drawn per iconManifest.ts) as WebP at 3×
 *   emoji/   the emoji pictures, one per token name, from the Twemoji SVG set
 *   lottie/  the logo animations (lottie.ts)
 *   data/    china.json, the city list, from @vant/area-data
 * Run with `npm run assets`; the results are committed so a build never needs it.
 */
import { mkdir, readFile, readdir, rm, writeFile, copyFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { icons, iconSize, type IconSpec } from './iconManifest.ts';
import { emojiCodepoints } from './emojiCodepoints.ts';
import { logoAnimation } from './lottie.ts';
import { cityList } from './cities.ts';
import { emojiNames } from '../../src/widgets/emoji/emojiNames.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const out = (...p: string[]) => join(root, 'assets', ...p);
const require = createRequire(import.meta.url);
const SCALE = 3;

/**
 * Splits an SVG file into its drawing and its size, so iconSvg can nest the drawing in a group of
 * its own. The viewBox must start at 0 0; with another origin, or without a viewBox, it throws.
 */
function inner(svg: string): { body: string; w: number; h: number } {
  const vb = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!vb) throw new Error('glyph without viewBox');
  // The first pattern also drops whatever precedes the svg tag, such as an XML declaration.
  // Attributes on the root element are lost with it, so a glyph must carry its fill and stroke on
  // inner elements.
  const body = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return { body, w: Number(vb[1]), h: Number(vb[2]) };
}

async function glyph(name: string): Promise<{ body: string; w: number; h: number }> {
  return inner(await readFile(join(here, 'icons', `${name}.svg`), 'utf8'));
}

/** The SVG of one icon at its display size (the raster is made at 3×). */
export async function iconSvg(spec: IconSpec): Promise<string> {
  const { width: W, height: H } = iconSize(spec);
  const color = spec.color ?? '#000000';
  // Later parts paint over earlier ones, so the badge has to be pushed before the glyph.
  const parts: string[] = [];
  const defs: string[] = [];
  // A shadowed icon shrinks to 84% by default, which leaves room for the blur at the edges; an
  // explicit scale wins, even 0.
  let scale = spec.scale ?? (spec.shadow ? 0.84 : 1);
  if (spec.badge) {
    // A circle takes half the shorter side as its corner radius; other shapes take 24% of it, so
    // 24 for a 100 × 100 badge.
    const r = spec.badge.shape === 'circle' ? Math.min(W, H) / 2 : Math.min(W, H) * 0.24;
    parts.push(`<rect width="${W}" height="${H}" rx="${r}" fill="${spec.badge.fill}"/>`);
  }
  let art: string;
  let aw = 24;
  let ah = 24;
  if (spec.text) {
    art = `<text x="12" y="12" dy=".36em" text-anchor="middle" font-family="DejaVu Sans, WenQuanYi Micro Hei, sans-serif" font-size="${spec.badge ? 17 : 20}" font-weight="bold" fill="currentColor">${spec.text}</text>`;
  } else {
    const g = await glyph(spec.glyph);
    art = g.body;
    aw = g.w;
    ah = g.h;
    // A glyph that is not 24 wide loses the shadow default: it fills the icon unless the spec sets
    // a scale.
    if (aw !== 24) scale = spec.scale ?? 1;
  }
  // Fits the art into the icon by its tighter side and centres it. With a 100 × 100 icon, 24 × 24
  // art and the shadow scale of 0.84, k is 3.5, the art is 84 wide, and dx and dy are 8.
  const k = Math.min(W / aw, H / ah) * scale;
  const dx = (W - aw * k) / 2;
  const dy = (H - ah * k) / 2;
  let group = `<g color="${color}" transform="translate(${dx} ${dy}) scale(${k})">${art.replaceAll('currentColor', color)}</g>`;
  if (spec.shadow) {
    // Blur and offset grow with the width: a 48 wide icon gets a deviation of 2 and a shift of 1
    // downwards. The region reaches half the size beyond each side so the blur is not cut off, and
    // the merge paints the icon over its shadow.
    defs.push(
      `<filter id="s" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur in="SourceAlpha" stdDeviation="${W / 24}"/><feOffset dy="${W / 48}"/><feComponentTransfer><feFuncA type="linear" slope=".55"/></feComponentTransfer><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
    );
    group = `<g filter="url(#s)">${group}</g>`;
  }
  parts.push(group);
  // Width and height are in raster pixels, the viewBox in display units: a 24 wide icon is drawn
  // in coordinates 0 to 24 and comes out 72 pixels wide.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W * SCALE}" height="${H * SCALE}" viewBox="0 0 ${W} ${H}"><defs>${defs.join('')}</defs>${parts.join('')}</svg>`;
}

/**
 * Without a size the picture keeps the SVG's own pixel size. With one it is fitted into a square
 * and padded with transparency, never cropped.
 */
async function toWebp(svg: string | Buffer, file: string, size?: number): Promise<void> {
  let img = sharp(Buffer.from(svg));
  if (size) img = img.resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } });
  await img.webp({ quality: 90, alphaQuality: 100, effort: 6 }).toFile(file);
}

async function buildImages(): Promise<void> {
  const dir = out('images');
  // Emptied first, so the picture of an icon dropped from the manifest does not stay behind; the
  // assets test rejects such leftovers.
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  await Promise.all(icons.map(async (spec) => toWebp(await iconSvg(spec), join(dir, spec.name))));
  console.log(`images: ${icons.length}`);
}

async function buildEmoji(): Promise<void> {
  const dir = out('emoji');
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const pkg = dirname(require.resolve('@twemoji/svg/package.json'));
  await Promise.all(
    emojiNames.map(async (name) => {
      const code = emojiCodepoints[name];
      // One name without a code point rejects the whole step, so the build ends with an error and
      // not with a gap in the set.
      if (!code) throw new Error(`no picture chosen for ${name}`);
      const svg = await readFile(join(pkg, `${code}.svg`));
      // 75 px: sharp at 25 × 25 on a 3× screen.
      await sharp(svg, { density: 150 })
        .resize(75, 75, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .webp({ quality: 88, alphaQuality: 100, effort: 6 })
        .toFile(join(dir, `${name}.webp`));
    }),
  );
  // Copied on every run because the rm above removed the previous one.
  await copyFile(join(pkg, 'license'), join(dir, 'LICENSE'));
  await writeFile(
    join(dir, 'NOTICE.md'),
    '# Emoji pictures\n\nMade from the SVG files of the npm package `@twemoji/svg` 15.0.0 (its licence: LICENSE beside this file).\n' +
      'The Twemoji graphics are copyright Twitter, Inc. and other contributors, licensed under CC-BY 4.0\n' +
      '(https://creativecommons.org/licenses/by/4.0/). Each file is named by the app\'s token name; the code point\n' +
      'drawn for each name is listed in scripts/assets/emojiCodepoints.ts.\n',
  );
  console.log(`emoji: ${emojiNames.length}`);
}

async function buildLottie(): Promise<void> {
  const dir = out('lottie');
  // Not emptied first: the two files have fixed names and are simply overwritten.
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'app_logo_refresh_black.json'), JSON.stringify(logoAnimation([0, 0, 0])));
  // Colour components run from 0 to 1, so this is white.
  await writeFile(join(dir, 'app_logo_refresh_white.json'), JSON.stringify(logoAnimation([1, 1, 1])));
  console.log('lottie: 2');
}

async function buildData(): Promise<void> {
  const dir = out('data');
  await mkdir(dir, { recursive: true });
  const cities = await cityList();
  await writeFile(join(dir, 'china.json'), JSON.stringify({ china: cities.map((name) => ({ name })) }, null, 1) + '\n');
  const pkg = dirname(require.resolve('@vant/area-data/package.json'));
  await copyFile(join(pkg, 'LICENSE'), join(dir, 'LICENSE'));
  await writeFile(
    join(dir, 'NOTICE.md'),
    '# City list\n\nchina.json lists the prefecture-level divisions (and the four municipalities) of the npm package\n' +
      '`@vant/area-data` 2.1.0, MIT licence (LICENSE beside this file).\n',
  );
  console.log(`cities: ${cities.length}`);
}

/**
 * The keys are the words accepted on the command line, and their order here is the order in which
 * the steps run.
 */
const steps: Record<string, () => Promise<void>> = { images: buildImages, emoji: buildEmoji, lottie: buildLottie, data: buildData };

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  // No words runs every step; `emoji data` runs those two, one after the other. A word that is not
  // a key is ignored.
  for (const [name, step] of Object.entries(steps)) if (wanted.length === 0 || wanted.includes(name)) await step();
  // Runs whichever steps were chosen, so building just `data` still fails if the icons have not
  // been made before.
  const missing = icons.filter((s) => !existsSync(out('images', s.name)));
  if (missing.length) throw new Error(`missing: ${missing.map((s) => s.name).join(', ')}`);
  void readdir;
}

// Builds just when this module is the script being run, so importing iconSvg from elsewhere does
// not delete and rebuild the assets.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
