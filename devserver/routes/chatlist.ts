/*
 * Lists a user's conversations page by page, deletes one, and reports its intimacy. The handlers
 * require a signed-in user and work from that user's own instances, reached through the intimacy
 * module. Numbers in the body go through `int`, which puts a fallback in place of unreadable
 * input.
 */
import { route, ok, refuse } from '../router';
import { mediaBase } from '../media';
import { characterById, characterRecord } from '../seed';
import { currentUser } from '../state';
import { deleteInstance, instancesOf, intimacyOf, lastActivity } from '../intimacy';
import { nsfwStateOf } from './catalogue';

// The user's conversations (the instances of characters the user has), newest activity first,
// their deletion, and the intimacy points of one instance.

const int = (v: unknown, fallback: number): number => {
  // A blank string becomes NaN and so takes the fallback, where Number alone would read it as 0.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
};

route('POST', 'aiFriend/listMyAiFriendInfo', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse('Login expired, please login again.');
  const page = Math.max(1, int(ctx.body.page, 1));
  const size = Math.min(100, Math.max(1, int(ctx.body.size, 100)));
  const opts = { media: mediaBase(ctx), hideNsfw: nsfwStateOf(ctx) !== 2 };
  // Instances whose character is unknown are dropped before slicing, so they leave no gaps in a
  // page. Equal activity times are ordered by the higher instance id, which keeps paging stable,
  // and that id replaces the one in the character record.
  const rows = instancesOf(user)
    .map((i) => ({ i, c: characterById(i.aiFriendConfigId), at: lastActivity(i) }))
    .filter((x) => x.c)
    .sort((a, b) => b.at - a.at || b.i.id - a.i.id)
    .slice((page - 1) * size, page * size)
    .map(({ i, c }) => ({ ...characterRecord(c!, opts), id: i.id }));
  return ok({ data: rows, page, size });
});

route('POST', 'aiFriend/delMyAiFriend', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse('Login expired, please login again.');
  const infoId = int(ctx.body.aiFriendInfoId, -1);
  if (!deleteInstance(user, infoId)) return refuse('Role does not exist');
  return ok();
});

route('POST', 'ai/info/lirra/g4Intimac', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse('Login expired, please login again.');
  const infoId = int(ctx.body.aiFriendInfoId, -1);
  // Searched only among the user's own instances, so another user's id is answered like a missing
  // one.
  const inst = instancesOf(user).find((i) => i.id === infoId);
  if (!inst) return refuse('Role does not exist');
  return ok({ aiFriendInfoId: inst.id, curIntimacyValue: intimacyOf(user, inst.aiFriendConfigId) });
});
