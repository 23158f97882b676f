/**
 * Service registry: long-lived objects and page-owned objects found by an explicit
 * string key and an optional tag. The first registration of a key and tag wins.
 *
 * Objects registered while an owner scope is active (a route entry being built)
 * belong to that owner and are removed and closed when the owner closes.
 */

export interface Closable {
  onClose?(): void;
}

interface Slot {
  obj: unknown;
  owner: string | null;
}

const slots = new Map<string, Slot>();
const owned = new Map<string, string[]>();
const ownerStack: string[] = [];

function slotKey(key: string, tag?: string): string {
  return tag ? `${key}\u0000${tag}` : key;
}

/** Registers `obj` unless the key and tag are taken; returns the registered object. */
export function put<T>(key: string, obj: T, tag?: string): T {
  const k = slotKey(key, tag);
  const existing = slots.get(k);
  if (existing) return existing.obj as T;
  const owner = ownerStack.length ? ownerStack[ownerStack.length - 1] : null;
  slots.set(k, { obj, owner });
  if (owner) {
    const list = owned.get(owner) ?? [];
    list.push(k);
    owned.set(owner, list);
  }
  const init = (obj as { onInit?: () => void } | null)?.onInit;
  if (typeof init === 'function') init.call(obj);
  return obj;
}

export function find<T>(key: string, tag?: string): T {
  const slot = slots.get(slotKey(key, tag));
  if (!slot) throw new Error(`nothing registered under "${key}"${tag ? ` (${tag})` : ''}`);
  return slot.obj as T;
}

export function findOrNull<T>(key: string, tag?: string): T | null {
  const slot = slots.get(slotKey(key, tag));
  return slot ? (slot.obj as T) : null;
}

export function isRegistered(key: string, tag?: string): boolean {
  return slots.has(slotKey(key, tag));
}

/** Removes the object and runs its close step. Returns whether something was removed. */
export function remove(key: string, tag?: string): boolean {
  const k = slotKey(key, tag);
  const slot = slots.get(k);
  if (!slot) return false;
  slots.delete(k);
  if (slot.owner) {
    const list = owned.get(slot.owner);
    if (list)
      owned.set(
        slot.owner,
        list.filter((x) => x !== k),
      );
  }
  closeObject(slot.obj);
  return true;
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

/** Runs `build` with `owner` as the owner of everything it registers. */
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
  owned.delete(owner);
  if (!list) return;
  for (const k of [...list].reverse()) {
    const slot = slots.get(k);
    if (!slot) continue;
    slots.delete(k);
    closeObject(slot.obj);
  }
}

/** Keys owned by `owner`, oldest first (for tests and diagnostics). */
export function ownedKeys(owner: string): string[] {
  return [...(owned.get(owner) ?? [])];
}

/** Forgets everything without closing; for tests only. */
export function resetRegistryForTests(): void {
  slots.clear();
  owned.clear();
  ownerStack.length = 0;
}
