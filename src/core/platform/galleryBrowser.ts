// A file chooser picks; a saved picture is offered as a download.
import type { GalleryFacility, PickedFile } from './gallery';
import { PICTURE_TYPES } from './pictures';

type PickOptions = { multiple?: boolean; limit?: number };

/** The file chooser cannot bound a multiple pick, so the answer is cut to the limit. */
function cut(files: PickedFile[], opts: PickOptions): PickedFile[] {
  if (!opts.multiple) return files.slice(0, 1);
  return opts.limit !== undefined ? files.slice(0, opts.limit) : files;
}

function chooseFiles(opts: PickOptions): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    // Only the kinds the upload takes, so the system picker offers no others.
    input.accept = PICTURE_TYPES.join(',');
    input.multiple = !!opts.multiple;
    input.onchange = () => {
      const files = [...(input.files ?? [])];
      resolve(
        files.map((f) => ({
          path: 'picked/' + f.name,
          length: f.size,
          bytes: async () => new Uint8Array(await f.arrayBuffer()),
          previewUrl: URL.createObjectURL(f),
        })),
      );
    };
    input.addEventListener('cancel', () => resolve([]));
    input.click();
  });
}

/** Re-encodes picture bytes as JPEG at `quality` (0-100); null when the browser cannot. */
export async function toJpeg(bytes: Uint8Array, quality: number): Promise<Blob | null> {
  const bitmap = await createImageBitmap(new Blob([bytes as unknown as BlobPart]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close?.();
  return new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100));
}

class BrowserGallery implements GalleryFacility {
  /** Test settings: files to answer the next pick with, instead of the chooser. */
  nextPick = null as PickedFile[] | null;
  /** Options of the last pick, for tests. */
  lastPickOptions = null as PickOptions | null;

  async pickImages(opts: PickOptions = {}): Promise<PickedFile[]> {
    this.lastPickOptions = { ...opts };
    const given = this.nextPick;
    this.nextPick = null;
    return cut(given ?? (await chooseFiles(opts)), opts);
  }

  async saveImage(bytes: Uint8Array, quality = 60): Promise<boolean> {
    if (typeof document === 'undefined') return true;
    try {
      const jpeg = await toJpeg(bytes, quality);
      if (!jpeg) return false;
      const a = document.createElement('a');
      a.href = URL.createObjectURL(jpeg);
      a.download = `IMG_${Date.now()}.jpg`;
      a.click();
      return true;
    } catch {
      // Bytes that are no picture the browser can read.
      return false;
    }
  }
}

export const browserGallery = new BrowserGallery();
