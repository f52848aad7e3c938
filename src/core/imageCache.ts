// The network image cache every `About.netImage` shares: Cache Storage under "libCachedData",
// entries older than 300 days refetched, at most 3000 kept (the oldest go first).

export const IMAGE_CACHE_NAME = 'libCachedData';
export const STALE_MS = 300 * 24 * 3600 * 1000;
export const MAX_ENTRIES = 3000;
const STAMP = 'x-lirra-cached-at';
// Object URLs kept for the run; beyond this the oldest are released.
const MEMORY_LIMIT = 400;

export interface CacheOptions {
  name?: string;
  staleMs?: number;
  maxEntries?: number;
  caches?: CacheStorage | null;
  fetch?: typeof fetch;
  now?: () => number;
  /** Makes a displayable address of a picture's bytes. */
  toUrl?: (blob: Blob) => string;
  release?: (url: string) => void;
}

export class ImageCacheManager {
  readonly name: string;
  private readonly staleMs: number;
  private readonly maxEntries: number;
  private readonly storage: CacheStorage | null;
  private readonly fetcher: typeof fetch;
  private readonly now: () => number;
  private readonly toUrl: (blob: Blob) => string;
  private readonly release: (url: string) => void;
  private readonly memory = new Map<string, Promise<string>>();
  private cache: Promise<Cache | null> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(opts: CacheOptions = {}) {
    this.name = opts.name ?? IMAGE_CACHE_NAME;
    this.staleMs = opts.staleMs ?? STALE_MS;
    this.maxEntries = opts.maxEntries ?? MAX_ENTRIES;
    this.storage = opts.caches !== undefined ? opts.caches : typeof caches !== 'undefined' ? caches : null;
    this.fetcher = opts.fetch ?? ((...a) => fetch(...a));
    this.now = opts.now ?? Date.now;
    this.toUrl = opts.toUrl ?? ((b) => URL.createObjectURL(b));
    this.release = opts.release ?? ((u) => (u.startsWith('blob:') ? URL.revokeObjectURL(u) : undefined));
  }

  /** An address the picture can be shown from; rejects when it cannot be had. */
  getImage(url: string): Promise<string> {
    if (!url) return Promise.reject(new Error('no address'));
    const known = this.memory.get(url);
    if (known) {
      // Most recently used last.
      this.memory.delete(url);
      this.memory.set(url, known);
      return known;
    }
    const p = this.load(url);
    this.memory.set(url, p);
    p.catch(() => this.memory.get(url) === p && this.memory.delete(url));
    this.trimMemory();
    return p;
  }

  private trimMemory(): void {
    while (this.memory.size > MEMORY_LIMIT) {
      const [oldest, p] = this.memory.entries().next().value as [string, Promise<string>];
      this.memory.delete(oldest);
      p.then(this.release, () => undefined);
    }
  }

  private open(): Promise<Cache | null> {
    this.cache ??= this.storage ? this.storage.open(this.name).catch(() => null) : Promise.resolve(null);
    return this.cache;
  }

  private async load(url: string): Promise<string> {
    const cache = await this.open();
    if (cache) {
      const hit = await cache.match(url).catch(() => undefined);
      if (hit) {
        const at = Number(hit.headers.get(STAMP) ?? 0);
        if (this.now() - at < this.staleMs) return this.toUrl(await hit.blob());
      }
    }
    let res: Response;
    try {
      res = await this.fetcher(url);
    } catch {
      // A host without CORS: the browser may still show it, only we cannot keep the bytes.
      return url;
    }
    if (!res.ok) throw new Error(`image ${res.status}`);
    const blob = await res.blob();
    if (cache) this.keep(cache, url, blob);
    return this.toUrl(blob);
  }

  private keep(cache: Cache, url: string, blob: Blob): void {
    this.writes = this.writes
      .then(async () => {
        // Re-adding moves the entry to the end of the key order, which is what the trim reads.
        await cache.delete(url);
        const headers = new Headers({ [STAMP]: String(this.now()) });
        if (blob.type) headers.set('content-type', blob.type);
        await cache.put(url, new Response(blob, { headers }));
        const keys = await cache.keys();
        for (let i = 0; i < keys.length - this.maxEntries; i++) await cache.delete(keys[i]);
      })
      .catch(() => undefined);
  }

  /** Resolves when queued cache writes have finished (tests). */
  settled(): Promise<void> {
    return this.writes;
  }
}

let shared: ImageCacheManager | null = null;

/** The one cache of the run, created on first use. */
export function cacheManager(): ImageCacheManager {
  shared ??= new ImageCacheManager();
  return shared;
}
