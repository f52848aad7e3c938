// Picking pictures from the gallery (a file chooser here) and saving one into it (a download).

export interface PickedFile {
  /** A path-like name: the part after the last "/" is the file name. */
  path: string;
  length: number;
  bytes(): Promise<Uint8Array>;
  /** An address to preview the picture. */
  previewUrl: string;
}

export const Gallery = {
  /** Test hook: files to answer the next pick with, instead of the chooser. */
  nextPick: null as PickedFile[] | null,

  /** Options of the last pick, for tests. */
  lastPickOptions: null as { multiple?: boolean; limit?: number } | null,

  /** `limit` bounds a multiple pick (the file chooser cannot, so the answer is cut to it). */
  pickImages(opts: { multiple?: boolean; limit?: number } = {}): Promise<PickedFile[]> {
    this.lastPickOptions = { ...opts };
    const cut = (files: PickedFile[]) => (opts.multiple ? (opts.limit !== undefined ? files.slice(0, opts.limit) : files) : files.slice(0, 1));
    if (this.nextPick) {
      const p = this.nextPick;
      this.nextPick = null;
      return Promise.resolve(cut(p));
    }
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = !!opts.multiple;
      input.onchange = () => {
        const files = [...(input.files ?? [])];
        resolve(
          cut(files.map((f) => ({
            path: 'picked/' + f.name,
            length: f.size,
            bytes: async () => new Uint8Array(await f.arrayBuffer()),
            previewUrl: URL.createObjectURL(f),
          }))),
        );
      };
      input.addEventListener('cancel', () => resolve([]));
      input.click();
    });
  },

  /** Saves picture bytes as JPEG at the given quality (0-100). */
  async saveImage(bytes: Uint8Array, quality = 60): Promise<boolean> {
    if (typeof document === 'undefined') return true;
    const blob = new Blob([bytes as unknown as BlobPart]);
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    const jpeg = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100));
    if (!jpeg) return false;
    const a = document.createElement('a');
    a.href = URL.createObjectURL(jpeg);
    a.download = `IMG_${Date.now()}.jpg`;
    a.click();
    return true;
  },
};
