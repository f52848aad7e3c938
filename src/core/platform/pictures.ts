// The picture kinds the upload takes. A file's name and the chooser's type say nothing sure about
// its content, so a picked file is told by its first bytes.

export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const;

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (b: Uint8Array, at: number, text: string) =>
  b.length >= at + text.length && [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

/** Whether the bytes begin as a PNG, JPEG, GIF or WebP picture does. */
export function isPicture(b: Uint8Array): boolean {
  if (b.length >= PNG.length && PNG.every((x, i) => b[i] === x)) return true;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return true;
  if (startsWith(b, 0, 'GIF87a') || startsWith(b, 0, 'GIF89a')) return true;
  return startsWith(b, 0, 'RIFF') && startsWith(b, 8, 'WEBP');
}
