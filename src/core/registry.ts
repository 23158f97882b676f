/**
 * Service registry: long-lived objects and page-owned objects found by an explicit
 * string key and an optional tag. The first registration of a key and tag wins.
 *
 * Objects registered while an owner scope is active (a route entry being built)
 * belong to that owner and are removed and closed when the owner closes. Two pages of
 * one type each own their own objects: when the key is already taken, a page's
 * registration is kept for that page alone, a `find` made inside the page's scope
 * finds the page's own object, and it takes the shared slot over once the first
 * holder has closed.
 */

export interface Closable {
  onClose?(): void;
}

interface Slot {
  obj: unknown;
  owner: string | null;
}

/** What `find` outside any page answers: the first registration of each key. */
const slots = new Map<string, Slot>();
/** Each owner's own registrations, oldest first. */
const owned = new Map<string, Map<string, unknown>>();
const ownerStack: string[] = [];

function slotKey(key: string, tag?: string): string {
  return tag ? `${key}\u0000${tag}` : key;
}

function currentOwner(): string | null {
  return ownerStack.length ? ownerStack[ownerStack.length - 1] : null;
}

/**
 * Registers `obj` and returns the object now registered for the caller: outside a page
 * the existing one when the key and tag are taken; inside a page the page's own (the
 * first it registered under that key).
 */
export function put<T>(key: string, obj: T, tag?: string): T {
  const k = slotKey(key, tag);
  const owner = currentOwner();
  if (owner) {
    const mine = owned.get(owner);
    if (mine?.has(k)) return mine.get(k) as T;
    const list = mine ?? new Map<string, unknown>();
    list.set(k, obj);
    owned.set(owner, list);
    if (!slots.has(k)) slots.set(k, { obj, owner });
  } else {
    const existing = slots.get(k);
    if (existing) return existing.obj as T;
    slots.set(k, { obj, owner: null });
  }
  const init = (obj as { onInit?: () => void } | null)?.onInit;
  if (typeof init === 'function') init.call(obj);
  return obj;
}

function lookup(k: string): { obj: unknown } | undefined {
  const owner = currentOwner();
  const mine = owner ? owned.get(owner) : undefined;
  if (mine?.has(k)) return { obj: mine.get(k) };
  return slots.get(k);
}

export function find<T>(key: string, tag?: string): T {
  const slot = lookup(slotKey(key, tag));
  if (!slot) throw new Error(`nothing registered under "${key}"${tag ? ` (${tag})` : ''}`);
  return slot.obj as T;
}

export function findOrNull<T>(key: string, tag?: string): T | null {
  const slot = lookup(slotKey(key, tag));
  return slot ? (slot.obj as T) : null;
}

export function isRegistered(key: string, tag?: string): boolean {
  return lookup(slotKey(key, tag)) !== undefined;
}

/** Removes the object and runs its close step. Returns whether something was removed. */
export function remove(key: string, tag?: string): boolean {
  const k = slotKey(key, tag);
  const slot = lookup(k);
  if (!slot) return false;
  forget(k, slot.obj);
  closeObject(slot.obj);
  return true;
}

/** Drops `obj` from its owner's list and from the shared slot, which the next holder takes. */
function forget(k: string, obj: unknown): void {
  for (const [owner, list] of owned) {
    if (list.get(k) === obj) {
      list.delete(k);
      if (!list.size) owned.delete(owner);
    }
  }
  if (slots.get(k)?.obj === obj) {
    slots.delete(k);
    for (const [owner, list] of owned) {
      if (list.has(k)) {
        slots.set(k, { obj: list.get(k), owner });
        break;
      }
    }
  }
}

function closeObject(obj: unknown): void {
  const close = (obj as Closable | null)?.onClose;
  if (typeof close === 'function') {
    try {
      close.call(obj);
    } catch (e) {
      console.error('close failed', e);
    }
  }
}

/** Runs `build` with `owner` as the owner of everything it registers and the first place `find` looks. */
export function withOwner<T>(owner: string, build: () => T): T {
  ownerStack.push(owner);
  try {
    return build();
  } finally {
    ownerStack.pop();
  }
}

/** Removes and closes, newest first, every object that `owner` registered. */
export function closeOwner(owner: string): void {
  const list = owned.get(owner);
  if (!list) return;
  const entries = [...list].reverse();
  for (const [k, obj] of entries) {
    forget(k, obj);
    closeObject(obj);
  }
  owned.delete(owner);
}

/** Keys owned by `owner`, oldest first (for tests and diagnostics). */
export function ownedKeys(owner: string): string[] {
  return [...(owned.get(owner)?.keys() ?? [])];
}

/** Forgets everything without closing; for tests only. */
export function resetRegistryForTests(): void {
  slots.clear();
  owned.clear();
  ownerStack.length = 0;
}
