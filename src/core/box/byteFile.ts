// The small file interface under the store engine: OPFS sync access handles in the browser (through
// the store's worker), node:fs under Node, memory for tests of other areas.

export interface ByteFile {
  size(): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `offset`. The buffer may be handed over (transferred): don't reuse it. */
  write(offset: number, data: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface Lock {
  release(): Promise<void>;
}

/** One folder holding the store's files. */
export interface ByteDir {
  exists(name: string): Promise<boolean>;
  /** Opens for reading and writing, creating an empty file when missing. */
  open(name: string): Promise<ByteFile>;
  /** Removes the file; nothing happens when it is missing. */
  remove(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. Neither may be open. */
  rename(from: string, to: string): Promise<void>;
  /** Opens `name` and holds it exclusively; throws BoxLockedError when someone else holds it. */
  lock(name: string): Promise<Lock>;
}

export class BoxLockedError extends Error {
  override name = 'BoxLockedError';
  constructor() {
    super('the store is open elsewhere (its lock is held)');
  }
}

/** Files in memory; they outlive the store that uses them, so a test can open the store again. */
export class MemoryDir implements ByteDir {
  readonly files = new Map<string, MemoryBytes>();
  private readonly locks = new Set<string>();

  /** A copy of a file's bytes, or null. */
  bytes(name: string): Uint8Array | null {
    const f = this.files.get(name);
    return f ? f.buf.slice(0, f.size) : null;
  }
  /** Replaces a file's bytes (tests set up damaged files this way). */
  setBytes(name: string, bytes: Uint8Array): void {
    this.files.set(name, { buf: bytes.slice(), size: bytes.length });
  }
  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
  async open(name: string): Promise<ByteFile> {
    if (!this.files.has(name)) this.setBytes(name, new Uint8Array(0));
    return new MemoryFile(this.files, name);
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
  async rename(from: string, to: string): Promise<void> {
    const b = this.files.get(from);
    if (!b) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, b);
  }
  async lock(name: string): Promise<Lock> {
    if (this.locks.has(name)) throw new BoxLockedError();
    this.locks.add(name);
    if (!this.files.has(name)) this.setBytes(name, new Uint8Array(0));
    return { release: async () => void this.locks.delete(name) };
  }
}

interface MemoryBytes {
  buf: Uint8Array;
  size: number;
}

class MemoryFile implements ByteFile {
  private closed = false;
  constructor(
    private readonly files: Map<string, MemoryBytes>,
    private readonly name: string,
  ) {}
  private get f(): MemoryBytes {
    if (this.closed) throw new Error('the file is closed');
    let f = this.files.get(this.name);
    if (!f) this.files.set(this.name, (f = { buf: new Uint8Array(0), size: 0 }));
    return f;
  }
  async size(): Promise<number> {
    return this.f.size;
  }
  async read(offset: number, length: number): Promise<Uint8Array> {
    const f = this.f;
    return f.buf.slice(Math.min(offset, f.size), Math.min(offset + length, f.size));
  }
  async write(offset: number, data: Uint8Array): Promise<void> {
    const f = this.f;
    const end = offset + data.length;
    if (end > f.buf.length) {
      const next = new Uint8Array(Math.max(end, f.buf.length * 2, 1024));
      next.set(f.buf.subarray(0, f.size));
      f.buf = next;
    }
    if (offset > f.size) f.buf.fill(0, f.size, offset);
    f.buf.set(data, offset);
    f.size = Math.max(f.size, end);
  }
  async truncate(size: number): Promise<void> {
    const f = this.f;
    if (size > f.buf.length) {
      const next = new Uint8Array(size);
      next.set(f.buf.subarray(0, f.size));
      f.buf = next;
    } else if (size > f.size) f.buf.fill(0, f.size, size);
    f.size = size;
  }
  async flush(): Promise<void> {}
  async close(): Promise<void> {
    this.closed = true;
  }
}
