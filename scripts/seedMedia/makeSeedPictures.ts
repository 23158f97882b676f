/**
 * Draws dev-api's seeded pictures (our own flat illustrations: people, landscapes, city
 * nights, plants, cats, cups, event banners) into dev-api/seed/pictures/ as JPEGs, with
 * pictures.json naming each one's size. dev-api stores them in its bucket under their MD5
 * keys at start. Run once after changing a drawing: `npx tsx scripts/seedMedia/makeSeedPictures.ts`.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const OUT = join(import.meta.dirname, '../../dev-api/seed/pictures');

/** How many portraits of each sex, and how many scene drawings (each in three sizes). */
export const PORTRAITS_PER_SEX = 16;
/**
 * Twelve covers each pairing once: scene takes the kind from n % 6 and the palette from n / 6, so
 * 0 to 5 are the cool versions and 6 to 11 the warm ones. With three sizes each this gives 36
 * pictures.
 */
export const SCENES = 12;
export const SCENE_SIZES = [
  [1200, 800],
  [750, 1000],
  [800, 800],
] as const;
/**
 * Must not exceed the length of BANNER_TEXTS, or a banner would carry the word "undefined".
 */
export const BANNERS = 5;

/** A small deterministic generator, so a drawing is the same on every run. */
function random(seed: number): () => number {
  // The multiplication spreads small neighbouring seeds far apart, and `>>> 0` cuts the product to
  // an unsigned 32-bit number. A state of 0 would stay 0 through all the shifts, so 1 takes its
  // place.
  let s = (seed * 2654435761) >>> 0 || 1;
  return () => {
    // Each call moves the shared state on, so the order of calls is part of a drawing: an extra
    // rnd() in the middle changes everything drawn after it.
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    // The state is below 2 to the 32nd, so the result stays below 1 and callers can scale it to a
    // range, as in 30 + rnd() * 90.
    return s / 4294967296;
  };
}

/**
 * Callers add offsets freely, so the hue may pass 360 and is wrapped here: 380 becomes 20.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h) % 360},${s}%,${l}%)`;

/**
 * Runs from top to bottom. The id has to match the url(#…) of the shape that uses it: "bg" in
 * portraits, "sky" in scenes.
 */
function gradient(id: string, top: string, bottom: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

const SKIN = ['#f5d0b5', '#eec1a0', '#e0ac85', '#c98e66', '#f7dcc8'];
const HAIR = ['#2b1d16', '#4a2f22', '#1c1c24', '#6b4330', '#3a2a40', '#8a5a3c'];

/** A person from the chest up, faceless, on a soft background: female with long hair. */
function portrait(sex: 'f' | 'm', n: number): string {
  const w = 750;
  const h = 1000;
  // The two offsets give a woman and a man of the same number different seeds, so their random
  // details differ.
  const rnd = random(n * 31 + (sex === 'f' ? 7 : 13));
  const hue = (n * 47 + (sex === 'f' ? 330 : 200)) % 360;
  const skin = SKIN[n % SKIN.length];
  // Stepping by 5 through six colours visits them all: 0, 5, 4, 3, 2, 1. Together with the five
  // skins a pairing comes back after 30 portraits, so none repeats among the 16 of one sex.
  const hair = HAIR[(n * 5) % HAIR.length];
  // The hue lies 150 to 210 degrees from the background's, roughly opposite, so that the shirt
  // stands out.
  const shirt = hsl(hue + 150 + rnd() * 60, 45, 45 + rnd() * 15);
  // Moves the figure up to 30 pixels either way; body, hair and accessories are all placed from
  // `cx`, so they move together.
  const cx = w / 2 + (rnd() - 0.5) * 60;
  const headY = 430;
  const bokeh = Array.from({ length: 9 }, () => {
    const r = 30 + rnd() * 90;
    return `<circle cx="${rnd() * w}" cy="${rnd() * h * 0.7}" r="${r}" fill="#fff" opacity="${0.08 + rnd() * 0.15}"/>`;
  }).join('');
  // Painted before the shoulders and face so that it falls behind them; `cap` comes after the face
  // and covers the forehead. SVG paints in document order.
  const longHair =
    sex === 'f'
      ? `<path d="M${cx - 175} ${headY - 20} C${cx - 210} ${headY + 180} ${cx - 190} ${headY + 330} ${cx - 150} ${headY + 380} L${cx + 150} ${headY + 380} C${cx + 190} ${headY + 330} ${cx + 210} ${headY + 180} ${cx + 175} ${headY - 20} Z" fill="${hair}"/>`
      : '';
  const cap =
    sex === 'f'
      ? `<path d="M${cx - 168} ${headY + 10} C${cx - 185} ${headY - 265} ${cx + 185} ${headY - 265} ${cx + 168} ${headY + 10} C${cx + 120} ${headY - 110} ${cx - 30} ${headY - 60} ${cx - 168} ${headY + 10} Z" fill="${hair}"/>`
      : `<path d="M${cx - 158} ${headY - 15} C${cx - 175} ${headY - 265} ${cx + 175} ${headY - 265} ${cx + 158} ${headY - 15} C${cx + 130} ${headY - 120} ${cx - 120} ${headY - 125} ${cx - 158} ${headY - 15} Z" fill="${hair}"/>`;
  // By n % 3: 0 wears glasses, 1 has rosy cheeks, 2 gets neither.
  const accessory =
    n % 3 === 0
      ? `<rect x="${cx - 120}" y="${headY - 10}" width="95" height="55" rx="22" fill="none" stroke="#222" stroke-width="9"/><rect x="${cx + 25}" y="${headY - 10}" width="95" height="55" rx="22" fill="none" stroke="#222" stroke-width="9"/><line x1="${cx - 25}" y1="${headY + 10}" x2="${cx + 25}" y2="${headY + 10}" stroke="#222" stroke-width="8"/>`
      : n % 3 === 1
        ? `<circle cx="${cx - 60}" cy="${headY + 70}" r="22" fill="#ff8a8a" opacity="0.45"/><circle cx="${cx + 60}" cy="${headY + 70}" r="22" fill="#ff8a8a" opacity="0.45"/>`
        : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>${gradient('bg', hsl(hue, 60, 82), hsl(hue + 40, 45, 60))}</defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>${bokeh}
${longHair}
<path d="M${cx - 300} ${h} C${cx - 290} ${h - 260} ${cx - 170} ${h - 330} ${cx} ${h - 330} C${cx + 170} ${h - 330} ${cx + 290} ${h - 260} ${cx + 300} ${h} Z" fill="${shirt}"/>
<rect x="${cx - 55}" y="${headY + 120}" width="110" height="130" rx="40" fill="${skin}"/>
<path d="M${cx - 80} ${h - 330} Q${cx} ${h - 250} ${cx + 80} ${h - 330}" fill="${skin}"/>
<ellipse cx="${cx}" cy="${headY}" rx="150" ry="175" fill="${skin}"/>
${cap}${accessory}
</svg>`;
}

/** Six kinds of scene, two palettes each; `n` picks both. */
function scene(n: number, w: number, h: number): string {
  // Width and height go into the seed, so the three sizes of one scene are separate arrangements,
  // not crops of one picture.
  const rnd = random(n * 97 + w + h);
  const kind = n % 6;
  const warm = Math.floor(n / 6) % 2 === 1;
  // The shorter side is the unit for most shapes, which keeps them in proportion in each format:
  // at 1200 × 800 the mountain sun has a radius of 88.
  const s = Math.min(w, h);
  let sky: [string, string];
  let body = '';
  if (kind === 0) {
    // Mountains under a low sun.
    sky = warm ? ['#ffb37a', '#ffe6b8'] : ['#7fb8e6', '#d9eefc'];
    body += `<circle cx="${w * 0.72}" cy="${h * 0.35}" r="${s * 0.11}" fill="${warm ? '#fff4d6' : '#fffbe8'}"/>`;
    // Back to front: each ridge starts lower, at 0.55, 0.69 and 0.83 of the height, and is darker,
    // covering the foot of the one behind.
    for (let layer = 0; layer < 3; layer++) {
      const base = h * (0.55 + layer * 0.14);
      const pts: string[] = [`0,${h}`, `0,${base}`];
      // Odd points become peaks, 0.12 to 0.26 of `s` above the base line; even ones stay within
      // 0.05 and form the valleys.
      for (let x = 0; x <= 6; x++)
        pts.push(`${(w * x) / 6},${base - (x % 2 ? s * (0.12 + rnd() * 0.14) : s * rnd() * 0.05)}`);
      pts.push(`${w},${h}`);
      body += `<polygon points="${pts.join(' ')}" fill="${warm ? hsl(15 + layer * 8, 40, 45 - layer * 10) : hsl(200 + layer * 12, 35, 50 - layer * 12)}"/>`;
    }
  } else if (kind === 1) {
    // Sea with a sun over the horizon.
    sky = warm ? ['#ff9a8b', '#ffd5a8'] : ['#a4d4f4', '#e8f6ff'];
    body += `<circle cx="${w * 0.35}" cy="${h * 0.5}" r="${s * 0.14}" fill="${warm ? '#ffe08a' : '#ffffff'}"/>`;
    // Painted after the sun, so the water hides its lower part and the sun seems to be setting.
    body += `<rect y="${h * 0.55}" width="${w}" height="${h * 0.45}" fill="${warm ? '#d9707a' : '#3e8fc7'}"/>`;
    for (let i = 0; i < 9; i++) {
      const y = h * (0.6 + i * 0.045);
      body += `<path d="M0 ${y} Q${w * 0.25} ${y - 12} ${w * 0.5} ${y} T${w} ${y}" stroke="#fff" stroke-opacity="${0.25 + rnd() * 0.3}" stroke-width="${3 + rnd() * 4}" fill="none"/>`;
    }
  } else if (kind === 2) {
    // City at night: towers with lit windows under a moon.
    sky = warm ? ['#2b1e4a', '#a04e6e'] : ['#0e1a3a', '#33508a'];
    body += `<circle cx="${w * 0.8}" cy="${h * 0.18}" r="${s * 0.06}" fill="#fdf3c4"/>`;
    let x = 0;
    // Each tower moves `x` on by at least 0.08 of `s` plus a gap of 4, so the loop ends. The last
    // one may pass the right edge, where the picture cuts it off.
    while (x < w) {
      const bw = s * (0.08 + rnd() * 0.1);
      const bh = h * (0.25 + rnd() * 0.4);
      body += `<rect x="${x}" y="${h - bh}" width="${bw}" height="${bh}" fill="${hsl(230 + rnd() * 30, 25, 14 + rnd() * 10)}"/>`;
      // Windows sit on a 20 × 26 grid kept inside the walls, and a little under half are lit. One
      // random number is used for each window, so a tower's size also affects the towers after it.
      for (let wy = h - bh + 14; wy < h - 14; wy += 26)
        for (let wx = x + 8; wx < x + bw - 12; wx += 20)
          if (rnd() < 0.45)
            body += `<rect x="${wx}" y="${wy}" width="9" height="13" fill="#ffd36e" opacity="0.85"/>`;
      x += bw + 4;
    }
  } else if (kind === 3) {
    // Flowers in a meadow.
    sky = warm ? ['#fde2e4', '#fff1e6'] : ['#dff3e4', '#f4fbf6'];
    body += `<rect y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="${warm ? '#9ccf8a' : '#6fbf8e'}"/>`;
    for (let i = 0; i < 11; i++) {
      const fx = w * (0.06 + 0.088 * i) + (rnd() - 0.5) * 20;
      const fy = h * (0.35 + rnd() * 0.35);
      const r = s * (0.025 + rnd() * 0.03);
      const petal = hsl((warm ? 330 : 40) + rnd() * 60, 75, 65);
      body += `<line x1="${fx}" y1="${fy}" x2="${fx}" y2="${h}" stroke="#4e8a4a" stroke-width="6"/>`;
      // Six petals, 60 degrees apart, over the end of the stem; the yellow centre is painted last,
      // where they meet.
      for (let p = 0; p < 6; p++) {
        const a = (p * Math.PI) / 3;
        body += `<circle cx="${fx + Math.cos(a) * r}" cy="${fy + Math.sin(a) * r}" r="${r * 0.75}" fill="${petal}"/>`;
      }
      body += `<circle cx="${fx}" cy="${fy}" r="${r * 0.6}" fill="#ffd54f"/>`;
    }
  } else if (kind === 4) {
    // A cat on a windowsill.
    sky = warm ? ['#f7c59f', '#efefd0'] : ['#c9d6ea', '#eef2f7'];
    const cx = w * 0.5;
    const cy = h * 0.62;
    // Body, head, ears, eyes and tail are all measured in `r` from `cx` and `cy`, so the cat can
    // be moved or resized here. It is painted after the sill and so sits in front of it.
    const r = s * 0.2;
    const fur = warm ? '#e0843a' : '#55575e';
    body += `<rect x="${w * 0.1}" y="${h * 0.1}" width="${w * 0.8}" height="${h * 0.6}" rx="12" fill="#ffffff" opacity="0.45"/>`;
    body += `<line x1="${w / 2}" y1="${h * 0.1}" x2="${w / 2}" y2="${h * 0.7}" stroke="#fff" stroke-width="10" opacity="0.6"/>`;
    body += `<rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="${warm ? '#8d5b3c' : '#7a6a5a'}"/>`;
    body += `<ellipse cx="${cx}" cy="${cy + r * 0.55}" rx="${r * 1.25}" ry="${r * 0.95}" fill="${fur}"/>`;
    body += `<circle cx="${cx}" cy="${cy - r * 0.45}" r="${r * 0.7}" fill="${fur}"/>`;
    body += `<polygon points="${cx - r * 0.65},${cy - r * 0.7} ${cx - r * 0.45},${cy - r * 1.35} ${cx - r * 0.1},${cy - r * 1.0}" fill="${fur}"/>`;
    body += `<polygon points="${cx + r * 0.65},${cy - r * 0.7} ${cx + r * 0.45},${cy - r * 1.35} ${cx + r * 0.1},${cy - r * 1.0}" fill="${fur}"/>`;
    body += `<ellipse cx="${cx - r * 0.25}" cy="${cy - r * 0.5}" rx="${r * 0.08}" ry="${r * 0.13}" fill="#2a2a2a"/><ellipse cx="${cx + r * 0.25}" cy="${cy - r * 0.5}" rx="${r * 0.08}" ry="${r * 0.13}" fill="#2a2a2a"/>`;
    body += `<path d="M${cx + r * 1.1} ${cy + r * 1.2} Q${cx + r * 1.9} ${cy + r * 0.9} ${cx + r * 1.6} ${cy + r * 0.1}" stroke="${fur}" stroke-width="${r * 0.22}" fill="none" stroke-linecap="round"/>`;
  } else {
    // A cup of coffee with a book on a table.
    sky = warm ? ['#e9d5c1', '#f7efe6'] : ['#d7e3e8', '#f3f7f8'];
    const cx = w * 0.58;
    const cy = h * 0.6;
    // Radius of the cup at its rim, and the unit for saucer, handle, coffee and steam.
    const r = s * 0.17;
    body += `<rect y="${h * 0.68}" width="${w}" height="${h * 0.32}" fill="${warm ? '#a47551' : '#8fa3ad'}"/>`;
    body += `<rect x="${w * 0.12}" y="${h * 0.66}" width="${s * 0.34}" height="${s * 0.07}" rx="6" fill="${warm ? '#3d6b8c' : '#b5523b'}" transform="rotate(-6 ${w * 0.2} ${h * 0.7})"/>`;
    body += `<ellipse cx="${cx}" cy="${cy + r * 0.95}" rx="${r * 1.5}" ry="${r * 0.3}" fill="#ffffff"/>`;
    body += `<path d="M${cx - r} ${cy - r * 0.4} L${cx + r} ${cy - r * 0.4} L${cx + r * 0.8} ${cy + r * 0.8} Q${cx} ${cy + r * 1.05} ${cx - r * 0.8} ${cy + r * 0.8} Z" fill="${warm ? '#fff7ec' : '#ffffff'}"/>`;
    body += `<path d="M${cx + r * 0.95} ${cy - r * 0.1} q${r * 0.55} 0 ${r * 0.45} ${r * 0.4} q-${r * 0.1} ${r * 0.35} -${r * 0.6} ${r * 0.3}" stroke="#fff" stroke-width="${r * 0.14}" fill="none"/>`;
    body += `<ellipse cx="${cx}" cy="${cy - r * 0.4}" rx="${r}" ry="${r * 0.2}" fill="#6b3f22"/>`;
    for (let i = 0; i < 3; i++)
      body += `<path d="M${cx - r * 0.4 + i * r * 0.4} ${cy - r * 0.7} q${r * 0.15} -${r * 0.3} 0 -${r * 0.6} q-${r * 0.15} -${r * 0.3} 0 -${r * 0.6}" stroke="#fff" stroke-opacity="0.7" stroke-width="8" fill="none" stroke-linecap="round"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>${gradient('sky', sky[0], sky[1])}</defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>${body}
</svg>`;
}

/**
 * Picked by n - 1, so banner-1 shows the first text. How the characters look depends on which of
 * the fonts named in banner are installed.
 */
const BANNER_TEXTS = ['周末去哪儿', '精选动态', '关于Quillo', '认识新朋友', '每日签到领金币'];

function banner(n: number): string {
  const w = 720;
  const h = 240;
  const rnd = random(n * 13 + 5);
  const hue = (n * 67 + 10) % 360;
  // The centres lie in the right half, away from the start of the text on the left.
  const dots = Array.from({ length: 6 }, () => {
    const r = 20 + rnd() * 70;
    return `<circle cx="${360 + rnd() * 360}" cy="${rnd() * h}" r="${r}" fill="#fff" opacity="${0.12 + rnd() * 0.2}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${hsl(hue, 70, 55)}"/><stop offset="1" stop-color="${hsl(hue + 50, 70, 65)}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${dots}
<text x="48" y="138" font-size="54" font-weight="bold" font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif" fill="#fff">${BANNER_TEXTS[n - 1]}</text>
<rect x="50" y="164" width="120" height="8" rx="4" fill="#fff" opacity="0.7"/>
</svg>`;
}

export interface PictureEntry {
  name: string;
  width: number;
  height: number;
}

/**
 * `width` and `height` are just recorded, not applied, so they must agree with the size in the
 * SVG. The entry is added after the file is written, so a picture that fails is not listed.
 */
async function write(name: string, svg: string, width: number, height: number, list: PictureEntry[]) {
  const bytes = await sharp(Buffer.from(svg)).jpeg({ quality: 72, mozjpeg: true }).toBuffer();
  writeFileSync(join(OUT, `${name}.jpg`), bytes);
  list.push({ name, width, height });
}

mkdirSync(OUT, { recursive: true });
// Clears old pictures first, so that one no longer drawn does not stay behind. Everything in this
// folder must therefore come from this script.
for (const f of readdirSync(OUT)) rmSync(join(OUT, f));
const list: PictureEntry[] = [];
// Pictures are awaited one at a time, which keeps the order of the list the same on every run.
for (const sex of ['f', 'm'] as const)
  for (let n = 0; n < PORTRAITS_PER_SEX; n++)
    await write(`portrait-${sex}-${n}`, portrait(sex, n), 750, 1000, list);
for (let n = 0; n < SCENES; n++)
  for (const [w, h] of SCENE_SIZES) await write(`scene-${n}-${w}x${h}`, scene(n, w, h), w, h, list);
// Counts from 1, unlike portraits and scenes, to suit the n - 1 in banner.
for (let n = 1; n <= BANNERS; n++) await write(`banner-${n}`, banner(n), 720, 240, list);
// Comes last, so the list is written once all 73 pictures exist: 32 portraits, 36 scenes and 5
// banners.
writeFileSync(join(OUT, 'pictures.json'), JSON.stringify(list, null, 1) + '\n');
console.log(`written ${list.length} pictures to ${OUT}`);
