/*
 * Exercises the picture-card flow from the intimacy check through task creation and polling to the
 * stored message, with server answers scripted per path on `kit`. The interval clock is faked, so
 * a test moves the poll on with `tick` and then lets the pending promises settle. Results are read
 * from four places: the requests made, the pending list, the box store and the conversation. The
 * last group delays database reads, to place a finished card in the middle of a reload.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { ChatAbout } from './ChatAbout';
import { addCard, ChatCards, pendingTasks, POLL_MS, selfieText } from './ChatCards';
import { ChatNet } from './ChatNet';
import { freshState, makeKit, msgs, settle, type Kit } from './chatTestKit';
import { resetAllForTests } from '../testing/reset';

let kit: Kit;
let toasts: string[];

beforeEach(async () => {
  await resetAllForTests();
  // Only the interval functions are faked. Other timers and promises keep running for real, so
  // awaited work can finish while the poll moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  kit = await makeKit();
  freshState();
  // These are the values the tests count on: a price of 30 and a threshold of 1000.
  runInAction(() => {
    globals.cardCost = 30;
    globals.cardIntimacyThreshold = 1000;
  });
  toasts = [];
  vi.spyOn(EasyLoading, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
  vi.spyOn(EasyLoading, 'show').mockImplementation(async () => {});
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(async () => {});
  ChatAbout.openChatId = 12;
});

afterEach(() => {
  // The interval belongs to the fake clock, so it is cleared before the real `clearInterval` comes
  // back.
  ChatCards.cancelPoll();
  vi.useRealTimers();
});

/**
 * The key is written out here instead of taken from `StoreKeys`, so a change of its format shows
 * up as a failure.
 */
const stored = () => BoxAbout.getInstance().get(`${globals.userId}taskDatas12`);
const pollBodies = () => kit.posts.filter((p) => p.path === 'aiRolecard/loopGetGochaTask').map((p) => p.body.taskId);

/**
 * Settling after every step lets one answer be handled before the next poll goes out. `tick(2)` is
 * 4 s of fake time with two separate polls, not two polls in a burst.
 */
async function tick(times = 1) {
  for (let i = 0; i < times; i++) {
    vi.advanceTimersByTime(POLL_MS);
    await settle();
  }
}

describe('the intimacy check', () => {
  it('with enough intimacy the task is created at once, without the sheet', async () => {
    // Exactly the threshold, which shows that the comparison includes it: 1000 of 1000 is enough.
    kit.on('ai/info/lirra/g4Intimac', () => ({ curIntimacyValue: 1000.0 }));
    kit.on('aiRolecard/createGochaTask4One', () => ({ result: { code: 2, message: 'success' }, taskId: 77 }));
    ChatNet.net.inspectTask(12);
    await settle();
    expect(ChatAbout.intimac).toBe(1000);
    expect(Nav.stack).toHaveLength(0);
    expect(kit.posts.map((p) => p.path)).toEqual(['ai/info/lirra/g4Intimac', 'aiRolecard/createGochaTask4One']);
    expect(kit.posts[0].body).toEqual({ aiFriendInfoId: 900 });
    // `gochaGold` carries the configured price, and `intimacyValue` the number just received from
    // the first request.
    expect(kit.posts[1].body).toEqual({ roleInfoId: 12, sceneId: 0, gochaGold: 30, intimacyValue: 1000 });
  });

  it('below the threshold the "Selfie" sheet asks first; "Generate" closes it and creates', async () => {
    kit.on('ai/info/lirra/g4Intimac', () => ({ curIntimacyValue: 300 }));
    kit.on('aiRolecard/createGochaTask4One', () => ({ result: { code: 2 }, taskId: 77 }));
    ChatNet.net.inspectTask(12);
    await settle();
    expect(Nav.currentType).toBe('Selfie');
    expect(kit.posts.map((p) => p.path)).toEqual(['ai/info/lirra/g4Intimac']);
    // `build()` only returns the sheet's React element, so its props can be read and `onConfirm`
    // called without rendering anything.
    const props = (Nav.top!.build() as { props: { onConfirm: () => void; content: string } }).props;
    expect(props.content).toBe(selfieText());
    props.onConfirm();
    // Checked before settling: the sheet has to close within the call itself, not after the server
    // answers.
    expect(Nav.stack).toHaveLength(0);
    await settle();
    expect(pendingTasks(12).slice()).toEqual([77]);
  });

  it('the sheet names the configured price and threshold in place of 30 and 1000', () => {
    runInAction(() => {
      globals.cardCost = 5;
      globals.cardIntimacyThreshold = 3000;
    });
    // The order of replacement in `selfieText` matters here. Price first turns 30 into 5, then
    // 1000 into 3000; the other way round, the 30 inside 3000 would be replaced as well and give
    // 500.
    expect(selfieText()).toBe(
      'Generating a selfie with Al requires 5 Gems or 3000 intimacy points. Your current intimacy points are insufficient. Do you confirm to use Gems?',
    );
  });

  it('a refused intimacy request goes no further', async () => {
    // An answer without `curIntimacyValue` must not be taken as low intimacy, which would open the
    // sheet, nor lead to a creation request.
    kit.on('ai/info/lirra/g4Intimac', () => ({}));
    ChatNet.net.inspectTask(12);
    await settle();
    expect(kit.posts).toHaveLength(1);
    expect(Nav.stack).toHaveLength(0);
  });
});

describe('creating a task', () => {
  // Each row holds a title, the server's answer, the toasts expected and the page expected on top.
  // In all three cases no task becomes pending and no timer starts.
  it.each([
    [
      'code 0 sends the user to the gems',
      { result: { code: 0, message: 'few' }, taskId: null },
      ['Gems are insufficient, please recharge'],
      'ToPay',
    ],
    [
      'another code shows the server message',
      { result: { code: 3, message: 'This role cannot take selfies yet' } },
      ['This role cannot take selfies yet'],
      undefined,
    ],
    ['an empty answer does nothing more', {}, [], undefined],
  ])('%s', async (_n, answer, wantToasts, page) => {
    kit.on('aiRolecard/createGochaTask4One', () => answer);
    // Called directly, so the intimacy check and its request are skipped.
    ChatNet.net.creatTask(12);
    await settle();
    expect(toasts).toEqual(wantToasts);
    expect(Nav.currentType).toBe(page);
    expect(pendingTasks(12).length).toBe(0);
    expect(ChatCards.cardPollTimer).toBeNull();
  });

  it('signed out: the guard stops it before any request', () => {
    About.login = false;
    ChatNet.net.creatTask(12);
    expect(kit.posts).toEqual([]);
  });
});

describe('the poll', () => {
  // Declared outside the hook, so ids go on rising from test to test instead of starting again at
  // 501. The tests therefore read them from `pendingTasks` and don't assume fixed numbers.
  let nextTask = 500;
  beforeEach(() => {
    kit.on('aiRolecard/createGochaTask4One', () => ({ result: { code: 2 }, taskId: ++nextTask }));
  });

  it('two tasks: polled oldest first, each adds one card, and the one timer stops after the second', async () => {
    // Counts the polls per task: the first is answered with code 3, which leaves the task pending,
    // and the second with code 1 and a card. Each task thus needs exactly two ticks.
    const polls = new Map<number, number>();
    kit.on('aiRolecard/loopGetGochaTask', (b) => {
      const n = (polls.get(b.taskId) ?? 0) + 1;
      polls.set(b.taskId, n);
      if (n < 2) return { result: { code: 3 }, taskId: b.taskId };
      return {
        result: { code: 1 },
        taskId: b.taskId,
        listCard: [{ coverUrl: `c${b.taskId}.jpg`, sCoverUrl: `s${b.taskId}.jpg` }],
        userAssets: { amount: 41.0 },
      };
    });
    ChatNet.net.creatTask(12);
    await settle();
    const timer = ChatCards.cardPollTimer;
    ChatNet.net.creatTask(12);
    await settle();
    const [first, second] = pendingTasks(12).slice();
    expect(stored()).toEqual([first, second]);
    // `startCardPoll` would put a new timer in place, so the same handle proves that the second
    // task joined the running poll.
    expect(ChatCards.cardPollTimer).toBe(timer);

    await tick(2);
    // Both ticks went to the oldest task; the second one isn't asked about until the first has
    // left the list.
    expect(pollBodies()).toEqual([first, first]);
    expect(pendingTasks(12).slice()).toEqual([second]);
    expect(stored()).toEqual([second]);
    expect(About.userCoins).toBe(41);
    expect(msgs()[0]).toMatchObject({ messageType: 'M', mark: 0, messageStatus: 1, plotId: 0, aiId: 12 });
    // The card is kept as JSON text in `messageContent`, so it is parsed before comparing.
    expect(JSON.parse(msgs()[0].messageContent!)).toEqual({ coverUrl: `c${first}.jpg`, sCoverUrl: `s${first}.jpg` });

    await tick(2);
    expect(pollBodies()).toEqual([first, first, second, second]);
    expect(msgs().filter((m) => m.messageType === 'M')).toHaveLength(2);
    expect(ChatCards.cardPollTimer).toBeNull();
    // Two further intervals without a timer: the total has to stay at four requests.
    await tick(2);
    expect(pollBodies()).toHaveLength(4);
  });

  it('two "done" answers for the same task add exactly one card', async () => {
    // Held requests stay open until the test answers them, so a second poll can go out for the
    // same task before the first has come back.
    kit.hold('aiRolecard/loopGetGochaTask');
    const answers = () => kit.fake.postsTo('aiRolecard/loopGetGochaTask');
    ChatNet.net.creatTask(12);
    await settle();
    const [task] = pendingTasks(12).slice();
    vi.advanceTimersByTime(POLL_MS);
    vi.advanceTimersByTime(POLL_MS);
    expect(answers()).toHaveLength(2);
    const done = { result: { code: 1 }, taskId: task, listCard: [{ coverUrl: 'c.jpg', sCoverUrl: 's.jpg' }] };
    answers()[0].answer(done);
    answers()[1].answer(done);
    await settle();
    expect(msgs().filter((m) => m.messageType === 'M')).toHaveLength(1);
    // The database is checked too, since a duplicate row would bring the second card back when the
    // conversation is next read.
    expect((await kit.db.messagesInquire(12, 0)).filter((m) => m.messageType === 'M')).toHaveLength(1);
  });

  it('a failed task (code 9) is dropped with the server message; an empty answer keeps it', async () => {
    // The handler reads this variable on each call, so assigning to it changes what the next poll
    // receives.
    let answer: unknown = {};
    kit.on('aiRolecard/loopGetGochaTask', () => answer);
    ChatNet.net.creatTask(12);
    await settle();
    await tick();
    expect(toasts).toEqual(['Get the data at....']);
    expect(pendingTasks(12).length).toBe(1);
    answer = { result: { code: 9, message: 'Generation failed' }, taskId: pendingTasks(12)[0] };
    await tick();
    expect(toasts).toEqual(['Get the data at....', 'Generation failed']);
    expect(pendingTasks(12).length).toBe(0);
    // An empty list, not a missing key: `dropTask` writes the list back even after its last id is
    // gone.
    expect(stored()).toEqual([]);
    expect(ChatCards.cardPollTimer).toBeNull();
    expect(msgs()).toEqual([]);
  });

  it('closing the chat stops the poll; the pending id stays stored and the poll resumes on reopening', async () => {
    kit.on('aiRolecard/loopGetGochaTask', (b) => ({ result: { code: 3 }, taskId: b.taskId }));
    ChatNet.net.creatTask(12);
    await settle();
    const ids = pendingTasks(12).slice();
    ChatAbout.chatClosed(12);
    expect(ChatCards.cardPollTimer).toBeNull();
    await tick();
    expect(pollBodies()).toEqual([]);

    // Emptying the map leaves the box store as the only source of the ids, as after a restart.
    ChatAbout.taskMap.clear();
    ChatAbout.setUpChat(12);
    expect(pendingTasks(12).slice()).toEqual(ids);
    expect(ChatCards.cardPollTimer).not.toBeNull();
    await tick();
    expect(pollBodies()).toEqual(ids);
  });
});

describe('a card stored while its conversation reloads', () => {
  /** The database's reads answered only at `release`, each with the table as it was when asked. */
  function heldReads() {
    const db = kit.db;
    const gates: (() => void)[] = [];
    // `now` is a read that has already started, so its result is fixed at the time of asking and
    // the gate delays only its delivery.
    const hold = <T>(now: Promise<T>) => new Promise<void>((r) => gates.push(r)).then(() => now);
    // The originals are bound before the spies replace them; otherwise the held version would call
    // itself.
    const latest = db.messagesInquireLatest.bind(db);
    const all = db.messagesInquire.bind(db);
    vi.spyOn(db, 'messagesInquireLatest').mockImplementation((a, p, limit) => hold(latest(a, p, limit)));
    vi.spyOn(db, 'messagesInquire').mockImplementation((a, p) => hold(all(a, p)));
    return async () => {
      // One released read can lead the reload to ask for another, so the gates are opened over
      // several rounds. `splice(0)` empties the array, so each gate opens once.
      for (let i = 0; i < 4; i++) {
        gates.splice(0).forEach((g) => g());
        await settle();
      }
      vi.mocked(db.messagesInquireLatest).mockRestore();
      vi.mocked(db.messagesInquire).mockRestore();
    };
  }

  async function openWith(earlier: number) {
    // With an empty server history, the saved rows are what fills the conversation.
    kit.on('ai/info/lirra/pageHisChat', () => []);
    const rows = Array.from({ length: earlier }, (_, i) => ({
      aiId: 12,
      plotId: 0,
      mark: i % 2,
      messageType: 'T',
      messageStatus: 1,
      messageContent: 'm' + i,
    }));
    if (rows.length) await kit.db.messagesJoin(rows);
    ChatAbout.conversation(12);
    await ChatAbout.messagesWithAi(12);
    await settle();
  }

  it.each([
    ['a short conversation, read in one step', 0],
    ['a long one, its newest page read first', 45],
  ])('stays in the reloaded list of %s, as the next opening shows it', async (_, earlier) => {
    await openWith(earlier);
    const before = msgs().length;

    // From here the reload reads a table without the card, and `addCard` then stores it before
    // those reads are delivered. A reload that simply replaced the list with its result would lose
    // the card.
    const release = heldReads();
    const reload = ChatAbout.messagesWithAi(12);
    await settle();
    await addCard(12, { coverUrl: 'c.jpg', sCoverUrl: 's.jpg' });
    await release();
    await reload;
    await settle();
    expect(msgs()[0].messageType).toBe('M');
    // One more than before: the card is neither lost nor added twice.
    expect(msgs()).toHaveLength(before + 1);

    // What an opening after a restart reads.
    const stored = await kit.db.messagesInquire(12, 0);
    // The database lists the oldest first and the conversation the newest first, hence the
    // reversal, done on a copy because `reverse` changes its array.
    expect(msgs().map((m) => m.messageId)).toEqual([...stored].reverse().map((m) => m.messageId));
  });

  it('a reload into another scene leaves out the card of the scene left', async () => {
    await openWith(0);
    const release = heldReads();
    void BoxAbout.getInstance().put(`${globals.userId}aiRole12plotId`, 4);
    const reload = ChatAbout.messagesWithAi(12);
    await settle();
    // The reload has already begun for scene 4; switching back to 0 makes `addCard` stamp its
    // message with the scene being left.
    void BoxAbout.getInstance().put(`${globals.userId}aiRole12plotId`, 0);
    await addCard(12, { coverUrl: 'c.jpg' });
    await release();
    await reload;
    await settle();
    // `every` is true for an empty list, so the length is checked first.
    expect(msgs().length).toBeGreaterThan(0);
    expect(msgs().every((m) => m.plotId === 4)).toBe(true);
  });
});
