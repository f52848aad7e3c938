// The browser's tab icon, public/favicon.ico: the app's square launcher icon at the sizes
// browsers pick from, each stored as PNG inside the icon file (every current browser reads that).
import { legacyIcon } from './android.ts';

export const FAVICON_SIZES = [16, 32, 48] as const;

/** An .ico file holding the given square PNG images. */
export function encodeIco(images: { size: number; png: Buffer }[]): Buffer {
  const head = Buffer.alloc(6 + 16 * images.length);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // type: icon
  head.writeUInt16LE(images.length, 4);
  let offset = head.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    head.writeUInt8(size >= 256 ? 0 : size, at); // 0 means 256
    head.writeUInt8(size >= 256 ? 0 : size, at + 1);
    head.writeUInt8(0, at + 2); // no palette
    head.writeUInt8(0, at + 3);
    head.writeUInt16LE(1, at + 4); // colour planes
    head.writeUInt16LE(32, at + 6); // bits per pixel
    head.writeUInt32LE(png.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...images.map((x) => x.png)]);
}

/** The favicon drawn by `render` (an SVG text at a pixel width to PNG bytes). */
export function drawFavicon(render: (svgText: string, widthPx: number) => Buffer): Buffer {
  const icon = legacyIcon(false);
  return encodeIco(FAVICON_SIZES.map((size) => ({ size, png: render(icon, size) })));
}
