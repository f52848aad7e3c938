// Test support: a folder in memory that dies at a chosen step, as the app does when it is killed.
// Every change to a file is one step; the step the app dies in may be half done (a write leaves a
// prefix of its bytes). What the folder holds then is what the next opening finds: a killed app
// loses nothing that reached the file.
import { MemoryDir, type ByteDir, type ByteFile, type Lock } from './byteFile';

export class KilledError extends Error {
  override name = 'KilledError';
  constructor() {
    super('the app was killed');
  }
}

export class CrashDir implements ByteDir {
  private readonly inner = new MemoryDir();
  /** Changes made so far. */
  steps = 0;
  /** The step the app dies in. */
  crashAt = Infinity;
  dead = false;

  /**
   * @param random a seeded source in [0, 1): how much of the dying step is done
   * @param movable false: a rename is remove, copy in small pieces, remove (browsers without move())
   */
  constructor(
    readonly random: () => number,
    readonly movable = true,
  ) {}

  /** Dies `n` changes from now. */
  arm(n: number): void {
    this.crashAt = this.steps + n;
  }

  /** The files as the next opening of the app finds them. */
  survivors(): MemoryDir {
    const d = new MemoryDir();
    for (const name of this.inner.files.keys()) d.setBytes(name, this.inner.bytes(name)!);
    return d;
  }

  private alive(): void {
    if (this.dead) throw new KilledError();
  }

  /** One change: done whole, or (when this is the step it dies in) done partly by `partial`. */
  async step(whole: () => Promise<void>, partial: () => Promise<void> = async () => {}): Promise<void> {
    this.alive();
    if (++this.steps < this.crashAt) return whole();
    this.dead = true;
    await partial();
    throw new KilledError();
  }

  /** Done or not done, by a coin. */
  private coin(change: () => Promise<void>): () => Promise<void> {
    return async () => {
      if (this.random() < 0.5) await change();
    };
  }

  async exists(name: string): Promise<boolean> {
    this.alive();
    return this.inner.exists(name);
  }

  async open(name: string): Promise<ByteFile> {
    this.alive();
    if (!(await this.inner.exists(name))) {
      const create = async () => void (await this.inner.open(name));
      await this.step(create, this.coin(create));
    }
    return new CrashFile(this, await this.inner.open(name));
  }

  async remove(name: string): Promise<void> {
    this.alive();
    if (!(await this.inner.exists(name))) return;
    const remove = () => this.inner.remove(name);
    await this.step(remove, this.coin(remove));
  }

  async rename(from: string, to: string): Promise<void> {
    this.alive();
    const src = this.inner.bytes(from);
    if (!src) throw new Error(`no file ${from}`);
    if (this.movable) {
      const move = () => this.inner.rename(from, to);
      return this.step(move, this.coin(move));
    }
    await this.remove(to);
    const dst = await this.open(to);
    for (let at = 0; at < src.length; at += 256) await dst.write(at, src.slice(at, at + 256));
    await this.remove(from);
  }

  async lock(name: string): Promise<Lock> {
    this.alive();
    return this.inner.lock(name);
  }
}

class CrashFile implements ByteFile {
  constructor(
    private readonly dir: CrashDir,
    private readonly f: ByteFile,
  ) {}
  private get random(): () => number {
    return this.dir.random;
  }
  async size(): Promise<number> {
    if (this.dir.dead) throw new KilledError();
    return this.f.size();
  }
  async read(offset: number, length: number): Promise<Uint8Array> {
    if (this.dir.dead) throw new KilledError();
    return this.f.read(offset, length);
  }
  write(offset: number, data: Uint8Array): Promise<void> {
    const copy = data.slice();
    return this.dir.step(
      () => this.f.write(offset, copy),
      () => this.f.write(offset, copy.subarray(0, Math.floor(this.random() * copy.length))),
    );
  }
  truncate(size: number): Promise<void> {
    return this.dir.step(
      () => this.f.truncate(size),
      async () => {
        if (this.random() < 0.5) await this.f.truncate(size);
      },
    );
  }
  async flush(): Promise<void> {
    if (this.dir.dead) throw new KilledError();
  }
  async close(): Promise<void> {
    await this.f.close();
  }
}
