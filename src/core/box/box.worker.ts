// Owns the store's files in one OPFS folder as sync access handles. Holding the handle on the lock
// file is the lock: a second tab's worker cannot create one while this worker lives.
import type { BoxFileReply, BoxFileRequest, SyncAccessHandle } from './boxWorkerProtocol';

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  /**
   * Optional because some browsers lack it; rename() tests for it at run time and copies the bytes
   * when it is absent.
   */
  move?(name: string): Promise<void>;
}

/**
 * Set by the init request. It holds the promise, not the folder, so dir() can hand it out
 * directly; while it is null, dir() throws.
 */
let folder: Promise<FileSystemDirectoryHandle> | null = null;
const handles = new Map<number, SyncAccessHandle>();
/**
 * Numbers only go up and are not reused, so a request with the number of a closed file fails in
 * h() instead of reaching another file.
 */
let nextFd = 1;

function dir(): Promise<FileSystemDirectoryHandle> {
  if (!folder) throw new Error('the store folder is not set');
  return folder;
}

async function fileHandle(name: string, create: boolean): Promise<SyncFileHandle> {
  return (await (await dir()).getFileHandle(name, { create })) as SyncFileHandle;
}

async function exists(name: string): Promise<boolean> {
  try {
    await fileHandle(name, false);
    return true;
  } catch {
    return false;
  }
}

function h(fd: number): SyncAccessHandle {
  const x = handles.get(fd);
  if (!x) throw new Error('the file is not open');
  return x;
}

/**
 * Creates the file when missing and registers its handle under a new number. `locking` changes
 * only how a refused handle is reported.
 */
async function openHandle(name: string, locking: boolean): Promise<number> {
  const fh = await fileHandle(name, true);
  let sah: SyncAccessHandle;
  try {
    sah = await fh.createSyncAccessHandle();
  } catch (e) {
    // Another context holds a handle on this file.
    if (locking && e instanceof DOMException && e.name === 'NoModificationAllowedError') {
      const err = new Error('the store is open elsewhere (its lock is held)');
      // The reply carries just an error's name and message, so the name is what lets the page tell
      // a held lock from other failures.
      err.name = 'BoxLockedError';
      throw err;
    }
    throw e;
  }
  const fd = nextFd++;
  handles.set(fd, sah);
  return fd;
}

async function rename(from: string, to: string): Promise<void> {
  const src = await fileHandle(from, false);
  const d = await dir();
  await d.removeEntry(to).catch(() => {});
  if (typeof src.move === 'function') {
    await src.move(to);
    return;
  }
  // Without move(): copy through sync handles, then drop the source.
  const a = await src.createSyncAccessHandle();
  const b = await (await fileHandle(to, true)).createSyncAccessHandle();
  try {
    const size = a.getSize();
    const buf = new Uint8Array(1 << 20);
    // Drops any old bytes still there if removing the target failed above; otherwise a longer old
    // file would keep its tail.
    b.truncate(0);
    for (let at = 0; at < size;) {
      const n = a.read(buf, { at });
      if (n <= 0) break;
      b.write(buf.subarray(0, n), { at });
      at += n;
    }
    b.flush();
  } finally {
    a.close();
    b.close();
  }
  // Reached only when the copy did not throw, so a failed copy leaves the source in place.
  await d.removeEntry(from);
}

async function run(m: BoxFileRequest): Promise<{ value?: unknown; transfer?: Transferable[] }> {
  switch (m.op) {
    case 'init':
      folder = navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(m.folder, { create: true }));
      await folder;
      return {};
    case 'exists':
      return { value: await exists(m.name) };
    case 'open':
      return { value: await openHandle(m.name, false) };
    case 'lock':
      // A lock is an ordinary open handle: the page gets its number, and a close request on it
      // releases the lock.
      return { value: await openHandle(m.name, true) };
    case 'remove':
      await (await dir()).removeEntry(m.name).catch((e: unknown) => {
        if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
      });
      return {};
    case 'rename':
      await rename(m.from, m.to);
      return {};
    case 'size':
      return { value: h(m.fd).getSize() };
    case 'read': {
      const x = h(m.fd);
      // Clamps to what the file holds: with 100 bytes, offset 90 and length 50 give 10, and offset
      // 120 gives 0 rather than -20.
      const len = Math.max(0, Math.min(m.length, x.getSize() - m.offset));
      const buf = new Uint8Array(len);
      let got = 0;
      while (got < len) {
        const n = x.read(buf.subarray(got), { at: m.offset + got });
        if (n <= 0) break;
        got += n;
      }
      // A short read is copied to its exact size, since transferring moves the whole underlying
      // buffer, unused end included.
      const out = got === len ? buf : buf.slice(0, got);
      return { value: out, transfer: [out.buffer] };
    }
    case 'write': {
      const x = h(m.fd);
      let done = 0;
      // One call may write fewer bytes than asked, so this goes on from `done` until all are
      // written.
      while (done < m.data.length) {
        const n = x.write(m.data.subarray(done), { at: m.offset + done });
        if (n <= 0) throw new Error('the write made no progress');
        done += n;
      }
      return {};
    }
    case 'truncate':
      h(m.fd).truncate(m.size);
      return {};
    case 'flush':
      h(m.fd).flush();
      return {};
    case 'close':
      // Unlike the other file requests, closing an unknown number does nothing, so a second close
      // succeeds.
      handles.get(m.fd)?.close();
      handles.delete(m.fd);
      return {};
  }
}

// One request at a time, in arrival order: the handles are synchronous but the folder calls are not.
let chain: Promise<void> = Promise.resolve();
self.onmessage = (ev: MessageEvent<BoxFileRequest>) => {
  const m = ev.data;
  // Errors from run() become replies inside the link, so a failed request does not keep later ones
  // from running.
  chain = chain.then(async () => {
    let reply: BoxFileReply;
    let transfer: Transferable[] = [];
    try {
      const r = await run(m);
      reply = { id: m.id, ok: true, value: r.value };
      transfer = r.transfer ?? [];
    } catch (e) {
      const err = e as Error;
      reply = { id: m.id, ok: false, error: { name: err?.name ?? 'Error', message: err?.message ?? String(e) } };
    }
    (self as unknown as Worker).postMessage(reply, transfer);
  });
};
