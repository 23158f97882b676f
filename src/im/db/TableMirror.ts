import Dexie from 'dexie';
import type { DBCore, DBCoreMutateRequest, Middleware } from 'dexie';

/** Tables past this many rows are not mirrored: they are read by index instead. */
export const MIRROR_MAX_ROWS = 2000;

/**
 * A small table held whole in memory once it has been read whole, and kept in step with
 * every committed write to it (`tableMirrorMiddleware`): lookups then need no round trip to
 * IndexedDB, and a key it lacks is not stored. Rows read in a transaction are taken in only
 * once it commits, so values of an aborted write never stay behind. A delete empties it until
 * the next whole read (a delete by range does not say which rows went). Entries are copies:
 * callers change what they are handed before they store it.
 */
export class TableMirror<T extends { id?: number }> {
  private map = new Map<string, T>();
  private whole = false;
  /** The table was found too large to mirror (until the next delete). */
  tooLarge = false;

  constructor(
    readonly keyOf: (row: T) => string,
    private readonly copy: (row: T) => T,
  ) {}

  /** Whether every stored row is held. */
  get complete(): boolean {
    return this.whole;
  }

  get(key: string): T | undefined {
    const row = this.map.get(key);
    return row ? this.copy(row) : undefined;
  }

  /** Every row of the table, just read; held once the reading transaction commits. */
  rememberAll(rows: T[]): void {
    const copies = rows.map(this.copy);
    const take = () => {
      this.map = new Map(copies.map((r) => [this.keyOf(r), r]));
      this.whole = true;
    };
    // The native listener, so that it runs before those of the transaction's later writes,
    // which the middleware registers the same way.
    const idb = Dexie.currentTransaction?.idbtrans as IDBTransaction | null | undefined;
    if (idb) idb.addEventListener('complete', take);
    else if (Dexie.currentTransaction) Dexie.currentTransaction.on('complete', take);
    else take();
  }

  /** Rows as a write is about to store them, with their keys: a copy of each. */
  snapshot(rows: T[], keys: Array<unknown>): T[] {
    return rows.map((r, i) => {
      const c = this.copy(r);
      if (typeof keys[i] === 'number') c.id = keys[i];
      return c;
    });
  }

  /** Committed writes (snapshots). Before a whole read they are not kept. */
  put(rows: T[]): void {
    if (!this.whole) return;
    for (const r of rows) this.map.set(this.keyOf(r), r);
  }

  clear(): void {
    this.map.clear();
    this.whole = false;
    this.tooLarge = false;
  }
}

/** Keeps the mirrors of the named tables in step with every write to them, whoever makes it. */
export function tableMirrorMiddleware(
  mirrors: Record<string, TableMirror<{ id?: number }>>,
): Middleware<DBCore> {
  return {
    stack: 'dbcore',
    name: 'tableMirrors',
    create: (down) => ({
      ...down,
      table(name) {
        const table = down.table(name);
        const mirror = mirrors[name];
        if (!mirror) return table;
        return {
          ...table,
          mutate(req: DBCoreMutateRequest) {
            const tx = req.trans as unknown as IDBTransaction;
            if (req.type !== 'put' && req.type !== 'add') {
              mirror.clear();
              tx.addEventListener('complete', () => mirror.clear());
              return table.mutate(req);
            }
            const values = req.values as Array<{ id?: number }>;
            let written: Array<{ id?: number }> = [];
            tx.addEventListener('complete', () => mirror.put(written));
            return table.mutate(req).then((res) => {
              const ok = values.map((_, i) => !res.failures[i]);
              written = mirror.snapshot(
                values.filter((_, i) => ok[i]),
                (res.results ?? []).filter((_, i) => ok[i]),
              );
              return res;
            });
          },
        };
      },
    }),
  };
}
