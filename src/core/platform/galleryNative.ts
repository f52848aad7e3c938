// Picking goes through the web view's file chooser, which opens the system's picture picker.
// Saving re-encodes as JPEG and writes into the shared Pictures folder, where the gallery finds
// it (the plugin has the media scanner index it; Android 10 and older ask for storage access).
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { GalleryFacility } from './gallery';
import { browserGallery, toJpeg } from './galleryBrowser';

export const PICTURES_FOLDER = 'Pictures/Lirravo';

/** "IMG_20250131_142501_123.jpg": local time, to the millisecond, so quick saves do not collide. */
export function pictureName(at: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `IMG_${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}_${p(at.getHours())}${p(at.getMinutes())}${p(at.getSeconds())}_${p(at.getMilliseconds(), 3)}.jpg`;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export const nativeGallery: GalleryFacility = {
  pickImages: (opts) => browserGallery.pickImages(opts),
  async saveImage(bytes, quality = 60) {
    try {
      const jpeg = await toJpeg(bytes, quality);
      if (!jpeg) return false;
      await Filesystem.writeFile({
        path: `${PICTURES_FOLDER}/${pictureName(new Date())}`,
        data: await base64Of(jpeg),
        directory: Directory.ExternalStorage,
        recursive: true,
      });
      return true;
    } catch {
      return false;
    }
  },
};
