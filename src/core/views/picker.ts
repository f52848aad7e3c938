import { EasyLoading } from '../EasyLoading';
import { Gallery, type PickedFile } from '../platform/gallery';
import { isPicture } from '../platform/pictures';
import { tr } from '../../i18n/lookup';

export const MAX_PICKED = 6;

async function readsAsPicture(f: PickedFile): Promise<boolean> {
  try {
    return isPicture(await f.bytes());
  } catch {
    // A file that cannot be read would fail the upload just the same.
    return false;
  }
}

/**
 * Picks from the gallery and keeps the pictures only: anything else is refused here, with one
 * toast, instead of showing as a broken tile that the upload refuses at "Submit".
 */
export async function pickPictures(opts: { multiple?: boolean; limit?: number }): Promise<PickedFile[]> {
  const files = await Gallery.pickImages(opts);
  const taken = await Promise.all(files.map(readsAsPicture));
  if (taken.includes(false)) void EasyLoading.showToast(tr('Only pictures can be added'));
  return files.filter((_, i) => taken[i]);
}

/** Adds gallery pictures at the front of the form's list, up to six in all. */
export async function addPickedImages(list: PickedFile[]): Promise<void> {
  const room = MAX_PICKED - list.length;
  if (room <= 0) return;
  const picked =
    room === 1
      ? (await pickPictures({ multiple: false })).slice(0, 1)
      : (await pickPictures({ multiple: true, limit: room })).slice(0, room);
  // Each one goes to index 0 in the order returned.
  for (const f of picked) list.splice(0, 0, f);
}

/** Removes the tapped tile's picture: the add tile comes first while fewer than six are picked. */
export function removePickedImage(list: PickedFile[], tile: number): void {
  const index = list.length < MAX_PICKED ? tile - 1 : tile;
  if (index >= 0 && index < list.length) list.splice(index, 1);
}
