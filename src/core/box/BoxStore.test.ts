/*
 * Exercises the append-only store and its frame format, mostly by writing bytes, opening the store
 * over them and comparing what it reads and leaves on disk. Frames come from the encoder or from a
 * hand-made builder, so the format is checked against a second source. Real temporary folders
 * serve the ordinary cases; in-memory folders serve the ones that need injected faults or raw
 * bytes. The recurring pattern is put, close, reopen, read, because a value in memory proves
 * nothing about the file. Folder, directory object and log lines are shared variables renewed
 * before each test.
 */
import { mkdtempSync, rmSync, readFileSync, writeFileSync, existsSync, statSync, truncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxLockedError, MemoryDir, type ByteDir, type ByteFile } from './byteFile';
import { BoxStore, COMPACT_DONE_EXT, COMPACT_EXT, DATA_EXT, DROPPED_EXT } from './BoxStore';
import { crc32 } from './crc32';
import { FaultDir } from './faultDir';
import { encodeDeletion, encodeFrame, walkFrames } from './frame';
import { NodeDir } from './nodeDir';
import { AesGcmCipher, newKey } from './tokenCipher';

let folder: string;
let dir: NodeDir;
/**
 * A function rather than a constant, because the folder is known only once the setup hook has run.
 */
const data = () => join(folder, 'boxbox' + DATA_EXT);
const logs: string[] = [];
/**
 * The default directory is looked up at call time, so each test gets the one its own setup made.
 * The extra options are spread last, which lets a test add a cipher or replace the logger.
 */
const open = (d: ByteDir = dir, extra = {}) => BoxStore.open(d, 'boxbox', { log: (l) => logs.push(l), ...extra });

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'box-'));
  dir = new NodeDir(folder);
  // Emptied in place: the logger closes over this same array, and a line left from an earlier test
  // could satisfy a later match on the log text.
  logs.length = 0;
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A frame built by hand from the format's tables, independent of the encoder. */
function rawFrame(key: string, value?: number[]): Uint8Array {
  // The key length is stored in one byte, so this helper suits keys under 256 bytes. Leaving out
  // the value ends the body right after the key, which is how a deletion is written. The leading 1
  // marks a text key.
  const k = new TextEncoder().encode(key);
  return rawBody([1, k.length, ...k, ...(value ?? [])]);
}

function rawBody(body: number[]): Uint8Array {
  // The length counts the whole frame, itself and the checksum included. The body [2, 1, 98, 0]
  // thus gives 4 + 4 + 4 = 12.
  const len = 4 + body.length + 4;
  const out = new Uint8Array(len);
  const v = new DataView(out.buffer);
  v.setUint32(0, len, true);
  out.set(body, 4);
  // This has to come last, since the checksum covers all the bytes before it, the length field
  // among them. Both numbers are little-endian.
  v.setUint32(len - 4, crc32(out, 0, len - 4), true);
  return out;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  // The total is summed first because a typed array cannot grow.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The type byte of the value in a frame with a text key. */
const valueType = (frame: Uint8Array) => frame[4 + 2 + frame[5]];

describe('frame format', () => {
  // Worked through: 4 bytes of length, key type 1, key length 5, the five letters, value type 3
  // with payload 1, then 4 bytes of checksum make 17 bytes.
  it('writes the frame of a boolean exactly as the table gives it', () => {
    expect(encodeFrame('login', true)).toEqual(rawFrame('login', [3, 1]));
  });

  // Without a declared kind the type follows from the value itself. A whole number such as a
  // 13-digit time stays an integer although it exceeds 32 bits, and a list of texts gets the
  // general list type 10, not the typed one.
  it.each([
    ['integer', 1234, 1],
    ['13-digit time', 1718000000123, 1],
    ['floating-point', 1.5, 2],
    ['text', 'héllo ✓', 4],
    ['bytes', new Uint8Array([1, 2, 255]), 5],
    ['JSON list of texts', ['a', 'b'], 10],
    ['map', { a: 1 }, 11],
    ['big integer', 123456789012345678901234567890n, 17],
    ['date-time', new Date(1718000000123), 18],
    ['null', null, 0],
  ])('a %s is written as type %i', (_n, value, type) => {
    expect(valueType(encodeFrame('k', value))).toBe(type);
  });

  // A declaration selects the compact typed list. The null in the last row does not fit type 9, so
  // that list falls back to type 10 instead of being refused.
  it.each([
    ['text', ['a', 'b'], 9],
    ['int', [1, 2], 6],
    ['double', [1.5, 2], 7],
    ['bool', [true, false], 8],
    ['text', ['a', null], 10],
  ] as const)('a list declared %s is written as type %i', (kind, value, type) => {
    expect(valueType(encodeFrame('k', value, kind))).toBe(type);
  });

  // 256 letters are one more than the single length byte of a key can express. The last case
  // differs from the null in the previous test: a number inside a list declared as text is an
  // error, with no fallback to the general type.
  it('refuses values of other kinds, long keys and lists that break their declaration', () => {
    expect(() => encodeFrame('k', () => 1)).toThrow();
    expect(() => encodeFrame('k', new (class X {})())).toThrow();
    expect(() => encodeFrame('k'.repeat(256), 1)).toThrow();
    expect(() => encodeFrame('k', ['a', 1], 'text')).toThrow();
  });
});

describe('store on real files', () => {
  it('reads back every value type after reopening', async () => {
    const values: Record<string, unknown> = {
      nul: null,
      int: -42,
      time: 1718000000123,
      dbl: 3.25,
      yes: true,
      no: false,
      txt: 'héllo ✓ 中文',
      empty: '',
      bytes: new Uint8Array([0, 7, 255]),
      json: [1, 'two', null, { three: [3] }],
      nested: { a: { b: [true, 1.5, 'x'] }, n: null, __proto__x: 1 },
      big: -98765432109876543210n,
      when: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)),
    };
    const s = await open();
    // The puts are deliberately not awaited: closing must first finish the writes still queued, or
    // the reopened store would miss them.
    for (const [k, v] of Object.entries(values)) void s.put(k, v);
    void s.put('history', ['cat', 'dog'], { list: 'text' });
    void s.put('ids', [3, 1, 2], { list: 'int' });
    // A map with mixed keys comes back as a plain object, so the number 7 turns into the text '7'.
    // Callers cannot rely on getting a Map back.
    void s.put(
      'mapped',
      new Map<unknown, unknown>([
        ['x', 1],
        [7, 'seven'],
      ]),
    );
    await s.close();

    const t = await open();
    for (const [k, v] of Object.entries(values)) expect(t.get(k)).toEqual(v);
    expect(t.get('history')).toEqual(['cat', 'dog']);
    expect(t.get('ids')).toEqual([3, 1, 2]);
    expect(t.get('mapped')).toEqual({ x: 1, '7': 'seven' });
    // An absent key reads as null, not undefined, so a read alone cannot tell it from a stored
    // null.
    expect(t.get('absent')).toBeNull();
    expect(Number.isInteger(t.get('time'))).toBe(true);
    await t.close();
  });

  // Memory changes inside the call to put, while the frame reaches the file later; the promise
  // marks that later moment. The sizes also show that the file has no header: it is empty after
  // opening and then exactly one frame long.
  it('sees a put at once, before its write has finished', async () => {
    const s = await open();
    const done = s.put('login', true);
    expect(s.get('login')).toBe(true);
    expect(statSync(data()).size).toBe(0);
    await done;
    expect(statSync(data()).size).toBe(encodeFrame('login', true).length);
    await s.close();
  });

  // If the store kept the caller's reference, the push would change what it returns while the file
  // still held the old list, and the two would disagree until the next opening.
  it('keeps its own copy of a put object', async () => {
    const s = await open();
    const v = { list: [1] };
    await s.put('k', v);
    v.list.push(2);
    expect(s.get('k')).toEqual({ list: [1] });
    await s.close();
  });

  // Deleting an absent key has nothing to undo in the file, so it must not grow it. A real
  // deletion appends a frame without a value: for the key 'a' that is 4 + 3 + 4 = 11 bytes.
  it('appends one frame per change and nothing for deleting an absent key', async () => {
    const s = await open();
    await s.put('a', 1);
    const size = statSync(data()).size;
    await s.delete('nothing');
    expect(statSync(data()).size).toBe(size);
    await s.delete('a');
    expect(s.get('a')).toBeNull();
    expect(statSync(data()).size).toBe(size + rawFrame('a').length);
    await s.close();
    const t = await open();
    expect(t.get('a')).toBeNull();
    await t.close();
  });

  // The key list is what separates a stored null from a deleted key, as both read as null.
  it('keeps a null under its key', async () => {
    const s = await open();
    await s.put('k', null);
    await s.close();
    const t = await open();
    expect(t.keys()).toContain('k');
    expect(t.get('k')).toBeNull();
    await t.close();
  });

  // The first frame takes 21 bytes and the second 22. Removing 3 of the 43 leaves the second with
  // one byte of its checksum, and opening must bring the file back to 21. Without that cut the
  // frame put next would land behind leftover bytes instead of at a frame boundary, which is why
  // the test writes 'c' and opens once more.
  it('opens a file cut inside its last frame with every earlier frame, and truncates it there', async () => {
    const s = await open();
    await s.put('a', 'first');
    await s.put('b', 'second');
    await s.close();
    const firstLen = encodeFrame('a', 'first').length;
    truncateSync(data(), statSync(data()).size - 3);
    const t = await open();
    expect(t.get('a')).toBe('first');
    expect(t.get('b')).toBeNull();
    expect(statSync(data()).size).toBe(firstLen);
    expect(logs.join('\n')).toMatch(/dropping/);
    await t.put('c', 3);
    await t.close();
    const u = await open();
    expect([u.get('a'), u.get('c')]).toEqual(['first', 3]);
    await u.close();
  });

  it('a frame with a wrong checksum costs that frame alone: later sound frames are replayed, its bytes kept aside', async () => {
    const f1 = encodeFrame('a', 1);
    const f2 = encodeFrame('b', 2);
    // Flipping only the last checksum byte leaves length, key and value readable, so nothing but
    // the checksum comparison can reject the frame.
    f2[f2.length - 1] ^= 0xff;
    const f3 = encodeFrame('c', 3);
    writeFileSync(data(), concat(f1, f2, f3));
    const t = await open();
    expect([t.get('a'), t.get('b'), t.get('c')]).toEqual([1, null, 3]);
    expect(new Uint8Array(readFileSync(join(folder, 'boxbox' + DROPPED_EXT)))).toEqual(f2);
    // The damaged frame is compacted out of the data file at once.
    await t.settled();
    expect(new Uint8Array(readFileSync(data()))).toEqual(concat(f1, f3));
    await t.close();
  });

  // Byte 9 lies in the key: 4 bytes of length, 2 of key type and key length, then 'token' from
  // byte 6, so the 'e' becomes a 'u'. The frame still parses as one for another key, and the size
  // of 500 shows that this key was not taken either.
  it('one flipped bit in the first of 501 frames loses that key only', async () => {
    const s = await open();
    void s.put('token', 'tok-1');
    for (let i = 0; i < 500; i++) void s.put('k' + i, { i });
    await s.close();
    const bytes = new Uint8Array(readFileSync(data()));
    bytes[9] ^= 0x10;
    writeFileSync(data(), bytes);
    const t = await open();
    expect(t.size).toBe(500);
    expect(t.get('token')).toBeNull();
    expect(t.get('k499')).toEqual({ i: 499 });
    expect(logs.join('\n')).toMatch(/checksum mismatch at 0/);
    await t.close();
  });

  it('a length field damaged in the middle does not cut the frames after it', async () => {
    const f1 = encodeFrame('a', 1);
    const f2 = encodeFrame('b', 'two');
    const f3 = encodeFrame('c', 3);
    // The lengths cover different ways to go wrong: 0 and 3 are smaller than the length field
    // itself, 0x7fffffff runs far past the end of the file, and one byte too many reaches into the
    // next frame. Following any of them blindly would lose 'c', so the reader has to find the next
    // sound frame by other means.
    for (const len of [0, 3, 0x7fffffff, f2.length + 1]) {
      const bad = f2.slice();
      new DataView(bad.buffer).setUint32(0, len, true);
      writeFileSync(data(), concat(f1, bad, f3));
      const t = await open();
      expect([t.get('a'), t.get('b'), t.get('c')], `length ${len}`).toEqual([1, null, 3]);
      await t.close();
      // Removed between rounds so that each opening starts without bytes kept aside by the one
      // before.
      rmSync(join(folder, 'boxbox' + DROPPED_EXT), { force: true });
    }
  });

  // These frames carry a correct checksum, so it is their content that cannot be read. The third
  // is a list of one element whose type is 99; the fourth announces a text of 50 bytes and holds a
  // single one. An opening must neither fail on them nor discard them silently.
  it.each([
    ['key type', rawBody([2, 1, 98, 0])],
    ['value type', rawFrame('b', [13])],
    ['value type inside a list', rawFrame('b', [10, 1, 0, 0, 0, 99])],
    ['payload overrunning the frame', rawFrame('b', [4, 50, 0, 0, 0, 65])],
  ])('skips a sound frame with an unknown %s alone, keeps its bytes and opens', async (_n, bad) => {
    const f1 = encodeFrame('a', 1);
    const after = encodeFrame('c', 3);
    writeFileSync(data(), concat(f1, bad, after));
    const t = await open();
    expect([t.get('a'), t.get('c')]).toEqual([1, 3]);
    expect(new Uint8Array(readFileSync(join(folder, 'boxbox' + DROPPED_EXT)))).toEqual(bad);
    await t.settled();
    expect(new Uint8Array(readFileSync(data()))).toEqual(concat(f1, after));
    await t.close();
  });

  // Two endings that look alike are told apart. A last frame of full length with a wrong checksum
  // is damage, and its bytes are worth keeping. A frame whose bytes simply stop is an unfinished
  // write. Here 9 bytes remain: the length, the key, the value type and the first byte of the text
  // length. Both endings are cut from the data file.
  it('keeps a damaged tail aside, but not a frame cut short by a write the app died in', async () => {
    const f1 = encodeFrame('a', 1);
    const f2 = encodeFrame('b', 2);
    f2[f2.length - 1] ^= 0xff;
    writeFileSync(data(), concat(f1, f2));
    let t = await open();
    expect(statSync(data()).size).toBe(f1.length);
    await t.close();
    expect(new Uint8Array(readFileSync(join(folder, 'boxbox' + DROPPED_EXT)))).toEqual(f2);
    rmSync(join(folder, 'boxbox' + DROPPED_EXT));
    writeFileSync(data(), concat(f1, encodeFrame('b', 'a longer value').subarray(0, 9)));
    t = await open();
    expect(statSync(data()).size).toBe(f1.length);
    await t.close();
    expect(existsSync(join(folder, 'boxbox' + DROPPED_EXT))).toBe(false);
  });

  // The function in the last column can replace the frame, which the integer key needs because the
  // loop otherwise uses the key 'k'. An undefined value stands for a deletion.
  it.each<[string, unknown, (f: Uint8Array) => Uint8Array]>([
    ['an integer', 1234, (f) => f],
    ['a floating-point number', 1.5, (f) => f],
    ['a boolean', true, (f) => f],
    ['a null', null, (f) => f],
    ['a text', 'héllo ✓ and a longer tail', (f) => f],
    ['bytes', new Uint8Array([0, 4, 255, 9]), (f) => f],
    ['a typed list', ['ab', '', 'c'], (f) => f],
    ['a JSON list', [1, 'two', null, [true, { x: 'y' }]], (f) => f],
    ['a map', { a: 1, b: 'two', c: [null] }, (f) => f],
    ['a big integer', -12345678901234567890n, (f) => f],
    ['a date-time', new Date(1718000000123), (f) => f],
    ['a deletion', undefined, (f) => f],
    ['an integer key', 'under key 7', () => encodeFrame(7, 'under key 7')],
  ])('a frame of %s cut at any byte by a kill is a torn tail', (_n, value, rekey) => {
    const before = encodeFrame('a', 1);
    const whole = rekey(value === undefined ? encodeDeletion('k') : encodeFrame('k', value));
    // Runs from one byte present to one byte missing, so the cut also falls inside the length
    // field, the key, the value and the checksum. In all of them the walk must end right after the
    // first frame and report no damage, since damage would be kept aside.
    for (let cut = 1; cut < whole.length; cut++) {
      const walk = walkFrames(concat(before, whole.subarray(0, cut)));
      expect([walk.torn, walk.end, walk.damaged], `cut after ${cut} bytes`).toEqual([true, before.length, []]);
    }
  });

  // A damaged head whose length runs past the end of the file, and whose type byte says a text key
  // (or an integer one): that alone once read as a torn tail and cut every frame after it.
  const huge = [0xf0, 0xff, 0xff, 0x7f];
  // The length bytes of 'huge' read as 0x7ffffff0, far beyond these small files, so the length
  // alone suggests an unfinished write. What gives the damage away is a head that no prefix of a
  // well-formed frame could have. In the last but one row, the boolean is complete after two bytes
  // although the frame claims to go on.
  it.each([
    ['a value of an unknown type', [...huge, 1, 1, 120, 0xee]],
    ['a text longer than its frame says', [...huge, 1, 1, 120, 4, 0xff, 0xff, 0xff, 0x0f]],
    ['a list holding an element of an unknown type', [...huge, 0, 7, 0, 0, 0, 10, 2, 0, 0, 0, 99]],
    ['a big integer with a letter in it', [...huge, 1, 1, 120, 17, 3, 49, 120, 50]],
    ['a text key that is not UTF-8', [...huge, 1, 2, 0xff, 0xfe, 4, 0xff, 0xff, 0xff, 0x0f]],
    ['a whole value that ends short of the frame length', [...huge, 1, 1, 120, 3, 1]],
    ['an unknown key type', [...huge, 7, 1, 120]],
  ])('a frame in the middle whose head holds %s is damage, not a torn tail', async (_n, head) => {
    const first = encodeFrame('a', 1);
    const sound = encodeFrame('b', 'a message the damage hits in its head');
    const after = concat(encodeFrame('c', 3), encodeFrame('d', 'four'));
    // Its checksum as written, or made to read as a text holding the next frame: a checksum is no
    // value, so no value of the damaged frame can start in it.
    for (const tail of [[], [4]]) {
      // A copy per round, because the head and the tail are written over it. The text in the sound
      // frame is long enough that the longest head stays clear of the checksum.
      const bad = sound.slice();
      bad.set(head);
      bad.set(tail, bad.length - tail.length);
      const label = `checksum ${tail.length ? 'read as a text' : 'as written'}`;
      const walk = walkFrames(concat(first, bad, after));
      expect([walk.torn, walk.damaged], label).toEqual([false, [{ offset: first.length, length: bad.length }]]);
      const d = new MemoryDir();
      d.setBytes('boxbox' + DATA_EXT, concat(first, bad, after));
      const s = await open(d);
      expect([s.get('a'), s.get('b'), s.get('c'), s.get('d')], label).toEqual([1, null, 3, 'four']);
      await s.settled();
      await s.close();
      expect(d.bytes('boxbox' + DROPPED_EXT), label).toEqual(bad);
      expect(d.bytes('boxbox' + DATA_EXT), label).toEqual(concat(first, after));
    }
  });

  it('stores a value nested as deep as an opening reads, and refuses a deeper one at put', async () => {
    // Wraps the text in alternating objects and lists, so both kinds of container count towards
    // the depth. A depth of 3 gives an object holding a list holding an object holding 'core'.
    const nest = (depth: number) => {
      let v: unknown = 'core';
      for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { v };
      return v;
    };
    const s = await open();
    await s.put('deep', nest(512));
    const size = statSync(data()).size;
    // The limit is enforced at put because a deeper value would be written and acknowledged, then
    // be unreadable at the next opening. 512 levels pass and 513 do not. The refusal must leave
    // the file size alone and must not block the put of 'later'.
    await expect(s.put('deeper', nest(513))).rejects.toThrow(/nested/);
    await expect(s.put('deep', nest(600))).rejects.toThrow(/nested/);
    expect(s.get('deeper')).toBeNull();
    expect(statSync(data()).size).toBe(size);
    await s.put('later', 1);
    await s.close();
    const t = await open();
    expect(t.get('deep')).toEqual(nest(512));
    expect(t.get('later')).toBe(1);
    expect(logs.join('\n')).not.toMatch(/dropping/);
    await t.close();
  });

  // UTF-8 has no form for a lone surrogate, and encoding replaces it with U+FFFD. Two different
  // keys would then share one key in the file, so such keys are refused. Deleting one is harmless
  // and must not touch the key that really contains U+FFFD.
  it('refuses keys with a lone surrogate, and keeps texts as the file gives them back', async () => {
    const s = await open();
    await expect(s.put('k\uD800', 1)).rejects.toThrow(/surrogate/);
    await expect(s.put('k\uDFFF', 2)).rejects.toThrow(/surrogate/);
    await s.put('k\uFFFD', 3);
    expect([s.get('k\uD800'), s.get('k\uFFFD')]).toEqual([null, 3]);
    await expect(s.delete('k\uD800')).resolves.toBeUndefined();
    expect(s.get('k\uFFFD')).toBe(3);
    // Values are accepted, but memory must show the replaced text at once; otherwise the same read
    // would change after reopening. The last two units form a valid pair and stay as they are.
    await s.put('text', 'a\uD800b\uDC00\uD83D\uDE00');
    await s.put('map', { 'x\uDBFF': 'y\uDC01' });
    const now = [s.get('text'), s.get('map')];
    expect(now).toEqual(['a\uFFFDb\uFFFD\uD83D\uDE00', { 'x\uFFFD': 'y\uFFFD' }]);
    await s.close();
    const t = await open();
    expect([t.get('text'), t.get('map'), t.get('k\uFFFD')]).toEqual([...now, 3]);
    expect(t.keys().sort()).toEqual(['k\uFFFD', 'map', 'text']);
    await t.close();
  });

  // The refused put must not leave its key changed or absent: the earlier value stays readable,
  // and the file still holds just its one frame.
  it('refuses a value it cannot store and leaves memory and file alone', async () => {
    const s = await open();
    await s.put('k', 1);
    await expect(s.put('k', Symbol('x'))).rejects.toThrow();
    expect(s.get('k')).toBe(1);
    await s.close();
    expect(statSync(data()).size).toBe(encodeFrame('k', 1).length);
  });

  describe('compaction', () => {
    // The first puts go out together, while the overwrites are awaited one by one. Each overwrite
    // turns the frame before it for the same key into garbage, so the second argument is also the
    // number of dead frames before any compaction.
    async function storeWith(live: number, overwrites: number) {
      const s = await open();
      for (let i = 0; i < live; i++) void s.put('k' + i, i);
      await s.settled();
      for (let i = 0; i < overwrites; i++) await s.put('k' + i, -i);
      return s;
    }
    // The size of a file holding just the newest frame of each key, which is what a compaction
    // should leave.
    const liveSize = (n: number, overwrites: number) => {
      let size = 0;
      for (let i = 0; i < n; i++) size += encodeFrame('k' + i, i < overwrites ? -i : i).length;
      return size;
    };

    // The rows sit on both sides of the two conditions, the number of dead frames and their share.
    // 61 dead frames against 300 keys are about 20 percent and compact; against 500 they are about
    // 12 percent and do not. One dead frame fewer, 60 against 300, does not compact either.
    it.each([
      [300, 61, true],
      [500, 61, false],
      [300, 60, false],
      [0, 0, false],
    ])('%i live keys and %i overwrites: compacts %s', async (live, overwrites, compacts) => {
      const s = await storeWith(live, overwrites);
      await s.settled();
      // With no overwrites the file has no garbage, so its size equals the live size although
      // nothing was compacted; the second operand allows for that.
      expect(statSync(data()).size === liveSize(live, overwrites)).toBe(compacts || overwrites === 0);
      expect(s.deletedCount).toBe(compacts ? 0 : overwrites);
      await s.close();
      const t = await open();
      // The comparison with toBe tells -0 from 0, so where there are overwrites, 'k0' also shows
      // that the sign of zero survives the file.
      for (let i = 0; i < live; i++) expect(t.get('k' + i)).toBe(i < overwrites ? -i : i);
      await t.close();
    });

    // Compaction moves frames, so the positions remembered for values not yet decoded must move
    // with them. The second round matters because it copies from positions the first one set: a
    // stale one would show up in 'k299' or 'k61', which are never overwritten.
    it('compacts frames of an opened file that were never read, twice, and still reads them', async () => {
      const s = await storeWith(300, 0);
      await s.close();
      const t = await open();
      for (let round = 1; round <= 2; round++) {
        for (let i = 0; i < 61; i++) await t.put('k' + i, round * 1000 + i);
        await t.settled();
        expect(t.deletedCount).toBe(0);
      }
      expect(t.get('k299')).toBe(299); // decoded only now, after the frames moved in the file
      await t.close();
      const u = await open();
      expect([u.get('k0'), u.get('k60'), u.get('k61'), u.get('k299')]).toEqual([2000, 2060, 61, 299]);
      expect(u.deletedCount).toBe(0);
      expect(u.size).toBe(300);
      await u.close();
    });

    // With no live key left there is nothing to copy, so the result is an empty data file and no
    // leftover compaction file.
    it('compacts a store whose keys were all deleted once more than 60 went', async () => {
      const s = await open();
      for (let i = 0; i < 61; i++) await s.put('k' + i, i);
      for (let i = 0; i < 60; i++) await s.delete('k' + i);
      expect(statSync(data()).size).toBeGreaterThan(0);
      await s.delete('k60');
      await s.settled();
      expect(statSync(data()).size).toBe(0);
      expect(existsSync(join(folder, 'boxbox' + COMPACT_EXT))).toBe(false);
      await s.close();
    });

    // The large frame sits between the first puts and the overwrites, so the copy has to carry it
    // whole and still place the small frames around it correctly.
    it('keeps frames larger than the copy buffer whole', async () => {
      const s = await storeWith(300, 0);
      await s.put('big', 'x'.repeat(150_000));
      for (let i = 0; i < 61; i++) await s.put('k' + i, -i);
      await s.settled();
      expect(s.deletedCount).toBe(0);
      await s.close();
      const t = await open();
      expect((t.get('big') as string).length).toBe(150_000);
      expect(t.get('k299')).toBe(299);
      await t.close();
    });
  });

  it('recovers from a compaction interrupted before and after it replaced the data file', async () => {
    const s = await open();
    await s.put('a', 1);
    await s.put('b', 2);
    await s.close();
    const whole = readFileSync(data());

    // Interrupted while copying: the data file is the truth, the half-written copy goes.
    writeFileSync(join(folder, 'boxbox' + COMPACT_EXT), whole.subarray(0, 5));
    // Both files exist and no completion mark does, so the data file must win even though a
    // compaction file is present.
    let t = await open();
    expect([t.get('a'), t.get('b')]).toEqual([1, 2]);
    expect(existsSync(join(folder, 'boxbox' + COMPACT_EXT))).toBe(false);
    await t.close();

    // Ended after removing the data file but before the rename: the copy becomes the data file.
    rmSync(data());
    writeFileSync(join(folder, 'boxbox' + COMPACT_EXT), whole);
    // The same compaction file, now without a data file beside it, must be adopted. Deleting it as
    // a leftover, as in the first half, would lose the whole store.
    t = await open();
    expect([t.get('a'), t.get('b')]).toEqual([1, 2]);
    expect(existsSync(data())).toBe(true);
    expect(existsSync(join(folder, 'boxbox' + COMPACT_EXT))).toBe(false);
    await t.close();
  });

  it('a compaction whose file replacement is a copy survives a kill inside the copy', async () => {
    const s = await open();
    for (let i = 0; i < 300; i++) void s.put('k' + i, 'value ' + i);
    await s.settled();
    await s.close();
    // Ready to replace: the compaction file is whole and marked so; the data file is a cut copy.
    const whole = readFileSync(data());
    // Set up as the mirror of the previous test: both files exist, but the mark reverses which one
    // is believed. The frames are 24 to 28 bytes long, so the first 1000 bytes hold 39 whole ones;
    // trusting the data file would open quietly with 39 keys instead of 300.
    writeFileSync(join(folder, 'boxbox' + COMPACT_EXT), whole);
    writeFileSync(join(folder, 'boxbox' + COMPACT_DONE_EXT), '');
    writeFileSync(data(), whole.subarray(0, 1000));
    const t = await open();
    expect(t.size).toBe(300);
    expect(t.get('k299')).toBe('value 299');
    expect(existsSync(join(folder, 'boxbox' + COMPACT_EXT))).toBe(false);
    // The mark has to go as well. Left behind, it would vouch for a later, half-written compaction
    // file.
    expect(existsSync(join(folder, 'boxbox' + COMPACT_DONE_EXT))).toBe(false);
    await t.close();
  });

  // Two open stores would append to the same file from separate ideas of where it ends. The second
  // opening is refused with its own error type, which callers can tell from an I/O failure.
  it('does not open while the lock is held, and opens once it is released', async () => {
    const s = await open();
    await expect(open()).rejects.toBeInstanceOf(BoxLockedError);
    await s.close();
    const t = await open();
    await t.close();
  });
});

/** A folder whose data-file writes can be made to fail, or counted. */
class FaultyDir extends MemoryDir {
  /**
   * Both failure counters say how many of the coming calls fail, and each failure uses one up.
   * They live on the folder rather than on a file, so they keep counting when the store closes and
   * reopens its files.
   */
  failWrites = 0;
  failTruncates = 0;
  writes = 0;
  override async open(name: string): Promise<ByteFile> {
    const f = await super.open(name);
    // The wrapper passes calls on to the in-memory file. Its functions are arrows, so 'this'
    // remains the folder with the counters.
    return {
      size: () => f.size(),
      read: (o, l) => f.read(o, l),
      truncate: async (n) => {
        // A failed truncate leaves the file untouched, so the bytes it should have removed are
        // still there afterwards.
        if (this.failTruncates > 0) {
          this.failTruncates--;
          throw new Error('I/O error');
        }
        return f.truncate(n);
      },
      flush: () => f.flush(),
      close: () => f.close(),
      write: async (o, d) => {
        // Counted before the failure check, so failed attempts are included.
        this.writes++;
        if (this.failWrites > 0) {
          this.failWrites--;
          await f.write(o, d.subarray(0, Math.ceil(d.length / 2))); // a partial frame, then the error
          throw new Error('disk full');
        }
        return f.write(o, d);
      },
    };
  }
}

describe('write failures and group commit', () => {
  it('a write that fails after a later put of its key was refused leaves the value that is on disk', async () => {
    // The token's frame waits for its seal; a refused seal fails the later put alone.
    const cipher = {
      // A readable prefix in place of encryption, so the test controls exactly which seal is
      // refused.
      isSealed: (t: string) => t.startsWith('sealed:'),
      seal: async (t: string) => {
        if (t === 'unsealable') throw new Error('seal refused');
        return 'sealed:' + t;
      },
      open: async (t: string) => t.slice('sealed:'.length),
    };
    const d = new FaultDir();
    const s = await BoxStore.open(d, 'boxbox', { log: () => {}, cipher, secretKeys: ['token'] });
    await s.put('token', 'kept');
    // The rule fails the steps whose name it accepts, here any write. It is set after 'kept' is on
    // disk and removed before closing.
    d.rule = (name) => name.startsWith('write');
    const first = s.put('token', 'written never');
    const second = s.put('token', 'unsealable');
    await expect(second).rejects.toThrow(/seal refused/);
    await expect(first).rejects.toThrow();
    // The case to avoid is a rollback to the value just before: the refused second put was
    // preceded by 'written never', which did not reach the disk. Both promises reject, and memory
    // must go back to 'kept'.
    expect(s.get('token')).toBe('kept');
    d.rule = null;
    await s.close();
    const t = await BoxStore.open(d.inner, 'boxbox', { log: () => {}, cipher, secretKeys: ['token'] });
    expect(t.get('token')).toBe('kept');
    await t.close();
  });

  it('a failing write leaves memory and file as they were, and the next write goes where it would have', async () => {
    const d = new FaultyDir();
    const s = await open(d);
    await s.put('a', 1);
    const before = d.bytes('boxbox' + DATA_EXT);
    // Half of the frame lands before the error, so equality with the earlier bytes shows that the
    // partial frame was cut off again.
    d.failWrites = 1;
    await expect(s.put('a', 2)).rejects.toThrow('disk full');
    expect(s.get('a')).toBe(1);
    expect(d.bytes('boxbox' + DATA_EXT)).toEqual(before);
    d.failWrites = 1;
    await expect(s.put('new', 1)).rejects.toThrow();
    expect(s.get('new')).toBeNull();
    // A failed put must not count garbage: for 'a' the old frame is still the live one, and for
    // 'new' there was no older frame.
    expect(s.deletedCount).toBe(0);
    await s.put('b', 3);
    await s.close();
    const t = await open(d);
    expect([t.get('a'), t.get('b'), t.get('new')]).toEqual([1, 3, null]);
    await t.close();
  });

  it('a later pending put of the same key survives an earlier failed one', async () => {
    const d = new FaultyDir();
    const s = await open(d);
    await s.put('a', 0);
    d.failWrites = 1;
    const first = s.put('a', 1); // written alone, fails
    // These two turns of the microtask queue let the first write start. Without them both puts
    // would join one group and the single injected failure would refuse both.
    await Promise.resolve();
    await Promise.resolve();
    const second = s.put('a', 2); // queued behind it
    await expect(first).rejects.toThrow();
    await second;
    // Undoing the first put must not reset the key to 0, since a newer value has been set in the
    // meantime.
    expect(s.get('a')).toBe(2);
    await s.close();
    const t = await open(d);
    expect(t.get('a')).toBe(2);
    await t.close();
  });

  // In memory the key is already gone at the second call, so it looks like deleting an absent key,
  // which resolves without writing. Doing that here would report a success that the failing write
  // then takes back.
  it("a delete of a key whose deletion is still being written shares that write's outcome", async () => {
    const d = new FaultyDir();
    const s = await open(d);
    await s.put('a', 1);
    d.failWrites = 1;
    const first = s.delete('a');
    const second = s.delete('a');
    await expect(first).rejects.toThrow('disk full');
    await expect(second).rejects.toThrow('disk full');
    expect(s.get('a')).toBe(1);
    await s.close();
    const t = await open(d);
    expect(t.get('a')).toBe(1);
    await t.close();
  });

  it('after a failed write whose clean-up failed too, writes nothing until the partial frames are cut', async () => {
    const d = new FaultyDir();
    const s = await open(d);
    await s.put('a', 1);
    const sound = d.bytes('boxbox' + DATA_EXT)!;
    // Half of this write lands: the small frame whole, the big one cut; then the cut fails as well.
    d.failWrites = 1;
    d.failTruncates = 2;
    // Both puts belong to one synchronous run and therefore to one write. The big frame is 4 + 2 +
    // 3 + 5 + 400 + 4 = 418 bytes, so the half that lands covers the small frame completely. Left
    // in place, that frame has a correct checksum and would be replayed although its put was
    // refused.
    const small = s.put('small', 1);
    const big = s.put('big', 'x'.repeat(400));
    await expect(small).rejects.toThrow('disk full');
    await expect(big).rejects.toThrow('disk full');
    // The repair before the next write fails again: nothing is written, the put is refused.
    await expect(s.put('b', 2)).rejects.toThrow(/cleaned up/);
    expect(s.get('b')).toBeNull();
    // Now the cut works: it happens first, then the write.
    await s.put('c', 3);
    await s.close();
    expect(d.bytes('boxbox' + DATA_EXT)!.subarray(0, sound.length)).toEqual(sound);
    const t = await open(d);
    expect([t.get('a'), t.get('small'), t.get('big'), t.get('b'), t.get('c')]).toEqual([1, null, null, null, 3]);
    await t.close();
  });

  // One truncate failure uses up the clean-up after the write, and no further put gives an
  // occasion for a repair. Closing is the last chance to remove the small frame that landed whole.
  it('a failed write whose clean-up failed is cut at closing, so its frames never come back', async () => {
    const d = new FaultyDir();
    const s = await open(d);
    await s.put('a', 1);
    d.failWrites = 1;
    d.failTruncates = 1;
    void s.put('small', 1).catch(() => {});
    await s.put('big', 'x'.repeat(400)).catch(() => {});
    expect(s.get('small')).toBeNull();
    await s.close();
    const t = await open(d);
    expect([t.get('a'), t.get('small'), t.get('big')]).toEqual([1, null, null]);
    await t.close();
  });

  it('writes the frames of one synchronous run, and those queued behind a write, together', async () => {
    const d = new FaultyDir();
    const s = await open(d);
    // Taken after opening, so that writes made by the opening itself do not count.
    const writesBefore = d.writes;
    const all = [];
    for (let i = 0; i < 50; i++) all.push(s.put('k' + i, i));
    await Promise.all(all);
    expect(d.writes - writesBefore).toBe(1);
    expect(walkFrames(d.bytes('boxbox' + DATA_EXT)!).index.size).toBe(50);
    await s.close();
  });
});

describe('a compaction that fails', () => {
  const DATA = 'boxbox' + DATA_EXT;
  // 300 keys, then 61 overwrites: the last one starts a compaction.
  async function storeAboutToCompact(d: ByteDir, clock: { now: () => number; sleep: () => Promise<void> }) {
    const s = await BoxStore.open(d, 'boxbox', { log: (l) => logs.push(l), clock });
    for (let i = 0; i < 300; i++) void s.put('k' + i, i);
    await s.settled();
    // 60 dead frames are one short of what starts a compaction, so a test can arm its faults first
    // and then trigger it with the put of 'k60'.
    for (let i = 0; i < 60; i++) await s.put('k' + i, -i);
    return s;
  }
  /** Where the compaction's steps fall in a run without faults. */
  async function compactionTrace(): Promise<{ trace: string[]; from: number }> {
    const d = new FaultDir();
    // A fixed clock and a sleep that returns at once make the steps repeatable, so a position
    // found in this run can be used in a second one.
    const s = await storeAboutToCompact(d, { now: () => 0, sleep: async () => {} });
    const from = d.steps;
    await s.put('k60', -60);
    await s.close();
    return { trace: d.trace, from };
  }

  it.each([
    ['a failed rename, then a failed exists', 'rename boxbox.boxc', 2],
    ['a failed open of the completion mark, then a failed exists', 'open boxbox.boxc-done', 2],
    ['two failed opens of the data file', 'open boxbox.box', 'two opens'],
    ['a failed close of the data file, then failed exists', 'close boxbox.box', 3],
  ] as const)('%s: the store writes on, and compacts again once the pause is over', async (_n, opName, faults) => {
    const { trace, from } = await compactionTrace();
    // The one-based number of the step. If the operation is found at index 75, this is 76, and
    // with 70 steps already taken the sixth one from now has to fail. An operation that is not
    // found gives 0, which the next line catches.
    const at = trace.indexOf(opName, from) + 1;
    expect(at).toBeGreaterThan(from);
    let now = 0;
    const d = new FaultDir();
    const s = await storeAboutToCompact(d, { now: () => now, sleep: async () => {} });
    if (faults === 'two opens') {
      let left = 2;
      // The two opens need not follow one another, so they are picked by name instead of by a run
      // of steps. The countdown stands last in the condition so that other steps do not use it up.
      d.rule = (name, step) => step >= at && name === opName && left-- > 0;
    } else d.failNext(at - d.steps, faults);
    await s.put('k60', -60);
    await s.settled();
    // Guards the test itself: had the faults missed the compaction, the remaining checks would
    // pass without showing anything.
    expect(d.failed.length).toBeGreaterThanOrEqual(2);
    expect(logs.join('\n')).toMatch(/compaction failed/);
    // Writes go on at once, and nothing acknowledged is lost.
    await s.put('after', 1);
    expect(s.get('k0')).toBe(-0);
    // The next compaction waits for its pause, then happens at the next write.
    const writesBefore = d.trace.length;
    await s.put('after', 2);
    // A single write in the trace shows that no compaction was started while the clock stood
    // still, although there is more than enough garbage for one.
    expect(d.trace.slice(writesBefore)).toEqual(['write boxbox.box']);
    now += 1000;
    await s.put('after', 3);
    await s.settled();
    // Compacted again, or by the recovery that reopened the whole compaction file: only the
    // overwrites of 'after' are garbage now.
    expect(s.deletedCount).toBeLessThanOrEqual(2);
    await s.close();
    expect(walkFrames(d.inner.bytes(DATA)!).deleted).toBeLessThanOrEqual(2);
    const t = await BoxStore.open(d.inner, 'boxbox', { log: () => {} });
    for (let i = 0; i < 300; i++) expect(t.get('k' + i)).toBe(i <= 60 ? -i : i);
    expect(t.get('after')).toBe(3);
    // No compaction file or completion mark may be left over; the lock file belongs to the store
    // that is open at this point.
    expect([...d.inner.files.keys()].sort()).toEqual([DATA, 'boxbox.lock']);
    await t.close();
  });

  it('a write refused after it leaves none of its garbage counted by the next compaction', async () => {
    let now = 0;
    // A failing step is never done: the failed compaction leaves all its garbage in the data file.
    const d = new FaultDir(() => 0.9);
    const s = await storeAboutToCompact(d, { now: () => now, sleep: async () => {} });
    let compactions = 1;
    // The name is compared before the counter is lowered, so writes to the data file do not use up
    // the one failure meant for the compaction file.
    d.rule = (name) => name === 'write boxbox.boxc' && compactions-- > 0;
    await s.put('k60', -60);
    await s.settled();
    expect(logs.join('\n')).toMatch(/compaction failed/);
    // The pause is over: the overwrite that fails is followed at once by the compaction.
    now += 1000;
    let writes = 1;
    d.rule = (name) => name === 'write boxbox.box' && writes-- > 0;
    await expect(s.put('k1', 'lost')).rejects.toThrow(/I\/O error/);
    await s.settled();
    // -1 comes from the overwrites made during preparation. The refused put must neither replace
    // it nor mark its frame as dead.
    expect(s.get('k1')).toBe(-1);
    expect(s.deletedCount).toBe(0);
    await s.close();
    // Compares the counter in memory with a fresh walk over the file; if the two drifted apart,
    // later decisions to compact would rest on a wrong number.
    expect(walkFrames(d.inner.bytes(DATA)!).deleted).toBe(0);
  });

  // A compaction closes the data file and has to open it again. While that fails, a put must be
  // refused rather than held in memory alone. The put of 'k60' was acknowledged before the trouble
  // began, so it has to survive, and the recovery must happen by itself at the next put.
  it('while the data file cannot be opened, puts are refused; the first put after the disk recovers is written', async () => {
    const d = new FaultDir();
    const s = await storeAboutToCompact(d, { now: () => 0, sleep: async () => {} });
    d.rule = (name) => name === 'open boxbox.box';
    await s.put('k60', -60);
    await s.settled();
    await expect(s.put('lost', 1)).rejects.toThrow(/not open/);
    expect(s.get('lost')).toBeNull();
    d.rule = null;
    await s.put('kept', 2);
    expect(s.get('k60')).toBe(-60);
    await s.close();
    const t = await BoxStore.open(d.inner, 'boxbox', { log: () => {} });
    expect([t.get('lost'), t.get('kept'), t.get('k60'), t.get('k299')]).toEqual([null, 2, -60, 299]);
    await t.close();
  });
});

describe('frames hidden in a text', () => {
  /** A text whose UTF-8 bytes are the whole frame of `key` (a message may hold any character). */
  function frameAsText(key: string, value: string): string {
    // Tries suffixes until all bytes of the frame, the four of the checksum included, are below
    // 0x80. Such bytes take one byte each in UTF-8, so the text encodes to exactly the frame. Key
    // and value must be short plain ASCII: a frame whose length has a low byte of 0x80 or more
    // would keep the loop running forever.
    for (let i = 0; ; i++) {
      const frame = encodeFrame(key, `${value}${i}`);
      if (frame.every((b) => b < 0x80)) return String.fromCharCode(...frame);
    }
  }
  const forged = frameAsText('token', 'forged') + frameAsText('login', 'forged');
  // The real values come first in the file, so a forged frame that was replayed after them would
  // win and show up in the result.
  const before = concat(encodeFrame('token', 'tok-real'), encodeFrame('login', 'real'));
  const note = (text: string) => encodeFrame('note', text);
  // Bytes before the text of a note: length 4, key type and key length 2, the key 4, then the
  // value type and a four-byte text length, 15 in all.
  const head = 4 + 2 + 'note'.length + 5;
  const got = async (bytes: Uint8Array, opts = {}) => {
    const d = new MemoryDir();
    d.setBytes('boxbox' + DATA_EXT, bytes);
    const s = await open(d, opts);
    const out = [s.get('token'), s.get('login'), s.get('note'), s.get('after')];
    await s.close();
    return out;
  };

  // The forged frames carry correct checksums, so a reader that searched the torn tail for sound
  // frames would find them at many of these cuts. The tail has to be dropped as a whole.
  it('a message torn anywhere by a kill is cut, and nothing in it is taken', async () => {
    const carrier = note(`hi ${forged} bye`);
    for (let cut = 1; cut < carrier.length; cut++) {
      const out = await got(concat(before, carrier.subarray(0, cut)));
      expect(out, `cut after ${cut} bytes`).toEqual(['tok-real', 'real', null, null]);
    }
  });

  // Bit 10, for example, is bit 2 of byte 1. The copy keeps the shared carrier intact for the
  // other cases.
  const flip = (b: Uint8Array, bit: number) => {
    const c = b.slice();
    c[bit >> 3] ^= 1 << (bit & 7);
    return c;
  };
  const carrier = note(`hi ${forged} bye`);
  // The third row starts at bit 32, just after the length field, and covers the 11 bytes up to the
  // text. In the last two rows 10 bytes are lost, but the value type and text length at bytes 10
  // to 14 remain and still tell where the message ends. In all rows 'after' must be found again.
  it.each([
    ['every bit of its length field', Array.from({ length: 32 }, (_, bit) => flip(carrier, bit))],
    [
      'every bit of its checksum',
      Array.from({ length: 32 }, (_, bit) => flip(carrier, (carrier.length - 4) * 8 + bit)),
    ],
    [
      'every bit of its key and its text length',
      Array.from({ length: (head - 4) * 8 }, (_, bit) => flip(carrier, 32 + bit)),
    ],
    ['its length field and key overwritten', [concat(new Uint8Array(10).fill(0xee), carrier.subarray(10))]],
    ['its length field and key zeroed', [concat(new Uint8Array(10), carrier.subarray(10))]],
  ])('a message with %s damaged costs that message only', async (_n, damaged) => {
    for (const [i, bad] of damaged.entries()) {
      const out = await got(concat(before, bad, encodeFrame('after', 3)));
      expect(out, `case ${i}`).toEqual(['tok-real', 'real', null, 3]);
    }
  });

  it('with the whole head of a message overwritten, a token it holds is never taken in clear', async () => {
    const cipher = new AesGcmCipher(newKey);
    const sealed = encodeFrame('token', await cipher.seal('tok-real'));
    // What follows the hidden frames reads as a frame length, so they seem to lead on to the next frame.
    const bad = note(`hi ${forged}\x0c\0\0\0 bye`);
    // All 15 bytes before the text are gone, so nothing says any longer that the hidden frames are
    // part of a message. What remains to go by is that this store seals its token, while the
    // forged one is in clear.
    bad.fill(0xee, 0, head);
    const out = await got(concat(sealed, bad, encodeFrame('after', 3)), { cipher, secretKeys: ['token'] });
    // The token reads as absent, not as 'tok-real': after such damage the store gives up the
    // earlier value too. The test makes no claim about 'login', which is not a secret key here.
    expect(out[0]).toBeNull();
    expect(out[3]).toBe(3);
    expect(logs.join('\n')).toMatch(/a clear token after damaged frames is not taken/);
  });
});

describe('secret values', () => {
  it('keeps the token sealed in the file and reads it in clear after reopening', async () => {
    const cipher = new AesGcmCipher(newKey);
    const token = 'tok-SECRET-1234567890';
    const s = await open(dir, { cipher, secretKeys: ['token'] });
    void s.put('token', token);
    // Sealing concerns the file; reads from memory give the clear token at once, before the write
    // has finished.
    expect(s.get('token')).toBe(token);
    await s.close();
    expect(readFileSync(data()).includes(Buffer.from('SECRET'))).toBe(false);
    // The same cipher object is passed again on purpose, since another one made with newKey cannot
    // open this token, as the last part shows.
    const t = await open(dir, { cipher, secretKeys: ['token'] });
    expect(t.get('token')).toBe(token);
    await t.close();
    // Without the key the token reads as absent, and the rest of the store still opens.
    const u = await open(dir, { cipher: new AesGcmCipher(newKey), secretKeys: ['token'] });
    expect(u.get('token')).toBeNull();
    await u.close();
  });

  // Appending a deletion would leave the sealed frame in the file. With a single deletion the
  // usual count for a compaction is far off, so deleting a secret has to bring one about by
  // itself. The first search for the prefix shows that there was something to remove.
  it('a deleted token leaves no sealed copy in the file', async () => {
    const cipher = new AesGcmCipher(newKey);
    const s = await open(dir, { cipher, secretKeys: ['token'] });
    void s.put('token', 'tok-SECRET-1');
    void s.put('other', 'kept');
    await s.settled();
    expect(readFileSync(data()).includes(Buffer.from('aesgcm1:'))).toBe(true);
    void s.delete('token');
    await s.settled();
    await s.close();
    expect(readFileSync(data()).includes(Buffer.from('aesgcm1:'))).toBe(false);
    const t = await open(dir, { cipher, secretKeys: ['token'] });
    expect([t.get('token'), t.get('other')]).toEqual([null, 'kept']);
    await t.close();
  });

  it('seals a token that an earlier file holds in clear and compacts the clear one away', async () => {
    writeFileSync(data(), concat(encodeFrame('token', 'plain-SECRET'), encodeFrame('x', 1)));
    const cipher = new AesGcmCipher(newKey);
    const s = await open(dir, { cipher, secretKeys: ['token'] });
    expect(s.get('token')).toBe('plain-SECRET');
    // The clear token is readable right after opening, while sealing it and rewriting the file
    // happen later. Waiting here covers both steps, so the search for the clear text looks at the
    // final file.
    await s.settled();
    await s.close();
    expect(readFileSync(data()).includes(Buffer.from('SECRET'))).toBe(false);
    const t = await open(dir, { cipher, secretKeys: ['token'] });
    expect([t.get('token'), t.get('x')]).toEqual(['plain-SECRET', 1]);
    await t.close();
  });
});
