/*
 * Replays walks of pages opening and closing against the system bars module and checks the look
 * after each step. With the platform mocked as web, that look is read from the theme-color meta
 * tag. Every walk starts on a fresh copy of the module but shares the document, so its first
 * 'base' step sets the tag anew.
 */
import { describe, expect, test, vi } from 'vitest';

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' },
}));

const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
/**
 * Black stands for light icons; another colour, or no tag yet, reads as dark.
 */
const look = () => (themeColor() === '#000000' ? 'light' : 'dark');

// Steps: 'base:<style>' = the page beneath sets its look, 'open:<n>' = dark page n opens,
// 'close:<n>' = it closes; each step is followed by the look it must leave.
type Step = [string, 'light' | 'dark'];
const walks: [string, Step[]][] = [
  [
    'from a white page and back',
    [
      ['base:dark', 'dark'],
      ['open:1', 'light'],
      ['close:1', 'dark'],
    ],
  ],
  [
    'over the mine tab, which hands its look over while covered and takes it back before the page unmounts',
    [
      ['base:light', 'light'],
      ['open:1', 'light'],
      ['base:dark', 'light'],
      ['base:light', 'light'],
      ['close:1', 'light'],
    ],
  ],
  [
    'two dark pages stacked',
    [
      ['base:dark', 'dark'],
      ['open:1', 'light'],
      ['open:2', 'light'],
      ['close:2', 'light'],
      ['close:1', 'dark'],
    ],
  ],
  [
    'a second release does not free another page',
    [
      ['base:dark', 'dark'],
      ['open:1', 'light'],
      ['open:2', 'light'],
      ['close:1', 'light'],
      ['close:1', 'light'],
      ['close:2', 'dark'],
    ],
  ],
];

describe('light bars of dark full-screen pages', () => {
  test.each(walks)('%s', async (_name, steps) => {
    // The base style and the hold count live in module variables, so without a new import they
    // would leak into the next walk.
    vi.resetModules();
    const { setSystemBars, holdLightSystemBars } = await import('./systemBars');
    // Releases stay here after use, so a repeated 'close:1' calls the same function again. In the
    // last walk the holds run 1, 2, 1, 1, 0.
    const releases = new Map<string, () => void>();
    for (const [step, expected] of steps) {
      const [kind, arg] = step.split(':');
      if (kind === 'base') setSystemBars(arg as 'light' | 'dark');
      else if (kind === 'open') releases.set(arg, holdLightSystemBars());
      else releases.get(arg)!();
      expect(look(), step).toBe(expected);
    }
  });
});
