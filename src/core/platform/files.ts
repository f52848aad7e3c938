// The application's temporary and documents folders. The origin's private file system serves on a
// device too: the web view keeps it in the app's own data, out of reach of other apps.
import { browserFiles } from './filesBrowser';

export { safeFileName } from './fileName';

export interface Folder {
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array | null>;
  remove(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}

export interface FilesFacility {
  /** Folder names under the origin's private file system. */
  readonly TEMPORARY: string;
  readonly DOCUMENTS: string;
  readonly temporary: Folder;
  readonly documents: Folder;
  /** An address a media element can play or show: a blob URL of the stored file, or null. */
  documentUrl(name: string, type?: string): Promise<string | null>;
}

export const Files: FilesFacility = browserFiles;
