import { isMap } from '../core/answers';
import type { Box } from '../core/box/BoxAbout';
import { isAlbumKey, isCharacterRecordKey, StoreKeys } from '../core/box/keys';

/**
 * The store keeps some things under keys without the user: the cached character records
 * ("data" + character id + "Info"), which carry the user's instance of the character (`id`),
 * and the album caches ("gallerys_" + character id), which carry that user's unlock flags. When
 * another user signs in, both would speak for the previous one (the chat would send the old
 * instance for streams, history, albums and deletion). So the store remembers whose they are, and
 * a different user drops the instance ids (the records themselves stay) and the album caches.
 */
export const CACHE_OWNER_KEY = StoreKeys.recordsUserId;

/** Makes the cached records and albums `userId`'s; returns whether anything of another user was dropped. */
export function followCacheOwner(box: Box, userId: number): boolean {
  // 0: nobody has been described yet this run.
  if (!userId || box.get(CACHE_OWNER_KEY) === userId) return false;
  let dropped = false;
  for (const key of box.keys()) {
    if (typeof key !== 'string') continue;
    if (isAlbumKey(key)) {
      void box.delete(key);
      dropped = true;
    } else if (isCharacterRecordKey(key)) {
      const record = box.get(key);
      if (!isMap(record) || !('id' in record)) continue;
      const { id: _instance, ...rest } = record;
      void box.put(key, rest);
      dropped = true;
    }
  }
  void box.put(CACHE_OWNER_KEY, userId);
  return dropped;
}
