/*
 * Answers list requests in stages: selectCharacters filters and sorts the seed, the route cuts out
 * one page, and characterRecord shapes each row with veiled or plain pictures. The veil depends on
 * nsfwStateOf, which reads the choice that users/lirra/s2RoleConfig writes to user.ext.nsfwState;
 * other route modules import it to veil their own pictures the same way.
 */
import { route, ok, refuse, type Ctx } from '../router';
import { characterRecord, characters, tags, type SeedCharacter } from '../seed';
import { mediaBase } from '../media';
import { currentUser } from '../state';

// The catalogue: the home grid by gender and tag, the top strip, search by text, the tag tabs
// and the per-user NSFW display state (1 hidden, 2 shown).

/** NSFW display state of a user without a stored choice. */
const DEFAULT_NSFW = 1;

/**
 * A visitor, a user without a choice and a stored value other than 1 or 2 all count as hidden.
 */
export function nsfwStateOf(ctx: Pick<Ctx, 'identity'>): number {
  const user = currentUser(ctx);
  const v = user?.ext.nsfwState;
  return v === 1 || v === 2 ? v : DEFAULT_NSFW;
}

/**
 * Equal counts put the lower id first, so the order is fixed and successive pages neither repeat
 * nor skip a character.
 */
const hot = (a: SeedCharacter, b: SeedCharacter) =>
  b.chatCount - a.chatCount || a.aiFriendConfigId - b.aiFriendConfigId;
const newest = (a: SeedCharacter, b: SeedCharacter) =>
  b.createdRank - a.createdRank || a.aiFriendConfigId - b.aiFriendConfigId;
const featured = (a: SeedCharacter, b: SeedCharacter) =>
  b.featured - a.featured || a.aiFriendConfigId - b.aiFriendConfigId;

/**
 * Accepts numbers and numeric strings and cuts off the fraction: "12" gives 12 and 2.9 gives 2.
 * Blank strings are caught first because Number('') is 0, which would bypass the fallback.
 */
function int(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** The characters a list body asks for, in order, before paging. */
export function selectCharacters(body: Record<string, unknown>): SeedCharacter[] {
  // The sorts below work in place, so they run on a copy and leave the array from characters() in
  // its own order.
  let list = [...characters()];
  const exclude = Array.isArray(body.listExcludeId)
    ? new Set(body.listExcludeId.map((x) => int(x, -1)))
    : new Set<number>();
  list = list.filter((c) => !exclude.has(c.aiFriendConfigId));
  if (typeof body.content === 'string') {
    // Search: every gender, by name, introduction or tag name.
    const q = body.content.trim().toLowerCase();
    // A blank search keeps the whole list, still without regard to gender, tags or orderType.
    if (q) {
      list = list.filter(
        (c) =>
          c.nickName.toLowerCase().includes(q) ||
          c.introduction.toLowerCase().includes(q) ||
          c.tagIds.some((id) => (tags().find((t) => t.id === id)?.name ?? '').toLowerCase().includes(q)),
      );
    }
    return list.sort(hot);
  }
  const gender = int(body.gender, 0);
  // Other values, including a missing gender, leave both genders in.
  if (gender === 1 || gender === 2) list = list.filter((c) => c.gender === gender);
  if (Array.isArray(body.listTagId) && body.listTagId.length) {
    const wanted = new Set(body.listTagId.map((x) => int(x, -1)));
    // One shared tag is enough to match. The result is in hot order whatever orderType says.
    return list.filter((c) => c.tagIds.some((id) => wanted.has(id))).sort(hot);
  }
  switch (int(body.orderType, 1)) {
    case 0:
      return list.sort(newest);
    case 4:
      return list.sort(featured);
    default:
      return list.sort(hot);
  }
}

route('POST', 'aiFriend/listAiConfigFriendInfoByExcludeId', (ctx) => {
  const page = Math.max(1, int(ctx.body.page, 1));
  const size = Math.min(100, Math.max(1, int(ctx.body.size, 12)));
  // Page 3 of size 12 takes indexes 24 to 35; a page past the end is an empty list, not a refusal.
  const list = selectCharacters(ctx.body).slice((page - 1) * size, page * size);
  const opts = { media: mediaBase(ctx), hideNsfw: nsfwStateOf(ctx) !== 2 };
  return ok({ data: list.map((c) => characterRecord(c, opts)), page, size });
});

route('POST', 'aiFriend/listConfigTag', () => ok(tags().map((t) => ({ id: t.id, name: t.name }))));

route('POST', 'users/lirra/g3LirraNsfw', (ctx) => ok(nsfwStateOf(ctx)));

route('POST', 'users/lirra/s2RoleConfig', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse('Please sign in first');
  const type = int(ctx.body.type, 0);
  if (type !== 1 && type !== 2) return refuse('Unknown display setting');
  user.ext.nsfwState = type;
  return ok();
});
