// Key-value store: opening a file of 100,000 frames against a plain read + CRC of the same file,
// and put latency at a 1 MB and a 50 MB data file (appends must not grow with the file).
import { mkdtempSync, readFileSync, rmSync, writeFileSync, openSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxStore, DATA_EXT } from '../src/core/box/BoxStore';
import { crc32 } from '../src/core/box/crc32';
import { encodeFrame } from '../src/core/box/frame';
import { NodeDir } from '../src/core/box/nodeDir';
import { median } from './stats';

const ms = (x: number) => x.toFixed(2) + ' ms';

// A mix like the app's store: character records as the catalogue sends them (maps of a few hundred
// bytes), per-chat last-message texts and times, and short lists.
function value(i: number): unknown {
  switch (i % 4) {
    case 0:
      return 1718000000000 + i;
    case 1:
      return 'Last message of the chat number ' + i + ', as the character wrote it.';
    case 2:
      return {
        aiFriendConfigId: i,
        aiId: i * 7,
        name: 'Character ' + i,
        headImg: 'https://cdn.example.test/head/' + i + '.png',
        coverImg: 'https://cdn.example.test/cover/' + i + '.jpg',
        introduction: 'A quiet archivist who keeps the town records and remembers every visitor by name. '.repeat(2),
        greeting: '*looks up from the ledger* "Oh, hello there. Looking for something?"',
        tags: [
          { id: 1, name: 'Gentle' },
          { id: 4, name: 'Mystery' },
        ],
        chatNum: i * 13,
        likeNum: i * 3,
        nsfw: 0,
      };
    default:
      return ['search', 'history', 'word ' + i];
  }
}

/** Writes frames of distinct keys until the file has `frames` frames or `bytes` bytes. */
function writeStore(path: string, limit: { frames?: number; bytes?: number }): { frames: number; bytes: number } {
  const fd = openSync(path, 'w');
  const chunk: Uint8Array[] = [];
  let chunkSize = 0;
  let frames = 0;
  let bytes = 0;
  const flush = () => {
    if (!chunkSize) return;
    writeSync(fd, Buffer.concat(chunk));
    chunk.length = 0;
    chunkSize = 0;
  };
  while ((limit.frames === undefined || frames < limit.frames) && (limit.bytes === undefined || bytes < limit.bytes)) {
    const f = encodeFrame('data' + frames + 'Info', value(frames));
    chunk.push(f);
    chunkSize += f.length;
    bytes += f.length;
    frames++;
    if (chunkSize > 1 << 20) flush();
  }
  flush();
  closeSync(fd);
  return { frames, bytes };
}

async function openingFigures(folder: string): Promise<void> {
  const dir = new NodeDir(folder);
  const path = join(folder, 'boxbox' + DATA_EXT);
  const { frames, bytes } = writeStore(path, { frames: 100_000 });
  const mb = bytes / 1e6;
  const plain: number[] = [];
  const opening: number[] = [];
  // This machine is shared: rounds alternate, and the best round of each stands for it.
  for (let round = 0; round < 15; round++) {
    let t = performance.now();
    const buf = readFileSync(path);
    crc32(buf);
    plain.push(performance.now() - t);
    t = performance.now();
    const s = await BoxStore.open(dir, 'boxbox', { log: () => {} });
    opening.push(performance.now() - t);
    await s.close();
  }
  const p = Math.min(...plain);
  const o = Math.min(...opening);
  const ratios = plain.map((x, i) => x / opening[i]);
  console.log(`store of ${frames} frames, ${mb.toFixed(1)} MB (best of ${plain.length} rounds; median in brackets)`);
  console.log(`  plain read + CRC: ${ms(p)} (${ms(median(plain))}), ${(mb / (p / 1000)).toFixed(0)} MB/s`);
  console.log(`  opening:          ${ms(o)} (${ms(median(opening))}), ${(mb / (o / 1000)).toFixed(0)} MB/s`);
  console.log(
    `  opening throughput / plain read + CRC: ${((p / o) * 100).toFixed(0)} % (median of paired rounds ${(median(ratios) * 100).toFixed(0)} %)`,
  );
}

async function storeOfSize(folder: string, size: number): Promise<BoxStore> {
  const sub = join(folder, 'p' + size);
  const dir = new NodeDir(sub);
  await (await dir.open('.keep')).close(); // creates the folder
  writeStore(join(sub, 'boxbox' + DATA_EXT), { bytes: size });
  return BoxStore.open(dir, 'boxbox', { log: () => {} });
}

/** Median latency of awaited puts of new keys (no compaction), in blocks that alternate between the stores. */
async function putLatencies(stores: BoxStore[]): Promise<number[]> {
  const times: number[][] = stores.map(() => []);
  let n = 0;
  for (let round = 0; round < 8; round++) {
    for (let s = 0; s < stores.length; s++) {
      for (let i = 0; i < 500; i++) {
        const t = performance.now();
        await stores[s].put('bench' + n++, { text: 'a reply of some length ' + n, at: 1718000000000 + n });
        if (round > 0) times[s].push(performance.now() - t); // the first round warms up
      }
    }
  }
  return times.map(median);
}

export default async function bench(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'box-bench-'));
  try {
    writeFileSync(join(folder, '.keep'), '');
    await openingFigures(folder);
    const stores = [await storeOfSize(folder, 1e6), await storeOfSize(folder, 50e6)];
    const [small, large] = await putLatencies(stores);
    for (const st of stores) await st.close();
    console.log('put latency (median of 3500 awaited puts per store, node:fs)');
    console.log(`  1 MB data file:  ${(small * 1000).toFixed(1)} µs`);
    console.log(`  50 MB data file: ${(large * 1000).toFixed(1)} µs (${(large / small).toFixed(2)} x the 1 MB figure)`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
