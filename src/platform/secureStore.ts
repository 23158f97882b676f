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
  /** The stored text; when absent, `make()` is stored (the write awaited) and answered. */
  readOrCreate(key: string, make: () => string): Promise<string>;
}

/** `readOrCreate` as a read, then a write when the key is absent. */
async function readThenCreate(store: SecureStorePort, key: string, make: () => string): Promise<string> {
  const stored = await store.read(key);
  if (stored !== null) return stored;
  const made = make();
  await store.write(key, made);
  return made;
}

export const SECURE_STORE_DB = 'secure-store';
const STORE = 'kv';

export class IndexedDbSecureStore implements SecureStorePort {
  private db: Promise<IDBDatabase> | null = null;

  private open(onCreate?: (created: IDBObjectStore) => void): Promise<IDBDatabase> {
    this.db ??= openSingleStoreDb(SECURE_STORE_DB, STORE, onCreate).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  /**
   * On the first start the database does not exist yet: the new value is written by the
   * transaction that creates it, so the start waits for one round trip instead of three.
   */
  async readOrCreate(key: string, make: () => string): Promise<string> {
    let created: string | null = null;
    await this.open((store) => {
      created = make();
      store.put(created, key);
    });
    return created ?? readThenCreate(this, key, make);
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
  readOrCreate(key: string, make: () => string): Promise<string> {
    return readThenCreate(this, key, make);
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
  readOrCreate(key: string, make: () => string): Promise<string> {
    return readThenCreate(this, key, make);
  }
}
