// The store's frame format: [u32 length][key][value?][u32 CRC-32], little-endian throughout.
// The length counts the whole frame; a frame that ends right after its key is a deletion.
import { crc32 } from './crc32';
import { isWellFormed } from './wellFormed';
import { KeyIndex, KeyState } from './keyIndex';

export type BoxKey = string | number;

/** How a top-level list is declared when it is put: the format has a typed list per kind. */
export type ListKind = 'int' | 'double' | 'bool' | 'text' | 'bytes';

export const T = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  text: 4,
  bytes: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  refList: 12,
  localDate: 16,
  bigint: 17,
  date: 18,
} as const;

/**
 * Lists and maps nest at most this deep. Writing refuses a deeper value and the opening walk treats
 * one as damage, so the two must share the limit: a value written must be a value that opens.
 */
export const MAX_DEPTH = 512;

/** A frame whose checksum passes but whose content cannot be decoded. */
export class FrameFormatError extends Error {
  override name = 'FrameFormatError';
}

const encoder = new TextEncoder();
const utf8 = new TextDecoder();

// ---------------------------------------------------------------------------------------------
// Writing

class Writer {
  buf: Uint8Array;
  view: DataView;
  pos = 0;
  constructor(size = 256) {
    this.buf = new Uint8Array(size);
    this.view = new DataView(this.buf.buffer);
  }
  private room(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }
  u8(v: number): void {
    this.room(1);
    this.buf[this.pos++] = v;
  }
  u32(v: number): void {
    this.room(4);
    this.view.setUint32(this.pos, v, true);
    this.pos += 4;
  }
  f64(v: number): void {
    this.room(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }
  bytes(b: Uint8Array): void {
    this.room(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
  }
  /** u32 byte count then UTF-8. */
  text(s: string): void {
    // Worst case 3 bytes per UTF-16 unit; encodeInto writes straight into the buffer.
    this.room(4 + s.length * 3);
    const at = this.pos;
    const { written } = encoder.encodeInto(s, this.buf.subarray(at + 4));
    this.view.setUint32(at, written, true);
    this.pos = at + 4 + written;
  }
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v !== 'object') return typeof v;
  return (v as object).constructor?.name ?? 'object';
}

function isPlainObject(v: object): boolean {
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

function writeKey(w: Writer, key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff)
      throw new TypeError('an integer key must be an unsigned 32-bit integer');
    w.u8(0);
    w.u32(key);
    return;
  }
  if (typeof key !== 'string') throw new TypeError(`a key must be a text, not ${kindOf(key)}`);
  if (!isWellFormed(key)) throw new TypeError('a key must not hold a lone surrogate (it has no UTF-8 form)');
  const b = encoder.encode(key);
  if (b.length > 255) throw new RangeError('a key is at most 255 bytes long');
  w.u8(1);
  w.u8(b.length);
  w.bytes(b);
}

function writeTypedList(w: Writer, list: unknown[], kind: ListKind): void {
  const n = list.length;
  switch (kind) {
    case 'int':
    case 'double':
      w.u8(kind === 'int' ? T.intList : T.doubleList);
      w.u32(n);
      for (const e of list) {
        if (typeof e !== 'number') throw new TypeError(`a number list holds ${kindOf(e)}`);
        w.f64(e);
      }
      return;
    case 'bool':
      w.u8(T.boolList);
      w.u32(n);
      for (const e of list) {
        if (typeof e !== 'boolean') throw new TypeError(`a boolean list holds ${kindOf(e)}`);
        w.u8(e ? 1 : 0);
      }
      return;
    case 'text':
      w.u8(T.textList);
      w.u32(n);
      for (const e of list) {
        if (typeof e !== 'string') throw new TypeError(`a text list holds ${kindOf(e)}`);
        w.text(e);
      }
      return;
    case 'bytes':
      w.u8(T.bytes);
      w.u32(n);
      for (const e of list) {
        if (typeof e !== 'number' || !Number.isInteger(e) || e < 0 || e > 255)
          throw new TypeError('a byte list holds a non-byte');
        w.u8(e);
      }
      return;
  }
}

function writeValue(w: Writer, v: unknown, listKind?: ListKind, depth = 0): void {
  if (v === null || v === undefined) return w.u8(T.null);
  switch (typeof v) {
    case 'number':
      w.u8(Number.isInteger(v) ? T.int : T.double);
      return w.f64(v);
    case 'boolean':
      w.u8(T.bool);
      return w.u8(v ? 1 : 0);
    case 'string':
      w.u8(T.text);
      return w.text(v);
    case 'bigint': {
      const digits = encoder.encode(v.toString());
      if (digits.length > 255) throw new RangeError('a big integer is at most 255 digits long');
      w.u8(T.bigint);
      w.u8(digits.length);
      return w.bytes(digits);
    }
    case 'object':
      break;
    default:
      throw new TypeError(`a ${typeof v} cannot be stored`);
  }
  if (depth >= MAX_DEPTH && !(v instanceof Uint8Array) && !(v instanceof Date))
    throw new RangeError(`a value is nested more than ${MAX_DEPTH} lists or maps deep`);
  if (Array.isArray(v)) {
    // A null element forces the generic list, whatever was declared.
    if (listKind && !v.some((e) => e === null || e === undefined)) return writeTypedList(w, v, listKind);
    w.u8(T.list);
    w.u32(v.length);
    for (let i = 0; i < v.length; i++) writeValue(w, v[i], undefined, depth + 1);
    return;
  }
  if (v instanceof Uint8Array) {
    w.u8(T.bytes);
    w.u32(v.length);
    return w.bytes(v);
  }
  if (v instanceof Date) {
    w.u8(T.date);
    w.f64(v.getTime());
    return w.u8(1);
  }
  if (v instanceof Map) {
    w.u8(T.map);
    w.u32(v.size);
    for (const [k, e] of v) {
      writeValue(w, k, undefined, depth + 1);
      writeValue(w, e, undefined, depth + 1);
    }
    return;
  }
  if (isPlainObject(v)) {
    const keys = Object.keys(v);
    w.u8(T.map);
    w.u32(keys.length);
    for (const k of keys) {
      w.u8(T.text);
      w.text(k);
      writeValue(w, (v as Record<string, unknown>)[k], undefined, depth + 1);
    }
    return;
  }
  throw new TypeError(`a ${kindOf(v)} cannot be stored`);
}

function finish(w: Writer): Uint8Array {
  w.u32(0); // checksum placeholder
  const len = w.pos;
  w.view.setUint32(0, len, true);
  w.view.setUint32(len - 4, crc32(w.buf, 0, len - 4), true);
  return w.buf.slice(0, len);
}

/** One value frame; throws when the key or the value cannot be stored. */
export function encodeFrame(key: BoxKey, value: unknown, listKind?: ListKind): Uint8Array {
  const w = new Writer();
  w.u32(0);
  writeKey(w, key);
  writeValue(w, value, listKind);
  return finish(w);
}

/** One deletion frame: the key and nothing after it. */
export function encodeDeletion(key: BoxKey): Uint8Array {
  const w = new Writer(64);
  w.u32(0);
  writeKey(w, key);
  return finish(w);
}

// ---------------------------------------------------------------------------------------------
// Reading

function fail(what: string): never {
  throw new FrameFormatError(what);
}

export class Reader {
  readonly view: DataView;
  constructor(
    readonly buf: Uint8Array,
    public pos: number,
    public end: number,
  ) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }
  need(n: number): void {
    if (this.pos + n > this.end) fail('a value runs past the end of its frame');
  }
  u8(): number {
    this.need(1);
    return this.buf[this.pos++];
  }
  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }
  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }
  utf8(n: number): string {
    this.need(n);
    const b = this.buf;
    const at = this.pos;
    this.pos += n;
    // Keys and most texts are short ASCII: building the string directly beats TextDecoder's call cost.
    if (n <= 24) {
      let s = '';
      for (let i = at; i < at + n; i++) {
        const c = b[i];
        if (c > 127) return utf8.decode(b.subarray(at, at + n));
        s += String.fromCharCode(c);
      }
      return s;
    }
    return utf8.decode(b.subarray(at, at + n));
  }
}

export function readKey(r: Reader): BoxKey {
  const t = r.u8();
  if (t === 0) return r.u32();
  if (t === 1) return r.utf8(r.u8());
  return fail(`unknown key type ${t}`);
}

function setEntry(obj: Record<string, unknown>, k: string, v: unknown): void {
  if (k === '__proto__')
    Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
  else obj[k] = v;
}

export function readValue(r: Reader): unknown {
  const t = r.u8();
  switch (t) {
    case T.null:
      return null;
    case T.int:
    case T.double:
      return r.f64();
    case T.bool:
      return r.u8() !== 0;
    case T.text:
      return r.utf8(r.u32());
    case T.bytes: {
      const n = r.u32();
      r.need(n);
      const out = r.buf.slice(r.pos, r.pos + n);
      r.pos += n;
      return out;
    }
    case T.intList:
    case T.doubleList: {
      const n = r.u32();
      r.need(n * 8);
      const out = new Array<number>(n);
      for (let i = 0; i < n; i++) out[i] = r.f64();
      return out;
    }
    case T.boolList: {
      const n = r.u32();
      r.need(n);
      const out = new Array<boolean>(n);
      for (let i = 0; i < n; i++) out[i] = r.u8() !== 0;
      return out;
    }
    case T.textList: {
      const n = r.u32();
      r.need(n * 4);
      const out = new Array<string>(n);
      for (let i = 0; i < n; i++) out[i] = r.utf8(r.u32());
      return out;
    }
    case T.list: {
      const n = r.u32();
      r.need(n); // every element has at least its type byte
      const out = new Array<unknown>(n);
      for (let i = 0; i < n; i++) out[i] = readValue(r);
      return out;
    }
    case T.map: {
      const n = r.u32();
      r.need(n * 2);
      const out: Record<string, unknown> = {};
      for (let i = 0; i < n; i++) {
        const k = readValue(r);
        setEntry(out, String(k), readValue(r));
      }
      return out;
    }
    case T.localDate:
      return new Date(r.f64());
    case T.bigint: {
      const s = r.utf8(r.u8());
      if (!/^-?\d+$/.test(s)) fail('a big integer is not decimal');
      return BigInt(s);
    }
    case T.date: {
      const ms = r.f64();
      r.u8();
      return new Date(ms);
    }
    default:
      return fail(`unknown value type ${t}`);
  }
}

/** Decodes the value of the frame at `offset` (which has passed the walk). */
export function decodeFrameValue(bytes: Uint8Array, offset: number, length: number): unknown {
  const r = new Reader(bytes, offset + 4, offset + length - 4);
  readKey(r);
  return readValue(r);
}

// ---------------------------------------------------------------------------------------------
// The opening walk

export interface FrameRef {
  offset: number;
  length: number;
}

export interface WalkResult {
  /** Every key met, with its latest frame and whether it is present. */
  index: KeyIndex;
  /** Frames that replaced or removed an existing entry. */
  deleted: number;
  /** Where the last sound frame ends: the append position. A damaged or torn tail after it is cut. */
  end: number;
  /** Stretches that are not sound frames, in file order: kept aside before they are cut or compacted away. */
  damaged: FrameRef[];
  /** The tail after `end` is a frame cut short (a write the app died in): nothing in it was acknowledged. */
  torn: boolean;
  /** Where the walk first went on after a frame whose checksum failed (Infinity when it never did). */
  resyncedAt: number;
  /** What was wrong, for the log; empty when every frame is sound. */
  detail: string;
}

/** What `skipAt` gives for a value that cannot be: an unknown type, a bad digit, nested too deep. */
export const MALFORMED = -1;
/** What `skipAt` gives for a value that reads well as far as it goes but needs bytes past the end. */
export const RAN_OUT = -2;

/**
 * Checks the value at p without building it: the position after it, RAN_OUT when it needs bytes
 * past `end`, or MALFORMED. Telling the two apart lets the walk judge a frame cut by the end of
 * the file (it can only run out) from a damaged one.
 */
export function skipAt(b: Uint8Array, p: number, end: number, depth = 0): number {
  if (p >= end) return RAN_OUT;
  const t = b[p++];
  switch (t) {
    case 0:
      return p;
    case 1:
    case 2:
    case 16:
      return p + 8 <= end ? p + 8 : RAN_OUT;
    case 3:
      return p + 1 <= end ? p + 1 : RAN_OUT;
    case 18:
      return p + 9 <= end ? p + 9 : RAN_OUT;
    case 4:
    case 5:
    case 8: {
      if (p + 4 > end) return RAN_OUT;
      const n = (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
      p += 4 + n;
      return p <= end ? p : RAN_OUT;
    }
    case 6:
    case 7: {
      if (p + 4 > end) return RAN_OUT;
      const n = (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
      p += 4 + n * 8;
      return p <= end ? p : RAN_OUT;
    }
    case 9: {
      if (p + 4 > end) return RAN_OUT;
      let n = (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
      p += 4;
      while (n-- > 0) {
        if (p + 4 > end) return RAN_OUT;
        p += 4 + ((b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0);
      }
      return p <= end ? p : RAN_OUT;
    }
    case 10:
    case 11: {
      if (depth >= MAX_DEPTH) return MALFORMED;
      if (p + 4 > end) return RAN_OUT;
      let n = (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
      if (t === 11) n *= 2;
      p += 4;
      if (n > end - p) return RAN_OUT; // every element has at least its type byte
      // Texts, numbers and flags (nearly every element of a JSON map) are stepped over here.
      while (n-- > 0) {
        const e = b[p];
        if (e === 4) {
          if (p + 5 > end) return RAN_OUT;
          p += 5 + ((b[p + 1] | (b[p + 2] << 8) | (b[p + 3] << 16) | (b[p + 4] << 24)) >>> 0);
          if (p > end) return RAN_OUT;
        } else if (e === 1 || e === 2) {
          p += 9;
          if (p > end) return RAN_OUT;
        } else if (e === 0) {
          p += 1;
          if (p > end) return RAN_OUT;
        } else if (e === 3) {
          p += 2;
          if (p > end) return RAN_OUT;
        } else {
          p = skipAt(b, p, end, depth + 1);
          if (p < 0) return p;
        }
      }
      return p;
    }
    case 17: {
      if (p >= end) return RAN_OUT;
      const n = b[p++];
      if (n === 0) return MALFORMED;
      const stop = Math.min(p + n, end);
      let i = p;
      if (i < stop && b[i] === 45) i++;
      if (n === 1 && i > p) return MALFORMED; // a sign and no digit
      for (; i < stop; i++) if (b[i] < 48 || b[i] > 57) return MALFORMED;
      return p + n <= end ? p + n : RAN_OUT;
    }
    default:
      return MALFORMED;
  }
}

/**
 * Where the head of the value at p (its type byte and count, as far as they are in the bytes)
 * says it ends: exactly for scalars, texts, bytes and number or flag lists, at the least for text
 * lists, lists and maps. -1 for an unknown type.
 */
function headEnd(b: Uint8Array, p: number, size: number): { at: number; exact: boolean } {
  const t = b[p];
  const count = () => (b[p + 1] | (b[p + 2] << 8) | (b[p + 3] << 16) | (b[p + 4] << 24)) >>> 0;
  const counted = p + 5 <= size;
  switch (t) {
    case 0:
      return { at: p + 1, exact: true };
    case 1:
    case 2:
    case 16:
      return { at: p + 9, exact: true };
    case 3:
      return { at: p + 2, exact: true };
    case 18:
      return { at: p + 10, exact: true };
    case 17:
      return p + 1 < size ? { at: p + 2 + b[p + 1], exact: true } : { at: p + 3, exact: false };
    case 4:
    case 5:
    case 8:
      return counted ? { at: p + 5 + count(), exact: true } : { at: p + 5, exact: false };
    case 6:
    case 7:
      return counted ? { at: p + 5 + count() * 8, exact: true } : { at: p + 5, exact: false };
    case 9:
      return { at: p + 5 + (counted ? count() * 4 : 0), exact: false };
    case 10:
      return { at: p + 5 + (counted ? count() : 0), exact: false };
    case 11:
      return { at: p + 5 + (counted ? count() * 2 : 0), exact: false };
    default:
      return { at: -1, exact: false };
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Whether b[from, to) is UTF-8 (a text key is written as UTF-8 and nothing else). */
function isUtf8(b: Uint8Array, from: number, to: number): boolean {
  let i = from;
  while (i < to && b[i] < 0x80) i++;
  if (i === to) return true;
  try {
    strictUtf8.decode(b.subarray(from, to));
    return true;
  } catch {
    return false;
  }
}

/**
 * Walks the frames from offset 0. A stretch that is not a sound frame (a wrong checksum, a length
 * that cannot be, content that cannot be decoded) is stepped over, so damage costs the damaged
 * frames, not every frame after them. Values are only checked here; the store decodes one when it
 * is first read.
 *
 * A value may hold the bytes of whole frames (a text the user typed), so the walk never searches
 * inside a damaged frame while it can tell where that frame ends: by its length field with the
 * checksum recomputed for the length its contents give (a damaged length), or by the length field
 * itself (damaged contents). A frame that runs past the end and whose head agrees with a cut by
 * the end (its value only runs out of bytes, its length the one its key and value give) is a
 * write the app died in: the tail is cut, never searched. Only when nothing of the damaged frame
 * can be read does the walk search on, and then it takes a frame only where no value readable
 * before it holds it, and only when sound frames lead from it to the end of the file.
 *
 * Two passes: the first checks every frame and notes its key hash in sequential arrays, the second
 * indexes the keys. Keeping the hash table's random accesses out of the checksum loop keeps the
 * CRC tables in the first-level cache (it halves the walk's CRC time).
 */
export function walkFrames(bytes: Uint8Array): WalkResult {
  const size = bytes.length;
  let cap = Math.max(64, size >>> 5);
  let hashes = new Uint32Array(cap);
  let offs = new Float64Array(cap);
  let lens = new Uint32Array(cap);
  let kinds = new Uint8Array(cap); // key type, +2 for a deletion
  let n = 0;
  let off = 0;
  let end = 0;
  let torn = false;
  let resyncedAt = Infinity;
  const damaged: FrameRef[] = [];
  const details: string[] = [];
  const u32 = (p: number) => (bytes[p] | (bytes[p + 1] << 8) | (bytes[p + 2] << 16) | (bytes[p + 3] << 24)) >>> 0;
  /** Whether a frame whose length and checksum hold starts at p. */
  const framed = (p: number): boolean => {
    if (size - p < 8) return false;
    const len = u32(p);
    if (len < 8 || len > size - p || bytes[p + 4] > 1) return false;
    return crc32(bytes, p, p + len - 4) === u32(p + len - 4);
  };
  /** Where the frame at p ends read by its key and value (or as a deletion), when its checksum holds for that length. */
  const lengthRepaired = (p: number): number => {
    const type = bytes[p + 4];
    if (size - p < 10 || type > 1) return -1;
    const valueAt = type === 1 ? p + 6 + bytes[p + 5] : p + 9;
    if (valueAt + 4 > size) return -1;
    const valueEnd = skipAt(bytes, valueAt, size - 4);
    for (const bodyEnd of valueEnd > valueAt ? [valueEnd, valueAt] : [valueAt]) {
      const frame = bytes.slice(p, bodyEnd);
      new DataView(frame.buffer).setUint32(0, frame.length + 4, true);
      if (crc32(frame) === u32(bodyEnd)) return bodyEnd + 4;
    }
    return -1;
  };
  /**
   * Whether the bytes from p read as the start of a frame that the end of the file cut off: its
   * key whole and well formed or cut, its value of a known type and only running out of bytes,
   * and its length field the one that key and value give (where the value's head tells its size).
   * Anything else is damage, which the walk steps over: a torn tail is cut with all after it.
   */
  const tornAt = (p: number): boolean => {
    if (size - p < 5) return true;
    const type = bytes[p + 4];
    if (type > 1) return false;
    if (size - p < 6) return true;
    const valueAt = type === 1 ? p + 6 + bytes[p + 5] : p + 9;
    // Where the value must end by the length field (beyond the file: the frame runs past it).
    const bodyEnd = p + u32(p) - 4;
    if (bodyEnd < valueAt) return false;
    if (valueAt >= size) return true;
    if (type === 1 && !isUtf8(bytes, p + 6, valueAt)) return false;
    // A deletion cut in its checksum.
    if (bodyEnd === valueAt) return true;
    const head = headEnd(bytes, valueAt, size);
    if (head.at < 0 || (head.exact ? head.at !== bodyEnd : head.at > bodyEnd)) return false;
    const valueEnd = skipAt(bytes, valueAt, size);
    // A value is never a prefix of another: one that reads whole ends where its frame says.
    if (valueEnd >= 0) return valueEnd === bodyEnd;
    return valueEnd === RAN_OUT && bodyEnd > size;
  };
  /** Where the chain of sound frames from p breaks (size when it reaches the end of the file). */
  const chainEnd = (p: number): number => {
    while (p < size && framed(p)) p += u32(p);
    return p;
  };
  /** Whether the walk can tell where a damaged frame at p ends without searching. */
  const readable = (p: number): boolean =>
    size - p >= 10 && ((u32(p) >= 8 && u32(p) <= size - p) || lengthRepaired(p) > 0);
  /**
   * The first frame after the unreadable damaged frame at p that cannot lie inside a value of it,
   * or -1. A frame that a value readable before it would hold is passed over, and so is one from
   * which sound frames lead neither to the end of the file nor to a damaged frame whose end can be
   * read: frames hidden in a text break off where the text goes on. Frames on such a broken chain
   * are passed over with it.
   */
  const resync = (p: number): number => {
    let cover = 0;
    let t = p;
    for (let q = p + 1; q + 8 <= size; q++) {
      if (!framed(q)) continue;
      // Whatever a value holds starts at least 5 bytes after it (its type and a count or length).
      for (; t <= q - 5; t++) cover = Math.max(cover, skipAt(bytes, t, size));
      if (q + u32(q) <= cover) continue;
      const broken = chainEnd(q);
      if (broken === size || readable(broken)) return q;
      q = broken;
    }
    return -1;
  };
  while (off < size) {
    let problem = '';
    let cutShort = false;
    let len = 0;
    if (size - off < 4) [problem, cutShort] = ['fewer than 4 bytes left', true];
    else {
      len = u32(off);
      if (len < 8) problem = `frame length ${len}`;
      else if (len > size - off) [problem, cutShort] = ['the frame runs past the end of the file', true];
      else if (crc32(bytes, off, off + len - 4) !== u32(off + len - 4)) problem = 'checksum mismatch';
    }
    let skipTo: number;
    if (!problem) {
      // The checksum holds, so the length does: a frame that cannot be decoded is skipped alone.
      const type = bytes[off + 4];
      const bodyEnd = off + len - 4;
      const keyAt = type === 1 ? off + 6 : off + 5;
      const valueAt = keyAt + (type === 1 ? bytes[off + 5] : 4);
      if (type > 1) problem = `unknown key type ${type}`;
      else if (valueAt > bodyEnd) problem = 'the key runs past the end of its frame';
      else if (valueAt < bodyEnd && skipAt(bytes, valueAt, bodyEnd) < 0)
        problem = `unknown or malformed value (type ${bytes[valueAt]})`;
      if (problem) skipTo = off + len;
      else {
        if (n === cap) {
          cap *= 2;
          const h2 = new Uint32Array(cap);
          h2.set(hashes);
          hashes = h2;
          const o2 = new Float64Array(cap);
          o2.set(offs);
          offs = o2;
          const l2 = new Uint32Array(cap);
          l2.set(lens);
          lens = l2;
          const k2 = new Uint8Array(cap);
          k2.set(kinds);
          kinds = k2;
        }
        hashes[n] = KeyIndex.hashBytes(bytes, type, keyAt, valueAt - keyAt);
        offs[n] = off;
        lens[n] = len;
        kinds[n] = valueAt === bodyEnd ? type + 2 : type;
        n++;
        off += len;
        end = off;
        continue;
      }
    } else {
      skipTo = lengthRepaired(off);
      if (skipTo < 0) {
        if (!cutShort && len >= 8) skipTo = off + len;
        else if (cutShort && tornAt(off)) torn = true;
        else skipTo = resync(off);
      }
      if (!torn && skipTo > 0) resyncedAt = Math.min(resyncedAt, skipTo);
    }
    details.push(`${problem} at ${off}`);
    // A write the app died in: nothing in it was acknowledged, and nothing is searched for in it.
    if (torn) break;
    if (skipTo < 0 || skipTo >= size) {
      damaged.push({ offset: off, length: size - off });
      break;
    }
    damaged.push({ offset: off, length: skipTo - off });
    off = skipTo;
  }

  const index = new KeyIndex(bytes, Math.min(1 << 20, Math.max(64, n)));
  let deleted = 0;
  for (let i = 0; i < n; i++) {
    const at = offs[i];
    const kind = kinds[i];
    const type = kind & 1;
    const e = index.findBytes(type, type === 1 ? at + 6 : at + 5, type === 1 ? bytes[at + 5] : 4, hashes[i]);
    if (kind > 1) {
      if (e >= 0 && index.state[e] === KeyState.Live) {
        index.state[e] = KeyState.Deleted;
        index.size--;
        deleted++;
      }
    } else if (e < 0) {
      const added = index.add(hashes[i], at, lens[i]); // may reallocate the arrays: index after the call
      index.state[added] = KeyState.Live;
      index.size++;
    } else {
      if (index.state[e] === KeyState.Live) deleted++;
      else index.size++;
      index.state[e] = KeyState.Live;
      index.frameAt[e] = at;
      index.frameLen[e] = lens[i];
    }
  }
  return { index, deleted, end, damaged, torn, resyncedAt, detail: details.join('; ') };
}
