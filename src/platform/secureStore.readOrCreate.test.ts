import { describe, expect, test, vi } from 'vitest';
import { IndexedDbSecureStore } from './secureStore';

// Its own file, so the database does not exist yet when the test starts.
describe('readOrCreate in the browser store', () => {
  test('a new database takes the made value as it is created; later it is read back, and made again only when gone', async () => {
    const make = vi.fn(() => `key${make.mock.calls.length}`);
    const first = new IndexedDbSecureStore();
    expect(await first.readOrCreate('hiveCipher', make)).toBe('key1');
    expect(make).toHaveBeenCalledTimes(1);
    // another start (a new store object) finds it on disk
    const later = new IndexedDbSecureStore();
    expect(await later.readOrCreate('hiveCipher', make)).toBe('key1');
    expect(make).toHaveBeenCalledTimes(1);
    // the database is there but the key is not: made and written once more
    await later.delete('hiveCipher');
    const again = new IndexedDbSecureStore();
    expect(await again.readOrCreate('hiveCipher', make)).toBe('key2');
    expect(await new IndexedDbSecureStore().read('hiveCipher')).toBe('key2');
  });
});
