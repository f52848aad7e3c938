import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { route, ok, refuse, int, type Ctx } from '../router';
import { characterSvg, mediaBase, registerMedia } from '../media';
import { characterById } from '../seed';
import { currentUser, onReset, type DevUser } from '../state';
import { intimacyOf } from '../intimacy';

// Picture-card ("selfie") tasks: a task is created paid with gems or free from enough intimacy,
// stays running for a few polls and then answers one generated card, or fails when a test asked.

interface CardTask {
  taskId: number;
  userId: number;
  configId: number;
  sceneId: number;
  /** Gems taken at creation, given back when the task fails. */
  charged: number;
  polls: number;
  fail: boolean;
  /** Number of the card among the character's cards (picks the picture's variant). */
  serial: number;
}

const FIRST_TASK = 880001;
const cards = {
  tasks: new Map<number, CardTask>(),
  nextTask: FIRST_TASK,
  serial: 0,
  /** Polls a task answers "still running" before it is done. */
  pollsToFinish: 2,
  /** The next created tasks fail (code 9) instead of finishing. */
  failNext: 0,
};

onReset(() => {
  cards.tasks.clear();
  cards.nextTask = FIRST_TASK;
  cards.serial = 0;
  cards.pollsToFinish = 2;
  cards.failNext = 0;
});

const CARD_ASPECT = 218 / 166;

// /media/card/<configId>-<serial>.jpg and its small version <configId>-<serial>-s.jpg
registerMedia('card', (rest) => {
  const m = /^(\d+)-(\d+)(-s)?\.jpg$/.exec(rest);
  const c = m && characterById(Number(m[1]));
  if (!m || !c) return null;
  const svg = characterSvg(c, { aspect: CARD_ASPECT, variant: 20 + (Number(m[2]) % 7) });
  const img = new Resvg(svg, { fitTo: { mode: 'width', value: m[3] ? 166 : 332 } }).render();
  return { type: 'image/jpeg', body: jpeg.encode({ data: img.pixels, width: img.width, height: img.height }, 84).data };
});

const result = (code: number, message: string) => ({ code, message });

function signedIn(ctx: Ctx): DevUser | null {
  return currentUser(ctx) ?? null;
}

route('POST', 'aiRolecard/createGochaTask4One', (ctx) => {
  const user = signedIn(ctx);
  if (!user) return refuse('Login expired, please login again.');
  const configId = int(ctx.body.roleInfoId);
  const c = configId === null ? undefined : characterById(configId);
  if (!c) return refuse('Role does not exist');
  if (!c.cards) return ok({ result: result(3, 'This role cannot take selfies yet'), taskId: null });
  const pending = [...cards.tasks.values()].filter(
    (t) => t.userId === user.id && t.polls < cards.pollsToFinish && !t.fail,
  );
  if (pending.length >= 5)
    return ok({ result: result(4, 'Too many selfies are being generated, please wait'), taskId: null });
  const price = Math.max(0, int(ctx.body.gochaGold) ?? 0);
  const threshold = Math.max(0, int(ctx.body.intimacyValue) ?? 0);
  const free = intimacyOf(user, c.aiFriendConfigId) >= threshold;
  const charge = free ? 0 : price;
  if (user.amount < charge) return ok({ result: result(0, 'Gems are insufficient'), taskId: null });
  user.amount -= charge;
  const task: CardTask = {
    taskId: cards.nextTask++,
    userId: user.id,
    configId: c.aiFriendConfigId,
    sceneId: int(ctx.body.sceneId) ?? 0,
    charged: charge,
    polls: 0,
    fail: cards.failNext > 0,
    serial: ++cards.serial,
  };
  if (cards.failNext > 0) cards.failNext--;
  cards.tasks.set(task.taskId, task);
  return ok({ result: result(2, 'success'), taskId: task.taskId });
});

route('POST', 'aiRolecard/loopGetGochaTask', (ctx) => {
  const user = signedIn(ctx);
  if (!user) return refuse('Login expired, please login again.');
  const id = int(ctx.body.taskId);
  const task = id === null ? undefined : cards.tasks.get(id);
  if (!task || task.userId !== user.id) return refuse('Task does not exist');
  task.polls++;
  if (task.polls <= cards.pollsToFinish)
    return ok({ result: result(3, 'Generating'), taskId: task.taskId, listCard: [] });
  if (task.fail) {
    if (task.charged) {
      user.amount += task.charged;
      task.charged = 0;
    }
    return ok({
      result: result(9, 'Selfie generation failed, your gems have been returned'),
      taskId: task.taskId,
      listCard: [],
    });
  }
  // Done: every later poll of the task answers the same card.
  const base = mediaBase(ctx) + 'card/' + task.configId + '-' + task.serial;
  return ok({
    result: result(1, 'success'),
    taskId: task.taskId,
    listCard: [
      {
        id: task.taskId,
        roleInfoId: task.configId,
        sceneId: task.sceneId,
        coverUrl: base + '.jpg',
        sCoverUrl: base + '-s.jpg',
      },
    ],
    userAssets: { amount: user.amount },
  });
});

// Control: make the next created task(s) fail, or change how many polls a task runs.
route('POST', '__control/cards', (ctx) => {
  const failNext = int(ctx.body.failNext);
  const polls = int(ctx.body.pollsToFinish);
  if (failNext !== null) cards.failNext = Math.max(0, failNext);
  if (polls !== null) cards.pollsToFinish = Math.max(0, polls);
  return ok({ failNext: cards.failNext, pollsToFinish: cards.pollsToFinish });
});
