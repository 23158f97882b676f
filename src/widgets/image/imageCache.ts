/**
 * The app's file cache for network pictures: Cache Storage "images", an entry
 * older than 7 days is fetched again, at most 500 entries are kept (oldest
 * first out). Decoded pictures are handed out as object URLs that are shared by
 * every widget showing the same address and revoked once nobody shows them and
 * they fall out of a small idle pool.
 */

export const IMAGE_CACHE_NAME = 'images';
export const IMAGE_STALE_MS = 7 * 24 * 60 * 60 * 1000;
export const IMAGE_MAX_ENTRIES = 500;
const CACHED_AT = 'x-cached-at';
const IDLE_POOL = 120;

interface MemoryEntry {
  src: string;
  refs: number;
  revocable: boolean;
}

export class ImageCacheManager {
  private cache: Promise<Cache | null> | null = null;
  private memory = new Map<string, MemoryEntry>();
  /** Unreferenced entries, oldest first. */
  private idle = new Set<string>();
  private inflight = new Map<string, Promise<string>>();
  private trimTimer: ReturnType<typeof setTimeout> | null = null;
  /** Hosts that refused a script read (no CORS): their pictures load by <img> only. */
  private opaqueOrigins = new Set<string>();
  /** Addresses an <img> of the page has already loaded: drawn again, they need no fade. */
  private drawn = new Set<string>();

  constructor(
    private readonly name = IMAGE_CACHE_NAME,
    private readonly staleMs = IMAGE_STALE_MS,
    private readonly maxEntries = IMAGE_MAX_ENTRIES,
    private readonly now: () => number = Date.now,
  ) {}

  private open(): Promise<Cache | null> {
    this.cache ??= (async () => {
      try {
        return typeof caches === 'undefined' ? null : await caches.open(this.name);
      } catch {
        // Cache Storage is missing outside secure contexts; the browser's own
        // HTTP cache still serves then.
        return null;
      }
    })();
    return this.cache;
  }

  /** The cached copy while fresh, or null; never downloads. */
  async lookup(url: string): Promise<Blob | null> {
    const cache = await this.open();
    const hit = cache ? await cache.match(url) : undefined;
    if (!hit || this.now() - Number(hit.headers.get(CACHED_AT) ?? 0) >= this.staleMs) return null;
    return hit.blob();
  }

  /** The picture's bytes: the cached copy while fresh, else a new download (always with `force`). */
  async getFile(url: string, { force = false }: { force?: boolean } = {}): Promise<Blob> {
    const cache = await this.open();
    const hit = cache ? await cache.match(url) : undefined;
    if (!force && hit && this.now() - Number(hit.headers.get(CACHED_AT) ?? 0) < this.staleMs)
      return hit.blob();
    let res: Response;
    try {
      res = await fetch(url, { mode: 'cors', credentials: 'omit' });
    } catch (e) {
      if (hit) return hit.blob(); // offline: a stale copy beats none
      throw e;
    }
    if (!res.ok) {
      if (hit) return hit.blob();
      throw new Error(`image ${res.status}`);
    }
    const blob = await res.blob();
    if (cache) {
      const stored = new Response(blob, {
        headers: {
          'content-type': res.headers.get('content-type') ?? blob.type,
          [CACHED_AT]: String(this.now()),
        },
      });
      // Delete first so that a refreshed entry moves to the young end.
      await cache.delete(url);
      await cache.put(url, stored);
      this.scheduleTrim(cache);
    }
    return blob;
  }

  private scheduleTrim(cache: Cache): void {
    if (this.trimTimer) return;
    this.trimTimer = setTimeout(() => {
      this.trimTimer = null;
      void this.trim(cache);
    }, 500);
  }

  /** Keeps the newest `maxEntries` entries. */
  async trim(cache?: Cache): Promise<void> {
    const c = cache ?? (await this.open());
    if (!c) return;
    const keys = await c.keys();
    const over = keys.length - this.maxEntries;
    for (let i = 0; i < over; i++) await c.delete(keys[i]);
  }

  /** An address the page can show at once, or null when it is not loaded yet. */
  peek(url: string): string | null {
    return this.memory.get(url)?.src ?? null;
  }

  /** Notes that an <img> finished loading `src` (an address `peek` or `load` gave). */
  markDrawn(src: string): void {
    this.drawn.add(src);
  }

  /** Whether `src` was loaded by an <img> before and is still held, so it can be drawn at once. */
  wasDrawn(src: string): boolean {
    return this.drawn.has(src);
  }

  /** Loads the picture and gives a displayable address (an object URL when cached). */
  load(url: string): Promise<string> {
    const known = this.memory.get(url);
    if (known) return Promise.resolve(known.src);
    let p = this.inflight.get(url);
    if (!p) {
      p = this.fetchToMemory(url).finally(() => this.inflight.delete(url));
      this.inflight.set(url, p);
    }
    return p;
  }

  private async fetchToMemory(url: string): Promise<string> {
    let src = url;
    let revocable = false;
    const origin = originOf(url);
    if (typeof URL.createObjectURL === 'function' && !this.opaqueOrigins.has(origin)) {
      try {
        src = URL.createObjectURL(await this.getFile(url));
        revocable = true;
      } catch (e) {
        // A host without CORS cannot be read by script: let the <img> load it,
        // and stop trying that host while the device is online.
        if (!(e instanceof TypeError)) throw e;
        if (typeof navigator === 'undefined' || navigator.onLine) this.opaqueOrigins.add(origin);
      }
    }
    this.memory.set(url, { src, refs: 0, revocable });
    this.markIdle(url);
    return src;
  }

  /** Marks the address as shown; `release` undoes it. */
  retain(url: string): void {
    const e = this.memory.get(url);
    if (!e) return;
    e.refs++;
    this.idle.delete(url);
  }

  release(url: string): void {
    const e = this.memory.get(url);
    if (!e || e.refs === 0) return;
    if (--e.refs === 0) this.markIdle(url);
  }

  private markIdle(url: string): void {
    this.idle.delete(url);
    this.idle.add(url);
    while (this.idle.size > IDLE_POOL) {
      const oldest = this.idle.values().next().value as string;
      this.idle.delete(oldest);
      const e = this.memory.get(oldest);
      this.memory.delete(oldest);
      if (e) this.drawn.delete(e.src);
      if (e?.revocable) URL.revokeObjectURL(e.src);
    }
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

let manager: ImageCacheManager | null = null;

/** The one image cache of the run, made on first use. */
export function imageCacheManager(): ImageCacheManager {
  manager ??= new ImageCacheManager();
  return manager;
}
