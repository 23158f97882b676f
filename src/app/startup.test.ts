import { beforeEach, expect, test } from 'vitest';
import { findOrNull, resetRegistryForTests } from '#/app/registry';
import { setPlatform } from '#/platform';
import { FakeObjectStorageSdk } from '#/platform/objectStorageSdk';
import { MemorySecureStore } from '#/platform/secureStore';
import { ImService } from '#/im/ImService';
import { ConnectStatus } from './enums';
import { getBox } from '#/store/box';
import { decodeBoxKey, encodeBoxKey, initApp } from './startup';

beforeEach(() => {
  resetRegistryForTests();
});

test('the box key text is URL-safe Base64 with padding, and only 32 bytes decode', () => {
  const bytes = new Uint8Array(32).map((_, i) => 250 + (i % 6));
  const text = encodeBoxKey(bytes);
  expect(text).toHaveLength(44);
  expect(text).toMatch(/^[A-Za-z0-9_-]{43}=$/);
  expect(text).toMatch(/[-_]/);
  expect(decodeBoxKey(text)).toEqual(bytes);
  // The same bytes written in the standard alphabet, or without padding, still decode.
  expect(decodeBoxKey(text.replace(/-/g, '+').replace(/_/g, '/'))).toEqual(bytes);
  expect(decodeBoxKey(text.slice(0, 43))).toEqual(bytes);
  const bad = [
    '',
    'AAAA',
    encodeBoxKey(new Uint8Array(31)),
    encodeBoxKey(new Uint8Array(33)),
    '!'.repeat(44),
    text + '==',
  ];
  for (const t of bad) expect(() => decodeBoxKey(t), t).toThrow();
});

test('a first start makes and stores the key, then a second start reuses it and reads the boxes back', async () => {
  const secure = new MemorySecureStore();
  const sdk = new FakeObjectStorageSdk();
  setPlatform({ secureStore: secure, objectStorageSdk: sdk });
  indexedDB.deleteDatabase('box-config');
  await initApp();
  const key = secure.values.get('hiveCipher');
  expect(key).toHaveLength(44);
  expect(['config', 'user', 'im'].map((n) => getBox(n).name)).toEqual(['config', 'user', 'im']);
  expect(findOrNull('ApiService')).not.toBeNull();
  expect(findOrNull('ObjectStorageService')).not.toBeNull();
  expect(sdk.initCount).toBe(1);
  expect(ImService.instance.connectStatus).toBe(ConnectStatus.connecting);
  void getBox('config').put('firstLaunch', false);
  await Promise.all(['config', 'user', 'im'].map((n) => getBox(n).close()));

  resetRegistryForTests();
  await initApp();
  expect(secure.values.get('hiveCipher')).toBe(key);
  expect(getBox('config').get('firstLaunch', true)).toBe(false);
  await Promise.all(['config', 'user', 'im'].map((n) => getBox(n).close()));
});
