/**
 * The app's cache directory for picked and captured files: a file is written under
 * a name (a later write of the same name replaces it) and read back by its path.
 * Browser: blobs in IndexedDB (with the ones of this run kept in memory);
 * devices: the cache directory through @capacitor/filesystem.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { idbDone, idbRequest, openSingleStoreDb } from './idb';

export interface FileStorePort {
  /** Stores the bytes as `name` in the cache directory; gives the file's path. */
  write(name: string, data: Blob): Promise<string>;
  /** The file at `path`, or null when there is none. */
  read(path: string): Promise<Blob | null>;
}

const CACHE_PREFIX = 'cache/';
const DB_NAME = 'local-files';
const STORE = 'files';

export class IndexedDbFileStore implements FileStorePort {
  private db: Promise<IDBDatabase> | null = null;
  // This run's files, so reading back what was just picked costs nothing.
  private readonly recent = new Map<string, Blob>();

  private open(): Promise<IDBDatabase> {
    this.db ??= openSingleStoreDb(DB_NAME, STORE);
    return this.db;
  }

  async write(name: string, data: Blob): Promise<string> {
    const path = CACHE_PREFIX + name;
    this.recent.set(path, data);
    try {
      const db = await this.open();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(data, path);
      await idbDone(tx);
    } catch {
      // Kept in memory for this run all the same.
    }
    return path;
  }

  async read(path: string): Promise<Blob | null> {
    const have = this.recent.get(path);
    if (have) return have;
    try {
      const db = await this.open();
      const got: unknown = await idbRequest(db.transaction(STORE).objectStore(STORE).get(path));
      return got instanceof Blob ? got : null;
    } catch {
      return null;
    }
  }
}

export class CapacitorFileStore implements FileStorePort {
  async write(name: string, data: Blob): Promise<string> {
    const base64 = await blobToBase64(data);
    const { uri } = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache });
    return uri;
  }

  async read(path: string): Promise<Blob | null> {
    try {
      const res = await fetch(Capacitor.convertFileSrc(path));
      return res.ok ? await res.blob() : null;
    } catch {
      return null;
    }
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result).slice(String(r.result).indexOf(',') + 1));
    r.onerror = () => reject(r.error ?? new Error('cannot read the file'));
    r.readAsDataURL(blob);
  });
}

/** In memory only; for tests. */
export class MemoryFileStore implements FileStorePort {
  readonly files = new Map<string, Blob>();
  async write(name: string, data: Blob): Promise<string> {
    this.files.set(CACHE_PREFIX + name, data);
    return CACHE_PREFIX + name;
  }
  async read(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }
}
