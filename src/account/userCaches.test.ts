/*
 * Runs followCacheOwner against a real BoxStore opened on an in-memory directory. Each case seeds
 * the store with the same records, plus an owner id or none, then checks the returned flag and
 * what is left under the keys.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore } from '../core/box/BoxStore';
import { MemoryDir } from '../core/box/byteFile';
import { CACHE_OWNER_KEY, followCacheOwner } from './userCaches';

async function storeWith(values: Record<string, unknown>): Promise<BoxStore> {
  const s = await BoxStore.open(new MemoryDir(), 'boxbox');
  // The writes are not awaited, so the cases count on a put being visible to the next get, as
  // followCacheOwner does.
  for (const [k, v] of Object.entries(values)) void s.put(k, v);
  return s;
}

/**
 * data13Info has no `id` and must come through unchanged; the keys starting with 7 already name
 * their user.
 */
const records = {
  data12Info: { aiFriendConfigId: 12, nickName: 'A', id: 5001 },
  data13Info: { aiFriendConfigId: 13, nickName: 'B' },
  gallerys_12: [{ id: 1, unlockStatus: 1 }],
  '7-12data3Info': { id: 3, name: 'scene' },
  '7aiFollows': [12],
};

describe('caches kept without the user', () => {
  it('another user: instance ids and album caches go, the records and per-user keys stay', async () => {
    const s = await storeWith({ ...records, [CACHE_OWNER_KEY]: 7 });
    expect(followCacheOwner(s, 8)).toBe(true);
    expect(s.get('data12Info')).toEqual({ aiFriendConfigId: 12, nickName: 'A' });
    expect(s.get('data13Info')).toEqual(records.data13Info);
    expect(s.get('gallerys_12')).toBeNull();
    expect([s.get('7-12data3Info'), s.get('7aiFollows'), s.get(CACHE_OWNER_KEY)]).toEqual([
      records['7-12data3Info'],
      [12],
      8,
    ]);
  });

  // Id 0 returns before anything is written, while a missing owner differs from 7 and so drops.
  it.each([
    ['the same user again', 7, 7, false],
    ['nobody yet (id 0)', 7, 0, false],
    ['no owner stored (an older store)', undefined, 7, true],
  ])('%s', async (_, owner, user, dropped) => {
    const s = await storeWith(owner === undefined ? records : { ...records, [CACHE_OWNER_KEY]: owner });
    expect(followCacheOwner(s, user)).toBe(dropped);
    expect(s.get('data12Info')).toEqual(dropped ? { aiFriendConfigId: 12, nickName: 'A' } : records.data12Info);
    expect(s.get('gallerys_12')).toEqual(dropped ? null : records.gallerys_12);
  });
});
