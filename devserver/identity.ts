// The identity header: Base64 JSON with the shared filler spliced in at position 10 and n.
export const HEADER_FILLER = process.env.VITE_HEADER_FILLER || process.env.HEADER_FILLER || 'Lq7Xv2Rk9P';

/** The keys of the identity block, in the order the app writes them; `token` follows when signed in. */
export const IDENTITY_KEYS = [
  'appId',
  'version',
  'timeOffset',
  'packageName',
  'locale',
  'deviceType',
  'useVpn',
  'channel',
] as const;

export type IdentityCheck = { ok: true; identity: Record<string, string> } | { ok: false; problem: string };

/** Decodes the header and checks its shape: the filler at both places, the keys in order, text values. */
export function checkIdentity(header: string | string[] | undefined, filler: string = HEADER_FILLER): IdentityCheck {
  if (typeof header !== 'string') return { ok: false, problem: 'missing' };
  if (header.length < 20) return { ok: false, problem: 'too short' };
  const n = header.length - 20;
  if (header.slice(10, 20) !== filler) return { ok: false, problem: 'filler at 10' };
  if (header.slice(n, n + 10) !== filler) return { ok: false, problem: 'filler at n' };
  const text = header.slice(0, 10) + header.slice(20, n) + header.slice(n + 10);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return { ok: false, problem: 'not Base64' };
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(text, 'base64')));
  } catch {
    return { ok: false, problem: 'not UTF-8 JSON' };
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { ok: false, problem: 'not an object' };
  const obj = value as Record<string, unknown>;
  const keys = Object.keys(obj);
  const expected: string[] = [...IDENTITY_KEYS];
  if (keys.length === expected.length + 1) expected.push('token');
  if (keys.join(',') !== expected.join(',')) return { ok: false, problem: `keys ${keys.join(',')}` };
  for (const k of keys) if (typeof obj[k] !== 'string') return { ok: false, problem: `${k} is not a text` };
  return { ok: true, identity: obj as Record<string, string> };
}

/** The identity block, or null when the header is absent or malformed. */
export function decodeIdentity(header: string | string[] | undefined): Record<string, string> | null {
  const r = checkIdentity(header);
  return r.ok ? r.identity : null;
}
