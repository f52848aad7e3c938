import { BoxAbout } from '../../core/box/BoxAbout';
import { StoreKeys } from '../../core/box/keys';
import { HttpManger } from '../../core/HttpManger';
import { Files } from '../../core/platform/files';
import { type Row } from '../AiInfoAbout';
import { imageSizeOf, type ImageSize } from '../imageSize';

const box = () => BoxAbout.getInstance();

/** The tile size while nothing is measured: half the design width less the gaps, 278 high. */
export const FIXED_TILE: ImageSize = { width: (430 - 40) / 2, height: 278 };

/** Downloads an address into the documents folder and reads it back; null for an empty body. */
async function downloadBytes(url: string): Promise<Uint8Array | null> {
  const name = await HttpManger.httpDownload(url);
  return name === '' ? null : Files.documents.read(name);
}

/** The album tiles' picture sizes, each measured once. */
export class TileSizes {
  // One download per address while it runs, shared by every tile that asks meanwhile.
  private jobs = new Map<string, Promise<ImageSize>>();

  /**
   * A tile's picture size: kept in the store once measured; else downloaded once and measured.
   * The fixed tile size when nothing can be measured. Never fails.
   */
  sizeOf(url: string | null | undefined): Promise<ImageSize> {
    if (typeof url !== 'string' || url === '') return Promise.resolve(FIXED_TILE);
    const key = StoreKeys.imageSize(url);
    const stored = box().get(key) as Row | null;
    if (stored && Number(stored.width) > 0 && Number(stored.height) > 0)
      return Promise.resolve({ width: Number(stored.width), height: Number(stored.height) });
    let job = this.jobs.get(url);
    if (!job) {
      job = (async () => {
        try {
          const bytes = await downloadBytes(url);
          const size = bytes ? await imageSizeOf(bytes) : null;
          if (!size) return FIXED_TILE;
          void box()
            .put(key, { width: size.width, height: size.height })
            .catch(() => {});
          return size;
        } catch {
          return FIXED_TILE;
        }
      })();
      const settled = job;
      this.jobs.set(url, settled);
      void settled.finally(() => this.jobs.get(url) === settled && this.jobs.delete(url));
    }
    return job;
  }
}
