/*
 * Checks the image cache manager against a fake Cache Storage, a clock moved by hand and a fake
 * network that logs each request. The setup returns one manager and a function that makes more
 * over the same storage, so a test can tell what memory answers from what storage answers.
 * Counting logged requests shows whether the network was used. Storage writes are queued behind
 * getImage, so tests await settled() before they rely on stored entries.
 */
import { describe, expect, it } from 'vitest';
import { ImageCacheManager } from './imageCache';

// A Cache Storage stand-in: one cache, keys kept in insertion order as browsers do.
function fakeCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    async match(url: string) {
      const r = entries.get(url);
      // A Response body can be read once, so a clone is handed out and the stored one stays
      // readable for later matches.
      return r ? r.clone() : undefined;
    },
    async put(url: string, res: Response) {
      // Setting a key that exists keeps its old place in the Map; an entry moves to the end only
      // if it is deleted first.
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

function setup(opts: { maxEntries?: number; memoryBytes?: number; memoryEntries?: number } = {}) {
  const { entries, storage } = fakeCaches();
  // An object, so that a test can change the time after the managers are built.
  const clock = { now: 1_000_000 };
  const fetched: string[] = [];
  const released: string[] = [];
  let made = 0;
  // A manager is one run of the app; the storage outlives it.
  const run = () =>
    new ImageCacheManager({
      caches: storage,
      maxEntries: opts.maxEntries,
      memoryBytes: opts.memoryBytes,
      memoryEntries: opts.memoryEntries,
      now: () => clock.now,
      // Addresses are numbered in the order they are made, across all runs of one setup: blob:0,
      // blob:1 and so on.
      toUrl: () => 'blob:' + made++,
      release: (u) => void released.push(u),
      // Every picture decodes to 100 bytes.
      decode: async () => ({ bytes: 100, hold: {} }),
      fetch: (async (url: string) => {
        // Logged before the 404 branch, so failed requests count as well.
        fetched.push(url);
        if (url.includes('missing')) return new Response('', { status: 404 });
        return new Response(new Blob(['img'], { type: 'image/png' }));
      }) as typeof fetch,
    });
  return { mgr: run(), run, entries, fetched, clock, released };
}

describe('network image cache', () => {
  it('serves kept pictures without the network until they are 300 days old', async () => {
    const { mgr, run, entries, fetched, clock } = setup();
    await mgr.getImage('http://h/a.png');
    await mgr.settled();
    expect(entries.has('http://h/a.png')).toBe(true);
    clock.now += 299 * 86400_000;
    // A new manager has empty memory and must ask storage. The entry is 299 days old, under the
    // limit of 300.
    await run().getImage('http://h/a.png');
    expect(fetched).toHaveLength(1);
    // Now 301 days since it was stored; the hit in between did not renew the stamp.
    clock.now += 2 * 86400_000;
    await run().getImage('http://h/a.png');
    expect(fetched).toHaveLength(2);
  });

  it('keeps at most the limit, dropping the oldest', async () => {
    const { mgr, entries } = setup({ maxEntries: 2 });
    for (const n of ['a', 'b', 'c']) await mgr.getImage(`http://h/${n}.png`);
    await mgr.settled();
    // Storing c makes 3 keys against a limit of 2, so the first key, a, is deleted.
    expect([...entries.keys()]).toEqual(['http://h/b.png', 'http://h/c.png']);
  });

  it('rejects a picture that cannot be had, and asks again next time', async () => {
    const { mgr, fetched } = setup();
    await expect(mgr.getImage('http://h/missing.png')).rejects.toThrow();
    // The failed load was removed from memory; had it stayed, this call would get the same
    // rejection without a second request.
    await expect(mgr.getImage('http://h/missing.png')).rejects.toThrow();
    expect(fetched).toHaveLength(2);
    await expect(mgr.getImage('')).rejects.toThrow();
  });

  it('loads one address once for all views that show it', async () => {
    const { mgr, fetched } = setup();
    await Promise.all([mgr.getImage('http://h/a.png'), mgr.getImage('http://h/a.png')]);
    expect(fetched).toHaveLength(1);
  });

  it('a picture decoded in this run is at hand at once; one still loading is not', async () => {
    const { mgr } = setup();
    const p = mgr.getImage('http://h/a.png');
    // The entry is already in memory here, but its address is not set until decoding ends.
    expect(mgr.peek('http://h/a.png')).toBeNull();
    const url = await p;
    expect(mgr.peek('http://h/a.png')).toBe(url);
    expect(mgr.peek('http://h/b.png')).toBeNull();
    expect(mgr.memoryUse).toEqual({ entries: 1, bytes: 100 });
  });

  it('keeps decoded pictures within its bytes, dropping the least recently used, which come back from storage', async () => {
    const { mgr, fetched, released } = setup({ memoryBytes: 250 });
    const a = await mgr.getImage('http://h/a.png');
    await mgr.getImage('http://h/b.png');
    // a is used again, so b is the least recently used when c arrives.
    expect(mgr.peek('http://h/a.png')).toBe(a);
    // Three pictures make 300 bytes against 250; dropping b brings it to 200.
    await mgr.getImage('http://h/c.png');
    expect(mgr.memoryUse).toEqual({ entries: 2, bytes: 200 });
    expect(mgr.peek('http://h/b.png')).toBeNull();
    expect(mgr.peek('http://h/a.png')).toBe(a);
    // Release runs in a promise callback, so it gets a turn before the check. The second address
    // made, blob:1, belongs to b.
    await Promise.resolve();
    expect(released).toEqual(['blob:1']);
    await mgr.settled();
    await mgr.getImage('http://h/b.png');
    expect(fetched).toEqual(['http://h/a.png', 'http://h/b.png', 'http://h/c.png']);
  });

  it('never drops a picture that is still loading, and keeps to its count', async () => {
    const { mgr } = setup({ memoryEntries: 2 });
    const pending = [mgr.getImage('http://h/a.png'), mgr.getImage('http://h/b.png'), mgr.getImage('http://h/c.png')];
    // Over the limit of 2, because entries without an address are skipped by the trim.
    expect(mgr.memoryUse.entries).toBe(3);
    await Promise.all(pending);
    expect(mgr.memoryUse.entries).toBe(2);
    expect(mgr.peek('http://h/c.png')).not.toBeNull();
  });
});
