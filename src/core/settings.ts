/**
 * Build-time settings. This is the only module that reads the Vite environment;
 * everything else asks here. Keys and hosts are never constants of the code.
 */

const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

const apiOrigin = read('VITE_API_ORIGIN', 'http://127.0.0.1:8787').replace(/\/+$/, '');

function socketOrigin(origin: string): string {
  if (origin.startsWith('https://')) return 'wss://' + origin.slice('https://'.length);
  if (origin.startsWith('http://')) return 'ws://' + origin.slice('http://'.length);
  throw new Error('VITE_API_ORIGIN must be an http or https origin');
}

export const settings = {
  /** Scheme, host and port of the API host, e.g. http://127.0.0.1:8787. */
  apiOrigin,
  /** Base of every REST path ("/private/User/GetSelfInfo" is appended). */
  apiBaseUrl: apiOrigin + '/api',
  /** The IM WebSocket endpoint: ws for http, wss for https. */
  imSocketUrl: socketOrigin(apiOrigin) + '/ws/im',
  /** Host of the pages opened in the web view (agreement, privacy, about, recharge). */
  webHost: read('VITE_WEB_HOST', 'http://127.0.0.1:8787/web').replace(/\/+$/, ''),
  /** Host of the share pages handed out. */
  shareHost: read('VITE_SHARE_HOST', 'http://127.0.0.1:8787/share').replace(/\/+$/, ''),
  /** Map web-service key (reverse geocoding, static maps). */
  mapWebKey: read('VITE_MAP_WEB_KEY', ''),
  /** Map web-service origin; dev-api stands in for it in development. */
  mapWebOrigin: read('VITE_MAP_WEB_ORIGIN', apiOrigin).replace(/\/+$/, ''),
  /** Tile address template of the browser's map ({z}/{x}/{y}); dev-api draws stand-in tiles. */
  mapTileUrl: read('VITE_MAP_TILE_URL', apiOrigin + '/tiles/{z}/{x}/{y}.png'),
  /** Tencent map developer key handed to its app as the referrer. */
  tencentMapKey: read('VITE_TENCENT_MAP_KEY', ''),
  /** Host of the Apple Maps web address that opens directions. */
  appleMapsOrigin: read('VITE_APPLE_MAPS_ORIGIN', 'http://maps.apple.com').replace(/\/+$/, ''),
  /**
   * Domain of the object-store buckets (e.g. "myqcloud.com"): URLs on it get the
   * store's image-processing thumbnail query; other URLs load unchanged.
   */
  objectStoreDomain: read('VITE_OBJECT_STORE_DOMAIN', 'myqcloud.com'),
  /**
   * The storage SDK's bucket domain template (e.g. "http://127.0.0.1:8787/{Bucket}" for
   * dev-api); empty leaves the SDK's own. A scheme in it is kept.
   */
  objectStoreSdkDomain: read('VITE_OBJECT_STORE_SDK_DOMAIN', ''),
  /** Analytics and map SDK app keys. */
  analyticsKey: read('VITE_ANALYTICS_KEY', ''),
  mapSdkKey: read('VITE_MAP_SDK_KEY', ''),
  /** Store pages opened by the update check. */
  androidPackageId: read('VITE_ANDROID_PACKAGE_ID', 'com.quevra.app'),
  appStoreId: read('VITE_APP_STORE_ID', ''),
  appVersionName: read('VITE_APP_VERSION_NAME', '1.0.0'),
  appBuildNumber: read('VITE_APP_BUILD_NUMBER', '1'),
  /** QQ app id handed to the QQ SDK for sharing. */
  qqAppId: read('VITE_QQ_APP_ID', ''),
  /** WeChat app id handed to the WeChat SDK (the sandbox's id in development). */
  wechatAppId: read('VITE_WECHAT_APP_ID', 'wxsandbox0000001'),
  /**
   * Origin of the payment sandbox cashier that stands in for the WeChat Pay and Alipay
   * apps in the browser; empty turns them "not installed". Defaults to the API origin in
   * development and test builds, empty in release builds.
   */
  paySandboxOrigin: read(
    'VITE_PAY_SANDBOX_ORIGIN',
    import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1' ? apiOrigin : '',
  ).replace(/\/+$/, ''),
  isDevelopment: Boolean(import.meta.env.DEV),
  /** Compiled-in hooks for the browser tests (`window.__test`); off in every normal build. */
  testHooks: import.meta.env.VITE_TEST_HOOKS === '1',
} as const;

export type Settings = typeof settings;
