import type { ServerResponse } from 'node:http';
import { faults } from '../faults';
import { mediaBase } from '../media';
import { addRecord, chatOf, createInstance, findRecord, instanceById, instanceOf } from '../chatStore';
import { makeReply, pieces, translate } from '../replies';
import { route, ok, refuse, type Ctx } from '../router';
import { characterById, characterRecord } from '../seed';
import { currentUser } from '../state';
import { nsfwStateOf } from './catalogue';
import { replyLanguage } from './chatMenu';

// Conversations: the user's character instances, the streamed reply, history, translation,
// rating, editing and deleting of records, and reports.

const EXPIRED = 'Login expired, please login again.';
/** Pause between two pieces of a streamed reply. */
export const streamTiming = { pieceMs: 40 };

/**
 * Reads a whole number from a number or a numeric string, dropping the fraction: '12.7' gives 12.
 * A blank string gives null, because Number would turn it into 0; NaN and infinite values give
 * null too.
 */
const int = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : null;
};

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits for the body to drain or the client to go, leaving no listener behind either way. */
function drainedOrClosed(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done).off('close', done);
      resolve();
    };
    res.once('drain', done).once('close', done);
  });
}

/**
 * Null stands for an unknown character. NSFW content is hidden unless the caller's state is
 * exactly 2.
 */
function record(ctx: Ctx, configId: number): Record<string, unknown> | null {
  const c = characterById(configId);
  return c ? characterRecord(c, { media: mediaBase(ctx), hideNsfw: nsfwStateOf(ctx) !== 2 }) : null;
}

route('POST', 'aiFriend/getAiFriendInfoByConfigId', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const configId = int(ctx.body.aiFriendConfigId);
  const rec = configId === null ? null : record(ctx, configId);
  if (!rec) return refuse('Role does not exist');
  const inst = instanceOf(user, configId!);
  // The instance id is spread last so that it wins over any id in the record. Without an instance
  // the plain record is returned.
  return ok(inst ? { ...rec, id: inst.id } : rec);
});

route('POST', 'aiFriend/initMyAiFriend', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const configId = int(ctx.body.aiFriendConfigId);
  const c = configId === null ? undefined : characterById(configId);
  if (!c) return refuse('Role does not exist');
  // A user has at most one instance per character, so a repeated call is refused instead of
  // starting a second conversation.
  if (instanceOf(user, c.aiFriendConfigId)) return refuse('Already exists friend for this config.');
  const name = typeof ctx.body.nickName === 'string' && ctx.body.nickName ? ctx.body.nickName : c.nickName;
  const inst = createInstance(user, c.aiFriendConfigId, name);
  return ok({ id: inst.id, aiFriendConfigId: c.aiFriendConfigId, nickName: inst.nickName });
});

// The streamed reply: newline-delimited JSON pieces with small pauses, then the closing record.
route('POST', 'ai/info/lirra/stream', async (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const inst = instanceById(ctx, int(ctx.body.aiFriendInfoId));
  if (!inst) return refuse('Role does not exist');
  const c = characterById(inst.aiFriendConfigId)!;
  const input = typeof ctx.body.input === 'string' ? ctx.body.input : '';
  const price = Math.max(0, int(ctx.body.goldPerMsg) ?? 0);
  const sceneId = int(ctx.body.sceneId) ?? 0;
  const res = ctx.res;
  res.writeHead(200, { 'Content-Type': 'application/stream+json; charset=utf-8', 'Cache-Control': 'no-store' });
  const line = (o: unknown) => res.write(JSON.stringify(o) + '\n');

  if (faults.take(ctx.path, 'fewGems') || user.amount < price) {
    line({ purchaseTips: 1, amount: user.amount, outputId: null, voiceUrl: null, inputId: null });
    res.end();
    return 'handled';
  }
  const cut = faults.take(ctx.path, 'cut');
  const stall = faults.take(ctx.path, 'stall');
  const flood = faults.take(ctx.path, 'flood');
  const badByte = faults.take(ctx.path, 'badByte');
  const afterClose = faults.take(ctx.path, 'afterClose');
  const unclosed = faults.take(ctx.path, 'unclosed');
  const pauseMs = faults.take(ctx.path, 'slow')?.ms ?? streamTiming.pieceMs;
  user.amount -= price;
  inst.sent += 1;
  const asked = addRecord(inst, input, 1, sceneId);
  const text = makeReply(input, inst.sent, c.nickName, c.gender, replyLanguage(user, ctx.body.language));
  const parts = pieces(text);
  let closed = false;
  res.on('close', () => (closed = true));
  if (flood) {
    // A reply without end (bounded here only so a forgotten client cannot fill the machine).
    for (let sent = 0; !closed && sent < 256 * 1024 * 1024;) {
      const piece = JSON.stringify({ output: parts[sent % parts.length] + ' ' }) + '\n';
      sent += piece.length;
      if (!res.write(piece)) await drainedOrClosed(res);
    }
    res.end();
    return 'handled';
  }
  for (let i = 0; i < parts.length; i++) {
    if (cut && i === Math.max(1, Math.floor(parts.length / 2))) {
      // The connection breaks in the middle of the body.
      res.socket?.destroy();
      return 'handled';
    }
    if (unclosed && i === Math.min(2, parts.length - 1)) {
      // The body ends cleanly, as if the reply were whole, but the closing record never comes;
      // the back end has the whole turn all the same.
      addRecord(inst, text, 0, sceneId);
      res.end();
      return 'handled';
    }
    if (stall && i === Math.min(2, parts.length - 1)) {
      // The back end hangs: nothing more is sent and the connection stays open.
      await new Promise<void>((r) => {
        const t = setTimeout(r, 120_000);
        res.once('close', () => (clearTimeout(t), r()));
      });
      if (!closed) res.end();
      return 'handled';
    }
    // A client that went away does not stop the reply: it is written and paid for all the same,
    // and the history has it.
    if (!closed) line({ output: parts[i] });
    await sleep(pauseMs);
  }
  const answer = addRecord(inst, text, 0, sceneId);
  if (closed) return 'handled';
  const closing =
    JSON.stringify({ purchaseTips: 0, amount: user.amount, outputId: answer.id, voiceUrl: null, inputId: asked.id }) +
    '\n';
  if (badByte) res.write(Buffer.concat([Buffer.from(closing), Buffer.from([0xff, 0xfe, 0x0a])]));
  else res.write(closing);
  if (afterClose) line({ output: ' (after the end)' });
  res.end();
  return 'handled';
});

// History: the records newer than `latestChatRecordId`, newest first, at most `size`.
route('POST', 'ai/info/lirra/pageHisChat', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const inst = instanceById(ctx, int(ctx.body.aiFriendInfoId));
  if (!inst) return refuse('Role does not exist');
  const sceneId = int(ctx.body.sceneId) ?? 0;
  const since = int(ctx.body.latestChatRecordId) ?? 0;
  const size = Math.min(1000, Math.max(1, int(ctx.body.size) ?? 400));
  const page = Math.max(1, int(ctx.body.page) ?? 1);
  // filter makes a new array, so reverse leaves the stored order alone. With ids 1 to 5, a latest
  // id of 2 and a size of 2, page 1 gives 5 and 4, and page 2 gives 3.
  const list = inst.records
    .filter((r) => r.sceneId === sceneId && r.id > since)
    .reverse()
    .slice((page - 1) * size, page * size)
    .map((r) => ({ id: r.id, content: r.content, source: r.source }));
  return ok(list);
});

route('POST', 'aiFriend/translate', (ctx) => {
  const content = typeof ctx.body.content === 'string' ? ctx.body.content : '';
  if (!content) return refuse('Nothing to translate');
  return ok({ content: translate(content, ctx.body.langCode) });
});

route('POST', 'aiFriend/chatScore', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const id = int(ctx.body.outputId);
  const score = int(ctx.body.score);
  if (score === null || score < 1 || score > 5) return refuse('Score must be 1 to 5');
  const found = id === null ? undefined : findRecord(user, id);
  // Only replies can be rated. The user's own messages get the same answer as a missing record.
  if (!found || found.rec.source !== 0) return refuse('Record does not exist');
  found.rec.score = score;
  return ok();
});

route('POST', 'aiFriend/delAiFriendChatRecord', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const id = int(ctx.body.id);
  const found = id === null ? undefined : findRecord(user, id);
  if (!found) return refuse('Record does not exist');
  // Removes the record by object identity and puts a new array on the instance, so an array
  // reference taken earlier still holds the record.
  found.inst.records = found.inst.records.filter((r) => r !== found.rec);
  return ok();
});

route('POST', 'aiFriend/updateAiFriendChatRecord', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const id = int(ctx.body.id);
  const content = typeof ctx.body.content === 'string' ? ctx.body.content : '';
  if (!content) return refuse('Please enter content');
  // A message the server never took (a failed send) exists only on the device.
  if (id === null) return ok();
  // An id that was sent and could be read must exist; only an unreadable or absent one is accepted
  // above without a change.
  const found = findRecord(user, id);
  if (!found) return refuse('Record does not exist');
  found.rec.content = content;
  return ok();
});

route('POST', 'users/feedback', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const content = typeof ctx.body.content === 'string' ? ctx.body.content : '';
  if (!content) return refuse('Please enter content');
  // A longer text is cut to its first 5000 characters, not refused.
  chatOf(user).feedback.push(content.slice(0, 5000));
  return ok();
});
