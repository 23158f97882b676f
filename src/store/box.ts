/**
 * Encrypted key-value boxes over IndexedDB.
 *
 * Every value is JSON, encrypted with AES-GCM under the 256-bit box key with a
 * fresh IV per write; the record key is bound in as additional data so records
 * cannot be swapped between keys or boxes. Reads are served synchronously from a
 * decrypted in-memory mirror; writes update the mirror at once and reach the
 * database through one ordered queue per box, so a pending write can never land
 * after a later clear.
 */
import { find } from '#/core/registry';
import { idbDone, idbRequest } from '#/platform/idb';

export type BoxValue = string | number | boolean | null | BoxValue[] | { [key: string]: BoxValue };

/** Registry key of the boxes; the box name is the tag. */
export const BOX_KEY = 'Box';
const ENTRIES = 'entries';
const META = 'meta';
const CHECK = 'check';
const IV_BYTES = 12;

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function boxDbName(name: string): string {
  return `box-${name}`;
}

function openDb(name: string, dbName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(dbName, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`cannot open box ${name}`));
    req.onblocked = () => reject(new Error(`opening box ${name} is blocked`));
  });
}

export async function importBoxKey(keyBytes: Uint8Array): Promise<CryptoKey> {
  if (keyBytes.length !== 32) throw new Error(`a box key has 32 bytes, not ${keyBytes.length}`);
  return crypto.subtle.importKey('raw', new Uint8Array(keyBytes), { name: 'AES-GCM' }, false, [
    'encrypt',
    'decrypt',
  ]);
}

export class Box {
  private mirror: Map<string, BoxValue>;
  private tail: Promise<void> = Promise.resolve();

  private constructor(
    readonly name: string,
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
    mirror: Map<string, BoxValue>,
  ) {
    this.mirror = mirror;
  }

  /**
   * Opens (creating when new) the named box with the 32-byte key. Fails when the
   * key does not open what is stored. `dbName` lets tests keep boxes apart.
   */
  static async open(name: string, keyBytes: Uint8Array, dbName = boxDbName(name)): Promise<Box> {
    const key = await importBoxKey(keyBytes);
    return Box.unseal(await SealedBox.read(name, dbName), key);
  }

  /**
   * The box of a database read before the key was at hand. Fails (and closes the
   * database) when the key does not decrypt what is stored.
   */
  static async unseal(sealed: SealedBox, key: CryptoKey): Promise<Box> {
    const { name, db, keys, check } = sealed;
    const aad = (k: string) => encoder.encode(`${name}\u0000${k}`);
    let values: string[];
    try {
      if (check) await decrypt(key, check, aad('\u0000check'));
      values = await Promise.all(sealed.records.map((r, i) => decrypt(key, r, aad(String(keys[i])))));
    } catch {
      db.close();
      throw new Error(`box "${name}" cannot be opened with this key`);
    }
    const mirror = new Map<string, BoxValue>();
    values.forEach((text, i) => mirror.set(String(keys[i]), JSON.parse(text) as BoxValue));
    const box = new Box(name, db, key, mirror);
    if (!check) box.sealCheck();
    return box;
  }

  /**
   * The stored value, or `defaultValue` when the key is absent (a stored null is returned).
   * Maps and lists come out as copies: changing one changes neither the box nor the next read.
   */
  get<T>(key: string, defaultValue: T): T {
    if (!this.mirror.has(key)) return defaultValue;
    const v = this.mirror.get(key);
    return (typeof v === 'object' && v !== null ? structuredClone(v) : v) as T;
  }

  containsKey(key: string): boolean {
    return this.mirror.has(key);
  }

  get keys(): string[] {
    return [...this.mirror.keys()];
  }

  get length(): number {
    return this.mirror.size;
  }

  /**
   * Stores a JSON value. The next read sees it at once; the returned promise
   * settles when it is on disk (it never rejects: a failed write is reported).
   */
  put(key: string, value: unknown): Promise<void> {
    // A copy, so a caller changing its object later does not change the box unseen.
    const text = JSON.stringify(value ?? null);
    this.mirror.set(key, JSON.parse(text) as BoxValue);
    return this.enqueue(async () => {
      const sealed = await this.seal(key, text);
      const tx = this.db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).put(sealed, key);
      await idbDone(tx);
    });
  }

  delete(key: string): Promise<void> {
    this.mirror.delete(key);
    return this.enqueue(async () => {
      const tx = this.db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).delete(key);
      await idbDone(tx);
    });
  }

  /** Removes every key. Writes queued before it land first and are then removed. */
  clear(): Promise<void> {
    this.mirror.clear();
    return this.enqueue(async () => {
      const tx = this.db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).clear();
      await idbDone(tx);
    });
  }

  /**
   * Writes the check record that lets a later open with another key fail even while
   * the box is empty. Queued ahead of every write, so it is on disk before any value is.
   */
  private sealCheck(): void {
    void this.enqueue(async () => {
      const sealed = await this.seal('\u0000check', `box:${this.name}`);
      const tx = this.db.transaction(META, 'readwrite');
      tx.objectStore(META).put(sealed, CHECK);
      await idbDone(tx);
    });
  }

  /** Resolves when every write queued so far has reached the database. */
  flush(): Promise<void> {
    return this.tail;
  }

  /** Closes the database connection once the queue has drained. */
  async close(): Promise<void> {
    await this.tail;
    this.db.close();
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const next = this.tail.then(op).catch((e: unknown) => {
      console.error(`box "${this.name}": write failed`, e instanceof Error ? e.name : 'error');
    });
    this.tail = next;
    return next;
  }

  private async seal(key: string, text: string): Promise<SealedRecord> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(`${this.name}\u0000${key}`) },
      this.key,
      encoder.encode(text),
    );
    return { iv, data };
  }
}

/**
 * A box's database opened and its records read, still encrypted. Neither step needs
 * the key, so start-up runs them while the key is read from the secure store; nothing
 * is written until `open` has the key, so no record is ever sealed with a key that is
 * not stored yet (`Box.unseal` writes the first one).
 */
export class SealedBox {
  private constructor(
    readonly name: string,
    readonly db: IDBDatabase,
    readonly keys: IDBValidKey[],
    readonly records: SealedRecord[],
    readonly check: SealedRecord | undefined,
  ) {}

  static async read(name: string, dbName = boxDbName(name)): Promise<SealedBox> {
    const db = await openDb(name, dbName);
    try {
      const tx = db.transaction([ENTRIES, META], 'readonly');
      const entries = tx.objectStore(ENTRIES);
      const [keys, records, check] = await Promise.all([
        idbRequest(entries.getAllKeys()),
        idbRequest(entries.getAll() as IDBRequest<SealedRecord[]>),
        idbRequest(tx.objectStore(META).get(CHECK) as IDBRequest<SealedRecord | undefined>),
      ]);
      return new SealedBox(name, db, keys, records, check);
    } catch (e) {
      db.close();
      throw e;
    }
  }

  /** Gives the database up unopened (start-up failed before the key was at hand). */
  close(): void {
    this.db.close();
  }
}

async function decrypt(key: CryptoKey, record: SealedRecord, aad: Uint8Array<ArrayBuffer>): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: aad },
    key,
    record.data,
  );
  return decoder.decode(plain);
}

/**
 * Opens one named box with the app's box key; one is made per box. It starts reading
 * the box's database when made: that needs no key, so start-up overlaps it with the
 * key's read, and only decrypting waits for the key.
 */
export class BoxService {
  private readonly sealed: Promise<SealedBox>;

  constructor(readonly name: string) {
    this.sealed = SealedBox.read(name);
    this.sealed.catch(() => undefined); // reported by openEncryptedBox
  }

  async openEncryptedBox(key: CryptoKey): Promise<Box> {
    return Box.unseal(await this.sealed, key);
  }

  /** Closes the database unopened: start-up failed before the key was at hand. */
  async abandon(): Promise<void> {
    (await this.sealed.catch(() => null))?.close();
  }
}

/** The open box registered under "config", "user" or "im"; any other name fails. */
export function getBox(name: string): Box {
  return find<Box>(BOX_KEY, name);
}
