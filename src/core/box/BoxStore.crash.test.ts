// Randomised runs of the store: the app killed at every kind of step (compactions included, with
// and without a file move), and files damaged in random frames. Each case names its seed.
import { describe, expect, it } from 'vitest';
import { generator } from '../../../devserver/random';
import { MemoryDir } from './byteFile';
import { BoxStore, COMPACT_DONE_EXT, COMPACT_EXT, DATA_EXT, DROPPED_EXT } from './BoxStore';
import { CrashDir } from './crashDir';
import { encodeDeletion, encodeFrame } from './frame';

const NAME = 'boxbox';
const quiet = { log: () => {} };
const GONE = '(absent)';
const show = (v: unknown) => (v === null || v === undefined ? GONE : JSON.stringify(v));

interface Issued {
  value: unknown; // undefined: a deletion
  acked: boolean;
}

/** Puts and deletes on a dozen keys, some awaited, some in bursts; enough garbage to compact often. */
async function workload(
  store: BoxStore,
  dir: CrashDir,
  random: () => number,
  history: Map<string, Issued[]>,
): Promise<void> {
  const pending: Promise<void>[] = [];
  // Nothing runs after the kill.
  for (let n = 0; n < 260 && !dir.dead; n++) {
    const key = 'k' + Math.floor(random() * 12);
    const del = random() < 0.15;
    const value = del ? undefined : { n, text: 'v'.repeat(Math.floor(random() * (random() < 0.1 ? 3000 : 120))) };
    const rec: Issued = { value, acked: false };
    const list = history.get(key) ?? [];
    history.set(key, list);
    list.push(rec);
    const p = (del ? store.delete(key) : store.put(key, value)).then(
      () => void (rec.acked = true),
      () => {},
    );
    if (random() < 0.4) await p;
    else pending.push(p);
  }
  await Promise.all(pending);
}

/** The values a key may hold after a kill: its last acknowledged one, or one issued after it. */
function allowed(list: Issued[]): string[] {
  let last = -1;
  list.forEach((r, i) => {
    if (r.acked) last = i;
  });
  const out = list.slice(Math.max(0, last)).map((r) => show(r.value));
  if (last < 0) out.push(GONE);
  return out;
}

async function killedRun(
  seed: number,
  movable: boolean,
  crashAt: number,
): Promise<{ survivors: MemoryDir; history: Map<string, Issued[]>; steps: number }> {
  const random = generator(seed);
  const dir = new CrashDir(generator(seed ^ 0x5bd1e995), movable);
  const store = await BoxStore.open(dir, NAME, quiet);
  dir.arm(crashAt);
  const history = new Map<string, Issued[]>();
  await workload(store, dir, random, history);
  await store.settled();
  return { survivors: dir.survivors(), history, steps: dir.steps };
}

describe('the app killed at any step', () => {
  // Each seed runs once whole to count its steps, then is killed at every step of that run.
  const SEEDS = [1, 2, 3, 4, 5, 6];

  it.each(
    SEEDS.flatMap((seed) => [
      [seed, true],
      [seed, false],
    ]),
  )('seed %i (file move %s): every acknowledged write survives and the files open sound', async (seed, movable) => {
    const whole = await killedRun(seed, movable as boolean, Infinity);
    const total = whole.steps;
    let compactionsHit = 0;
    for (let k = 1; k <= total; k++) {
      const label = `seed ${seed}, file move ${movable}, killed at step ${k} of ${total}`;
      const { survivors, history } = await killedRun(seed, movable as boolean, k);
      if (survivors.files.has(NAME + COMPACT_EXT)) compactionsHit++;
      const reopened = await BoxStore.open(survivors, NAME, quiet);
      for (const [key, list] of history)
        expect(allowed(list), `${label}: key ${key}`).toContain(show(reopened.get(key)));
      // The recovered store writes on, and opens again with the same contents.
      const seen = new Map(reopened.keys().map((k2) => [k2, show(reopened.get(k2 as string))]));
      await reopened.put('after', 1);
      await reopened.close();
      const again = await BoxStore.open(survivors, NAME, quiet);
      for (const [k2, v] of seen) expect(show(again.get(k2 as string)), label).toBe(v);
      expect(again.get('after'), label).toBe(1);
      expect(survivors.files.has(NAME + COMPACT_EXT) || survivors.files.has(NAME + COMPACT_DONE_EXT), label).toBe(
        false,
      );
      await again.close();
    }
    // The kills reached compactions in progress, not only appends.
    expect(compactionsHit, `seed ${seed}`).toBeGreaterThan(0);
  });
});

describe('damaged frames', () => {
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))(
    'seed %i: damage costs the damaged frames only, and they are kept aside',
    async (seed) => {
      const random = generator(seed);
      // A file built frame by frame, so each frame's place and meaning is known.
      const frames: { key: string; value: unknown; bytes: Uint8Array }[] = [];
      for (let n = 0; n < 120; n++) {
        const key = 'k' + Math.floor(random() * 30);
        const del = random() < 0.1;
        const value = del ? undefined : { n, text: 'w'.repeat(Math.floor(random() * 80)), list: [n, null, true] };
        frames.push({ key, value, bytes: del ? encodeDeletion(key) : encodeFrame(key, value) });
      }
      const damagedAt = new Set<number>();
      const hits = 1 + Math.floor(random() * 3);
      while (damagedAt.size < hits) damagedAt.add(Math.floor(random() * frames.length));
      const parts = frames.map((f, i) => {
        const b = f.bytes.slice();
        if (!damagedAt.has(i)) return b;
        if (random() < 0.5) {
          const bit = Math.floor(random() * b.length * 8);
          b[bit >> 3] ^= 1 << (bit & 7);
        } else {
          const at = Math.floor(random() * b.length);
          const len = 1 + Math.floor(random() * Math.min(16, b.length - at));
          for (let j = at; j < at + len; j++) b[j] = Math.floor(random() * 256);
          if (b.every((x, j) => x === f.bytes[j])) b[at] ^= 0xff;
        }
        return b;
      });
      const file = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of parts) {
        file.set(p, at);
        at += p.length;
      }

      const dir = new MemoryDir();
      dir.setBytes(NAME + DATA_EXT, file);
      const label = `seed ${seed}, damaged frames ${[...damagedAt].sort((a, b) => a - b).join(', ')}`;
      // Every key reads as its last undamaged frame says; a key with none is absent.
      const expected = new Map<string, unknown>(frames.map((f) => [f.key, undefined]));
      frames.forEach((f, i) => {
        if (!damagedAt.has(i)) expected.set(f.key, f.value);
      });
      const s = await BoxStore.open(dir, NAME, quiet);
      for (const [key, v] of expected) expect(show(s.get(key)), `${label}: key ${key}`).toBe(show(v));
      await s.settled();
      await s.close();

      // Kept aside: every damaged frame but a torn last one.
      const kept = dir.bytes(NAME + DROPPED_EXT) ?? new Uint8Array(0);
      const lastTorn = damagedAt.has(frames.length - 1);
      const want = parts.filter((_, i) => damagedAt.has(i) && i !== frames.length - 1);
      let pos = 0;
      for (const w of want) {
        expect(Buffer.from(kept.subarray(pos, pos + w.length)).equals(Buffer.from(w)), label).toBe(true);
        pos += w.length;
      }
      if (!lastTorn) expect(kept.length, label).toBe(pos);

      // The rewritten file opens clean, with the same contents.
      const logs: string[] = [];
      const t = await BoxStore.open(dir, NAME, { log: (l) => logs.push(l) });
      for (const [key, v] of expected) expect(show(t.get(key)), label).toBe(show(v));
      expect(logs, label).toEqual([]);
      await t.close();
    },
  );
});
