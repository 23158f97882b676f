/*
 * Checks how a bar style turns into a theme colour in the browser and into status-bar plugin calls
 * on a phone. The Capacitor modules are mocked around one shared `native` object, whose platform
 * each test sets before calling setSystemBars.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above ordinary declarations, so the object its factories use must be
 * hoisted too.
 */
const native = vi.hoisted(() => ({ platform: 'web', setStyle: vi.fn(), setBackgroundColor: vi.fn() }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => native.platform !== 'web',
    getPlatform: () => native.platform,
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    // Records the argument, then returns a promise as the plugin does.
    setStyle: (o: unknown) => (native.setStyle(o), Promise.resolve()),
    setBackgroundColor: (o: unknown) => (native.setBackgroundColor(o), Promise.resolve()),
  },
}));

const { setSystemBars } = await import('./systemBars');
const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

afterEach(() => {
  native.platform = 'web';
  // Without clearing, the colour list of the next case would include earlier calls.
  native.setStyle.mockClear();
  native.setBackgroundColor.mockClear();
});

describe('setSystemBars', () => {
  test('in a browser only the theme colour follows the page', () => {
    setSystemBars('light');
    expect(themeColor()).toBe('#000000');
    setSystemBars('dark');
    expect(themeColor()).toBe('#ffffff');
    expect(native.setStyle).not.toHaveBeenCalled();
  });

  // The names run opposite ways: 'light' bars suit a black page, which the plugin calls DARK. On
  // iOS no background colour is expected.
  test.each([
    ['android', 'light', 'DARK', [{ color: '#000000' }]],
    ['android', 'dark', 'LIGHT', [{ color: '#ffffff' }]],
    ['ios', 'light', 'DARK', []],
  ] as const)('%s, %s bars: status-bar style %s', (platform, style, pluginStyle, colors) => {
    native.platform = platform;
    setSystemBars(style);
    expect(native.setStyle).toHaveBeenCalledWith({ style: pluginStyle });
    expect(native.setBackgroundColor.mock.calls.map((c) => c[0])).toEqual(colors);
  });
});
