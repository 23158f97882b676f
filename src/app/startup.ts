/**
 * Prepares, in one fixed order and each step awaited, everything that lives for
 * the whole run: the secure key store, the box key, the three boxes, the API
 * service, the object-storage service and the messaging client; then starts the
 * store-purchase listener without waiting for it.
 */
import { put } from '#/core/registry';
import { exposeTestHook } from '#/core/testHooks';
import { settings } from '#/core/settings';
import { platform } from '#/platform';
import { setBuildAppInfo } from '#/platform/device';
import { setBucketDomain } from '#/platform/cosObjectStorageSdk';
import { removeCreatorPosts } from '#/pages/community/sync/propagation';
import { setRemoveCreatorPosts } from '#/services/share/shareHooks';
import { setPaySandboxOrigin } from '#/platform/payCashierFrame';
import type { SecureStorePort } from '#/platform/secureStore';
import { ImService } from '#/im/ImService';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { ApiClient, sendRequest } from '#/net/request';
import { setUiHooks } from '#/net/uiHooks';
import { PurchaseManager } from '#/services/purchase/PurchaseManager';
import { OBJECT_STORAGE_SERVICE_KEY, ObjectStorageService } from '#/services/storage/ObjectStorageService';
import { BOX_KEY, BoxService, getBox, importBoxKey, type Box } from '#/store/box';
import { BoxNames } from '#/store/keys';

export const SECURE_STORE_KEY = 'SecureStore';
export const BOX_KEY_NAME = 'hiveCipher';
export const INIT_APP_MEASURE = 'initApp';
const BOX_NAMES = [BoxNames.config, BoxNames.user, BoxNames.im];

/** URL-safe Base64 with padding. */
export function encodeBoxKey(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_');
}

/** The 32 key bytes of a stored key text (either Base64 alphabet, padded or not); anything else fails. */
export function decodeBoxKey(text: string): Uint8Array {
  const body = text.replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/_-]*$/.test(body) || body.length % 4 === 1 || text.length - body.length > 2) {
    throw new Error('the stored box key is not Base64');
  }
  const bin = atob(body.replace(/-/g, '+').replace(/_/g, '/'));
  if (bin.length !== 32) throw new Error(`the stored box key has ${bin.length} bytes, not 32`);
  const bytes = new Uint8Array(32);
  for (let i = 0; i < 32; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

async function readOrMakeBoxKey(store: SecureStorePort): Promise<Uint8Array> {
  const text = await store.readOrCreate(BOX_KEY_NAME, () =>
    encodeBoxKey(crypto.getRandomValues(new Uint8Array(32))),
  );
  return decodeBoxKey(text);
}

/** The services' browser-test hooks: only the test build has them (the check is a build-time constant). */
async function loadServiceTestHooks(): Promise<void> {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  await Promise.all([
    import('#/services/share/testHook'),
    import('#/services/media/testHook'),
    import('#/services/storage/testHook'),
  ]);
}

export async function initApp(): Promise<void> {
  performance.mark('initApp:start');
  await loadServiceTestHooks();
  setBuildAppInfo({ versionName: settings.appVersionName, buildNumber: settings.appBuildNumber });
  setPaySandboxOrigin(settings.paySandboxOrigin);
  // The browser's storage needs no documents directory; on devices the plugins find their own.
  const secureStore = put(SECURE_STORE_KEY, platform.secureStore);
  // The boxes' databases are read while the key is: reading needs no key, and nothing is
  // written to a box before the key is stored (a new box gets its first record in
  // openEncryptedBox), so a start that dies half-way never leaves records of a lost key.
  const services = BOX_NAMES.map((name) => new BoxService(name));
  let key: CryptoKey;
  try {
    key = await importBoxKey(await readOrMakeBoxKey(secureStore));
  } catch (e) {
    await Promise.all(services.map((s) => s.abandon()));
    throw e;
  }
  performance.mark('initApp:key');
  const opened = await Promise.allSettled(services.map((s) => s.openEncryptedBox(key)));
  const failed = opened.find((r) => r.status === 'rejected');
  if (failed) {
    await Promise.all(opened.map((r) => (r.status === 'fulfilled' ? r.value.close() : null)));
    throw failed.reason;
  }
  // Registered in the fixed order "config", "user", "im".
  opened.forEach((r, i) => put(BOX_KEY, (r as PromiseFulfilledResult<Box>).value, BOX_NAMES[i]));
  performance.mark('initApp:boxes');
  put(API_SERVICE_KEY, new ApiService());
  setBucketDomain(settings.objectStoreSdkDomain);
  // The share sheet sits below the community: a block reaches the open post lists through this.
  setRemoveCreatorPosts(removeCreatorPosts);
  const storage = new ObjectStorageService('', '');
  await storage.init();
  put(OBJECT_STORAGE_SERVICE_KEY, storage);
  performance.mark('initApp:storage');
  await ImService.instance.initImClient();
  setUiHooks({ signOutMessaging: () => void ImService.instance.signOut() });
  performance.mark('initApp:im');
  void PurchaseManager.instance.listen();
  performance.measure(INIT_APP_MEASURE, 'initApp:start');
  exposeTestHook('boxGet', (name: string, key: string) => getBox(name).get(key, null));
  exposeTestHook('boxPut', (name: string, key: string, value: unknown) => getBox(name).put(key, value));
  exposeTestHook(
    'apiRequest',
    async (path: string, method: 'GET' | 'POST', data?: Record<string, unknown>) => {
      const calls: unknown[][] = [];
      const res = await sendRequest(
        new ApiClient(),
        path,
        method,
        (kind, msg) => calls.push(['onError', kind, msg]),
        (body) => calls.push(['onSuccess', body]),
        undefined,
        data,
      );
      return { status: res?.status ?? null, calls };
    },
  );
}
