// Test support: a folder in memory whose file operations fail at chosen steps, as a disk does for a
// moment (a full disk, an I/O error), and then work again. Unlike a kill, the app runs on: what it
// acknowledged must stay readable, and it must write again once the operations succeed.
import { MemoryDir, type ByteDir, type ByteFile, type Lock } from './byteFile';

export class FaultError extends Error {
  override name = 'FaultError';
  constructor(op: string) {
    super(`I/O error (${op})`);
  }
}

export class FaultDir implements ByteDir {
  /** The folder's files; reopen the store on it to see what a restart finds. */
  readonly inner = new MemoryDir();
  /** Operations so far (every call on the folder or on one of its files). */
  steps = 0;
  /** Steps that fail. */
  failing = new Set<number>();
  /** Failures so far, with the operation that failed (for a case's label). */
  readonly failed: string[] = [];
  /** Every operation so far, by name: step n is trace[n - 1]. */
  readonly trace: string[] = [];
  /** Fails the operations it picks, besides the failing steps. */
  rule: ((name: string, step: number) => boolean) | null = null;

  /** @param random a seeded source in [0, 1): whether a failing change was done before the error */
  constructor(readonly random: () => number = () => 0) {}

  /** Fails the `n` operations that start `from` steps from now. */
  failNext(from: number, n = 1): void {
    for (let i = 0; i < n; i++) this.failing.add(this.steps + from + i);
  }

  /** Runs one operation; a failing one may have been done (a change whose answer was lost) or not. */
  async op<T>(name: string, run: () => Promise<T>, partial?: () => Promise<void>): Promise<T> {
    this.trace.push(name);
    const step = ++this.steps;
    if (!this.failing.has(step) && !this.rule?.(name, step)) return run();
    this.failed.push(`${name} at step ${step}`);
    if (partial) await partial();
    throw new FaultError(name);
  }

  /** Done or not done, by a coin. */
  coin(change: () => Promise<unknown>): () => Promise<void> {
    return async () => {
      if (this.random() < 0.5) await change();
    };
  }

  exists(name: string): Promise<boolean> {
    return this.op(`exists ${name}`, () => this.inner.exists(name));
  }
  async open(name: string): Promise<ByteFile> {
    const f = await this.op(
      `open ${name}`,
      () => this.inner.open(name),
      this.coin(() => this.inner.open(name)),
    );
    return new FaultFile(this, name, f);
  }
  remove(name: string): Promise<void> {
    return this.op(
      `remove ${name}`,
      () => this.inner.remove(name),
      this.coin(() => this.inner.remove(name)),
    );
  }
  rename(from: string, to: string): Promise<void> {
    return this.op(
      `rename ${from}`,
      () => this.inner.rename(from, to),
      this.coin(() => this.inner.rename(from, to)),
    );
  }
  lock(name: string): Promise<Lock> {
    return this.inner.lock(name);
  }
}

class FaultFile implements ByteFile {
  constructor(
    private readonly dir: FaultDir,
    private readonly name: string,
    private readonly f: ByteFile,
  ) {}
  size(): Promise<number> {
    return this.dir.op(`size ${this.name}`, () => this.f.size());
  }
  read(offset: number, length: number): Promise<Uint8Array> {
    return this.dir.op(`read ${this.name}`, () => this.f.read(offset, length));
  }
  write(offset: number, data: Uint8Array): Promise<void> {
    const copy = data.slice();
    // A failing write may leave a prefix of its bytes.
    return this.dir.op(
      `write ${this.name}`,
      () => this.f.write(offset, copy),
      () => this.f.write(offset, copy.subarray(0, Math.floor(this.dir.random() * copy.length))),
    );
  }
  truncate(size: number): Promise<void> {
    return this.dir.op(
      `truncate ${this.name}`,
      () => this.f.truncate(size),
      this.dir.coin(() => this.f.truncate(size)),
    );
  }
  flush(): Promise<void> {
    return this.dir.op(`flush ${this.name}`, () => this.f.flush());
  }
  close(): Promise<void> {
    // A close that fails still lets the handle go (the next open must work).
    return this.dir.op(
      `close ${this.name}`,
      () => this.f.close(),
      () => this.f.close(),
    );
  }
}
