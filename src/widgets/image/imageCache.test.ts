/*
 * Runs the image cache against an in-memory store, a mocked fetch and a clock moved by hand, so
 * expiry and eviction need no network or waiting. Setup renews all three before each test, and the
 * manager reads the clock through a closure, so raising the time ages entries it has already
 * stored.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ImageCacheManager } from './imageCache';

/** Cache Storage as the browser keeps it: entries in insertion order. */
class FakeCache {
  entries = new Map<string, Response>();
  async match(url: string) {
    return this.entries.get(url)?.clone();
  }
  async put(url: string, res: Response) {
    // Setting an existing key keeps its place in a Map, so a refreshed entry moves to the end only
    // because getFile deletes it first.
    this.entries.set(url, res);
  }
  async delete(url: string | Request) {
    return this.entries.delete(typeof url === 'string' ? url : url.url);
  }
  async keys() {
    return [...this.entries.keys()].map((u) => new Request(u));
  }
}

let cache: FakeCache;
let now: number;
const fetchMock = vi.fn();
const DAY = 24 * 60 * 60 * 1000;

beforeEach(() => {
  cache = new FakeCache();
  now = 1_700_000_000_000;
  vi.stubGlobal('caches', { open: async () => cache });
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockReset();
  fetchMock.mockImplementation(
    async (url: string) => new Response(`bytes of ${url}`, { headers: { 'content-type': 'image/webp' } }),
  );
});
afterEach(() => vi.unstubAllGlobals());

const make = (max = 500) => new ImageCacheManager('images', 7 * DAY, max, () => now);
const read = async (b: Blob) => await b.text();

describe('image file cache', () => {
  test('a fresh entry is served from the cache; after 7 days it is fetched again', async () => {
    const m = make();
    expect(await read(await m.getFile('https://x/a'))).toBe('bytes of https://x/a');
    // One millisecond short of the limit is still a hit; the next step makes the age exactly 7
    // days, which already counts as stale.
    now += 7 * DAY - 1;
    await m.getFile('https://x/a');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    now += 1;
    await m.getFile('https://x/a');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('a stale copy is still shown when the download fails', async () => {
    const m = make();
    await m.getFile('https://x/a');
    now += 8 * DAY;
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    expect(await read(await m.getFile('https://x/a'))).toBe('bytes of https://x/a');
    // An HTTP error resolves rather than rejects, so this reaches a different fallback from the
    // offline case above.
    fetchMock.mockResolvedValueOnce(new Response('', { status: 404 }));
    expect(await read(await m.getFile('https://x/a'))).toBe('bytes of https://x/a');
  });

  test('a failed download without a copy fails, and nothing is stored', async () => {
    fetchMock.mockResolvedValueOnce(new Response('', { status: 500 }));
    await expect(make().getFile('https://x/b')).rejects.toThrow();
    expect(cache.entries.size).toBe(0);
  });

  test('only the newest entries are kept', async () => {
    const m = make(3);
    for (const n of ['1', '2', '3', '4', '5']) await m.getFile(`https://x/${n}`);
    // a refreshed entry moves to the young end
    now += 8 * DAY;
    await m.getFile('https://x/1');
    // Called directly because getFile only schedules trimming on a 500 ms timer. The order is now
    // 2, 3, 4, 5, 1, so with a limit of 3 the first two go.
    await m.trim();
    expect([...cache.entries.keys()]).toEqual(['https://x/4', 'https://x/5', 'https://x/1']);
  });

  test('concurrent loads of one address download it once', async () => {
    const m = make();
    // The second call starts while the first is pending and joins its promise, so both get the
    // same object URL.
    const [a, b] = await Promise.all([m.load('https://x/c'), m.load('https://x/c')]);
    expect(a).toBe(b);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(m.peek('https://x/c')).toBe(a);
  });
});
