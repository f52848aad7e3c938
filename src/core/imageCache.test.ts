import { describe, expect, it } from 'vitest';
import { ImageCacheManager } from './imageCache';

// A Cache Storage stand-in: one cache, keys kept in insertion order as browsers do.
function fakeCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    async match(url: string) {
      const r = entries.get(url);
      return r ? r.clone() : undefined;
    },
    async put(url: string, res: Response) {
      entries.set(url, res);
    },
    async delete(req: string | Request) {
      return entries.delete(typeof req === 'string' ? req : req.url);
    },
    async keys() {
      return [...entries.keys()].map((u) => new Request(u));
    },
  };
  return { entries, storage: { open: async () => cache } as unknown as CacheStorage };
}

function setup(opts: { maxEntries?: number } = {}) {
  const { entries, storage } = fakeCaches();
  const clock = { now: 1_000_000 };
  const fetched: string[] = [];
  // A manager is one run of the app; the storage outlives it.
  const run = () =>
    new ImageCacheManager({
      caches: storage,
      maxEntries: opts.maxEntries,
      now: () => clock.now,
      toUrl: () => 'blob:x',
      fetch: (async (url: string) => {
        fetched.push(url);
        if (url.includes('missing')) return new Response('', { status: 404 });
        return new Response(new Blob(['img'], { type: 'image/png' }));
      }) as typeof fetch,
    });
  return { mgr: run(), run, entries, fetched, clock };
}

describe('network image cache', () => {
  it('serves kept pictures without the network until they are 300 days old', async () => {
    const { mgr, run, entries, fetched, clock } = setup();
    await mgr.getImage('http://h/a.png');
    await mgr.settled();
    expect(entries.has('http://h/a.png')).toBe(true);
    clock.now += 299 * 86400_000;
    await run().getImage('http://h/a.png');
    expect(fetched).toHaveLength(1);
    clock.now += 2 * 86400_000;
    await run().getImage('http://h/a.png');
    expect(fetched).toHaveLength(2);
  });

  it('keeps at most the limit, dropping the oldest', async () => {
    const { mgr, entries } = setup({ maxEntries: 2 });
    for (const n of ['a', 'b', 'c']) await mgr.getImage(`http://h/${n}.png`);
    await mgr.settled();
    expect([...entries.keys()]).toEqual(['http://h/b.png', 'http://h/c.png']);
  });

  it('rejects a picture that cannot be had, and asks again next time', async () => {
    const { mgr, fetched } = setup();
    await expect(mgr.getImage('http://h/missing.png')).rejects.toThrow();
    await expect(mgr.getImage('http://h/missing.png')).rejects.toThrow();
    expect(fetched).toHaveLength(2);
    await expect(mgr.getImage('')).rejects.toThrow();
  });

  it('loads one address once for all views that show it', async () => {
    const { mgr, fetched } = setup();
    await Promise.all([mgr.getImage('http://h/a.png'), mgr.getImage('http://h/a.png')]);
    expect(fetched).toHaveLength(1);
  });
});
