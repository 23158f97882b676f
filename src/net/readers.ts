/**
 * Strict readers of API data: a missing key or a value of another type throws,
 * so a malformed answer fails inside the success callback (and ends as a
 * `params` error of the request road) instead of passing as `undefined`.
 */

export type JsonMap = Record<string, unknown>;

export class ReadError extends Error {
  constructor(key: string, expected: string, got: unknown) {
    super(
      `"${key}" should be ${expected}, got ${got === null ? 'null' : Array.isArray(got) ? 'list' : typeof got}`,
    );
    this.name = 'ReadError';
  }
}

export function isJsonMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function readStr(m: unknown, key: string): string {
  const v = isJsonMap(m) ? m[key] : undefined;
  if (typeof v !== 'string') throw new ReadError(key, 'text', v);
  return v;
}

export function readInt(m: unknown, key: string): number {
  const v = isJsonMap(m) ? m[key] : undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ReadError(key, 'an integer', v);
  return v;
}

export function readNum(m: unknown, key: string): number {
  const v = isJsonMap(m) ? m[key] : undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ReadError(key, 'a number', v);
  return v;
}

export function readBool(m: unknown, key: string): boolean {
  const v = isJsonMap(m) ? m[key] : undefined;
  if (typeof v !== 'boolean') throw new ReadError(key, 'a boolean', v);
  return v;
}

export function readMap(m: unknown, key: string): JsonMap {
  const v = isJsonMap(m) ? m[key] : undefined;
  if (!isJsonMap(v)) throw new ReadError(key, 'a map', v);
  return v;
}

export function readList<T = unknown>(m: unknown, key: string): T[] {
  const v = isJsonMap(m) ? m[key] : undefined;
  if (!Array.isArray(v)) throw new ReadError(key, 'a list', v);
  return v as T[];
}

/** The envelope's "data" as a map (most endpoints answer one). */
export function readData(envelope: unknown): JsonMap {
  return readMap(envelope, 'data');
}

/** Optional variants: null when the key is absent or null, a throw on any other wrong type. */
export function readOptStr(m: unknown, key: string): string | null {
  const v = isJsonMap(m) ? m[key] : undefined;
  return v === undefined || v === null ? null : readStr(m, key);
}

export function readOptInt(m: unknown, key: string): number | null {
  const v = isJsonMap(m) ? m[key] : undefined;
  return v === undefined || v === null ? null : readInt(m, key);
}

export function readOptMap(m: unknown, key: string): JsonMap | null {
  const v = isJsonMap(m) ? m[key] : undefined;
  return v === undefined || v === null ? null : readMap(m, key);
}
