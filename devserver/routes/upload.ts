import { randomBytes } from 'node:crypto';
import { mediaBase, registerMedia } from '../media';
import { route, ok, refuse, type Ctx } from '../router';
import { currentUser, onReset, onUserRemoved } from '../state';

// The multipart picture upload ("listFile" parts): pictures are kept in memory under
// /media/upload/<name> and their addresses answered in the order of the parts. The server
// remembers who uploaded what, so the profile update accepts only avatars it issued.

const EXPIRED = 'Login expired, please login again.';
export const MAX_FILES = 6;
export const MAX_BYTES = 10 * 1024 * 1024;

interface Upload {
  type: string;
  body: Buffer;
  userId: number;
  /** The address answered for it, exactly as issued. */
  address: string;
}

const uploads = new Map<string, Upload>();
onReset(() => uploads.clear());
onUserRemoved((user) => {
  for (const [name, u] of uploads) if (u.userId === user.id) uploads.delete(name);
});

registerMedia('upload', (rest) => {
  const u = uploads.get(rest);
  return u ? { type: u.type, body: u.body } : null;
});

/** The picture kind from its first bytes; null when it is not a picture this server keeps. */
export function pictureType(b: Buffer): { type: string; ext: string } | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' };
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  if (b.length >= 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')) return { type: 'image/gif', ext: 'gif' };
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  return null;
}

/** The parts of a multipart/form-data body: field name and content. */
export function multipartParts(raw: Buffer, contentType: string): { name: string; body: Buffer }[] | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return null;
  const delimiter = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const parts: { name: string; body: Buffer }[] = [];
  let at = raw.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    if (raw.subarray(at, at + 2).toString('latin1') === '--') return parts;
    const headEnd = raw.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return null;
    const next = raw.indexOf(delimiter, headEnd + 4);
    if (next < 0) return null;
    const head = raw.subarray(at, headEnd).toString('utf8');
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
    // The part's content ends with the CRLF before the next delimiter.
    parts.push({ name, body: raw.subarray(headEnd + 4, next - 2) });
    at = next;
  }
}

/** Whether `address` is a picture this server stored for `userId`. */
export function issuedTo(address: string, userId: number): boolean {
  const name = address.slice(address.lastIndexOf('/') + 1);
  const u = uploads.get(name);
  return !!u && u.address === address && u.userId === userId;
}

route('POST', 'fupload/uploadMulti', (ctx: Ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const parts = multipartParts(ctx.raw, String(ctx.req.headers['content-type'] ?? ''));
  if (!parts) return refuse('The upload could not be read');
  const files = parts.filter((p) => p.name === 'listFile');
  if (!files.length) return refuse('No picture was sent');
  if (files.length > MAX_FILES) return refuse(`At most ${MAX_FILES} pictures at once`);
  const kinds = files.map((f) => (f.body.length > MAX_BYTES ? null : pictureType(f.body)));
  if (kinds.some((k) => !k)) return refuse('Only pictures up to 10 MB can be uploaded');
  const base = mediaBase(ctx);
  return ok(
    files.map((f, i) => {
      const kind = kinds[i]!;
      const name = randomBytes(12).toString('hex') + '.' + kind.ext;
      const address = base + 'upload/' + name;
      uploads.set(name, { type: kind.type, body: Buffer.from(f.body), userId: user.id, address });
      return address;
    }),
  );
});
