import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  // The package id that the update check's store link names (VITE_ANDROID_PACKAGE_ID's default).
  appId: 'com.quevra.app',
  appName: 'Quillo',
  // The release build of `npm run cap:sync`.
  webDir: 'dist',
  android: {
    // The page is https://localhost; a dev-api on the developer's machine answers on plain HTTP.
    // Only debug builds allow cleartext at all (app/build.gradle), so a release build still refuses it.
    allowMixedContent: true,
  },
  plugins: {
    // index.html asks for viewport-fit=cover; told up front, Android's web view starts edge to edge
    // with its insets instead of jumping once it reads the page, after the launch page stored them.
    SystemBars: { initialViewportFitValueHint: 'cover' },
    // The page never resizes for the keyboard: the chat makes room itself (src/platform/keyboard.ts).
    Keyboard: { resize: 'none' as KeyboardResize },
  },
};

export default config;
