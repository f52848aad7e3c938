// Album tile sizes: the measuring of a downloaded picture.

export interface ImageSize {
  width: number;
  height: number;
}

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;

/** Width and height from a PNG, GIF or JPEG header; null for anything else or a cut file. */
export function headerSize(b: Uint8Array): ImageSize | null {
  const ok = (s: ImageSize) => (s.width > 0 && s.height > 0 ? s : null);
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47)
    return ok({ width: u32be(b, 16), height: u32be(b, 20) });
  if (b.length >= 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46)
    return ok({ width: u16le(b, 6), height: u16le(b, 8) });
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      if (marker === 0xff) {
        i++;
        continue;
      }
      // Start-of-frame markers (not DHT, JPG or DAC) carry the size.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return ok({ width: u16be(b, i + 7), height: u16be(b, i + 5) });
      }
      i += 2 + u16be(b, i + 2);
    }
  }
  return null;
}

/** The picture's size in pixels: from its header, else by decoding it where the platform can. */
export async function imageSizeOf(bytes: Uint8Array): Promise<ImageSize | null> {
  const fromHeader = headerSize(bytes);
  if (fromHeader) return fromHeader;
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as unknown as BlobPart]));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close?.();
    return size.width > 0 && size.height > 0 ? size : null;
  } catch {
    return null;
  }
}
