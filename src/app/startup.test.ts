/*
 * Runs start-up against in-memory platform parts and real IndexedDB boxes: first the text form of
 * the box key, then a first and a second start, the order of the steps, and a failing key store.
 * The registry and the databases outlive a single test, so both are reset before each one, and
 * tests that open boxes close them at the end.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { FakePurchase } from '#/platform/purchase';
import { BoxService } from '#/store/box';
import { findOrNull, resetRegistryForTests } from '#/core/registry';
import { setPlatform } from '#/platform';
import { FakeObjectStorageSdk } from '#/platform/objectStorageSdk';
import { MemorySecureStore } from '#/platform/secureStore';
import { ImService } from '#/im/ImService';
import { ConnectStatus } from '#/core/enums';
import { getBox } from '#/store/box';
import { decodeBoxKey, encodeBoxKey, initApp } from './startup';

/**
 * Only success and failure settle this promise. While a connection is open the deletion waits, so
 * a box left open shows up as a test that times out.
 */
const deleteDb = (name: string) =>
  new Promise<void>((resolve, reject) => {
    const r = indexedDB.deleteDatabase(name);
    r.onsuccess = () => resolve();
    r.onerror = () => reject(r.error);
  });

beforeEach(async () => {
  resetRegistryForTests();
  await Promise.all(['box-config', 'box-user', 'box-im'].map(deleteDb));
});

test('the box key text is URL-safe Base64 with padding, and only 32 bytes decode', () => {
  // Bytes from 250 to 255 are rich in set bits: the first three begin with the 6-bit value 62,
  // written '-', and the next three with 63, written '_'. Both characters that differ from the
  // standard alphabet therefore occur.
  const bytes = new Uint8Array(32).map((_, i) => 250 + (i % 6));
  const text = encodeBoxKey(bytes);
  // 32 bytes are 256 bits, which need 43 characters of 6 bits; one '=' fills the last group of
  // four.
  expect(text).toHaveLength(44);
  expect(text).toMatch(/^[A-Za-z0-9_-]{43}=$/);
  expect(text).toMatch(/[-_]/);
  expect(decodeBoxKey(text)).toEqual(bytes);
  // The same bytes written in the standard alphabet, or without padding, still decode.
  expect(decodeBoxKey(text.replace(/-/g, '+').replace(/_/g, '/'))).toEqual(bytes);
  expect(decodeBoxKey(text.slice(0, 43))).toEqual(bytes);
  // The length of the text cannot decide: 31 and 33 bytes also encode to 44 characters, so the
  // decoded bytes must be counted. The others cover a 3-byte text, characters outside the alphabet
  // and surplus padding.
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
  await initApp();
  const key = secure.values.get('hiveCipher');
  expect(key).toHaveLength(44);
  expect(['config', 'user', 'im'].map((n) => getBox(n).name)).toEqual(['config', 'user', 'im']);
  expect(findOrNull('ApiService')).not.toBeNull();
  expect(findOrNull('ObjectStorageService')).not.toBeNull();
  expect(sdk.initCount).toBe(1);
  expect(ImService.instance.connectStatus).toBe(ConnectStatus.connecting);
  // The write is not awaited, so the second start finds the value only if close() lets pending
  // writes finish.
  void getBox('config').put('firstLaunch', false);
  await Promise.all(['config', 'user', 'im'].map((n) => getBox(n).close()));

  // Stands for a new process: the registered services are gone, while the secure store and the
  // databases remain.
  resetRegistryForTests();
  await initApp();
  expect(secure.values.get('hiveCipher')).toBe(key);
  // The fallback is true, so false can only have come from the stored box.
  expect(getBox('config').get('firstLaunch', true)).toBe(false);
  await Promise.all(['config', 'user', 'im'].map((n) => getBox(n).close()));
});

test('start-up reads the boxes beside the key, seals nothing before the key is stored, and keeps its order', async () => {
  const log: string[] = [];
  class LoggingStore extends MemorySecureStore {
    override async read(key: string) {
      log.push(`read ${key}`);
      return super.read(key);
    }
    override async write(key: string, value: string) {
      // The delay gives a box that did not wait for the stored key time to seal first and show up
      // in the log.
      await new Promise((r) => setTimeout(r, 20));
      log.push(`write ${key}`);
      return super.write(key, value);
    }
  }
  class LoggingSdk extends FakeObjectStorageSdk {
    override async init(...args: Parameters<FakeObjectStorageSdk['init']>) {
      // Likewise, a step that did not wait for the storage SDK would be logged ahead of it.
      await new Promise((r) => setTimeout(r, 5));
      log.push('storage sdk');
      return super.init(...args);
    }
  }
  class LoggingPurchase extends FakePurchase {
    override subscribe(...args: Parameters<FakePurchase['subscribe']>) {
      log.push('purchase listen');
      return super.subscribe(...args);
    }
  }
  setPlatform({
    secureStore: new LoggingStore(),
    objectStorageSdk: new LoggingSdk(),
    purchase: new LoggingPurchase(),
  });
  // Taken before the spy is set, so the mock can run the real method and log once the box is open.
  const open = BoxService.prototype.openEncryptedBox;
  const spy = vi.spyOn(BoxService.prototype, 'openEncryptedBox').mockImplementation(async function (
    this: BoxService,
    key,
  ) {
    const box = await open.call(this, key);
    log.push(`opened ${this.name}`);
    return box;
  });
  // Bound because the native method must be called on its SubtleCrypto object.
  const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
  const seal = vi.spyOn(crypto.subtle, 'encrypt').mockImplementation((...args) => {
    log.push('seal');
    return encrypt(...args);
  });
  const im = vi.spyOn(ImService.instance, 'initImClient').mockImplementation(async () => {
    log.push('im client');
  });
  try {
    await initApp();
    await Promise.all(['config', 'user', 'im'].map((n) => getBox(n).flush()));
  } finally {
    spy.mockRestore();
    im.mockRestore();
    seal.mockRestore();
  }
  // Each new box gets its check record, and only once the key is on store.
  expect(log.filter((e) => e === 'seal')).toHaveLength(3);
  expect(log.indexOf('seal')).toBeGreaterThan(log.indexOf('write hiveCipher'));
  // Seals are taken out because their place among the openings is not fixed. The three openings
  // are compared as a set, since they run side by side and may finish in any order.
  const steps = log.filter((e) => e !== 'seal');
  expect(steps.slice(0, 2)).toEqual(['read hiveCipher', 'write hiveCipher']);
  expect(new Set(steps.slice(2, 5))).toEqual(new Set(['opened config', 'opened user', 'opened im']));
  expect(steps.slice(5)).toEqual(['storage sdk', 'im client', 'purchase listen']);
  expect(['config', 'user', 'im'].map((n) => getBox(n).name)).toEqual(['config', 'user', 'im']);
  expect(findOrNull('ApiService')).not.toBeNull();
  await Promise.all(['config', 'user', 'im'].map((n) => getBox(n).close()));
});

test('a secure store that cannot be read ends start-up and leaves no box database held open', async () => {
  class BrokenStore extends MemorySecureStore {
    override async read(): Promise<string | null> {
      // The read fails only after a pause, when opening the boxes may already be under way; those
      // connections must be closed too.
      await new Promise((r) => setTimeout(r, 10));
      throw new Error('keystore unavailable');
    }
  }
  setPlatform({ secureStore: new BrokenStore(), objectStorageSdk: new FakeObjectStorageSdk() });
  await expect(initApp()).rejects.toThrow('keystore unavailable');
  expect(findOrNull('Box', 'config')).toBeNull();
  // A connection still open would block the deletion.
  await Promise.all(['box-config', 'box-user', 'box-im'].map(deleteDb));
});
