// node:fs back end of the store's files (tests and benchmarks run the engine on real files).
import * as fs from 'node:fs';
import * as path from 'node:path';
import { BoxLockedError, type ByteDir, type ByteFile, type Lock } from './byteFile';

// node:fs has no advisory locks; within one process a set of held lock paths stands in for them.
const held = new Set<string>();

/**
 * The methods call synchronous fs functions inside async bodies, so a failure reaches the caller
 * as a rejected promise and no other code of the process runs halfway through a call.
 */
export class NodeDir implements ByteDir {
  constructor(readonly folder: string) {}

  private p(name: string): string {
    return path.join(this.folder, name);
  }
  private ensure(): void {
    fs.mkdirSync(this.folder, { recursive: true });
  }
  async exists(name: string): Promise<boolean> {
    return fs.existsSync(this.p(name));
  }
  async open(name: string): Promise<ByteFile> {
    this.ensure();
    const p = this.p(name);
    // Mode 'r+' does not create a file and 'w' empties one that exists, so 'w' is used for a
    // missing file alone.
    if (!fs.existsSync(p)) fs.closeSync(fs.openSync(p, 'w'));
    return new NodeFile(fs.openSync(p, 'r+'));
  }
  async remove(name: string): Promise<void> {
    fs.rmSync(this.p(name), { force: true });
  }
  async rename(from: string, to: string): Promise<void> {
    fs.renameSync(this.p(from), this.p(to));
  }
  async lock(name: string): Promise<Lock> {
    this.ensure();
    const p = path.resolve(this.p(name));
    // No await stands between this test and held.add, so two callers cannot both pass it. The path
    // is added after openSync, so a failed open leaves it free.
    if (held.has(p)) throw new BoxLockedError();
    const fd = fs.openSync(p, 'a');
    held.add(p);
    return {
      release: async () => {
        held.delete(p);
        fs.closeSync(fd);
      },
    };
  }
}

export class NodeFile implements ByteFile {
  constructor(private readonly fd: number) {}
  async size(): Promise<number> {
    return fs.fstatSync(this.fd).size;
  }
  async read(offset: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let got = 0;
    while (got < length) {
      // A read may give fewer bytes than asked, and 0 at the end of the file. In a 10-byte file,
      // read(8, 4) gets 2 bytes, then 0, and returns an array of length 2.
      const n = fs.readSync(this.fd, out, got, length - got, offset + got);
      if (n === 0) break;
      got += n;
    }
    return got === length ? out : out.subarray(0, got);
  }
  async write(offset: number, data: Uint8Array): Promise<void> {
    let done = 0;
    // writeSync may take only part of the data, so the loop goes on from done.
    while (done < data.length) done += fs.writeSync(this.fd, data, done, data.length - done, offset + done);
  }
  async truncate(size: number): Promise<void> {
    fs.ftruncateSync(this.fd, size);
  }
  async flush(): Promise<void> {
    fs.fsyncSync(this.fd);
  }
  async close(): Promise<void> {
    fs.closeSync(this.fd);
  }
}
