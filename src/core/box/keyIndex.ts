// The keys of an opened data file, indexed by their bytes: the opening walk never builds a string
// or a value. A key becomes a string (and its value an object) only when the app reads it.
// Per key the index keeps only its latest frame's place; the key's type and bytes are read from
// that frame, so the walk writes three small arrays and one hash slot per key.
import type { BoxKey } from './frame';
import { isWellFormed } from './wellFormed';

export const enum KeyState {
  Live = 1,
  Deleted = 2,
  /** Written again since the opening; the store's own records hold it now. */
  Superseded = 3,
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// FNV-1a over the key's type byte and bytes.
const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

export class KeyIndex {
  /** Number of Live entries. */
  size = 0;
  private count = 0;
  // Pairs of (entry + 1, hash); entry 0 = empty. The hash beside the entry keeps probes in one line.
  private slots: Uint32Array;
  private mask: number;
  state: Uint8Array;
  /** Where the latest frame sits in the buffer (for decoding). */
  frameAt: Float64Array;
  frameLen: Uint32Array;
  /** Where it sits in the data file, once a compaction has moved it (until then: frameAt). */
  private moved: Float64Array | null = null;

  constructor(
    readonly buf: Uint8Array,
    expected = 64,
  ) {
    let cap = 16;
    while (cap < expected * 2) cap *= 2;
    this.slots = new Uint32Array(cap * 2);
    this.mask = cap - 1;
    const n = Math.max(16, expected);
    this.state = new Uint8Array(n);
    this.frameAt = new Float64Array(n);
    this.frameLen = new Uint32Array(n);
  }

  get entries(): number {
    return this.count;
  }

  fileAt(e: number): number {
    return this.moved ? this.moved[e] : this.frameAt[e];
  }

  setFileAt(e: number, at: number): void {
    this.moved ??= this.frameAt.slice(0, this.count);
    this.moved[e] = at;
  }

  private growEntries(): void {
    const n = this.state.length * 2;
    const s = new Uint8Array(n);
    s.set(this.state);
    this.state = s;
    const f = new Float64Array(n);
    f.set(this.frameAt);
    this.frameAt = f;
    const l = new Uint32Array(n);
    l.set(this.frameLen);
    this.frameLen = l;
  }

  private rehash(): void {
    const old = this.slots;
    const cap = old.length; // twice the old slot count
    const slots = new Uint32Array(cap * 2);
    const mask = cap - 1;
    for (let j = 0; j < old.length; j += 2) {
      if (old[j] === 0) continue;
      let i = old[j + 1] & mask;
      while (slots[i * 2] !== 0) i = (i + 1) & mask;
      slots[i * 2] = old[j];
      slots[i * 2 + 1] = old[j + 1];
    }
    this.slots = slots;
    this.mask = mask;
  }

  /** Hash of a key of `type` whose bytes are buf[at, at+len). */
  static hashBytes(buf: Uint8Array, type: number, at: number, len: number): number {
    let h = Math.imul(FNV_OFFSET ^ type, FNV_PRIME);
    for (let k = at; k < at + len; k++) h = Math.imul(h ^ buf[k], FNV_PRIME);
    return h >>> 0;
  }

  /** Type, position and length of an entry's key bytes, read from its frame. */
  private keyOfEntry(e: number): [type: number, at: number, len: number] {
    const f = this.frameAt[e];
    const type = this.buf[f + 4];
    return type === 1 ? [1, f + 6, this.buf[f + 5]] : [0, f + 5, 4];
  }

  private sameKey(e: number, type: number, at: number, len: number, other: Uint8Array): boolean {
    const f = this.frameAt[e];
    const b = this.buf;
    if (b[f + 4] !== type) return false;
    const kAt = type === 1 ? f + 6 : f + 5;
    if ((type === 1 ? b[f + 5] : 4) !== len) return false;
    for (let k = 0; k < len; k++) if (b[kAt + k] !== other[at + k]) return false;
    return true;
  }

  /** The entry of the key whose bytes are src[at, at+len), or -1. */
  findBytes(type: number, at: number, len: number, h: number, src: Uint8Array = this.buf): number {
    const slots = this.slots;
    for (let i = h & this.mask; ; i = (i + 1) & this.mask) {
      const s = slots[i * 2];
      if (s === 0) return -1;
      if (slots[i * 2 + 1] === h && this.sameKey(s - 1, type, at, len, src)) return s - 1;
    }
  }

  /** Adds an entry for the frame at `frameAt` (the caller has checked that its key is new). */
  add(h: number, frameAt: number, frameLen: number): number {
    if (this.count === this.state.length) this.growEntries();
    if ((this.count + 1) * 2 > this.mask + 1) this.rehash();
    const e = this.count++;
    this.frameAt[e] = frameAt;
    this.frameLen[e] = frameLen;
    const slots = this.slots;
    let i = h & this.mask;
    while (slots[i * 2] !== 0) i = (i + 1) & this.mask;
    slots[i * 2] = e + 1;
    slots[i * 2 + 1] = h;
    return e;
  }

  /** The entry of an app key, or -1. */
  find(key: BoxKey): number {
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) return -1;
      const bytes = new Uint8Array(4);
      new DataView(bytes.buffer).setUint32(0, key, true);
      return this.findIn(0, bytes, 4);
    }
    const n = key.length;
    if (n > 255) return -1;
    // ASCII keys (all of the app's) go through a reused buffer, without an encoder call.
    for (let k = 0; k < n; k++) {
      const c = key.charCodeAt(k);
      if (c > 127) {
        // A key with a lone surrogate can never be stored; encoded it would match another key.
        if (!isWellFormed(key)) return -1;
        const bytes = encoder.encode(key);
        return this.findIn(1, bytes, bytes.length);
      }
      scratch[k] = c;
    }
    return this.findIn(1, scratch, n);
  }

  private findIn(type: number, bytes: Uint8Array, len: number): number {
    if (len > 255) return -1;
    return this.findBytes(type, 0, len, KeyIndex.hashBytes(bytes, type, 0, len), bytes);
  }

  /** The app key of an entry. */
  keyOf(e: number): BoxKey {
    const [type, at, len] = this.keyOfEntry(e);
    if (type === 0) return new DataView(this.buf.buffer, this.buf.byteOffset).getUint32(at, true);
    return decoder.decode(this.buf.subarray(at, at + len));
  }
}

const scratch = new Uint8Array(255);
