/**
 * The system bars' look for a page: 'light' puts light icons over a black page,
 * 'dark' dark icons over a white one (the app's usual look). On phones the status
 * bar's icons follow; in a browser the page's theme colour stands for the bars.
 */
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export type SystemBarsStyle = 'light' | 'dark';

export function setSystemBars(style: SystemBarsStyle): void {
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
