import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { registerMedia, type MediaFile } from '../media';
import { route, ok, refuse } from '../router';
import { currentUser, onReset, onUserRemoved } from '../state';

// The picture upload of the report sheet, feedback and the profile picture: multipart parts named
// "listFile", each a picture of at most `UPLOAD_LIMITS.fileBytes`, kept in memory for the server's
// run and served under /media/upload/ by this server itself.

const EXPIRED = 'Login expired, please login again.';

export const UPLOAD_LIMITS = { fileBytes: 10 * 1024 * 1024, files: 6 };

const stored = new Map<string, MediaFile>();
// Who uploaded each picture and the address answered for it: the profile update takes as avatar
// only a picture this server stored for that account.
const issued = new Map<string, { userId: number; address: string }>();
onReset(() => {
  stored.clear();
  issued.clear();
});
onUserRemoved((user) => {
  for (const [name, i] of issued)
    if (i.userId === user.id) {
      issued.delete(name);
      stored.delete(name);
    }
});
registerMedia('upload', (name) => stored.get(name) ?? null);

/** Whether `address` is exactly an address this server answered to `userId`'s upload. */
export function issuedTo(address: string, userId: number): boolean {
  const i = issued.get(address.slice(address.lastIndexOf('/') + 1));
  return !!i && i.address === address && i.userId === userId;
}

interface Part {
  name: string;
  filename: string | null;
  body: Buffer;
}

/** The parts of a multipart/form-data body; null when it is not one. */
export function multipartParts(contentType: string, raw: Buffer): Part[] | null {
  const m = /^multipart\/form-data;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  if (!m) return null;
  const delimiter = Buffer.from('--' + (m[1] ?? m[2]));
  const parts: Part[] = [];
  let at = raw.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter ends the body.
    if (raw[at] === 0x2d && raw[at + 1] === 0x2d) return parts;
    if (raw[at] === 0x0d && raw[at + 1] === 0x0a) at += 2;
    const headEnd = raw.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return null;
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return null;
    const head = raw.subarray(at, headEnd).toString('utf8');
    const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      body: raw.subarray(headEnd + 4, next),
    });
    at = next + 2;
  }
}

/** The picture kind from the file's first bytes (raster pictures only: no SVG, which can carry script). */
export function pictureType(b: Buffer): { type: string; ext: string } | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { type: 'image/png', ext: 'png' };
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  const head = b.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { type: 'image/gif', ext: 'gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  return null;
}

/** This server's own address as the connection reached it (never the request's Host header). */
export function ownOrigin(req: Pick<IncomingMessage, 'socket'>): string {
  let host = req.socket?.localAddress ?? '127.0.0.1';
  if (host.startsWith('::ffff:')) host = host.slice('::ffff:'.length);
  if (host.includes(':')) host = `[${host}]`;
  return `http://${host}:${req.socket?.localPort ?? 80}`;
}

route('POST', 'fupload/uploadMulti', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const parts = multipartParts(String(ctx.req.headers['content-type'] ?? ''), ctx.raw);
  if (!parts) return refuse('The upload is not a multipart form');
  const files = parts.filter((p) => p.name === 'listFile' && p.filename !== null);
  if (files.length === 0) return refuse('Please choose a picture');
  if (files.length > UPLOAD_LIMITS.files)
    return refuse(`At most ${UPLOAD_LIMITS.files} pictures can be uploaded at once`);
  const kinds: { type: string; ext: string }[] = [];
  for (const f of files) {
    if (f.body.length > UPLOAD_LIMITS.fileBytes)
      return refuse(`A picture can be at most ${UPLOAD_LIMITS.fileBytes / 1024 / 1024} MB`);
    const kind = pictureType(f.body);
    if (!kind) return refuse('Only pictures can be uploaded');
    kinds.push(kind);
  }
  // Nothing is kept unless every file is a picture; the names hold no "-", which reports use as a separator.
  const origin = ownOrigin(ctx.req);
  const urls = files.map((f, i) => {
    const name = randomBytes(12).toString('hex') + '.' + kinds[i].ext;
    const address = `${origin}/media/upload/${name}`;
    stored.set(name, { type: kinds[i].type, body: Buffer.from(f.body) });
    issued.set(name, { userId: user.id, address });
    return address;
  });
  return ok(urls);
});
