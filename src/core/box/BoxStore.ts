// The store engine: an in-memory map that is the truth while the app runs, persisted by appending
// one frame per change to a data file (format in frame.ts). Reads never touch the file.
//
// Writes: the map changes at once; frames queue and are written in call order. Frames that queue
// while a write is in flight go out together in the next write (group commit: one OPFS write costs
// about the same whatever its size). A failed write leaves file and map as they were before it;
// when the clean-up of its partial frames fails too, nothing more is written until it succeeds.
// After a write, compaction runs when the garbage count passes both thresholds.
//
// Durability: a write is acknowledged once its bytes are in the file, without a flush to the disk.
// What was acknowledged survives the app or tab being killed at any moment; an operating-system
// crash or a power loss may lose the last writes (never the frames before them). The message
// database keeps the same promise.
//
// Opening: a torn tail (a write the app died in) is cut, never searched. A frame is torn only when
// its head agrees with a cut by the end of the file: a frame in the middle whose damaged length
// runs past the end is damage, so the frames after it are not cut with it. Other damage costs only
// the damaged frames: the walk goes on after them, the damaged bytes are kept in the side file
// (".dropped") and a compaction rewrites the file without them. Damage never brings up a value
// nobody wrote: a text may hold the bytes of whole frames, so the walk takes no frame that can lie
// inside a damaged frame's value (frame.ts), and after damage a secret value is taken only sealed.
//
// Compaction writes the live frames to the compaction file, then marks it complete with an empty
// marker file before it replaces the data file. Where the browser's file handles cannot move a
// file, the replacement is a copy that a crash can cut; the marker tells the next opening that the
// compaction file is the whole one, so the copy is made again rather than the compaction file lost.
// A compaction that fails (a disk fault for a moment) leaves the store writing to its data file:
// whichever file is whole is opened again, with paced attempts, and once more before the next
// write when those failed; the next compaction waits a pause that doubles with each failure.
import { BoxLockedError, type ByteDir, type ByteFile, type Lock } from './byteFile';
import {
  decodeFrameValue,
  encodeDeletion,
  encodeFrame,
  type BoxKey,
  type FrameRef,
  type ListKind,
  walkFrames,
} from './frame';
import { KeyIndex, KeyState } from './keyIndex';
import type { TokenCipher } from './tokenCipher';
import { asStored } from './wellFormed';

export interface PutOptions {
  /** Declares a list as typed (a search history built as texts: 'text'); JSON lists stay generic. */
  list?: ListKind;
}

export interface Box {
  get(key: string): unknown;
  put(key: string, value: unknown, opts?: PutOptions): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every present key (a family of keys built from a prefix is found through it). */
  keys(): BoxKey[];
}

export interface BoxOptions {
  /** Keys whose text values are kept sealed in the file. */
  secretKeys?: readonly string[];
  cipher?: TokenCipher;
  log?: (line: string) => void;
  /** Time and pauses for the retries after a failed file operation (tests make them instant). */
  clock?: BoxClock;
}

export interface BoxClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const DATA_EXT = '.box';
export const COMPACT_EXT = '.boxc';
export const LOCK_EXT = '.lock';
export const DROPPED_EXT = '.dropped';
/** Present while the compaction file is complete and the data file may not be (see the header). */
export const COMPACT_DONE_EXT = '.boxc-done';

const COMPACT_MIN = 60;
const COMPACT_RATIO = 0.15;
const COPY_BUFFER = 64000;
/** Pauses before the attempts to reopen the data file after a failed compaction closed it. */
const REOPEN_PAUSES_MS = [0, 20, 100, 500];
/** After a failed compaction the next waits this long, doubling up to the longest. */
const COMPACT_RETRY_MS = 1000;
const COMPACT_RETRY_MAX_MS = 60_000;

const realClock: BoxClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
};

/** What an operation replaced: a value, nothing, or the opened file's frame not yet read. */
type Prev = { kind: 'value'; value: unknown } | { kind: 'absent' } | { kind: 'file' };

const ABSENT: unique symbol = Symbol('absent');

interface Op {
  key: BoxKey;
  frame: Uint8Array | Promise<Uint8Array>;
  deletion: boolean;
  prev: Prev;
  counted: boolean;
  /** The pending operations on the same key just before and after this one. */
  before: Op | null;
  next: Op | null;
  /** Settles with the operation's outcome (a delete of a key whose deletion is pending shares it). */
  done: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

const isObject = (v: unknown): v is object => v !== null && typeof v === 'object';

export class BoxStore implements Box {
  // Memory is the opened file's index (values decoded on first read) under an overlay of every
  // key read or changed since. `offsets` holds the file frames of keys written since the opening.
  private index = new KeyIndex(new Uint8Array(0));
  private readonly overlay = new Map<BoxKey, unknown>();
  private liveCount = 0;
  private offsets = new Map<BoxKey, FrameRef>();
  private queue: Op[] = [];
  private lastOp = new Map<BoxKey, Op>();
  private writing: Promise<void> | null = null;
  private appendPos = 0;
  /** Where a failed write's partial frames start when cutting them failed too; nothing is written until they are cut. */
  private repairAt: number | null = null;
  private forceCompact = false;
  /** No compaction starts before this time: the last one failed. */
  private compactRetryAt = 0;
  private compactPauseMs = COMPACT_RETRY_MS;
  /** The batch being written (its garbage is not in the file yet). */
  private inFlight: Op[] = [];
  private closed = false;
  /** Frames that replaced or removed an entry since the last compaction. */
  deletedCount = 0;

  private constructor(
    private readonly dir: ByteDir,
    private readonly name: string,
    private file: ByteFile | null,
    private readonly lockHandle: Lock,
    private readonly opts: BoxOptions,
  ) {}

  private get dataName(): string {
    return this.name + DATA_EXT;
  }
  private get compactName(): string {
    return this.name + COMPACT_EXT;
  }
  private get doneName(): string {
    return this.name + COMPACT_DONE_EXT;
  }
  private get clock(): BoxClock {
    return this.opts.clock ?? realClock;
  }
  private log(line: string): void {
    (this.opts.log ?? ((l: string) => console.warn(l)))(`[box ${this.name}] ${line}`);
  }

  /** Opens (recovering when needed) the store `name` in `dir`. Throws BoxLockedError when it is open elsewhere. */
  static async open(dir: ByteDir, name: string, opts: BoxOptions = {}): Promise<BoxStore> {
    // The lock comes first: recovery must never touch files that another opening is using.
    const lock = await dir.lock(name + LOCK_EXT);
    const store = new BoxStore(dir, name, null, lock, opts);
    try {
      await store.recoverFiles();
      store.file = await dir.open(store.dataName);
      await store.openSecrets(await store.load());
      // Damage in the middle of the file is compacted away at once.
      if (store.forceCompact) store.writing ??= Promise.resolve().then(() => store.drain());
      return store;
    } catch (e) {
      await store.file?.close().catch(() => {});
      await lock.release().catch(() => {});
      throw e;
    }
  }

  private async recoverFiles(): Promise<void> {
    const hasData = await this.dir.exists(this.dataName);
    const hasCompact = await this.dir.exists(this.compactName);
    const complete = await this.dir.exists(this.doneName);
    if (hasCompact && complete) {
      // The compaction file is whole; the data file may be a cut copy of it.
      this.log('finishing a compaction that ended before the data file was replaced');
      await this.dir.rename(this.compactName, this.dataName);
    } else if (hasData && hasCompact) {
      this.log('removing the file of an interrupted compaction');
      await this.dir.remove(this.compactName);
    } else if (!hasData && hasCompact) {
      // Left by a version that removed the data file before the rename, after flushing the copy.
      this.log('finishing a compaction that ended before its rename');
      await this.dir.rename(this.compactName, this.dataName);
    }
    if (complete) await this.dir.remove(this.doneName);
  }

  /** Reads the data file into the index; gives where the walk went on after damage. */
  private async load(): Promise<number> {
    const file = this.file!;
    const size = await file.size();
    const bytes = await file.read(0, size);
    const walk = walkFrames(bytes);
    if (walk.detail) {
      const lost = walk.damaged.reduce((n, d) => n + d.length, 0) + (walk.torn ? size - walk.end : 0);
      this.log(`dropping ${lost} bytes (${walk.detail})`);
    }
    // Damaged bytes may hold data that a later version (or a person) can still read.
    for (const d of walk.damaged) await this.keepDropped(bytes.subarray(d.offset, d.offset + d.length));
    if (walk.end < size) await file.truncate(walk.end);
    if (walk.damaged.some((d) => d.offset < walk.end)) this.forceCompact = true;
    this.index = walk.index;
    this.liveCount = walk.index.size;
    this.deletedCount = walk.deleted;
    this.appendPos = walk.end;
    return walk.resyncedAt;
  }

  private async keepDropped(bytes: Uint8Array): Promise<void> {
    try {
      const side = await this.dir.open(this.name + DROPPED_EXT);
      await side.write(await side.size(), bytes.slice());
      await side.close();
    } catch (e) {
      this.log(`the dropped bytes could not be kept: ${String(e)}`);
    }
  }

  private async openSecrets(resyncedAt: number): Promise<void> {
    const { cipher, secretKeys = [] } = this.opts;
    for (const key of secretKeys) {
      const v = this.read(key);
      if (typeof v !== 'string') continue;
      if (!cipher?.isSealed(v) && this.index.frameAt[this.index.find(key)] >= resyncedAt) {
        // After damage a clear frame may be one that a damaged frame's text held: nobody wrote it.
        this.log(`a clear ${key} after damaged frames is not taken; it reads as absent`);
        void this.delete(key).catch((e) => this.log(`dropping ${key} failed: ${String(e)}`));
        continue;
      }
      if (!cipher) continue;
      if (cipher.isSealed(v)) {
        try {
          this.overlay.set(key, await cipher.open(v));
        } catch {
          this.log(`a sealed value (${key}) could not be opened; it reads as absent`);
          this.overlay.set(key, null);
        }
      } else {
        // Written in the clear by an earlier version: seal it and compact the clear frame away.
        this.forceCompact = true;
        void this.put(key, v).catch((e) => this.log(`sealing ${key} failed: ${String(e)}`));
      }
    }
  }

  // -------------------------------------------------------------------------------------------

  private has(key: BoxKey): boolean {
    const v = this.overlay.get(key);
    if (v !== undefined || this.overlay.has(key)) return v !== ABSENT;
    const e = this.index.find(key);
    return e >= 0 && this.index.state[e] === KeyState.Live;
  }

  /** The value in memory, or undefined when absent. */
  private read(key: BoxKey): unknown {
    const v = this.overlay.get(key);
    if (v !== undefined || this.overlay.has(key)) return v === ABSENT ? undefined : v;
    const e = this.index.find(key);
    if (e < 0 || this.index.state[e] !== KeyState.Live) return undefined;
    const decoded = decodeFrameValue(this.index.buf, this.index.frameAt[e], this.index.frameLen[e]);
    this.overlay.set(key, decoded);
    return decoded;
  }

  private restore(key: BoxKey, prev: Prev): void {
    const had = this.has(key);
    if (prev.kind === 'value') this.overlay.set(key, prev.value);
    else if (prev.kind === 'absent') this.overlay.set(key, ABSENT);
    else this.overlay.delete(key);
    this.liveCount += (this.has(key) ? 1 : 0) - (had ? 1 : 0);
  }

  get(key: string): unknown {
    const v = this.read(key);
    return v === undefined ? null : v;
  }

  /** Number of present keys. */
  get size(): number {
    return this.liveCount;
  }

  /** Every present key. */
  keys(): BoxKey[] {
    const out: BoxKey[] = [];
    for (const [k, v] of this.overlay) if (v !== ABSENT) out.push(k);
    const ix = this.index;
    for (let e = 0; e < ix.entries; e++) {
      if (ix.state[e] !== KeyState.Live) continue;
      const k = ix.keyOf(e);
      if (!this.overlay.has(k)) out.push(k);
    }
    return out;
  }

  put(key: string, value: unknown, opts?: PutOptions): Promise<void> {
    let frame: Uint8Array | Promise<Uint8Array>;
    let stored: unknown;
    try {
      if (this.closed) throw new Error('the store is closed');
      frame = encodeFrame(key, value, opts?.list);
      // Keep a copy of what the file will hold, so a later change to the caller's object (without a
      // put) cannot make memory and file disagree, and memory reads what a reopening will.
      stored = isObject(value)
        ? decodeFrameValue(frame, 0, frame.length)
        : typeof value === 'string'
          ? asStored(value)
          : (value ?? null);
      const cipher = this.opts.cipher;
      if (cipher && typeof value === 'string' && this.opts.secretKeys?.includes(key)) {
        frame = cipher.seal(value).then((sealed) => encodeFrame(key, sealed));
      }
    } catch (e) {
      return Promise.reject(e);
    }
    return this.apply(key, frame, false, stored);
  }

  delete(key: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error('the store is closed'));
    if (!this.has(key)) {
      // Absent because its deletion is still being written: that write decides, for both callers.
      const pending = this.lastOp.get(key);
      if (pending) return pending.done.then(() => {});
      // Absent in memory, but maybe not in the file while a failed write's frames wait to be cut:
      // the deletion frame then goes out after the repair (it costs nothing at the next opening).
      if (this.repairAt === null) return Promise.resolve();
    }
    let frame: Uint8Array;
    try {
      frame = encodeDeletion(key);
    } catch (e) {
      return Promise.reject(e);
    }
    // A deleted secret (the token at sign-out) must not stay in the file as a sealed old frame.
    if (this.opts.secretKeys?.includes(key)) this.forceCompact = true;
    return this.apply(key, frame, true, undefined);
  }

  private apply(
    key: BoxKey,
    frame: Uint8Array | Promise<Uint8Array>,
    deletion: boolean,
    value: unknown,
  ): Promise<void> {
    let prev: Prev;
    if (this.overlay.has(key)) {
      const v = this.overlay.get(key);
      prev = v === ABSENT ? { kind: 'absent' } : { kind: 'value', value: v };
    } else prev = this.has(key) ? { kind: 'file' } : { kind: 'absent' };
    const had = prev.kind !== 'absent';
    this.overlay.set(key, deletion ? ABSENT : value);
    this.liveCount += (deletion ? 0 : 1) - (had ? 1 : 0);
    if (had) this.deletedCount++;
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const done = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const op: Op = { key, frame, deletion, prev, counted: had, before: null, next: null, done, resolve, reject };
    const last = this.lastOp.get(key);
    if (last) {
      last.next = op;
      op.before = last;
    }
    this.lastOp.set(key, op);
    this.queue.push(op);
    // Start in a microtask so the puts of one synchronous run leave in one write.
    this.writing ??= Promise.resolve().then(() => this.drain());
    return done;
  }

  /** Undoes a failed operation in memory, unless a later pending one on its key has superseded it. */
  private rollback(op: Op, error: unknown): void {
    if (op.counted) this.deletedCount--;
    if (this.lastOp.get(op.key) === op) {
      // An earlier pending operation on the key is the last again: its own failure must still
      // bring back what it replaced.
      if (op.before) this.lastOp.set(op.key, op.before);
      else this.lastOp.delete(op.key);
      this.restore(op.key, op.prev);
    } else if (op.next) {
      const n = op.next;
      const had = op.prev.kind !== 'absent';
      n.prev = op.prev;
      if (n.counted !== had) this.deletedCount += had ? 1 : -1;
      n.counted = had;
    }
    if (op.before) op.before.next = op.next;
    if (op.next) op.next.before = op.before;
    op.reject(error);
  }

  /** Cuts the partial frames of a failed write; until it succeeds nothing more may be written after them. */
  private async repair(): Promise<void> {
    if (this.repairAt === null) return;
    if (!this.file) throw new Error('the data file is not open');
    await this.file.truncate(this.repairAt);
    this.log(`cut the partial frames of a failed write at ${this.repairAt}`);
    this.repairAt = null;
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length || this.compactDue()) {
        if (!this.queue.length) {
          await this.tryCompact();
          continue;
        }
        const batch = this.queue;
        this.queue = [];
        const ready: { op: Op; bytes: Uint8Array }[] = [];
        for (const op of batch) {
          try {
            ready.push({ op, bytes: await op.frame });
          } catch (e) {
            this.rollback(op, e);
          }
        }
        if (!ready.length) continue;
        let total = 0;
        for (const r of ready) total += r.bytes.length;
        const buf = new Uint8Array(total);
        let at = 0;
        for (const r of ready) {
          buf.set(r.bytes, at);
          at += r.bytes.length;
        }
        // The frames about to be written: a reopen before the write keeps their garbage counted.
        // A failed write rolls them back, and with them what they counted.
        this.inFlight = ready.map((r) => r.op);
        try {
          // A failed compaction may have left the data file closed: open it again first.
          if (!this.file) await this.reopen();
          await this.repair();
        } catch (e) {
          this.inFlight = [];
          this.log(`the partial frames of a failed write could not be cut; not writing: ${String(e)}`);
          const err = new Error(`the store cannot write until a failed write is cleaned up (${String(e)})`);
          for (const r of ready) this.rollback(r.op, err);
          continue;
        }
        const start = this.appendPos;
        try {
          await this.file!.write(start, buf);
        } catch (e) {
          this.inFlight = [];
          // The next write starts where this one did; cut any partial frame so no opening sees it.
          // A shorter later write would leave sound frames of this one behind it, so when the cut
          // fails nothing is written until it succeeds.
          this.repairAt = start;
          await this.repair().catch((cut) =>
            this.log(`the partial frames of a failed write could not be cut: ${String(cut)}`),
          );
          for (const r of ready) this.rollback(r.op, e);
          continue;
        }
        let pos = start;
        for (const { op, bytes } of ready) {
          if (op.deletion) this.offsets.delete(op.key);
          else this.offsets.set(op.key, { offset: pos, length: bytes.length });
          const e = this.index.find(op.key);
          if (e >= 0) this.index.state[e] = KeyState.Superseded;
          pos += bytes.length;
          if (this.lastOp.get(op.key) === op) this.lastOp.delete(op.key);
          // Written: a later operation's failure has this one's value to go back to.
          if (op.next) op.next.before = null;
        }
        this.appendPos = pos;
        this.inFlight = [];
        for (const { op } of ready) op.resolve();
        if (this.compactDue()) await this.tryCompact();
      }
    } finally {
      this.inFlight = [];
      this.writing = null;
    }
  }

  private needsCompaction(): boolean {
    const live = this.liveCount;
    if (this.deletedCount <= COMPACT_MIN) return false;
    return live === 0 || this.deletedCount / live > COMPACT_RATIO;
  }

  /** A compaction is wanted and the pause after a failed one is over. */
  private compactDue(): boolean {
    return (this.forceCompact || this.needsCompaction()) && this.clock.now() >= this.compactRetryAt;
  }

  /** Compacts; a failure leaves the store writing to its data file and paces the next attempt. */
  private async tryCompact(): Promise<void> {
    const forced = this.forceCompact;
    this.forceCompact = false;
    try {
      // A compaction copies only acknowledged frames, but it must not start over uncut partial ones.
      if (!this.file) await this.reopen();
      await this.repair();
      await this.compact();
      this.compactPauseMs = COMPACT_RETRY_MS;
    } catch (e) {
      this.log(`compaction failed, next attempt in ${this.compactPauseMs} ms or later: ${String(e)}`);
      this.forceCompact = forced;
      this.compactRetryAt = this.clock.now() + this.compactPauseMs;
      this.compactPauseMs = Math.min(this.compactPauseMs * 2, COMPACT_RETRY_MAX_MS);
    }
  }

  /** Rewrites the data file with only the latest frame of every present key. */
  private async compact(): Promise<void> {
    const src = this.file;
    if (!src) throw new Error('the data file is not open');
    // Live frames: those of the opened file not written since, and those written since.
    const ix = this.index;
    const refs: [BoxKey | number, FrameRef][] = [];
    const fromIndex = new Set<FrameRef>();
    for (let e = 0; e < ix.entries; e++) {
      if (ix.state[e] !== KeyState.Live) continue;
      const ref = { offset: ix.fileAt(e), length: ix.frameLen[e] };
      fromIndex.add(ref);
      refs.push([e, ref]);
    }
    for (const entry of this.offsets) refs.push(entry);
    refs.sort((a, b) => a[1].offset - b[1].offset);
    // A marker left from before would vouch for the new, partial file: it goes first.
    await this.dir.remove(this.doneName);
    await this.dir.remove(this.compactName);
    const out = await this.dir.open(this.compactName);
    const newOffsets = new Map<BoxKey, FrameRef>();
    const newFileAt = new Map<number, number>();
    const place = (key: BoxKey | number, ref: FrameRef, at: number) => {
      if (fromIndex.has(ref)) newFileAt.set(key as number, at);
      else newOffsets.set(key, { offset: at, length: ref.length });
    };
    try {
      let outPos = 0;
      let outBuf: Uint8Array = new Uint8Array(COPY_BUFFER);
      let outLen = 0;
      const flushOut = async () => {
        if (!outLen) return;
        await out.write(outPos, outBuf.subarray(0, outLen).slice());
        outPos += outLen;
        outLen = 0;
      };
      // A window of the data file, refilled as the sorted frames move through it.
      let winStart = 0;
      let win: Uint8Array = new Uint8Array(0);
      for (const [key, ref] of refs) {
        if (ref.length > COPY_BUFFER) {
          await flushOut();
          const big = await src.read(ref.offset, ref.length);
          if (big.length !== ref.length) throw new Error('a frame could not be read in full');
          await out.write(outPos, big);
          place(key, ref, outPos);
          outPos += ref.length;
          continue;
        }
        if (ref.offset < winStart || ref.offset + ref.length > winStart + win.length) {
          winStart = ref.offset;
          win = await src.read(ref.offset, COPY_BUFFER);
          if (win.length < ref.length) throw new Error('a frame could not be read in full');
        }
        if (outLen + ref.length > COPY_BUFFER) await flushOut();
        outBuf.set(win.subarray(ref.offset - winStart, ref.offset - winStart + ref.length), outLen);
        place(key, ref, outPos + outLen);
        outLen += ref.length;
      }
      await flushOut();
      outBuf = new Uint8Array(0);
      await out.flush();
    } catch (e) {
      await out.close().catch(() => {});
      await this.dir.remove(this.compactName).catch(() => {});
      throw e;
    }
    await out.close();
    this.file = null;
    try {
      await src.close();
      await (await this.dir.open(this.doneName)).close();
      await this.dir.rename(this.compactName, this.dataName);
      await this.dir.remove(this.doneName);
      this.file = await this.dir.open(this.dataName);
    } catch (e) {
      // Whichever file is whole becomes the data file again; when that fails too, the next write
      // tries once more before it writes.
      await this.reopen().catch(() => {});
      throw e;
    }
    this.offsets = newOffsets;
    for (const [e, at] of newFileAt) ix.setFileAt(e, at);
    this.appendPos = refs.reduce((n, r) => n + r[1].length, 0);
    this.deletedCount = this.pendingGarbage();
  }

  /** Garbage still to come from operations not yet in the file: it stays counted. */
  private pendingGarbage(): number {
    let n = 0;
    for (const op of this.queue) if (op.counted) n++;
    for (const op of this.inFlight) if (op.counted) n++;
    return n;
  }

  /** Opens the data file again after a failed compaction closed it, with paced attempts. */
  private async reopen(): Promise<void> {
    let last: unknown;
    for (const pause of REOPEN_PAUSES_MS) {
      if (pause) await this.clock.sleep(pause);
      try {
        await this.reopenOnce();
        return;
      } catch (e) {
        last = e;
      }
    }
    this.log(`the data file could not be reopened: ${String(last)}`);
    throw new Error(`the data file is not open (${String(last)})`);
  }

  private async reopenOnce(): Promise<void> {
    await this.recoverFiles();
    const file = await this.dir.open(this.dataName);
    try {
      const size = await file.size();
      const bytes = await file.read(0, size);
      if (bytes.length !== size) throw new Error('the data file could not be read in full');
      const walk = walkFrames(bytes);
      if (walk.end < size) await file.truncate(walk.end);
      // Memory stays the truth; the file's frames are where the written values now sit.
      this.index = walk.index;
      this.offsets = new Map();
      this.appendPos = walk.end;
      this.repairAt = null;
      this.deletedCount = walk.deleted + this.pendingGarbage();
      this.file = file;
    } catch (e) {
      // A handle left open would keep every later opening of the file out.
      await file.close().catch(() => {});
      throw e;
    }
  }

  /** Waits for every queued write. */
  async settled(): Promise<void> {
    while (this.writing) await this.writing;
  }

  /** Finishes the queued writes, closes the file and releases the lock (the app itself never closes). */
  async close(): Promise<void> {
    await this.settled();
    this.closed = true;
    await this.repair().catch((e) => this.log(`the partial frames of a failed write could not be cut: ${String(e)}`));
    await this.file?.close();
    this.file = null;
    await this.lockHandle.release();
  }

  /** The data file's bytes (tests and diagnostics). */
  async fileBytes(): Promise<Uint8Array> {
    await this.settled();
    const f = this.file!;
    return f.read(0, await f.size());
  }
}

export { BoxLockedError };
