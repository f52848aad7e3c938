/*
 * Checks the icon file's byte layout twice: on an icon built in memory from two tiny fake PNGs,
 * and on the finished icon in the public folder. Both tests read the directory back through the
 * same small parser, which also asserts the header. The second test reads from disk, so it fails
 * after a size change until the icon is drawn again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeIco, FAVICON_SIZES } from './favicon';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The directory of an .ico file: size, byte length and offset of each image. */
function readIco(b: Buffer) {
  expect(b.readUInt16LE(0)).toBe(0);
  expect(b.readUInt16LE(2)).toBe(1);
  return Array.from({ length: b.readUInt16LE(4) }, (_, i) => {
    const at = 6 + 16 * i;
    // One byte cannot hold 256, so a stored 0 is read as that size.
    return { size: b.readUInt8(at) || 256, bytes: b.readUInt32LE(at + 8), offset: b.readUInt32LE(at + 12) };
  });
}

describe('favicon', () => {
  it('lays out the images one after the other behind the directory', () => {
    const a = Buffer.concat([PNG_SIGNATURE, Buffer.from('a')]);
    const b = Buffer.concat([PNG_SIGNATURE, Buffer.from('bbb')]);
    const ico = encodeIco([
      { size: 16, png: a },
      { size: 256, png: b },
    ]);
    // The first image starts at 38: a 6-byte header plus two 16-byte entries.
    expect(readIco(ico)).toEqual([
      { size: 16, bytes: a.length, offset: 38 },
      { size: 256, bytes: b.length, offset: 38 + a.length },
    ]);
    expect(ico.subarray(38 + a.length)).toEqual(b);
  });

  it('the shipped icon holds a PNG at every size browsers pick from', () => {
    const ico = readFileSync(join(__dirname, '..', '..', 'public', 'favicon.ico'));
    const dir = readIco(ico);
    expect(dir.map((d) => d.size)).toEqual([...FAVICON_SIZES]);
    for (const d of dir) {
      const png = ico.subarray(d.offset, d.offset + d.bytes);
      expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      // IHDR width and height.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([d.size, d.size]);
    }
  });
});
