// The application's temporary and documents folders: OPFS in the browser, memory elsewhere.

/** A file name that cannot leave its folder: taken from outside text (a URL's last segment). */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[\\/:*?"<>|\x00-\x1f]/g, '_').replace(/^\.+/, '_').slice(0, 180);
  return cleaned || 'file';
}

interface Folder {
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array | null>;
  remove(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory;
}

class MemoryFolder implements Folder {
  files = new Map<string, Uint8Array>();
  async write(name: string, bytes: Uint8Array) {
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
    this.dir ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(this.folder, { create: true }));
    return this.dir;
  }
  async write(name: string, bytes: Uint8Array) {
    const d = await this.handle();
    const f = await d.getFileHandle(safeFileName(name), { create: true });
    const w = await f.createWritable();
    await w.write(bytes as unknown as BufferSource);
    await w.close();
  }
  async read(name: string) {
    try {
      const d = await this.handle();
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
  return hasOpfs() ? new OpfsFolder(name) : new MemoryFolder();
}

export const Files = {
  /** Folder names under the origin's private file system. */
  TEMPORARY: 'tmp',
  DOCUMENTS: 'documents',
  temporary: folder('tmp'),
  documents: folder('documents'),
  /** An address a media element can play or show: a blob URL of the stored file, or null. */
  async documentUrl(name: string, type = 'application/octet-stream'): Promise<string | null> {
    const bytes = await this.documents.read(name);
    if (!bytes) return null;
    return URL.createObjectURL(new Blob([bytes as unknown as BlobPart], { type }));
  },
};
