import Dexie from 'dexie';
import { ImDatabase } from './ImDatabase';

// Open instances by name, so that opening a user's database again reuses the open one.
const openInstances = new Map<string, ImDatabase>();
const opening = new Map<string, Promise<ImDatabase>>();

function openNamed(name: string): Promise<ImDatabase> {
  const open = openInstances.get(name);
  if (open?.isOpen()) return Promise.resolve(open);
  let p = opening.get(name);
  if (!p) {
    const db = new ImDatabase(name);
    p = db.open().then(
      () => {
        opening.delete(name);
        openInstances.set(name, db);
        return db;
      },
      (e: unknown) => {
        opening.delete(name);
        throw e;
      },
    );
    opening.set(name, p);
  }
  return p;
}

function closeNamed(db: ImDatabase): void {
  if (openInstances.get(db.name) === db) openInstances.delete(db.name);
  db.close({ disableAutoOpen: true });
  db.messageCache.clear();
  db.dialogMirror.clear();
  db.readMirror.clear();
}

/**
 * The state every storage operation checks first: the current user id and the open
 * database. Without them operations give their empty result; they never throw for it.
 */
export class EngineCore {
  /** The signed-in user whose database is open or opening; null when closed. */
  userId: string | null = null;
  /** The open database; null while closed or still opening. */
  db: ImDatabase | null = null;
  private generation = 0;

  /** Makes `userId` current at once; the database counts as open once it is handed out. */
  async openDatabase(userId: string): Promise<void> {
    const gen = ++this.generation;
    this.userId = userId;
    if (this.db && this.db.name !== userId) {
      closeNamed(this.db);
      this.db = null;
    }
    if (this.db) return;
    let db: ImDatabase;
    try {
      db = await openNamed(userId);
    } catch (e) {
      // A failed open leaves the database absent until the next start.
      console.warn('message database failed to open', e);
      return;
    }
    // A close or another open came first: this one is not handed out, and the instance is
    // closed unless the user who is current now shares it.
    if (gen !== this.generation) {
      if (this.userId !== userId) closeNamed(db);
      return;
    }
    this.db = db;
  }

  /** Forgets the user at once, then closes the database. */
  async closeDatabase(): Promise<void> {
    this.generation++;
    this.userId = null;
    const db = this.db;
    this.db = null;
    if (db) closeNamed(db);
  }

  /**
   * Runs a read against the open database; gives `empty` without one, and when the
   * database was closed under a running operation (sign-off during a query).
   */
  async withDb<T>(empty: T, fn: (db: ImDatabase) => Promise<T>, needsUser = false): Promise<T> {
    const db = this.db;
    if (!db || (needsUser && this.userId === null)) return empty;
    try {
      return await fn(db);
    } catch (e) {
      if (isClosedError(e)) return empty;
      throw e;
    }
  }
}

export function isClosedError(e: unknown): boolean {
  return e instanceof Dexie.DatabaseClosedError;
}
