// OPFS folders in a browser (and the web view); memory where there is none (Node, tests).
import type { FilesFacility, Folder } from './files';
import { safeFileName } from './fileName';

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory;
}

/**
 * Names pass through safeFileName in each method, so "a/b" and "a_b" reach the same entry, as they
 * do in OpfsFolder.
 */
export class MemoryFolder implements Folder {
  files = new Map<string, Uint8Array>();
  async write(name: string, bytes: Uint8Array) {
    // The copy keeps the stored bytes unchanged when the caller reuses its buffer; read hands out
    // the stored array itself.
    this.files.set(safeFileName(name), bytes.slice());
  }
  async read(name: string) {
    return this.files.get(safeFileName(name)) ?? null;
  }
  async remove(name: string) {
    this.files.delete(safeFileName(name));
  }
  async exists(name: string) {
    return this.files.has(safeFileName(name));
  }
}

class OpfsFolder implements Folder {
  private dir: Promise<FileSystemDirectoryHandle> | null = null;
  constructor(private readonly folder: string) {}
  handle(): Promise<FileSystemDirectoryHandle> {
    // The promise is kept, not the handle, so calls that overlap share one folder lookup.
    this.dir ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(this.folder, { create: true }));
    return this.dir;
  }
  async write(name: string, bytes: Uint8Array) {
    const d = await this.handle();
    const f = await d.getFileHandle(safeFileName(name), { create: true });
    const w = await f.createWritable();
    await w.write(bytes as unknown as BufferSource);
    // The new content replaces the file's old content only on close; until then readers get the
    // old bytes.
    await w.close();
  }
  async read(name: string) {
    try {
      const d = await this.handle();
      // Without `create`, a missing file rejects here, which the catch turns into null.
      const f = await d.getFileHandle(safeFileName(name));
      return new Uint8Array(await (await f.getFile()).arrayBuffer());
    } catch {
      return null;
    }
  }
  async remove(name: string) {
    try {
      await (await this.handle()).removeEntry(safeFileName(name));
    } catch {
      /* already gone */
    }
  }
  async exists(name: string) {
    try {
      await (await this.handle()).getFileHandle(safeFileName(name));
      return true;
    } catch {
      return false;
    }
  }
}

function folder(name: string): Folder {
  // Runs while the module loads, once per folder, so a later change to navigator does not switch
  // the storage.
  return hasOpfs() ? new OpfsFolder(name) : new MemoryFolder();
}

export const browserFiles: FilesFacility = {
  TEMPORARY: 'tmp',
  DOCUMENTS: 'documents',
  temporary: folder('tmp'),
  documents: folder('documents'),
  async documentUrl(name, type = 'application/octet-stream') {
    const bytes = await this.documents.read(name);
    // Only a null read ends here: an empty file gives a zero-length array, which is truthy, and
    // still gets a URL.
    if (!bytes) return null;
    return URL.createObjectURL(new Blob([bytes as unknown as BlobPart], { type }));
  },
};
