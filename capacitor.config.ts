import type { CapacitorConfig } from '@capacitor/cli';

// The app id is the package id that the update check's store links name (VITE_ANDROID_PACKAGE_ID's default).
const config: CapacitorConfig = {
  appId: 'com.quevra.app',
  appName: 'Quillo',
  webDir: 'dist',
};

export default config;
