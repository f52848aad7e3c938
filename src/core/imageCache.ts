// The network image cache every `About.netImage` shares: Cache Storage under "libCachedData",
// entries older than 300 days refetched, at most 3000 kept (the oldest go first).
//
// In front of it, for the run, the pictures already decoded, bounded by count and by decoded
// bytes (least recently used go first). A view built again for a picture in memory (a grid row
// scrolled back into view) draws it at once, without placeholder or fade: the decoded image is
// held, so the browser paints the same address without loading or decoding it again.
import { registerTestReset } from './testResets';

export const IMAGE_CACHE_NAME = 'libCachedData';
export const STALE_MS = 300 * 24 * 3600 * 1000;
export const MAX_ENTRIES = 3000;
const STAMP = 'x-lirra-cached-at';
// Pictures kept in memory for the run; beyond either bound the least recently used are released.
export const MEMORY_ENTRIES = 400;
export const MEMORY_BYTES = 64 * 1024 * 1024;

/** A decoded picture held in memory, and what it costs there. */
export interface Decoded {
  bytes: number;
  /** What keeps it decoded (the image element); only held. */
  hold: unknown;
}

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
  /** Decodes the picture at a displayable address; null when it cannot be decoded here. */
  decode?: (url: string) => Promise<Decoded | null>;
  memoryEntries?: number;
  memoryBytes?: number;
}

interface MemoryEntry {
  promise: Promise<string>;
  /** The displayable address once loaded and decoded. */
  ready: string | null;
  decoded: Decoded | null;
}

/** Decodes through an image element that stays referenced while the entry is kept. */
async function decodeInBrowser(url: string): Promise<Decoded | null> {
  if (typeof Image === 'undefined') return null;
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  try {
    await img.decode();
  } catch {
    return null;
  }
  return { bytes: Math.max(1, img.naturalWidth * img.naturalHeight * 4), hold: img };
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
  private readonly decode: (url: string) => Promise<Decoded | null>;
  private readonly memoryEntries: number;
  private readonly memoryBytes: number;
  private readonly memory = new Map<string, MemoryEntry>();
  private bytesInMemory = 0;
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
    this.decode = opts.decode ?? decodeInBrowser;
    this.memoryEntries = opts.memoryEntries ?? MEMORY_ENTRIES;
    this.memoryBytes = opts.memoryBytes ?? MEMORY_BYTES;
  }

  /**
   * The displayable address of a picture already loaded and decoded in this run, else null. A
   * view asks this first, so a picture shown before is drawn in its first frame.
   */
  peek(url: string): string | null {
    const e = url ? this.memory.get(url) : undefined;
    if (!e?.ready) return null;
    this.touch(url, e);
    return e.ready;
  }

  /** Bytes of decoded pictures held (tests and the benchmark). */
  get memoryUse(): { entries: number; bytes: number } {
    return { entries: this.memory.size, bytes: this.bytesInMemory };
  }

  /** An address the picture can be shown from, once decoded; rejects when it cannot be had. */
  getImage(url: string): Promise<string> {
    if (!url) return Promise.reject(new Error('no address'));
    const known = this.memory.get(url);
    if (known) {
      this.touch(url, known);
      return known.promise;
    }
    const entry: MemoryEntry = { promise: Promise.resolve(''), ready: null, decoded: null };
    entry.promise = this.load(url).then(async (shown) => {
      const decoded = await this.decode(shown).catch(() => null);
      if (this.memory.get(url) === entry) {
        entry.ready = shown;
        entry.decoded = decoded;
        this.bytesInMemory += decoded?.bytes ?? 0;
        this.trimMemory();
      }
      return shown;
    });
    this.memory.set(url, entry);
    entry.promise.catch(() => this.memory.get(url) === entry && this.memory.delete(url));
    this.trimMemory();
    return entry.promise;
  }

  // Most recently used last.
  private touch(url: string, e: MemoryEntry): void {
    this.memory.delete(url);
    this.memory.set(url, e);
  }

  private trimMemory(): void {
    for (const [url, e] of this.memory) {
      if (this.memory.size <= this.memoryEntries && this.bytesInMemory <= this.memoryBytes) break;
      // The newest entry stays even when it alone is over the bound; one still loading stays
      // too (a view waits for its address).
      if (this.memory.size === 1) break;
      if (!e.ready) continue;
      this.memory.delete(url);
      this.bytesInMemory -= e.decoded?.bytes ?? 0;
      e.decoded = null;
      e.promise.then(this.release, () => undefined);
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

registerTestReset(() => void (shared = null));
