/*
 * Checks where `fetchImageSize` takes a tile's size from: the store, one download, or the fixed
 * size when nothing can be measured. `onFile` sets the outcome of a download and `files` lists the
 * addresses fetched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxAbout } from '../../core/box/BoxAbout';
import { StoreKeys } from '../../core/box/keys';
import { AiInfoNet, FIXED_TILE } from '../AiInfoNet';
import { aiInfoKit, type AiInfoKit } from '../aiInfoTestKit';

let kit: AiInfoKit;

beforeEach(async () => {
  kit = await aiInfoKit();
});

const box = () => BoxAbout.getInstance();

describe('tile sizes', () => {
  // A header is enough for measuring: width at byte 16 and height at byte 20, both big-endian, the
  // default of `setUint32`.
  const png = (w: number, h: number) => {
    const b = new Uint8Array(24);
    b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    new DataView(b.buffer).setUint32(16, w);
    new DataView(b.buffer).setUint32(20, h);
    return b;
  };

  it('downloads and measures once, keeps the size in the store, and reads it from there', async () => {
    kit.fake.onFile(() => png(172, 301));
    const url = 'http://m/a/' + 'y'.repeat(300) + '.jpg';
    // Both calls start before the download ends, so the second joins the first one's job.
    const [a, b] = await Promise.all([AiInfoNet.net.fetchImageSize(url), AiInfoNet.net.fetchImageSize(url)]);
    expect(a).toEqual({ width: 172, height: 301 });
    expect(b).toEqual(a);
    expect(box().get(StoreKeys.imageSize(url))).toEqual({ width: 172, height: 301 });
    expect(await AiInfoNet.net.fetchImageSize(url)).toEqual(a);
    // Three calls, one download.
    expect(kit.fake.files).toEqual([url]);
  });

  it('gives the fixed size for an empty body, a failed download or a picture it cannot measure', async () => {
    for (const outcome of [
      () => new Uint8Array(0),
      () => Promise.reject(new Error('offline')),
      () => new Uint8Array([1, 2, 3]),
    ]) {
      kit.fake.onFile(outcome);
      // A new address each round keeps an earlier result from answering.
      expect(await AiInfoNet.net.fetchImageSize(`http://m/a/${Math.random()}.jpg`)).toEqual(FIXED_TILE);
    }
    expect(await AiInfoNet.net.fetchImageSize(undefined)).toEqual(FIXED_TILE);
  });
});
