/**
 * Installs Ionic (iOS look, no ripples) and the app's theme. Imported once by the
 * root before anything is drawn.
 */
import { setupIonicReact } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

let done = false;

export function setupTheme(): void {
  if (done) return;
  done = true;
  setupIonicReact({ mode: 'ios', rippleEffect: false });
  // Light only: keep the document out of any dark palette the system offers.
  document.documentElement.classList.remove('ion-palette-dark', 'dark');
  // The web view would scale text with the system font size; the app's sizes are exact.
  if (Capacitor.isNativePlatform()) void TextZoom.set({ value: 1 }).catch(() => undefined);
}
