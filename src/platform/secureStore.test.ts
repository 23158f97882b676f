import { describe, expect, test, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false, items: new Map<string, string>() }));
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native.on },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (k: string) => native.items.get(k) ?? null,
    setItem: async (k: string, v: string) => void native.items.set(k, v),
    removeItem: async (k: string) => void native.items.delete(k),
  },
}));

const { DeviceSecureStore, IndexedDbSecureStore, platformSecureStore } = await import('./secureStore');

describe('the secure key store', () => {
  test.each([
    { where: 'on a device: the Keystore / Keychain plugin', on: true, kind: DeviceSecureStore },
    { where: 'in a browser: IndexedDB', on: false, kind: IndexedDbSecureStore },
  ])('$where', async ({ on, kind }) => {
    native.on = on;
    const store = platformSecureStore();
    expect(store).toBeInstanceOf(kind);
    await store.write('hiveCipher', 'k1');
    expect(await store.read('hiveCipher')).toBe('k1');
    expect(native.items.has('hiveCipher')).toBe(on);
    await store.delete('hiveCipher');
    expect(await store.read('hiveCipher')).toBeNull();
  });
});
