// The one key-value store "boxbox" of the app.
//
//   await BoxAbout.install();          // start-up, once: opens the store (browser: OPFS worker)
//   const box = BoxAbout.getInstance(); // the open store, for the whole run
//   box.get(key)                       // synchronous, from memory; absent reads as null
//   box.put(key, value, { list })      // memory at once, file later; callers need not await
//   box.delete(key)                    // nothing is written when the key is absent
//
// `list` declares a list built by the app ('text' for a search history, 'int' for ids); a list
// from JSON is put without it. "token" is kept encrypted in the file and reads back in clear.
import { Files } from '../platform/files';
import { BoxLockedError, MemoryDir, type ByteDir } from './byteFile';
import { BoxStore, type Box, type PutOptions } from './BoxStore';
import { decodeFrameValue, encodeDeletion, encodeFrame } from './frame';
import { hideStoreNotice, showStoreNotice } from './storeNotice';
import { defaultCipher, type TokenCipher } from './tokenCipher';
import { asStored } from './wellFormed';

export type { Box, PutOptions };

export const STORE_NAME = 'boxbox';
/** Store keys whose values are secrets: sealed at rest. */
export const SECRET_KEYS = ['token'] as const;

export interface InstallOptions {
  /** The folder of the store's files (default: the temporary folder; memory under Node). */
  dir?: ByteDir;
  cipher?: TokenCipher;
  /** Full-screen messages when the store cannot open (default: in the browser). */
  notices?: boolean;
  /** Pause between attempts while the store is open elsewhere. */
  retryMs?: number;
}

const isNode = typeof process !== 'undefined' && !!process.versions?.node;

// Used only when something reads the store before start-up opened it (tests of other areas).
class MemoryBox implements Box {
  private readonly map = new Map<string, unknown>();
  get(key: string): unknown {
    return this.map.has(key) ? this.map.get(key) : null;
  }
  put(key: string, value: unknown, opts?: PutOptions): Promise<void> {
    try {
      const frame = encodeFrame(key, value, opts?.list);
      this.map.set(
        key,
        value !== null && typeof value === 'object'
          ? decodeFrameValue(frame, 0, frame.length)
          : typeof value === 'string'
            ? asStored(value)
            : (value ?? null),
      );
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e);
    }
  }
  delete(key: string): Promise<void> {
    try {
      encodeDeletion(key);
    } catch (e) {
      return Promise.reject(e);
    }
    this.map.delete(key);
    return Promise.resolve();
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

let instance: Box | null = null;
let opening: Promise<Box> | null = null;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function defaultDir(): Promise<ByteDir> {
  if (isNode) return new MemoryDir();
  const { OpfsDir } = await import('./opfsDir');
  return new OpfsDir(Files.TEMPORARY);
}

async function openStore(opts: InstallOptions): Promise<Box> {
  const dir = opts.dir ?? (await defaultDir());
  const notices = opts.notices ?? !isNode;
  const retryMs = opts.retryMs ?? 1000;
  const storeOpts = { secretKeys: SECRET_KEYS, cipher: opts.cipher ?? defaultCipher() };
  for (let attempt = 0; ; attempt++) {
    try {
      const store = await BoxStore.open(dir, STORE_NAME, storeOpts);
      hideStoreNotice();
      return store;
    } catch (e) {
      if (!(e instanceof BoxLockedError) || !notices) {
        if (notices)
          showStoreNotice(
            'Storage unavailable',
            'The app could not open its storage. Close the app and open it again.',
          );
        throw e;
      }
      // A reload can race the old page's worker for the lock: a few quick attempts come first.
      if (attempt >= 5)
        showStoreNotice(
          'The app is open elsewhere',
          'It is already open in another tab or window. Close it there to use it here.',
        );
      await sleep(attempt < 5 ? 200 : retryMs);
    }
  }
}

export const BoxAbout = {
  /** Opens the store; later calls return the same opening. While it is open elsewhere, waits and says so. */
  install(opts: InstallOptions = {}): Promise<void> {
    opening ??= openStore(opts).then(
      (box) => {
        if (instance) console.warn('[box] the store was used before it was opened; those values are gone');
        instance = box;
        return box;
      },
      (e) => {
        opening = null;
        throw e;
      },
    );
    return opening.then(() => undefined);
  },

  /** The open store. */
  getInstance(): Box {
    if (!instance) {
      if (!isNode) console.warn('[box] used before BoxAbout.install(); values stay in memory');
      instance = new MemoryBox();
    }
    return instance;
  },

  get box(): Box {
    return BoxAbout.getInstance();
  },

  /** Forgets the instance so the next install opens again (tests). */
  async resetForTests(): Promise<void> {
    const current = await opening?.catch(() => null);
    if (current instanceof BoxStore) await current.close();
    instance = null;
    opening = null;
  },
};
