// Picking pictures from the gallery and saving one into it.
import { chooseFacility } from './choose';
import { browserGallery } from './galleryBrowser';
import { nativeGallery } from './galleryNative';

export interface PickedFile {
  /** A path-like name: the part after the last "/" is the file name. */
  path: string;
  length: number;
  bytes(): Promise<Uint8Array>;
  /** An address to preview the picture. */
  previewUrl: string;
}

export interface GalleryFacility {
  /** `limit` bounds a multiple pick; a single pick gives at most one file; a cancel gives none. */
  pickImages(opts?: { multiple?: boolean; limit?: number }): Promise<PickedFile[]>;
  /** Saves picture bytes as JPEG at the given quality (0-100); false when it could not be saved. */
  saveImage(bytes: Uint8Array, quality?: number): Promise<boolean>;
}

export const Gallery: GalleryFacility = chooseFacility<GalleryFacility>(browserGallery, () => nativeGallery);
