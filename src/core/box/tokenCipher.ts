// Keeps secret store values (the session token) encrypted at rest with AES-GCM. The key is a
// non-extractable WebCrypto key: in the browser it lives in IndexedDB (structured clone keeps it
// non-extractable); under Node a key made for the process stands in.

export interface TokenCipher {
  /** True when `stored` is a sealed text written by `seal`. */
  isSealed(stored: string): boolean;
  seal(plain: string): Promise<string>;
  /** Throws when the text cannot be opened (wrong key, damaged). */
  open(stored: string): Promise<string>;
}

const PREFIX = 'aesgcm1:';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class AesGcmCipher implements TokenCipher {
  private key: Promise<CryptoKey> | null = null;
  constructor(private readonly getKey: () => Promise<CryptoKey>) {}

  private k(): Promise<CryptoKey> {
    this.key ??= this.getKey().catch((e) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }
  isSealed(stored: string): boolean {
    return stored.startsWith(PREFIX);
  }
  async seal(plain: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.k(), new TextEncoder().encode(plain)),
    );
    const all = new Uint8Array(12 + ct.length);
    all.set(iv);
    all.set(ct, 12);
    return PREFIX + toBase64(all);
  }
  async open(stored: string): Promise<string> {
    if (!this.isSealed(stored)) throw new Error('not a sealed text');
    const all = fromBase64(stored.slice(PREFIX.length));
    if (all.length < 12 + 16) throw new Error('a sealed text is too short');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: all.subarray(0, 12) },
      await this.k(),
      all.subarray(12),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
}

export function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}

const DB = 'lirraKeys';
const STORE = 'keys';
const KEY_ID = 'boxSecret';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The store's key in IndexedDB, made on first use. */
export async function indexedDbKey(): Promise<CryptoKey> {
  const open = indexedDB.open(DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await req(open);
  try {
    const found = await req(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    const key = await newKey();
    const tx = db.transaction(STORE, 'readwrite');
    // add() refuses when another opening stored a key first; that key wins.
    try {
      await req(tx.objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch {
      const again = await req(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (again instanceof CryptoKey) return again;
      throw new Error('the store key could not be kept');
    }
  } finally {
    db.close();
  }
}

let processKey: Promise<CryptoKey> | null = null;

/** The cipher for this platform: IndexedDB's key in the browser, a key for the process elsewhere. */
export function defaultCipher(): TokenCipher {
  if (typeof indexedDB !== 'undefined' && typeof process === 'undefined') return new AesGcmCipher(indexedDbKey);
  return new AesGcmCipher(() => (processKey ??= newKey()));
}
