/**
 * The system bars' look for a page: 'light' puts light icons over a black page,
 * 'dark' dark icons over a white one (the app's usual look). On phones the status
 * bar's icons follow; in a browser the page's theme colour stands for the bars.
 */
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export type SystemBarsStyle = 'light' | 'dark';

// What the page underneath asked for, and how many dark full-screen pages lie over it.
let baseStyle: SystemBarsStyle = 'dark';
let lightHolds = 0;

function applySystemBars(style: SystemBarsStyle): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = style === 'light' ? '#000000' : '#ffffff';
  if (Capacitor.isNativePlatform()) {
    // The plugin's Dark style means light text for dark backgrounds.
    void StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light }).catch(() => {});
    if (Capacitor.getPlatform() === 'android') {
      void StatusBar.setBackgroundColor({ color: meta.content }).catch(() => {});
    }
  }
}

/** The look of the page that shows; while a dark page lies over it, it takes effect when that page goes. */
export function setSystemBars(style: SystemBarsStyle): void {
  baseStyle = style;
  if (lightHolds === 0) applySystemBars(style);
}

/**
 * Light bars for a full-screen dark page while it is open; the release (call it when
 * the page closes) hands back the look of the page beneath, even if that page changed
 * its look meanwhile. Releasing twice does nothing.
 */
export function holdLightSystemBars(): () => void {
  lightHolds += 1;
  applySystemBars('light');
  let released = false;
  return () => {
    if (released) return;
    released = true;
    lightHolds -= 1;
    if (lightHolds === 0) applySystemBars(baseStyle);
  };
}
