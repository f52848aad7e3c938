// The identity header: Base64 JSON with the shared filler spliced in at position 10 and n.
export const HEADER_FILLER = process.env.VITE_HEADER_FILLER || process.env.HEADER_FILLER || 'Lq7Xv2Rk9P';

export function decodeIdentity(header: string | string[] | undefined): Record<string, string> | null {
  if (typeof header !== 'string' || header.length < 20) return null;
  const n = header.length - 20;
  if (header.slice(10, 20) !== HEADER_FILLER || header.slice(n, n + 10) !== HEADER_FILLER) return null;
  const text = header.slice(0, 10) + header.slice(20, n) + header.slice(n + 10);
  try {
    const value = JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}
