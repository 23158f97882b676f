/*
 * Exercises Box on real IndexedDB databases, checking both what reads return right after an
 * unawaited write and what a reopened box decrypts from disk. Boxes opened through the local
 * helper are remembered, and a hook closes them after each test. Stored records are also read
 * directly, past Box, to look at the ciphertext.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Box, boxDbName } from './box';

const key = (fill: number) => new Uint8Array(32).fill(fill);
let seq = 0;
/**
 * The counter separates names within a run and the timestamp separates runs, since no test deletes
 * its database.
 */
const freshName = () => `t${++seq}-${Date.now()}`;
const opened: Box[] = [];
async function open(name: string, k = key(7)): Promise<Box> {
  const b = await Box.open(name, k);
  opened.push(b);
  return b;
}
afterEach(async () => {
  // Taking everything out with splice(0) leaves the list empty for the next test. A box the test
  // already closed is closed again here, which IndexedDB ignores.
  await Promise.all(opened.splice(0).map((b) => b.close()));
});

/**
 * Opens a second connection at the same version, so no upgrade runs; the box must already have
 * created the stores and flushed its writes.
 */
async function rawRecords(name: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((res, rej) => {
    const r = indexedDB.open(boxDbName(name), 1);
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
  const all = await new Promise<unknown[]>((res) => {
    const r = db.transaction('entries').objectStore('entries').getAll();
    r.onsuccess = () => res(r.result);
  });
  db.close();
  return all;
}

describe('Box', () => {
  test('reads are synchronous, defaults apply only to absent keys, and a reopen reads the same back', async () => {
    const name = freshName();
    const box = await open(name);
    expect(box.get('missing', 'dflt')).toBe('dflt');
    void box.put('text', '你好');
    void box.put('nul', null);
    void box.put('map', { a: [1, true, { b: 'c' }] });
    expect(box.get('text', '')).toBe('你好');
    // A stored null counts as present, so the default is not used.
    expect(box.get('nul', 'dflt')).toBeNull();
    await box.close();

    const again = await open(name);
    expect(again.get('text', '')).toBe('你好');
    expect(again.get('nul', 'dflt')).toBeNull();
    expect(again.get('map', {})).toEqual({ a: [1, true, { b: 'c' }] });
  });

  test('a value changed by its caller after put is not changed in the box', async () => {
    const box = await open(freshName());
    const value = { n: 1 };
    void box.put('m', value);
    value.n = 2;
    expect(box.get('m', {})).toEqual({ n: 1 });
  });

  test('a map or list read from the box and then changed leaves the box as it was', async () => {
    const name = freshName();
    const box = await open(name);
    await box.put('m', { list: [{ fileUrl: 'a' }] });
    await box.put('l', [1, 2]);
    box.get<{ list: { fileUrl: string }[] }>('m', { list: [] }).list[0].fileUrl = 'changed';
    box.get<number[]>('l', []).push(3);
    expect([box.get('m', {}), box.get('l', [])]).toEqual([{ list: [{ fileUrl: 'a' }] }, [1, 2]]);
    await box.close();
    expect((await open(name)).get('m', {})).toEqual({ list: [{ fileUrl: 'a' }] });
  });

  test('values are stored encrypted with a fresh IV per write', async () => {
    const name = freshName();
    const box = await open(name);
    void box.put('a', 'secret-token-value');
    void box.put('b', 'secret-token-value');
    await box.flush();
    const records = (await rawRecords(name)) as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
    // Two, not three: the check record sits in the "meta" store, which this read does not touch.
    expect(records).toHaveLength(2);
    const bytes = records.map((r) => new TextDecoder().decode(new Uint8Array(r.data)));
    for (const b of bytes) expect(b).not.toContain('secret');
    expect(Buffer.from(records[0].iv).equals(Buffer.from(records[1].iv))).toBe(false);
  });

  test('a write queued before a clear never lands after it', async () => {
    const name = freshName();
    const box = await open(name);
    void box.put('token', 'abc');
    void box.put('userId', '10001');
    // The queue runs put, put, clear, put in that order, so only "after" is left on disk, as in
    // the mirror.
    void box.clear();
    void box.put('after', 1);
    expect(box.keys).toEqual(['after']);
    await box.close();
    const again = await open(name);
    expect(again.keys).toEqual(['after']);
    expect(again.get('token', '')).toBe('');
  });

  test('delete removes the key now and on disk', async () => {
    const name = freshName();
    const box = await open(name);
    void box.put('k', 1);
    void box.delete('k');
    expect(box.containsKey('k')).toBe(false);
    await box.close();
    expect((await open(name)).containsKey('k')).toBe(false);
  });

  // The empty case has no value to fail on; it depends on the check record sealed under key(1) at
  // the first open, which key(2) cannot decrypt.
  test.each([
    ['holding values', true],
    ['still empty', false],
  ])('a wrong key fails to open a box %s', async (_label, withValue) => {
    const name = freshName();
    const box = await open(name, key(1));
    if (withValue) void box.put('k', 'v');
    await box.close();
    await expect(Box.open(name, key(2))).rejects.toThrow(/cannot be opened/);
    // The right key still opens it afterwards.
    expect((await open(name, key(1))).get('k', 'none')).toBe(withValue ? 'v' : 'none');
  });

  // 16 bytes would be a valid AES key, so it is the explicit length check that refuses it, before
  // any database is opened.
  test.each([0, 16, 31, 33])('a key of %i bytes is refused', async (n) => {
    await expect(Box.open(freshName(), new Uint8Array(n))).rejects.toThrow(/32 bytes/);
  });
});
