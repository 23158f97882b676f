/**
 * Secure key store port: small secrets such as the box key. On devices the
 * Keystore / Keychain plugin holds them; in the browser the best available place is
 * an IndexedDB database of the app's origin.
 */
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { idbDone, idbRequest, openSingleStoreDb } from './idb';

export interface SecureStorePort {
  /** The stored text, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SECURE_STORE_DB = 'secure-store';
const STORE = 'kv';

export class IndexedDbSecureStore implements SecureStorePort {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= openSingleStoreDb(SECURE_STORE_DB, STORE).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const v: unknown = await idbRequest(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
    if (v === undefined) return null;
    if (typeof v !== 'string') throw new Error(`secure store holds a non-text value under ${key}`);
    return v;
  }

  async write(key: string, value: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(value, key);
    await idbDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(key);
    await idbDone(tx);
  }
}

/** The platform's own secure store (Android Keystore, iOS Keychain) through its plugin. */
export class DeviceSecureStore implements SecureStorePort {
  async read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async delete(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** The device's store when running natively; the IndexedDB one only in a browser. */
export function platformSecureStore(): SecureStorePort {
  return Capacitor.isNativePlatform() ? new DeviceSecureStore() : new IndexedDbSecureStore();
}

/** In-memory secure store for tests. */
export class MemorySecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
