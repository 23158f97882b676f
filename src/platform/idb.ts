/** Small promise wrappers over IndexedDB requests, shared by the browser ports and the boxes. */

export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Opens (creating when needed) a database with one object store of out-of-line keys.
 * `onCreate` may fill a store it has just made: that is part of the creating transaction,
 * committed before the database opens.
 */
export function openSingleStoreDb(
  name: string,
  store: string,
  onCreate?: (created: IDBObjectStore) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      if (req.result.objectStoreNames.contains(store)) return;
      const created = req.result.createObjectStore(store);
      onCreate?.(created);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`cannot open ${name}`));
    req.onblocked = () => reject(new Error(`opening ${name} is blocked`));
  });
}

/** Resolves when the transaction commits; rejects when it aborts or fails. */
export function idbDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}
