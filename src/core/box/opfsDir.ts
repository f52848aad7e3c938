// The store's folder in the browser: every file operation goes to the worker that owns the handles.
import { BoxLockedError, type ByteDir, type ByteFile, type Lock } from './byteFile';
import type { BoxFileOp, BoxFileReply } from './boxWorkerProtocol';

export class OpfsDir implements ByteDir {
  private readonly worker: Worker;
  private nextId = 1;
  /**
   * Calls sent and not yet answered, by id. Replies are matched by id alone, so they may come back
   * in a different order from the calls.
   */
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  /**
   * The answer to 'init'. The directory methods await it before they send anything, so a failed
   * init rejects them too.
   */
  private readonly ready: Promise<unknown>;

  constructor(folder: string) {
    this.worker = new Worker(new URL('./box.worker.ts', import.meta.url), { type: 'module', name: 'box' });
    this.worker.onmessage = (ev: MessageEvent<BoxFileReply>) => {
      const r = ev.data;
      const w = this.waiting.get(r.id);
      // A reply can find nobody waiting, for instance when onerror has already rejected and
      // cleared its call.
      if (!w) return;
      this.waiting.delete(r.id);
      // An error arrives as plain name and message fields. BoxLockedError is built anew so that
      // callers can test for the class; other errors keep just their name and message.
      if (r.ok) w.resolve(r.value);
      else if (r.error?.name === 'BoxLockedError') w.reject(new BoxLockedError());
      else {
        const e = new Error(r.error?.message ?? 'file operation failed');
        e.name = r.error?.name ?? 'Error';
        w.reject(e);
      }
    };
    // After a worker failure the pending calls might never be answered, so all of them are
    // rejected here instead of hanging.
    this.worker.onerror = (ev) => {
      const e = new Error(`the store worker failed: ${ev.message}`);
      for (const w of this.waiting.values()) w.reject(e);
      this.waiting.clear();
    };
    this.ready = this.call({ op: 'init', folder });
  }

  /**
   * Does not await ready itself: 'init' goes through here too and would wait for its own answer.
   * Buffers listed in transfer are moved to the worker and are unusable here afterwards.
   */
  call(op: BoxFileOp, transfer: Transferable[] = []): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...op, id }, transfer);
    });
  }

  async exists(name: string): Promise<boolean> {
    await this.ready;
    return (await this.call({ op: 'exists', name })) as boolean;
  }
  async open(name: string): Promise<ByteFile> {
    await this.ready;
    return new OpfsFile(this, (await this.call({ op: 'open', name })) as number);
  }
  async remove(name: string): Promise<void> {
    await this.ready;
    await this.call({ op: 'remove', name });
  }
  async rename(from: string, to: string): Promise<void> {
    await this.ready;
    await this.call({ op: 'rename', from, to });
  }
  async lock(name: string): Promise<Lock> {
    await this.ready;
    const fd = (await this.call({ op: 'lock', name })) as number;
    // The lock is held as a descriptor number, and releasing it sends the same 'close' operation
    // that files use.
    return { release: async () => void (await this.call({ op: 'close', fd })) };
  }
}

class OpfsFile implements ByteFile {
  constructor(
    private readonly dir: OpfsDir,
    private readonly fd: number,
  ) {}
  async size(): Promise<number> {
    return (await this.dir.call({ op: 'size', fd: this.fd })) as number;
  }
  async read(offset: number, length: number): Promise<Uint8Array> {
    return (await this.dir.call({ op: 'read', fd: this.fd, offset, length })) as Uint8Array;
  }
  async write(offset: number, data: Uint8Array): Promise<void> {
    // The whole buffer goes over to the worker; the caller built it for this write only.
    const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
    // Transferring moves an entire buffer, so a view of part of one is copied first. A 10-byte
    // view into a 64-byte buffer is sent as its own 10 bytes and the other 54 stay usable; a view
    // of the whole buffer goes uncopied and is left detached.
    const d = whole ? data : data.slice();
    await this.dir.call({ op: 'write', fd: this.fd, offset, data: d }, [d.buffer as ArrayBuffer]);
  }
  async truncate(size: number): Promise<void> {
    await this.dir.call({ op: 'truncate', fd: this.fd, size });
  }
  async flush(): Promise<void> {
    await this.dir.call({ op: 'flush', fd: this.fd });
  }
  async close(): Promise<void> {
    await this.dir.call({ op: 'close', fd: this.fd });
  }
}
