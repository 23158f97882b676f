/**
 * Secure key store port: small secrets such as the box key. On devices a secure
 * storage plugin (Keystore / Keychain) fits behind this interface; in the browser
 * the best available place is an IndexedDB database of the app's origin.
 */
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
