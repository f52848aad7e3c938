import { Gallery, type PickedFile } from '../platform/gallery';

export const MAX_PICKED = 6;

/** Adds gallery pictures at the front of the form's list, up to six in all. */
export async function addPickedImages(list: PickedFile[]): Promise<void> {
  const room = MAX_PICKED - list.length;
  if (room <= 0) return;
  const picked =
    room === 1
      ? (await Gallery.pickImages({ multiple: false })).slice(0, 1)
      : (await Gallery.pickImages({ multiple: true, limit: room })).slice(0, room);
  // Each one goes to index 0 in the order returned.
  for (const f of picked) list.splice(0, 0, f);
}

/** Removes the tapped tile's picture: the add tile comes first while fewer than six are picked. */
export function removePickedImage(list: PickedFile[], tile: number): void {
  const index = list.length < MAX_PICKED ? tile - 1 : tile;
  if (index >= 0 && index < list.length) list.splice(index, 1);
}
