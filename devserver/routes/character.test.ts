/*
 * Runs the album and scene routes against in-memory state, with a fresh user, 25 gems and one
 * character instance before each test. The helpers post as that user; the tests then compare
 * answers with the seed character and change user.amount or inst.sent directly to reach the gem
 * and intimacy branches. The expected balances rest on an album price of 10 and on the reset,
 * which also drops unlocks and scripted refusals left by an earlier test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createInstance, instanceOf } from '../chatStore';
import { callRoute } from '../testCall';
import { characters } from '../seed';
import { createEmailUser, resetState, type DevUser } from '../state';
import './character';
import './config';

const call = async (path: string, body: Record<string, unknown>, user?: DevUser) => callRoute(path, body, user?.token);

/**
 * Picked once from the seed, which must hold a character with two or more scenes and one with
 * none.
 */
const withScenes = characters().find((c) => c.scenes.length >= 2)!;
const withoutScenes = characters().find((c) => c.scenes.length === 0)!;

let user: DevUser;
let infoId: number;
beforeEach(() => {
  resetState();
  user = createEmailUser('a@example.com', 'secret123');
  // Pays for two photos at 10 gems and leaves 5, too few for a third.
  user.amount = 25;
  infoId = createInstance(user, withScenes.aiFriendConfigId, withScenes.nickName).id;
});

/**
 * The defaults are evaluated at each call, so they pick up the user and infoId that beforeEach has
 * just set. A refusal yields undefined instead of throwing.
 */
const page = async (n: number, u = user, id = infoId) =>
  (await call('aiFriend/listAiFriendAlbums', { page: n, size: 12, aiFriendInfoId: id }, u)).data?.data;
/**
 * The route reads neither intimacyValue nor unlockGold; they are sent so that tests can show they
 * change nothing.
 */
const unlock = (photoId: number, extra: Record<string, unknown> = {}) =>
  call(
    'aiFriend/unlockAlbum',
    { aiFriendInfoId: infoId, aiFriendConfigAlbumId: photoId, intimacyValue: 0, unlockGold: 10, ...extra },
    user,
  );

describe('album', () => {
  it('pages by 12 with open and locked photos, and only for the instance of the signed-in user', async () => {
    const album = withScenes.album;
    expect(album.length).toBeGreaterThan(12);
    const first = await page(1);
    expect(first).toHaveLength(12);
    // Two pages must cover the whole album in seed order, so together with the check above it has
    // to hold 13 to 24 photos.
    expect([...first, ...(await page(2))].map((r: any) => r.id)).toEqual(album.map((p) => p.id));
    expect(await page(3)).toEqual([]);
    // Nothing has been unlocked yet, so status 1 can only come from the photo being free.
    expect(first[0]).toMatchObject({
      unlockStatus: 1,
      sImageUrl: expect.stringMatching(/\/media\/album\/\d+-s\.jpg$/),
      imageUrl: expect.stringMatching(/\/media\/album\/\d+\.jpg$/),
    });
    // Leaves enough locked photos on page 1 for the tests below, which use up to three.
    expect(first.filter((r: any) => r.unlockStatus !== 1).length).toBeGreaterThan(5);
    // The instance id is real but belongs to the first user, so the second one must be refused.
    const other = createEmailUser('b@example.com', 'x');
    expect(
      (await call('aiFriend/listAiFriendAlbums', { page: 1, size: 12, aiFriendInfoId: infoId }, other)).success,
    ).toBe(false);
    // Page 0 is refused here, whereas the catalogue list raises it to 1.
    expect(
      (await call('aiFriend/listAiFriendAlbums', { page: 0, size: 12, aiFriendInfoId: infoId }, user)).success,
    ).toBe(false);
  });

  it('unlocks by its own gem price whatever the body says, then for free once listed; code 0 when the gems run out', async () => {
    const locked = (await page(1)).filter((r: any) => r.unlockStatus !== 1).map((r: any) => r.id);
    // Claims a zero price and a huge intimacy, yet 10 gems are taken: 25 becomes 15.
    expect((await unlock(locked[0], { unlockGold: 0, intimacyValue: 99999 })).data).toMatchObject({
      unlockCode: 1,
      amount: 15,
    });
    // The repeat costs nothing and stays at 15; the next photo brings it to 5, and the third then
    // fails with the 5 untouched.
    expect((await unlock(locked[0])).data).toMatchObject({ unlockCode: 1, amount: 15 });
    expect((await unlock(locked[1])).data.unlockCode).toBe(1);
    expect((await unlock(locked[2])).data).toMatchObject({ unlockCode: 0, amount: 5 });
    expect(
      (await page(1)).filter((r: any) => locked.slice(0, 2).includes(r.id)).map((r: any) => r.unlockStatus),
    ).toEqual([1, 1]);
    expect((await unlock(123)).success).toBe(false);
  });

  it('unlocks free from the intimacy it counts itself, and answers code 9 with the text the control route gave', async () => {
    const locked = (await page(1)).filter((r: any) => r.unlockStatus !== 1).map((r: any) => r.id);
    // Two sent messages must lift intimacyOf to the free threshold; the balance staying at 25
    // shows that the gem branch was skipped.
    instanceOf(user, withScenes.aiFriendConfigId)!.sent = 2;
    expect((await unlock(locked[0])).data).toMatchObject({ unlockCode: 1, amount: 25 });
    // Without times the refusal counts for one unlock, so the second try on the same photo
    // succeeds.
    await call('__control/character', { albumRefusal: 'This photo is not available in your region' });
    expect((await unlock(locked[1])).data).toMatchObject({
      unlockCode: 9,
      unlockMessage: 'This photo is not available in your region',
    });
    expect((await unlock(locked[1])).data.unlockCode).toBe(1);
  });
});

describe('scenes', () => {
  const scenes = async (id: number, u: DevUser | undefined = user) =>
    (await call('ai/info/lirra/findSceneListByAiFriendConfigId', { aiFriendConfigId: id, langCode: 'en_US' }, u)).data;
  const unlockScene = (sceneId: number, id = withScenes.aiFriendConfigId) =>
    call('ai/info/lirra/unlockAiScene', { aiFriendConfigSceneId: sceneId, aiFriendConfigId: id }, user);

  it('lists the scenes with greetings and prices, none for some characters', async () => {
    const list = await scenes(withScenes.aiFriendConfigId);
    expect(list.map((s: any) => s.id)).toEqual(withScenes.scenes.map((s) => s.id));
    expect(list[0]).toMatchObject({
      name: withScenes.scenes[0].name,
      greeting: expect.any(String),
      unlockStatus: 0,
      gold: withScenes.scenes[0].gold,
    });
    expect(list[0].sCoverUrl).toMatch(/\/media\/scene\/\d+-s\.jpg$/);
    expect(await scenes(withoutScenes.aiFriendConfigId)).toEqual([]);
    expect((await scenes(withScenes.aiFriendConfigId, undefined)).every((s: any) => s.unlockStatus === 0)).toBe(true);
  });

  it('unlocks by its own price: 3 with too few gems, 1 once paid and ever after', async () => {
    const [a, b] = withScenes.scenes;
    // One gem short gives status 3; one gem over the price then leaves exactly 1, and the repeat
    // leaves that 1 alone.
    user.amount = a.gold - 1;
    expect((await unlockScene(a.id)).data.unlockStatus).toBe(3);
    user.amount = a.gold + 1;
    expect((await unlockScene(a.id)).data).toMatchObject({ unlockStatus: 1, amount: 1 });
    expect((await unlockScene(a.id)).data).toMatchObject({ unlockStatus: 1, amount: 1 });
    expect((await scenes(withScenes.aiFriendConfigId)).map((s: any) => s.unlockStatus)).toEqual([
      1,
      0,
      ...withScenes.scenes.slice(2).map(() => 0),
    ]);
    // The scene exists but belongs to the other character, and the lookup goes through the
    // character named in the body.
    expect((await unlockScene(b.id, withoutScenes.aiFriendConfigId)).success).toBe(false);
  });
});
