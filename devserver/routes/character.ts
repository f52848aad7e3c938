/*
 * Each player route resolves its subject step by step, from the user through the instance or
 * character to the photo or scene, and refuses at the first step that fails. The unlock routes
 * push ids into the lists from unlocksOf, and albumRecord and sceneRecord read the same lists to
 * set unlockStatus, so a listing shows an unlock at once. Gems are taken from user.amount in the
 * same synchronous run that records the unlock. The refusals object is shared by all users and
 * affects only album unlocks.
 */
import { route, ok, refuse, int, type Ctx } from '../router';
import { mediaBase } from '../media';
import { characterById, mediaPaths, type SeedCharacter } from '../seed';
import { currentUser, onReset, type DevUser } from '../state';
import { instanceById, intimacyOf } from '../intimacy';
import { nsfwStateOf } from './catalogue';
import { configNumber } from './config';

// The character page: the album (paged, with locked photos), its unlock by intimacy or gems,
// the story scenes and their unlock by gems. Unlocks are kept per user in `user.ext` and
// decided here from the server's own counts and prices, never from what the body claims.

const EXPIRED = 'Login expired, please login again.';
/**
 * A larger size is refused, not cut down to this.
 */
const PAGE_SIZE_MAX = 50;

/**
 * Ids opened by the user. Free photos are not entered here; their own flag opens them.
 */
interface Unlocks {
  photos: number[];
  scenes: number[];
}

/**
 * For a user this returns the stored object itself, created on first use, so a push by the caller
 * is kept. A visitor gets a new empty one each time, which is never stored.
 */
function unlocksOf(user: DevUser | undefined): Unlocks {
  if (!user) return { photos: [], scenes: [] };
  const ext = user.ext as { unlocks?: Unlocks };
  ext.unlocks ??= { photos: [], scenes: [] };
  return ext.unlocks;
}

/** Test control: the next album unlocks answer code 9 with this text. */
const refusals = { albumText: null as string | null, albumTimes: 0 };

// Clears a scripted refusal on a state reset, so it cannot reach the next test.
onReset(() => {
  refusals.albumText = null;
  refusals.albumTimes = 0;
});

/**
 * Only NSFW characters are veiled, and any state other than 2 counts as hidden.
 */
const veiled = (ctx: Ctx, c: SeedCharacter) => c.nsfw && nsfwStateOf(ctx) !== 2;

function albumRecord(
  ctx: Ctx,
  user: DevUser,
  c: SeedCharacter,
  photo: SeedCharacter['album'][number],
): Record<string, unknown> {
  const media = mediaBase(ctx);
  const veil = veiled(ctx, c);
  return {
    id: photo.id,
    aiFriendConfigId: c.aiFriendConfigId,
    sImageUrl: media + mediaPaths.photoThumb(photo.id, veil),
    imageUrl: media + mediaPaths.photo(photo.id, veil),
    unlockStatus: photo.free || unlocksOf(user).photos.includes(photo.id) ? 1 : 0,
  };
}

/**
 * User may be undefined; unlocksOf then gives empty lists and the scene shows as locked.
 */
function sceneRecord(
  ctx: Ctx,
  user: DevUser | undefined,
  c: SeedCharacter,
  scene: SeedCharacter['scenes'][number],
): Record<string, unknown> {
  const media = mediaBase(ctx);
  const veil = veiled(ctx, c);
  return {
    id: scene.id,
    aiFriendConfigId: c.aiFriendConfigId,
    name: scene.name,
    introduction: scene.introduction,
    greeting: scene.greeting,
    coverUrl: media + mediaPaths.scene(scene.id, veil),
    sCoverUrl: media + mediaPaths.sceneThumb(scene.id, veil),
    unlockStatus: unlocksOf(user).scenes.includes(scene.id) ? 1 : 0,
    gold: scene.gold,
  };
}

route('POST', 'aiFriend/listAiFriendAlbums', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const inst = instanceById(ctx, int(ctx.body.aiFriendInfoId));
  if (!inst) return refuse('Role does not exist');
  const page = int(ctx.body.page);
  const size = int(ctx.body.size);
  if (page === null || page < 1 || size === null || size < 1 || size > PAGE_SIZE_MAX) return refuse('Invalid page');
  // The assertion relies on instances being created only for characters that exist in the seed.
  const c = characterById(inst.aiFriendConfigId)!;
  // Page 2 of size 12 takes indexes 12 to 23. A page past the end gives no rows, while total still
  // tells the full album length.
  const rows = c.album.slice((page - 1) * size, page * size).map((p) => albumRecord(ctx, user, c, p));
  return ok({ data: rows, page, size, total: c.album.length });
});

route('POST', 'aiFriend/unlockAlbum', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const inst = instanceById(ctx, int(ctx.body.aiFriendInfoId));
  if (!inst) return refuse('Role does not exist');
  const c = characterById(inst.aiFriendConfigId)!;
  const photoId = int(ctx.body.aiFriendConfigAlbumId);
  const photo = c.album.find((p) => p.id === photoId);
  if (!photo) return refuse('Photo does not exist');
  const unlocks = unlocksOf(user);
  // Reads user.amount when called, so an answer after payment carries the new balance. Codes 0 and
  // 9 also travel in a successful response; refuse is kept for requests that cannot be matched.
  const answer = (unlockCode: number, unlockMessage: string) => ok({ unlockCode, unlockMessage, amount: user.amount });
  // Comes before the scripted refusal and the price, so an open photo neither uses up a refusal
  // nor costs gems again.
  if (photo.free || unlocks.photos.includes(photo.id)) return answer(1, 'success');
  if (refusals.albumText !== null && refusals.albumTimes > 0) {
    // Copied first because the next line may clear it. With times 2, the first unlock leaves 1 and
    // keeps the text; the second reaches 0 and drops it.
    const text = refusals.albumText;
    if (--refusals.albumTimes <= 0) refusals.albumText = null;
    return answer(9, text);
  }
  // Intimacy opens it free; otherwise the album price, as the configuration publishes it.
  if (intimacyOf(user, c.aiFriendConfigId) < configNumber('qx58_Ialbum', 200)) {
    // The floor of 0 stops a negative configured price from adding gems when it is subtracted.
    const price = Math.max(0, configNumber('qx58_Ualbum', 10));
    // A balance equal to the price is enough: 10 gems buy a photo at 10 and leave 0. No await lies
    // between this check and the subtraction, so another request cannot spend the same gems in
    // between.
    if (user.amount < price) return answer(0, 'Gems are insufficient');
    user.amount -= price;
  }
  unlocks.photos.push(photo.id);
  return answer(1, 'success');
});

// Listed for visitors too: nothing is unlocked for them.
route('POST', 'ai/info/lirra/findSceneListByAiFriendConfigId', (ctx) => {
  const user = currentUser(ctx);
  const configId = int(ctx.body.aiFriendConfigId);
  const c = configId === null ? undefined : characterById(configId);
  if (!c) return refuse('Role does not exist');
  return ok(c.scenes.map((s) => sceneRecord(ctx, user, c, s)));
});

route('POST', 'ai/info/lirra/unlockAiScene', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const configId = int(ctx.body.aiFriendConfigId);
  const c = configId === null ? undefined : characterById(configId);
  if (!c) return refuse('Role does not exist');
  const sceneId = int(ctx.body.aiFriendConfigSceneId);
  // Searched only within this character, so a scene id of another character is refused.
  const scene = c.scenes.find((s) => s.id === sceneId);
  if (!scene) return refuse('Scene does not exist');
  const unlocks = unlocksOf(user);
  // An already unlocked scene skips payment and gets status 1 with the balance unchanged.
  if (!unlocks.scenes.includes(scene.id)) {
    // Too few gems is a normal answer with status 3; nothing is taken or recorded.
    if (user.amount < scene.gold) return ok({ unlockStatus: 3, amount: user.amount });
    user.amount -= scene.gold;
    unlocks.scenes.push(scene.id);
  }
  return ok({ unlockStatus: 1, amount: user.amount });
});

/** Test control: {albumRefusal: text, times?} makes the next album unlocks answer code 9 with the text. */
route('POST', '__control/character', (ctx) => {
  const text = ctx.body.albumRefusal;
  if (text !== undefined && typeof text !== 'string') return refuse('albumRefusal must be a text');
  refusals.albumText = text ?? null;
  // Leaving out albumRefusal switches the refusal off with count 0. With a text the count is at
  // least 1, so a missing times or a 0 both give 1.
  refusals.albumTimes = text === undefined ? 0 : Math.max(1, int(ctx.body.times) ?? 1);
  return ok({ albumRefusal: refusals.albumText, times: refusals.albumTimes });
});
