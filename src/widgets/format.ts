/**
 * Small shared helpers: time texts, constellations, MD5, the keyboard, colour
 * inversion and screen metrics. Timestamps are milliseconds; dates are local.
 */
import { constellationNames } from '#/store/session';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const WEEK = 604_800_000;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "刚刚", "N分钟前", "N小时前", "N天前", then "MM月dd日" this year, "yyyy年MM月dd日" before. */
export function relativeTime(t: number, options: { suffix?: string } = {}): string {
  const suffix = options.suffix ?? '';
  const date = new Date(t);
  const now = new Date();
  if (date.getFullYear() === now.getFullYear()) {
    const d = Math.trunc(now.getTime() - t);
    if (d < MINUTE) return '刚刚' + suffix;
    if (d < HOUR) return Math.floor(d / MINUTE) + '分钟前' + suffix;
    if (d < DAY) return Math.floor(d / HOUR) + '小时前' + suffix;
    if (d < WEEK) return Math.floor(d / DAY) + '天前' + suffix;
    return pad2(date.getMonth() + 1) + '月' + pad2(date.getDate()) + '日' + suffix;
  }
  return date.getFullYear() + '年' + pad2(date.getMonth() + 1) + '月' + pad2(date.getDate()) + '日' + suffix;
}

const PATTERN_TOKEN = /yyyy|yy|MM|M|dd|d|HH|H|mm|m|ss|s/g;

/** Formats with yyyy, MM, dd, HH, mm, ss (and their one-letter forms); other characters are copied. */
export function formatDate(date: Date, options: { pattern?: string } = {}): string {
  const pattern = options.pattern ?? 'yyyy-MM-dd HH:mm:ss';
  return pattern.replace(PATTERN_TOKEN, (tok) => {
    switch (tok) {
      case 'yyyy':
        return String(date.getFullYear());
      case 'yy':
        return pad2(date.getFullYear() % 100);
      case 'MM':
        return pad2(date.getMonth() + 1);
      case 'M':
        return String(date.getMonth() + 1);
      case 'dd':
        return pad2(date.getDate());
      case 'd':
        return String(date.getDate());
      case 'HH':
        return pad2(date.getHours());
      case 'H':
        return String(date.getHours());
      case 'mm':
        return pad2(date.getMinutes());
      case 'm':
        return String(date.getMinutes());
      case 'ss':
        return pad2(date.getSeconds());
      default:
        return String(date.getSeconds());
    }
  });
}

export function formatTimestamp(t: number, pattern: string): string {
  return formatDate(new Date(t), { pattern });
}

// Per month: the cut-over day, and the numbers (1 白羊座 … 12 双鱼座) before and from it.
const CUT_OVER: ReadonlyArray<readonly [day: number, before: number, from: number]> = [
  [21, 10, 11],
  [20, 11, 12],
  [21, 12, 1],
  [21, 1, 2],
  [22, 2, 3],
  [22, 3, 4],
  [23, 4, 5],
  [24, 5, 6],
  [24, 6, 7],
  [24, 7, 8],
  [23, 8, 9],
  [22, 9, 10],
];

/** The constellation name of a date's month and day; "" for an invalid date. */
export function constellationOfDate(date: Date): string {
  const row = CUT_OVER[date.getMonth()];
  if (!row) return '';
  const [day, before, from] = row;
  return constellationNames[(date.getDate() >= day ? from : before) - 1];
}

/** 1 (白羊座) to 12 (双鱼座); 0 for any other text. */
export function constellationNumber(name: string): number {
  return constellationNames.indexOf(name) + 1;
}

// md5Hex lives in '#/widgets/md5Hex': only the password pages need it, not the first chunk.

/** Takes the focus from the focused input (closing the keyboard); completes 200 ms later. */
export function hideKeyboard(): Promise<void> {
  let active = document.activeElement;
  // The focused input may sit inside a component's shadow root.
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
  return new Promise((resolve) => setTimeout(resolve, 200));
}

/** A colour with 0-255 channels; `a` is the alpha as 0-255. */
export interface Color {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads "#rgb", "#rrggbb", "#rrggbbaa" or 0xAARRGGBB. */
export function parseColor(c: string | number): Color {
  if (typeof c === 'number') {
    return { a: (c >>> 24) & 255, r: (c >>> 16) & 255, g: (c >>> 8) & 255, b: c & 255 };
  }
  let hex = c.trim().replace(/^#/, '');
  if (hex.length === 3) hex = [...hex].map((x) => x + x).join('');
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(hex)) throw new Error(`not a colour: ${c}`);
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return { r: n(0), g: n(2), b: n(4), a: hex.length === 8 ? n(6) : 255 };
}

export function colorToCss(c: Color): string {
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${+(c.a / 255).toFixed(4)})`;
}

/** Each of red, green and blue replaced by 255 minus itself; alpha kept; nothing stays nothing. */
export function invertColor(c: Color | string | number | null | undefined): Color | null {
  if (c === null || c === undefined) return null;
  const v = typeof c === 'object' ? c : parseColor(c);
  return { r: 255 - v.r, g: 255 - v.g, b: 255 - v.b, a: Math.trunc(v.a) };
}

export interface MediaQueryData {
  width: number;
  height: number;
  devicePixelRatio: number;
  padding: { top: number; bottom: number; left: number; right: number };
}

/** The window's logical size, pixel ratio and safe-area insets. */
export function mediaQuery(): MediaQueryData {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
    padding: readSafeArea(),
  };
}

function readSafeArea(): MediaQueryData['padding'] {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const s = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  const out = {
    top: px(s.paddingTop),
    right: px(s.paddingRight),
    bottom: px(s.paddingBottom),
    left: px(s.paddingLeft),
  };
  probe.remove();
  return out;
}

/** Safe-area insets, read once and kept for the whole run (layouts ask for them constantly). */
export class ScreenMetrics {
  private top: number | undefined;
  private bottom: number | undefined;

  get statusBarHeight(): number {
    this.top ??= mediaQuery().padding.top;
    return this.top;
  }

  get bottomInset(): number {
    this.bottom ??= mediaQuery().padding.bottom;
    return this.bottom;
  }

  /** Stores both insets at once (the launch page does this when it starts). */
  storeInsets(top: number, bottom: number): void {
    this.top = top;
    this.bottom = bottom;
  }
}

let metrics: ScreenMetrics | null = null;

export function screenMetrics(): ScreenMetrics {
  metrics ??= new ScreenMetrics();
  return metrics;
}

export function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

export const screenWidth = (): number => window.innerWidth;
export const screenHeight = (): number => window.innerHeight;
export const devicePixelRatio = (): number => window.devicePixelRatio || 1;
