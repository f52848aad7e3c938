// Randomised runs of the store: the app killed at every kind of step (compactions included, with
// and without a file move), file operations failing for a moment at every step, and files damaged
// in random frames. Each case names its seed.
import { describe, expect, it } from 'vitest';
import { generator } from '../../../devserver/random';
import { MemoryDir } from './byteFile';
import { BoxStore, COMPACT_DONE_EXT, COMPACT_EXT, DATA_EXT, DROPPED_EXT } from './BoxStore';
import { CrashDir } from './crashDir';
import { FaultDir } from './faultDir';
import { encodeDeletion, encodeFrame } from './frame';
import { AesGcmCipher, type TokenCipher } from './tokenCipher';

const NAME = 'boxbox';
// Pauses between retries are instant here: a killed folder fails every retry at once.
const quiet = { log: () => {}, clock: { now: () => 0, sleep: async () => {} } };
const GONE = '(absent)';
const show = (v: unknown) => (v === null || v === undefined ? GONE : JSON.stringify(v));

interface Issued {
  value: unknown; // undefined: a deletion
  acked: boolean;
}

/** Puts and deletes on a dozen keys, some awaited, some in bursts; enough garbage to compact often. */
async function workload(
  store: BoxStore,
  dir: { dead: boolean },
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

/** The value a key holds when no write was lost to a kill: its last acknowledged one. */
function lastAcked(list: Issued[]): string {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].acked) return show(list[i].value);
  return GONE;
}

describe('file operations failing for a moment', () => {
  /** Runs the workload of `seed` with the steps that `arm` chooses failing; then the disk heals. */
  async function faultRun(seed: number, arm: (dir: FaultDir) => void, label: string) {
    const dir = new FaultDir(generator(seed ^ 0x1b873593));
    const store = await BoxStore.open(dir, NAME, quiet);
    arm(dir);
    const history = new Map<string, Issued[]>();
    await workload(store, { dead: false }, generator(seed), history);
    await store.settled();
    const where = `${label} (failed: ${dir.failed.join(', ') || 'none'})`;
    dir.failing.clear();
    // Memory holds every acknowledged write and nothing that failed.
    for (const [key, list] of history) expect(show(store.get(key)), `${where}: key ${key}`).toBe(lastAcked(list));
    // The disk works again, so the store writes again at once.
    await expect(store.put('after', 1), where).resolves.toBeUndefined();
    await expect(store.put('k0', 'again'), where).resolves.toBeUndefined();
    await store.close();
    const reopened = await BoxStore.open(dir.inner, NAME, quiet);
    for (const [key, list] of history)
      if (key !== 'k0') expect(show(reopened.get(key)), `${where}: reopened, key ${key}`).toBe(lastAcked(list));
    expect([reopened.get('after'), reopened.get('k0')], where).toEqual([1, 'again']);
    await reopened.close();
    return dir;
  }
  const inCompaction = (d: FaultDir) => d.failed.some((f) => f.includes(COMPACT_EXT) || f.startsWith('rename'));

  it.each([1, 2])('seed %i: two operations failing in a row at every step', async (seed) => {
    const { steps } = await faultRun(seed, () => {}, `seed ${seed}, no faults`);
    let compactionsHit = 0;
    for (let at = 1; at <= steps; at++) {
      const d = await faultRun(seed, (d) => d.failNext(at, 2), `seed ${seed}, steps ${at} and ${at + 1} fail`);
      if (inCompaction(d)) compactionsHit++;
    }
    expect(compactionsHit, `seed ${seed}`).toBeGreaterThan(10);
  });

  it('seeds 1 to 300: bursts of failing operations at random steps', async () => {
    let compactionsHit = 0;
    for (let seed = 1; seed <= 300; seed++) {
      const r = generator(seed ^ 0x2f6b);
      const d = await faultRun(
        seed,
        (d) => {
          for (let at = 1; at < 400; at++) if (r() < 0.03) d.failNext(at, 1 + Math.floor(r() * 3));
        },
        `seed ${seed}`,
      );
      if (inCompaction(d)) compactionsHit++;
    }
    expect(compactionsHit).toBeGreaterThan(20);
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

/**
 * The store's cipher with a fixed key, sealing with IVs drawn from the seed: a sealed value's bytes
 * (and so where damage lands in them) are the same in every run of a seed.
 */
function seededCipher(seed: number): TokenCipher {
  const random = generator(seed ^ 0x27d4eb2f);
  const key = crypto.subtle.importKey('raw', new Uint8Array(32).fill(0x5a), 'AES-GCM', false, ['encrypt', 'decrypt']);
  const real = new AesGcmCipher(() => key);
  return {
    isSealed: (stored) => real.isSealed(stored),
    open: (stored) => real.open(stored),
    async seal(plain) {
      const iv = Uint8Array.from({ length: 12 }, () => Math.floor(random() * 256));
      const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key, new TextEncoder().encode(plain));
      // The sealed form the store's cipher opens: its prefix, then the IV and the ciphertext.
      return 'aesgcm1:' + Buffer.concat([iv, new Uint8Array(sealed)]).toString('base64');
    },
  };
}

describe('frames hidden in a text', () => {
  const SECRET = 'token';
  const KEYS = [SECRET, 'login', 'recordsUserId', 'k0', 'k1', 'k2', 'k3', 'k4'];
  const FORGED = 'FORGED';

  /** A text whose UTF-8 bytes are the whole frame of `key` (a message may hold any character). */
  function frameAsText(key: string, value: string): string {
    for (let i = 0; ; i++) {
      const frame = encodeFrame(key, `${value}${i}`);
      if (frame.every((b) => b < 0x80)) return String.fromCharCode(...frame);
    }
  }

  /**
   * A file whose texts hold whole frames of every key, some frames damaged (a bit flipped, a run
   * overwritten, the last one torn). `headers`: whether a run may overwrite a whole text frame's
   * head (its length field up to its text's length), the one damage that leaves nothing to read of
   * it. With heads, one message's head is overwritten, its text holds a frame of the secret key,
   * and texts may be made to look as if frames go on after the hidden ones.
   */
  async function hiddenRun(seed: number, headers: boolean) {
    const random = generator(seed);
    const cipher = seededCipher(seed);
    const frames: { key: string; value: unknown; bytes: Uint8Array; carrier: boolean; head: number }[] = [];
    for (let n = 0; n < 60; n++) {
      const key = KEYS[Math.floor(random() * KEYS.length)];
      if (random() < 0.35) {
        // A message whose text holds one to three whole frames, forged values of any key.
        const hidden = Array.from({ length: 1 + Math.floor(random() * 3) }, (_, i) =>
          frameAsText(headers && i === 0 ? SECRET : KEYS[Math.floor(random() * KEYS.length)], `${FORGED}-${n}-`),
        );
        // What follows the hidden frames may read as a frame length, so that they seem to lead on.
        const after = headers && random() < 0.5 ? '\x0c\0\0\0' : '';
        const value =
          'a'.repeat(Math.floor(random() * 20)) + hidden.join('') + after + 'z'.repeat(Math.floor(random() * 20));
        const mkey = 'm' + n;
        frames.push({
          key: mkey,
          value,
          bytes: encodeFrame(mkey, value),
          carrier: true,
          head: 4 + 2 + mkey.length + 5,
        });
        continue;
      }
      const del = random() < 0.1;
      const value = del ? undefined : `${key}-${n}`;
      const stored = key === SECRET && !del ? await cipher.seal(value!) : value;
      const bytes = del ? encodeDeletion(key) : encodeFrame(key, stored);
      frames.push({ key, value, bytes, carrier: false, head: 0 });
    }
    const damagedAt = new Set<number>();
    const carriers = frames.flatMap((f, i) => (f.carrier ? [i] : []));
    const chosen = carriers[Math.floor(random() * carriers.length)];
    damagedAt.add(chosen);
    const hits = Math.floor(random() * 3);
    while (damagedAt.size < 1 + hits) damagedAt.add(Math.floor(random() * frames.length));
    const how: string[] = [];
    const parts = frames.map((f, i) => {
      const b = f.bytes.slice();
      if (!damagedAt.has(i)) return b;
      if (headers && i === chosen) {
        for (let j = 0; j < f.head; j++) b[j] = Math.floor(random() * 256);
        how.push(`frame ${i}: its head overwritten`);
      } else if (random() < 0.5) {
        const bit = Math.floor(random() * b.length * 8);
        b[bit >> 3] ^= 1 << (bit & 7);
        how.push(`frame ${i}: bit ${bit}`);
      } else {
        const at = Math.floor(random() * b.length);
        let len = 1 + Math.floor(random() * Math.min(16, b.length - at));
        // Unless heads may go, a run over the length field stops short of the text's length.
        if (!headers && f.carrier && at < 4) len = Math.min(len, f.head - 1 - at);
        for (let j = at; j < at + len; j++) b[j] = Math.floor(random() * 256);
        if (b.every((x, j) => x === f.bytes[j])) b[at] ^= 0xff;
        how.push(`frame ${i}: ${len} bytes at ${at}`);
      }
      return b;
    });
    // Sometimes the last frame is a message torn by a kill, anywhere after its first byte.
    const last = parts.length - 1;
    if (frames[last].carrier && !damagedAt.has(last) && random() < 0.7) {
      const cut = 1 + Math.floor(random() * (parts[last].length - 1));
      parts[last] = parts[last].subarray(0, cut);
      damagedAt.add(last);
      how.push(`frame ${last}: torn after ${cut} bytes`);
    }
    const file = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      file.set(p, at);
      at += p.length;
    }
    const dir = new MemoryDir();
    dir.setBytes(NAME + DATA_EXT, file);
    const expected = new Map<string, unknown>(frames.map((f) => [f.key, undefined]));
    frames.forEach((f, i) => {
      if (!damagedAt.has(i)) expected.set(f.key, f.value);
    });
    const s = await BoxStore.open(dir, NAME, { ...quiet, cipher, secretKeys: [SECRET] });
    await s.settled();
    return { s, dir, expected, cipher, label: `seed ${seed}, ${how.join('; ')}` };
  }

  it.each(Array.from({ length: 60 }, (_, i) => i + 1))(
    'seed %i: damage around frames hidden in a text costs the damaged frames and invents none',
    async (seed) => {
      const { s, dir, expected, cipher, label } = await hiddenRun(seed, false);
      for (const [key, v] of expected) expect(show(s.get(key)), `${label}: key ${key}`).toBe(show(v));
      await s.close();
      // The rewritten file opens with the same contents.
      const t = await BoxStore.open(dir, NAME, { ...quiet, cipher, secretKeys: [SECRET] });
      for (const [key, v] of expected) expect(show(t.get(key)), `${label}: reopened, key ${key}`).toBe(show(v));
      await t.close();
    },
  );

  it.each(Array.from({ length: 60 }, (_, i) => i + 1))(
    'seed %i: with a whole head of a text frame overwritten, the secret key is never forged',
    async (seed) => {
      const { s, dir, cipher, label } = await hiddenRun(seed, true);
      // Absent, or a value written to it (frames lost with the damaged head may leave an older one).
      const written = /^"token-\d+"$|^\(absent\)$/;
      expect(show(s.get(SECRET)), label).toMatch(written);
      await s.close();
      const t = await BoxStore.open(dir, NAME, { ...quiet, cipher, secretKeys: [SECRET] });
      expect(show(t.get(SECRET)), `${label}: reopened`).toMatch(written);
      await t.close();
    },
  );
});
