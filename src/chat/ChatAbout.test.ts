/*
 * Runs the chat's opening, sending, synchronising and message actions against a kit with scripted
 * answers and hand-fed reply streams, and compares three places: the list on screen, the key-value
 * box and the message database. Tests of a reply keep one order: ask the kit for the next stream,
 * send, await that stream, write JSON lines to it, settle, then look. The list runs newest first
 * while the database returns rows oldest first, which is why many comparisons reverse one side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { ChatAbout } from './ChatAbout';
import { ChatNet } from './ChatNet';
import { endSend, type ActiveSend } from './chatSend';
import { freshState, makeKit, msgs, put, settle, texts, type FakeStream, type Kit } from './chatTestKit';
import { resetAllForTests } from '../testing/reset';

const box = () => BoxAbout.getInstance();
let kit: Kit;
let toasts: string[];

beforeEach(async () => {
  await resetAllForTests();
  kit = await makeKit();
  freshState();
  toasts = [];
  // Toasts are collected instead of shown. The mock reads the variable at the time of the call, so
  // the new array made for each test keeps the texts of one test out of the next.
  vi.spyOn(EasyLoading, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
  vi.spyOn(EasyLoading, 'show').mockImplementation(async () => {});
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(async () => {});
});

// Some tests below switch to fake timers. Without this, a later test would inherit a clock that
// stands still until someone advances it.
afterEach(() => {
  vi.useRealTimers();
});

/** Opens character 12's conversation with its first messages (greeting above introduction). */
async function openChat(id = 12) {
  // The list is fetched first, then filled by the load; settling afterwards lets work that is
  // still pending finish before a test looks at the result.
  ChatAbout.conversation(id);
  await ChatAbout.messagesWithAi(id);
  await settle();
}

/**
 * Puts text where the input field keeps it, which is also where a send without a given message
 * takes it from.
 */
function type(text: string) {
  ChatAbout.chatTextCtr.setText(text);
}

describe('character routines and keys', () => {
  it('builds the per-chat keys from the current scene, so each scene has its own', () => {
    // The last number of each key is the scene, 0 while none is chosen. Storing 5 as the scene of
    // character 12 turns last12Msg0 into last12Msg5, so the preview text, time and sync point of
    // two scenes do not overwrite one another.
    const u = globals.userId;
    expect(ChatAbout.lastMessageStirng(12)).toBe(`${u}last12Msg0`);
    expect(ChatAbout.lastMessageTimeString(12)).toBe(`${u}lastMsg12Time0`);
    expect(ChatAbout.lastMessageIdStirng(12)).toBe(`${u}lastMsg12id0`);
    put(`${u}aiRole12plotId`, 5);
    expect(ChatAbout.aiRolePoltId(12)).toBe(5);
    expect([
      ChatAbout.lastMessageStirng(12),
      ChatAbout.lastMessageTimeString(12),
      ChatAbout.lastMessageIdStirng(12),
    ]).toEqual([`${u}last12Msg5`, `${u}lastMsg12Time5`, `${u}lastMsg12id5`]);
  });

  it('hands out copies of the cached records, and empty ones when nothing is cached', () => {
    // The copy is changed and the record read again: it must still say Mira, so a caller cannot
    // alter the cache by editing what it was given. A missing record is an empty object, not null,
    // and its fields can be read without a check.
    const copy = ChatAbout.aiRoleInfo(12);
    copy.nickName = 'changed';
    expect(ChatAbout.aiRoleInfo(12).nickName).toBe('Mira');
    expect(ChatAbout.aiRoleInfo(99)).toEqual({});
    expect(ChatAbout.aiPlotInfo(12)).toEqual({});
  });

  it('following, unfollowing and following again puts the character first once', () => {
    put(`${globals.userId}aiFollows`, [3, 4]);
    // With `true` a call flips the state. From [3, 4] the list goes to [12, 3, 4], back to [3, 4]
    // and to [12, 3, 4] again; a single 12 at the end shows that the unfollow in the middle really
    // took it out.
    ChatAbout.aiRoleFollew(12, true);
    ChatAbout.aiRoleFollew(12, true);
    ChatAbout.aiRoleFollew(12, true);
    expect(ChatAbout.followed).toBe(true);
    expect(box().get(`${globals.userId}aiFollows`)).toEqual([12, 3, 4]);
    expect(box().get(`${globals.userId}aiRole12follow`)).toBe(true);
    // Without the second argument the call does not flip anything: the character stays followed.
    ChatAbout.aiRoleFollew(12);
    expect(ChatAbout.followed).toBe(true);
  });

  it('following a character already in the followed list leaves it in its place', () => {
    // The list already holds 12 although no follow mark was stored for it. The first call is
    // therefore a follow, which must neither move nor double the entry, and the second an
    // unfollow, which removes it from the middle.
    put(`${globals.userId}aiFollows`, [3, 12, 4]);
    ChatAbout.aiRoleFollew(12, true);
    expect(box().get(`${globals.userId}aiFollows`)).toEqual([3, 12, 4]);
    ChatAbout.aiRoleFollew(12, true);
    expect(box().get(`${globals.userId}aiFollows`)).toEqual([3, 4]);
  });

  it('following while signed out changes nothing', () => {
    About.login = false;
    ChatAbout.aiRoleFollew(12, true);
    expect(ChatAbout.followed).toBe(false);
    // `?? null` lets a key that was not written pass whether the box gives undefined or null for
    // it.
    expect(box().get(`${globals.userId}aiRole12follow`) ?? null).toBeNull();
  });

  it('aiId: a known instance costs no request; check never creates one', async () => {
    // The array records the order of events: for a record that carries an id, the success callback
    // runs inside aiId, before it returns. Callers must cope with a callback that comes at once as
    // well as one that comes later.
    const order: string[] = [];
    ChatNet.net.aiId(
      { aiFriendConfigId: 12, id: 900 },
      () => order.push('ok'),
      () => order.push('fail'),
    );
    order.push('returned');
    expect(order).toEqual(['ok', 'returned']);
    expect(kit.posts).toHaveLength(0);

    kit.on('aiFriend/getAiFriendInfoByConfigId', () => ({ aiFriendConfigId: 40 }));
    const failed = vi.fn();
    // The lookup answers without an id, which would normally lead to a creation. With `check` it
    // ends as a failure, and the lookup stays the only request.
    ChatNet.net.aiId({ aiFriendConfigId: 40 }, () => {}, failed, { check: true });
    await settle();
    expect(failed).toHaveBeenCalledOnce();
    expect(kit.posts.map((p) => p.path)).toEqual(['aiFriend/getAiFriendInfoByConfigId']);
  });

  it('aiId creates a missing instance and caches the record with its id', async () => {
    kit.on('aiFriend/getAiFriendInfoByConfigId', () => ({}));
    kit.on('aiFriend/initMyAiFriend', () => ({ id: 77 }));
    // An empty lookup answer is a failure; a lookup without id creates.
    const rec = { aiFriendConfigId: 41, nickName: 'Ode' };
    // The creation is ready to answer 77 here too, so the failure comes from the empty lookup
    // alone.
    const r1 = vi.fn();
    ChatNet.net.aiId(rec, () => {}, r1);
    await settle();
    expect(r1).toHaveBeenCalledOnce();
    kit.on('aiFriend/getAiFriendInfoByConfigId', () => ({ aiFriendConfigId: 41 }));
    const ok = vi.fn();
    ChatNet.net.aiId(rec, ok, () => {});
    await settle();
    expect(ok).toHaveBeenCalledOnce();
    expect(kit.posts.at(-1)).toEqual({
      path: 'aiFriend/initMyAiFriend',
      body: { aiFriendConfigId: 41, nickName: 'Ode' },
    });
    // The id from the creation's answer is merged into the caller's record, and the whole is
    // cached under the character's key. A later call with this record needs no request.
    expect(box().get('data41Info')).toEqual({ aiFriendConfigId: 41, nickName: 'Ode', id: 77 });
  });

  it('aiId: callers side by side share one lookup and one creation, and all succeed', async () => {
    // The stub gives an id to the first creation only. If the three callers asked separately, two
    // of them would get an empty answer and show up as fail entries in `order`.
    const made: unknown[] = [];
    kit.on('aiFriend/getAiFriendInfoByConfigId', () => ({ aiFriendConfigId: 42 }));
    kit.on('aiFriend/initMyAiFriend', (body) => {
      made.push(body.aiFriendConfigId);
      // The back end keeps one instance per character: a second creation is refused.
      return made.length === 1 ? { id: 88 } : {};
    });
    const order: string[] = [];
    const records = [{ aiFriendConfigId: 42 }, { aiFriendConfigId: 42 }, { aiFriendConfigId: 42 }];
    records.forEach((r, i) =>
      ChatNet.net.aiId(
        r,
        () => order.push(`ok${i}`),
        () => order.push(`fail${i}`),
      ),
    );
    await settle();
    expect(order).toEqual(['ok0', 'ok1', 'ok2']);
    // The id is written into the record object of each caller, not just into that of the one whose
    // call started the request.
    expect(records.map((r) => (r as { id?: number }).id)).toEqual([88, 88, 88]);
    expect(kit.posts.map((p) => p.path)).toEqual(['aiFriend/getAiFriendInfoByConfigId', 'aiFriend/initMyAiFriend']);
    expect((box().get('data42Info') as { id: number }).id).toBe(88);

    // A failed lookup fails every caller that waited for it; the next call asks again.
    kit.on('aiFriend/getAiFriendInfoByConfigId', () => ({}));
    const failed = vi.fn();
    ChatNet.net.aiId({ aiFriendConfigId: 43 }, () => {}, failed);
    ChatNet.net.aiId({ aiFriendConfigId: 43 }, () => {}, failed);
    await settle();
    expect(failed).toHaveBeenCalledTimes(2);
    ChatNet.net.aiId({ aiFriendConfigId: 43 }, () => {}, failed);
    await settle();
    // Three calls for 43 make two requests: one shared by the first pair, one for the call made
    // after the failure. A failed lookup is thus not remembered as an answer.
    expect(kit.posts.filter((p) => p.body?.aiFriendConfigId === 43)).toHaveLength(2);
  });

  it.each([
    [{ aiId: 12, chooseType: 'Harassment' }, '12-Harassment-abc'],
    [{}, '--abc'],
  ])('report %o sends %s and closes the sheet on success', async (opts, content) => {
    // The content is the character id, the reason and the text joined by hyphens. Missing options
    // leave their places empty, so the positions hold: with no options, abc becomes --abc. Home
    // lies under the sheet so that closing the sheet can be seen in the current type.
    Nav.replaceAll('Home', () => null);
    void Nav.showSheet('MenuReport', () => null);
    kit.on('users/feedback', () => ({ success: true }));
    ChatNet.net.aiReport('abc', opts);
    await settle();
    expect(kit.posts[0]).toEqual({ path: 'users/feedback', body: { content } });
    expect(Nav.currentType).toBe('Home');
    expect(toasts).toEqual(['We have received your feedback, please give us time to review it']);
  });
});

describe('opening and history', () => {
  it('an empty conversation starts with the greeting above the introduction', async () => {
    kit.on('ai/info/lirra/pageHisChat', () => ({}));
    await openChat();
    const m = msgs();
    // Index 0 is the newest message, so the greeting stands above the introduction because it
    // comes later in the conversation.
    expect(m.map((x) => [x.messageType, x.messageContent, x.putId ?? null])).toEqual([
      ['G', '*waves* "Hello there."', 31],
      ['I', 'A quiet archivist.', null],
    ]);
    expect(
      m.every((x) => typeof x.messageId === 'number' && x.mark === 0 && x.messageStatus === 1 && x.plotId === 0),
    ).toBe(true);
  });

  it('a story scene starts with its card and greeting; a scene without greeting gives one message', async () => {
    const u = globals.userId;
    // The scene is chosen by one key and described by another, which holds user, character and
    // scene. Its greeting takes the scene's id, 3, as putId, and its card carries the scene's name
    // in remarkText.
    put(`${u}aiRole12plotId`, 3);
    put(`${u}-12data3Info`, { id: 3, name: 'Night Market', introduction: 'Lanterns sway.', greeting: 'Stay close.' });
    await openChat();
    expect(
      msgs().map((x) => [x.messageType, x.messageContent, x.remarkText ?? null, x.putId ?? null, x.plotId]),
    ).toEqual([
      ['G', 'Stay close.', null, 3, 3],
      ['P', 'Lanterns sway.', 'Night Market', null, 3],
    ]);
    // With no greeting text, the scene's card must stand alone; an empty greeting bubble would
    // make this two messages.
    put(`${u}aiRole13plotId`, 4);
    put(`${u}-13data4Info`, { id: 4, name: 'Quiet', introduction: 'Rain.' });
    await openChat(13);
    expect(texts(13)).toEqual(['Rain.']);
  });

  it('a long conversation shows its newest page first, then the older rows in order, once', async () => {
    // Signed out, no server history can mix with the 45 local rows, so the expected list is
    // exactly m45 down to m1.
    About.login = false;
    for (let i = 1; i <= 45; i++)
      await kit.db.messageJoin({
        aiId: 12,
        plotId: 0,
        mark: i % 2,
        messageType: 'T',
        messageStatus: 1,
        messageContent: 'm' + i,
      });
    const newestFirst = Array.from({ length: 45 }, (_, i) => 'm' + (45 - i));
    ChatAbout.conversation(12);
    // Two loads start before either has finished. Both would read the same rows, so this fails if
    // the second one adds its rows to those of the first.
    const first = ChatAbout.messagesWithAi(12);
    const again = ChatAbout.messagesWithAi(12);
    await Promise.all([first, again]);
    await settle();
    expect(texts()).toEqual(newestFirst);
    ChatAbout.inUiCreate(12);
    // The list is emptied after inUiCreate has returned, and must still end up with all 45 rows,
    // in order and none twice.
    ChatAbout.conversation(12).clear();
    await settle();
    expect(texts()).toEqual(newestFirst);
  });

  it('signed out: the first messages are stored, but nothing is asked of the server', async () => {
    About.login = false;
    await openChat();
    // Both messages are there with no request made, so they come from the cached record and not
    // from an answer.
    expect(msgs()).toHaveLength(2);
    expect(kit.posts).toHaveLength(0);
  });

  it('history records come newest first above the greeting and move the sync point', async () => {
    const sync = ChatAbout.lastMessageIdStirng(12);
    // The stored sync point goes out as latestChatRecordId, which tells the back end from where to
    // continue.
    put(sync, 40);
    kit.on('ai/info/lirra/pageHisChat', () => [
      { id: 53, content: 'newest', source: 0 },
      { id: 52, content: '', source: 1 },
      { id: 51, content: 'middle', source: 1 },
      { id: 50, content: 'oldest', source: 0 },
    ]);
    // The greeting's voice request, held here.
    const voice = vi.spyOn(ChatNet.net, 'downLoadAudio').mockImplementation(() => {});
    vi.useFakeTimers();
    ChatAbout.conversation(12);
    void ChatAbout.messagesWithAi(12);
    // 600 ms lies beyond the 500 ms after which a greeting voice would start. The check that no
    // voice was requested therefore shows that none was planned, not merely that it was not due
    // yet.
    await vi.advanceTimersByTimeAsync(600);
    expect(kit.posts.at(-1)).toEqual({
      path: 'ai/info/lirra/pageHisChat',
      body: { page: 1, size: 400, aiFriendInfoId: 900, latestChatRecordId: 40 },
    });
    // Four records give three rows, as record 52 has no text and is left out. The sync point still
    // moves to 53, the highest id received, so the skipped record is not asked for again. A record
    // with source 1 becomes a message with mark 1, the user's side.
    expect(texts()).toEqual(['newest', 'middle', 'oldest', '*waves* "Hello there."', 'A quiet archivist.']);
    expect(msgs()[1]).toMatchObject({ mark: 1, putId: 51, messageType: 'T', messageStatus: 1, plotId: 0 });
    expect(box().get(sync)).toBe(53);
    expect(voice).not.toHaveBeenCalled();
    // The stored rows come back in the same order.
    const rows = await kit.db.messagesInquire(12, 0);
    expect(rows.map((r) => r.messageContent).reverse()).toEqual(texts());
  });

  it('first messages that cannot be stored are not shown; the next opening writes them again', async () => {
    kit.on('ai/info/lirra/pageHisChat', () => []);
    // Only the first write is refused; the second opening reaches the real method again.
    vi.spyOn(kit.db, 'messagesJoinIfNone').mockRejectedValueOnce(new Error('disk full'));
    await openChat();
    expect(msgs()).toEqual([]);
    // The history is not requested either, so no record can be stored ahead of the missing first
    // messages.
    expect(kit.posts).toHaveLength(0);
    await openChat();
    expect(texts()).toEqual(['*waves* "Hello there."', 'A quiet archivist.']);
    expect((await kit.db.messagesInquire(12, 0)).length).toBe(2);
  });

  it('first messages and the history are each stored in one commit; a failed history write leaves the sync point, so the records come again', async () => {
    const sync = ChatAbout.lastMessageIdStirng(12);
    kit.on('ai/info/lirra/pageHisChat', () => [
      { id: 51, content: 'b', source: 0 },
      { id: 50, content: 'a', source: 1 },
    ]);
    // The real method is bound before the spy replaces it, so that the mock can pass calls on.
    const join = kit.db.messagesJoin.bind(kit.db);
    let full = true;
    // The disk is full once, when the history is written.
    const joins = vi.spyOn(kit.db, 'messagesJoin').mockImplementation((ms) => {
      // The history is written oldest first, so its batch is recognised by 'a' in front. The flag
      // is cleared on the first refusal, and the same batch goes through at the second opening.
      if (full && ms[0]?.messageContent === 'a') {
        full = false;
        return Promise.reject(new Error('disk full'));
      }
      return join(ms);
    });
    const single = vi.spyOn(kit.db, 'messageJoin');
    const seeds = vi.spyOn(kit.db, 'messagesJoinIfNone');
    await openChat();
    expect(texts()).toEqual(['*waves* "Hello there."', 'A quiet archivist.']);
    // The sync point may move only after the records are stored. Had it gone to 51 here, the next
    // request would start after both records and they would be lost to this device.
    expect(box().get(sync) ?? null).toBeNull();
    ChatAbout.conversation(12).clear();
    await openChat();
    expect(texts()).toEqual(['b', 'a', '*waves* "Hello there."', 'A quiet archivist.']);
    expect(box().get(sync)).toBe(51);
    // The first messages are offered again at the second opening, yet the list above shows each of
    // them once: the write adds them only if the conversation has none.
    expect(seeds.mock.calls.map((c) => c[2].map((m) => m.messageContent))).toEqual([
      ['A quiet archivist.', '*waves* "Hello there."'],
      ['A quiet archivist.', '*waves* "Hello there."'],
    ]);
    // Both attempts hand over the two records in one call, so a failure cannot leave half of the
    // history behind. The check on the single-row method closes the other way in.
    expect(joins.mock.calls.map((c) => c[0].map((m) => m.messageContent))).toEqual([
      ['a', 'b'],
      ['a', 'b'],
    ]);
    expect(single).not.toHaveBeenCalled();
  });

  it('sends sceneId only for a scene and starts the greeting voice 500 ms after an empty history', async () => {
    vi.useFakeTimers();
    const u = globals.userId;
    put(`${u}aiRole12plotId`, 3);
    put(`${u}-12data3Info`, { id: 3, name: 'N', introduction: 'I', greeting: 'G' });
    kit.on('ai/info/lirra/pageHisChat', () => ({}));
    // The greeting's voice request, held here.
    const voice = vi.spyOn(ChatNet.net, 'downLoadAudio').mockImplementation(() => {});
    // This test loads the conversation without inUiCreate, so it names the open chat itself.
    ChatAbout.openChatId = 12;
    ChatAbout.conversation(12);
    const p = ChatAbout.messagesWithAi(12);
    await vi.advanceTimersByTimeAsync(10);
    await p;
    // The body must match as a whole: sceneId is there because a scene is chosen, and
    // latestChatRecordId is absent because no sync point is stored for that scene.
    expect(kit.posts.at(-1)?.body).toEqual({ page: 1, size: 400, aiFriendInfoId: 900, sceneId: 3 });
    // The clock stands at 410 ms after this step and at 610 ms after the next one, which brackets
    // the 500 ms delay.
    await vi.advanceTimersByTimeAsync(400);
    expect(voice).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(voice).toHaveBeenCalledOnce();
    expect(ChatAbout.audioPlayState).toBe(1);
    expect(ChatAbout.audioPlayId).toBe(msgs()[0].messageId);
  });

  it('reopening a filled conversation neither queries nor synchronises, but restarts the greeting', async () => {
    kit.on('ai/info/lirra/pageHisChat', () => ({}));
    await openChat();
    // The count and the spies are taken after the first opening, so that only the second one is
    // measured.
    const posts = kit.posts.length;
    const inquire = vi.spyOn(kit.db, 'messagesInquire');
    // The greeting's voice request, held here.
    const voice = vi.spyOn(ChatNet.net, 'downLoadAudio').mockImplementation(() => {});
    ChatAbout.inUiCreate(12);
    await settle();
    expect(inquire).not.toHaveBeenCalled();
    expect(kit.posts.length).toBe(posts);
    expect(voice).toHaveBeenCalledOnce();
  });

  it('restores the appearance, the translation switch and the pending tasks at the opening', async () => {
    put('aiColor', { aiBubbleColor: 1, aiFontColor: 2, meBubbleColor: 3, meFontColor: 4, fontSize: 20 });
    put('automaticTranslation', true);
    put(`${globals.userId}taskDatas12`, [8, 9]);
    const poll = vi.spyOn(ChatNet.net, 'startCardPoll').mockImplementation(() => {});
    // Set beforehand to show that an opening resets it. A chat that was swiped away would
    // otherwise open with its background alone.
    ChatAbout.dragHiddenChat = true;
    ChatAbout.inUiCreate(12);
    await settle();
    expect([
      ChatAbout.aiBubbleColor,
      ChatAbout.aiFontColor,
      ChatAbout.meBubbleColor,
      ChatAbout.meFontColor,
      ChatAbout.fontSize,
    ]).toEqual([1, 2, 3, 4, 20]);
    expect(ChatAbout.fullTranslation).toBe(true);
    expect(ChatAbout.dragHiddenChat).toBe(false);
    // Tasks stored by an earlier session are back in memory as a collection of ids, and polling
    // starts again for that character; the poll itself is replaced, so nothing keeps running after
    // the test.
    expect([...ChatAbout.taskMap.get(12)!]).toEqual([8, 9]);
    expect(poll).toHaveBeenCalledWith(12);
    expect(ChatAbout.openChatId).toBe(12);
    // No background was chosen in this test, so both maps take the pictures of the character's
    // record.
    expect(ChatAbout.backgroundUrlMap.get(12)).toBe('h.jpg');
    expect(ChatAbout.sBackgroundUrlMap.get(12)).toBe('s.jpg');
  });

  it.each([
    ['the same character', 12, 12],
    ['another character', 12, 13],
  ])('a chat screen closed after %s opened in its place leaves that chat open', async (_name, first, next) => {
    kit.on('ai/info/lirra/pageHisChat', () => ({}));
    // The screen that takes over opens before the old one reports its closing, as happens when the
    // keyed Chat component is replaced: the new one renders first and the old one's clean-up
    // follows. For the same character the id cannot tell the two apart; only the opening number
    // can.
    const old = ChatAbout.inUiCreate(first);
    await settle();
    ChatAbout.inUiCreate(next);
    ChatAbout.chatClosed(first, old);
    // Checked at once and again after settling, in case the closing does part of its work later.
    expect(ChatAbout.openChatId).toBe(next);
    await settle();
    expect(ChatAbout.openChatId).toBe(next);
  });

  it('a chosen background wins over the record', async () => {
    // The choice is stored per user and character, in separate keys for the full and the small
    // picture. The record offers bg.jpg as well, which must lose to it.
    put(`12background${globals.userId}`, 'chosen.jpg');
    put(`12sBackground${globals.userId}`, 'chosen-s.jpg');
    ChatAbout.changeBackground({ ...ChatAbout.aiRoleInfo(12), chatBackgroundUrl: 'bg.jpg' });
    await settle();
    expect(ChatAbout.backgroundUrlMap.get(12)).toBe('chosen.jpg');
    expect(ChatAbout.sBackgroundUrlMap.get(12)).toBe('chosen-s.jpg');
  });

  it('translates a stored message through a copy; a failed translation only drops the spinner', async () => {
    kit.on('ai/info/lirra/pageHisChat', () => ({}));
    await openChat();
    const greeting = msgs()[0];
    kit.on('aiFriend/translate', () => ({ content: 'Hallo.' }));
    // The status becomes 1 before any answer arrives, which shows the spinner. The message is read
    // from the list again afterwards, since an update puts a changed copy there instead of
    // altering the object held here.
    ChatAbout.translateMessage(greeting, 12);
    expect(msgs()[0].translateStatus).toBe(1);
    await settle();
    expect(msgs()[0]).toMatchObject({ translate: 'Hallo.', translateStatus: 0 });
    expect(kit.posts.at(-1)).toEqual({
      path: 'aiFriend/translate',
      body: { content: greeting.messageContent, langCode: 'en_US' },
    });
    // An empty answer counts as a failure. The translation obtained earlier must survive it, while
    // the status goes back to 0.
    kit.on('aiFriend/translate', () => ({}));
    ChatAbout.translateMessage(msgs()[0], 12);
    await settle();
    expect(msgs()[0]).toMatchObject({ translate: 'Hallo.', translateStatus: 0 });
  });
});

// A previous run stored the first messages and the user's message, then was reloaded or killed
// before the reply was stored (or before the turn reached the back end at all).
describe('turns left in flight by a reload or a kill', () => {
  const GREETING = '*waves* "Hello there."';
  const INTRO = 'A quiet archivist.';

  // Writes to the database alone, since a restarted program has nothing in memory. The row has
  // neither a server id nor a resend mark, the state between storing a message and hearing about
  // it. The returned id lets a test find this very row again.
  async function previousRun(): Promise<number> {
    await kit.db.messagesJoin(ChatAbout.firstMessages(12));
    return kit.db.messageJoin({
      mark: 1,
      aiId: 12,
      messageStatus: 1,
      messageType: 'T',
      plotId: 0,
      messageContent: 'Still there?',
    });
  }

  // A case gives its name, the back end's behaviour, the texts expected on screen from newest to
  // oldest, the fields expected on the user's message, and the sync point afterwards.
  it.each<[string, () => void, (string | null)[], Record<string, unknown>, number | null]>([
    [
      'the back end finished the reply: it is taken, the message is not doubled',
      () =>
        kit.on('ai/info/lirra/pageHisChat', () => [
          { id: 71, content: 'Always.', source: 0 },
          { id: 70, content: 'Still there?', source: 1 },
        ]),
      ['Always.', 'Still there?', GREETING, INTRO],
      { putId: 70 },
      71,
    ],
    [
      'the back end took the message but never replied: resend mark',
      () => kit.on('ai/info/lirra/pageHisChat', () => [{ id: 70, content: 'Still there?', source: 1 }]),
      ['Still there?', GREETING, INTRO],
      { putId: 70, translateStatus: 2 },
      70,
    ],
    [
      'the turn never reached the back end: resend mark',
      () => kit.on('ai/info/lirra/pageHisChat', () => []),
      ['Still there?', GREETING, INTRO],
      { translateStatus: 2 },
      null,
    ],
    [
      'the history request fails: resend mark',
      () => kit.on('ai/info/lirra/pageHisChat', () => ({})),
      ['Still there?', GREETING, INTRO],
      { translateStatus: 2 },
      null,
    ],
    [
      'no instance of the character: resend mark',
      () => {
        // Without an id in the cached record, and with an empty lookup answer, there is no
        // instance to ask the history of. The stranded message must get its resend mark all the
        // same.
        put('data12Info', { ...ChatAbout.aiRoleInfo(12), id: null });
        kit.on('aiFriend/getAiFriendInfoByConfigId', () => ({}));
      },
      ['Still there?', GREETING, INTRO],
      { translateStatus: 2 },
      null,
    ],
  ])('%s', async (_name, arrange, shown, user, syncPoint) => {
    const id = await previousRun();
    arrange();
    await openChat();
    expect(texts()).toEqual(shown);
    const mine = msgs().find((m) => m.messageId === id)!;
    // toEqual ignores undefined properties, so a case that lists only translateStatus also demands
    // that putId is missing. The reverse holds for the finished turn, which must carry no resend
    // mark.
    expect({ putId: mine.putId ?? undefined, translateStatus: mine.translateStatus ?? undefined }).toEqual(user);
    expect(box().get(ChatAbout.lastMessageIdStirng(12)) ?? null).toBe(syncPoint);
    // The database holds what the screen shows.
    const rows = await kit.db.messagesInquire(12, 0);
    expect(rows.map((r) => r.messageContent).reverse()).toEqual(shown);
    expect(rows.find((r) => r.messageId === id)).toMatchObject(user);
  });

  it('a message marked for resending is sent again in its place', async () => {
    await previousRun();
    kit.on('ai/info/lirra/pageHisChat', () => []);
    await openChat();
    const next = kit.nextStream();
    // Passing the stored message makes this a resend: its text is taken from the message, and the
    // existing row is used again. One copy of the question under the reply proves it, and putId 80
    // comes from inputId.
    await ChatAbout.messageToAi(12, { message: msgs()[0] });
    const s = await next;
    s.write('{"output":"Yes."}\n{"purchaseTips":0,"outputId":81,"inputId":80}\n');
    await settle();
    expect(texts()).toEqual(['Yes.', 'Still there?', GREETING, INTRO]);
    expect(msgs()[1].putId).toBe(80);
  });

  it('a reload of the chat while a reply streams leaves that turn to its send', async () => {
    kit.on('ai/info/lirra/pageHisChat', () => []);
    await openChat();
    // The back end already lists the question of the turn that is still streaming. A reload must
    // not add it a second time, nor take the unanswered row for a stranded one and mark it for
    // resending, as its send is still at work.
    kit.on('ai/info/lirra/pageHisChat', () => [{ id: 70, content: 'Now?', source: 1 }]);
    type('Now?');
    const next = kit.nextStream();
    await ChatAbout.messageToAi(12);
    const s = await next;
    await ChatAbout.messagesWithAi(12);
    await settle();
    // The reload rebuilds the list from stored rows, so the placeholder of the unfinished reply is
    // gone.
    expect(texts()).toEqual(['Now?', GREETING, INTRO]);
    expect(msgs()[0].translateStatus ?? null).toBeNull();
    s.write('{"output":"Yes."}\n{"purchaseTips":0,"outputId":71,"inputId":70}\n');
    await settle();
    expect(globals.awaitingReply).toBe(false);
  });
});

describe('the send road', () => {
  beforeEach(async () => {
    // The tests in this group start with the greeting and the introduction on screen. Two messages
    // therefore mean that nothing was added, three a question without a reply, and four a question
    // with one.
    kit.on('ai/info/lirra/pageHisChat', () => ({}));
    await openChat();
  });

  it.each([
    ['signed out', () => void (About.login = false), 'hi', 0, []],
    ['empty input', () => {}, '', 0, []],
    ['the input holds blanks only', () => {}, ' \n\t ', 0, []],
    [
      'a reply in flight for another character',
      () => void (globals.awaitingReply = true),
      'hi',
      0,
      ['Please wait for the ai receipt message'],
    ],
  ])('refuses when %s', async (_name, arrange, input, streams, shown) => {
    // The arrangement comes after the chat is open, so it can only affect the send. Each refusal
    // must leave the input as typed, and only a reply in flight is explained by a toast.
    arrange();
    type(input);
    await ChatAbout.messageToAi(12);
    await settle();
    expect(kit.streams).toHaveLength(streams);
    expect(msgs()).toHaveLength(2);
    expect(toasts).toEqual(shown);
    expect(ChatAbout.chatTextCtr.text).toBe(input);
  });

  it.each([
    ['', false],
    ['   ', false],
    [' \n\t', false],
    [' a ', true],
  ])('the send control is active for %j: %s', (input, active) => {
    // Blanks alone do not count as text, but blanks around a letter do no harm. This is the same
    // rule by which the send itself refuses.
    type(input);
    expect(ChatAbout.messageCanSend).toBe(active);
  });

  it('sends the text as typed, outer blanks included, streams the reply and completes it', async () => {
    type('  hi ');
    // Asked for before the send, so that the stream opened by it cannot be missed. The other
    // streaming tests keep this order too.
    const next = kit.nextStream();
    await ChatAbout.messageToAi(12);
    // These effects are visible before the reply begins: the flag blocks a second send, the input
    // is empty again, and the conversation's preview already shows the user's text.
    expect(globals.awaitingReply).toBe(true);
    expect(ChatAbout.chatTextCtr.text).toBe('');
    expect(ChatAbout.messageCanSend).toBe(false);
    expect(box().get(ChatAbout.lastMessageStirng(12))).toBe('  hi ');
    const s = await next;
    expect(kit.streams[0].body).toEqual({
      voiceStatus: 1,
      syncUserStatus: 1,
      flowType: 1,
      input: '  hi ',
      goldPerMsg: 7,
      aiFriendInfoId: 900,
      language: 'en_US',
    });
    // toEqual does not look at the order of keys, so the order of the fields in the body is
    // checked separately.
    expect(Object.keys(kit.streams[0].body)).toEqual([
      'voiceStatus',
      'syncUserStatus',
      'flowType',
      'input',
      'goldPerMsg',
      'aiFriendInfoId',
      'language',
    ]);
    expect(msgs()[0]).toMatchObject({ mark: 0, messageStatus: 0, messageContent: '' });
    // The placeholder has no messageId because it is not in the database. It gets one when the
    // finished reply is stored.
    expect(msgs()[0].messageId ?? null).toBeNull();
    s.write('{"output":"She "}\n');
    await settle();
    expect(texts()[0]).toBe('She ');
    // This chunk holds the last piece and the closing record. The latter brings the server ids of
    // both messages and the new balance, of which the fraction is dropped: 43.9 gives 43.
    s.write('{"output":"smiles."}\n{"purchaseTips":0,"amount":43.9,"outputId":501,"voiceUrl":null,"inputId":500}\n');
    s.end();
    await settle();
    const [reply, user] = msgs();
    expect(reply).toMatchObject({
      messageContent: 'She smiles.',
      messageStatus: 1,
      putId: 501,
      aiRecoverIndex: 1,
      audioUrl: null,
    });
    expect(typeof reply.messageId).toBe('number');
    expect(user).toMatchObject({ mark: 1, messageContent: '  hi ', putId: 500 });
    expect(About.userCoins).toBe(43);
    expect(globals.awaitingReply).toBe(false);
    // The sync point moves to the reply's id, 501, not to the question's, 500; the next
    // synchronisation then brings back neither of them.
    expect(box().get(ChatAbout.lastMessageIdStirng(12))).toBe(501);
    expect(box().get(ChatAbout.lastMessageStirng(12))).toBe('She smiles.');
    const rows = await kit.db.messagesInquire(12, 0);
    expect(rows.map((r) => [r.messageContent, r.putId ?? null])).toEqual([
      ['A quiet archivist.', null],
      ['*waves* "Hello there."', 31],
      ['  hi ', 500],
      ['She smiles.', 501],
    ]);
  });

  // Each case: the chunks of a body, then the reply text and whether it completed.
  it.each([
    [
      'several lines in one chunk',
      ['{"output":"a"}\n{"output":"b"}\n{"purchaseTips":0,"outputId":9,"inputId":8}\n'],
      'ab',
      'done',
    ],
    [
      'a line split over two chunks',
      ['{"output":"Hel', 'lo"}\n{"purchaseTips":0,"outputId":9,', '"inputId":8}'],
      'Hello',
      'done',
    ],
    [
      'a multi-byte text split by the transport',
      ['{"output":"「你好」', '"}\n{"purchaseTips":0,"outputId":9,"inputId":8}\n'],
      '「你好」',
      'done',
    ],
    [
      'a bad line among good ones',
      ['{"output":"a"}\nnot json\n{"output":"b"}\n{"purchaseTips":0,"outputId":9,"inputId":8}\n'],
      'ab',
      'done',
    ],
    [
      'a piece without output',
      ['{"x":1}\n{"output":null}\n{"output":"a"}\n{"purchaseTips":0,"outputId":9,"inputId":8}\n'],
      'a',
      'done',
    ],
    // Only the closing record completes a turn: a body that ends cleanly before it is a broken one.
    ['text and no closing record', ['{"output":"half "}\n', '{"output":"a rep"}\n'], null, 'failed'],
    ['text whose last line has no closing record after it', ['{"output":"half a rep"}'], null, 'failed'],
    [
      'a closing record with too few gems',
      ['{"output":"a"}\n{"purchaseTips":1,"amount":3,"outputId":9,"inputId":8}\n{"output":"late"}\n'],
      null,
      'failed',
    ],
    ['no text and no closing record', ['\n\n'], null, 'failed'],
    [
      'text after the closing record',
      ['{"output":"a"}\n{"purchaseTips":0,"outputId":9,"inputId":8}\n{"output":"late"}\n', '{"output":"later"}\n'],
      'a',
      'done',
    ],
  ])('reads %s', async (_name, chunks, text, outcome) => {
    type('hi');
    const next = kit.nextStream();
    await ChatAbout.messageToAi(12);
    const s = await next;
    for (const c of chunks) {
      s.write(c);
      // The pause makes the reader handle each chunk on its own. For the split line it first sees
      // `{"output":"Hel`, which is not yet JSON, and has to keep it until `lo"}` and the line
      // break arrive.
      await settle(1);
    }
    s.end();
    await settle();
    const m = msgs();
    if (outcome === 'done') {
      expect(m[0]).toMatchObject({ messageContent: text, messageStatus: 1 });
      expect(m[1].translateStatus ?? null).toBeNull();
      expect(ChatAbout.replyCounter).toBe(1);
    } else {
      // A broken turn takes its placeholder away, marks the question for resending and does not
      // use up a reply number, even when some text had been received.
      expect(m[0]).toMatchObject({ mark: 1, messageContent: 'hi', translateStatus: 2 });
      expect(m).toHaveLength(3);
      expect(ChatAbout.replyCounter).toBe(0);
    }
    // What the database holds is what is shown: no partial reply is stored behind the list's back.
    const rows = await kit.db.messagesInquire(12, 0);
    expect(rows.map((r) => [r.messageContent, r.translateStatus ?? null])).toEqual(
      [...m].reverse().map((r) => [r.messageContent, r.translateStatus ?? null]),
    );
    expect(globals.awaitingReply).toBe(false);
  });

  // The closing record ends the turn: a body that then hangs, or breaks (a bad byte after it,
  // reported by the HTTP layer), leaves a complete, paid reply.
  it.each([
    ['the body never ends', () => {}],
    ['the stream then fails', (s: FakeStream) => s.fail(new Error('The reply is not valid UTF-8 text'))],
    [
      'the HTTP layer then reports a failure',
      (_s: FakeStream, send: ActiveSend) => ChatAbout.messageField(send.user, send.firstReply),
    ],
  ])('the closing record completes the turn even when %s', async (_name, after) => {
    type('hi');
    const next = kit.nextStream();
    await ChatAbout.messageToAi(12);
    const s = await next;
    // A copy taken while the reply streams keeps the question and the placeholder for the case in
    // which the failure is reported after the send has finished.
    const send = { ...ChatAbout.activeSend! };
    s.write('{"output":"Done."}\n{"purchaseTips":0,"amount":40,"outputId":71,"voiceUrl":null,"inputId":70}\n');
    // The closing record must be handled before the disturbance comes; otherwise this would test
    // an ordinary failure.
    await settle(1);
    after(s, send);
    await settle();
    expect(globals.awaitingReply).toBe(false);
    // The reader gives up the stream by itself after the closing record, so a body that does not
    // end cannot keep the chat blocked.
    expect(s.cancelled).toBe(true);
    const [reply, user] = msgs();
    expect(reply).toMatchObject({
      messageContent: 'Done.',
      messageStatus: 1,
      putId: 71,
      aiRecoverIndex: 1,
      messageId: expect.any(Number),
    });
    expect(user).toMatchObject({ messageContent: 'hi', putId: 70 });
    expect(user.translateStatus ?? null).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('too few gems: placeholder removed, resend mark, balance from the server, gem screen, no completion', async () => {
    // A plain page on the stack makes the change to the gem screen visible in the current type.
    Nav.replaceAll('Chat', () => null);
    type('hi');
    const next = kit.nextStream();
    await ChatAbout.messageToAi(12);
    const s = await next;
    // purchaseTips 1 marks a refusal for lack of gems. Its amount is still taken as the balance,
    // but its ids are not: the question keeps no server id and the sync point stays unset.
    s.write('{"output":"x"}\n{"purchaseTips":1,"amount":2,"outputId":9,"inputId":8}\n');
    await settle();
    expect(s.cancelled).toBe(true);
    expect(About.userCoins).toBe(2);
    expect(msgs()[0]).toMatchObject({ messageContent: 'hi', translateStatus: 2 });
    expect(msgs()[0].putId ?? null).toBeNull();
    expect(toasts).toEqual(['Gems are insufficient, please recharge']);
    expect(Nav.currentType).toBe('ToPay');
    expect(box().get(ChatAbout.lastMessageStirng(12))).toBe('hi');
    expect(box().get(ChatAbout.lastMessageIdStirng(12)) ?? null).toBeNull();
    const rows = await kit.db.messagesInquire(12, 0);
    // The resend mark is stored as well, so it is still there after a reload.
    expect(rows.at(-1)).toMatchObject({ messageContent: 'hi', translateStatus: 2 });
  });

  it('a transport failure cleans up: nothing stored for the reply, counter unchanged', async () => {
    type('hi');
    const next = kit.nextStream();
    await ChatAbout.messageToAi(12);
    const s = await next;
    // The connection breaks in the middle of a line. The fragment is not valid JSON and must leave
    // no trace, neither on screen nor in the database.
    s.write('{"output":"par');
    s.fail(new Error('connection reset'));
    await settle();
    expect(msgs()).toHaveLength(3);
    expect(msgs()[0]).toMatchObject({ messageContent: 'hi', translateStatus: 2 });
    expect(toasts).toEqual(['connection reset']);
    expect(ChatAbout.replyCounter).toBe(0);
    expect(globals.awaitingReply).toBe(false);
    expect(box().get(ChatAbout.lastMessageStirng(12))).toBe('hi');
    expect((await kit.db.messagesInquire(12, 0)).length).toBe(3);
  });

  it('the HTTP layer reporting a failure itself ends the send once; the end of its stream does nothing', async () => {
    type('hi');
    const next = kit.nextStream();
    await ChatAbout.messageToAi(12);
    const s = await next;
    const send = ChatAbout.activeSend!;
    // Reports the failure directly, as the HTTP layer does. The stream's end without a closing
    // record would count as a failure too, but by then the send is over and the clean-up must not
    // run twice.
    ChatAbout.messageField(send.user, send.firstReply);
    s.end();
    await settle();
    expect(msgs()).toHaveLength(3);
    expect(ChatAbout.replyCounter).toBe(0);
  });

  it('no character instance: clean-up without a stream', async () => {
    // The send finds no id in the cached record, and the lookup fails. The question is stored by
    // then, so it stays with a resend mark instead of vanishing.
    put('data12Info', { ...ChatAbout.aiRoleInfo(12), id: null });
    kit.on('aiFriend/getAiFriendInfoByConfigId', () => ({}));
    type('hi');
    await ChatAbout.messageToAi(12);
    await settle();
    expect(kit.streams).toHaveLength(0);
    expect(msgs()[0]).toMatchObject({ messageContent: 'hi', translateStatus: 2 });
    expect(globals.awaitingReply).toBe(false);
  });

  it('a refusal in the envelope form fails the send and shows its text; the expired text goes to sign-in', async () => {
    Nav.replaceAll('Chat', () => null);
    for (const msg of ['Service busy', 'Login expired, please login again.']) {
      type('hi');
      const next = kit.nextStream();
      await ChatAbout.messageToAi(12);
      const s = await next;
      // A refusal arrives as one JSON object without a line break, so it has to be recognised in
      // what is left when the body ends.
      s.write(JSON.stringify({ success: false, msg }));
      s.end();
      await settle();
      expect(msgs()[0]).toMatchObject({ messageContent: 'hi', translateStatus: 2 });
    }
    expect(toasts).toEqual(['Service busy', 'Login expired, please login again.']);
    // Only the second text leads to sign-in and drops the stored token; it is shown as a toast
    // like the first.
    expect(Nav.currentType).toBe('Login');
    expect(box().get('token') ?? null).toBeNull();
  });

  it('a user message that cannot be stored is not sent and stays in the input, to send again', async () => {
    // Only the first write fails. The question is stored before it is sent, so nothing has left
    // the device and the input still holds the text for another try.
    vi.spyOn(kit.db, 'messageJoin').mockRejectedValueOnce(new Error('disk full'));
    type('hi');
    await ChatAbout.messageToAi(12);
    await settle();
    expect(toasts).toEqual(['error -- Error: disk full']);
    expect([kit.streams.length, msgs().length, ChatAbout.chatTextCtr.text, globals.awaitingReply]).toEqual([
      0,
      2,
      'hi',
      false,
    ]);
    const next = kit.nextStream();
    await ChatAbout.messageToAi(12);
    await next;
    expect(texts().slice(0, 2)).toEqual(['', 'hi']);
  });

  it('the sync point moves once the reply is stored: a reply that could not be stored comes with the next synchronisation', async () => {
    const sync = ChatAbout.lastMessageIdStirng(12);
    const server = [
      { id: 61, content: 'ok', source: 0 },
      { id: 60, content: 'hi', source: 1 },
    ];
    // Behaves like the back end: it returns the records after the given sync point, or all of them
    // when none is sent.
    kit.on('ai/info/lirra/pageHisChat', (body) => server.filter((r) => r.id > (body.latestChatRecordId ?? 0)));
    const join = kit.db.messageJoin.bind(kit.db);
    // Messages with mark 0 are refused and the user's own pass, so the question is stored and its
    // reply is not.
    vi.spyOn(kit.db, 'messageJoin').mockImplementation((m) =>
      m.mark === 0 ? Promise.reject(new Error('disk full')) : join(m),
    );
    type('hi');
    const next = kit.nextStream();
    await ChatAbout.messageToAi(12);
    const s = await next;
    s.write('{"output":"ok"}\n{"purchaseTips":0,"outputId":61,"inputId":60}\n');
    await settle();
    // Had the sync point moved to 61, the filter above would return nothing and the reply would be
    // gone after the next opening.
    expect(box().get(sync) ?? null).toBeNull();
    vi.mocked(kit.db.messageJoin).mockRestore();
    ChatAbout.conversation(12).clear();
    await openChat();
    // The back end sends the question again along with the reply, yet it appears once, because the
    // stored row is recognised.
    expect(texts()).toEqual(['ok', 'hi', '*waves* "Hello there."', 'A quiet archivist.']);
    expect(msgs()[0]).toMatchObject({ putId: 61, messageId: expect.any(Number) });
    expect(box().get(sync)).toBe(61);
  });

  it('a resend keeps its place, writes no keys at the send, and takes its server id on success', async () => {
    type('first');
    let next = kit.nextStream();
    await ChatAbout.messageToAi(12);
    let s = await next;
    s.fail(new Error('down'));
    await settle();
    const failed = msgs()[0];
    // The marker would be overwritten if a resend wrote the preview key at its start. The draft
    // serves the same purpose for the input: a resend takes its text from the message and must
    // leave the field alone.
    put(ChatAbout.lastMessageStirng(12), 'marker');
    type('draft');
    next = kit.nextStream();
    await ChatAbout.messageToAi(12, { message: failed });
    s = await next;
    expect(texts().slice(0, 2)).toEqual(['', 'first']);
    expect(box().get(ChatAbout.lastMessageStirng(12))).toBe('marker');
    expect(ChatAbout.chatTextCtr.text).toBe('draft');
    expect(kit.streams[1].body.input).toBe('first');
    s.write('{"output":"ok"}\n{"purchaseTips":0,"outputId":61,"inputId":60}\n');
    s.end();
    await settle();
    // Four messages: the question was used again in its place, not added a second time.
    expect(msgs()).toHaveLength(4);
    expect(msgs()[1]).toMatchObject({ messageId: failed.messageId, putId: 60, translateStatus: 2 });
    // The finished reply does update the preview, and so replaces the marker.
    expect(box().get(ChatAbout.lastMessageStirng(12))).toBe('ok');
  });

  it('numbers replies over all chats; the fifth gets 5; automatic translation follows completion', async () => {
    kit.on('aiFriend/translate', () => ({ content: 'T' }));
    put('data13Info', { aiFriendConfigId: 13, id: 901, nickName: 'Ode' });
    for (let i = 1; i <= 5; i++) {
      // Switched on for the last round only, so the translation T belongs to a reply that
      // completed after the switch.
      if (i === 5) ChatAbout.fullTranslation = true;
      // Odd rounds go to 12 and even ones to 13. The fifth reply is only the third in its chat,
      // yet gets number 5, and the last one of 13 gets 4: one counter serves all chats.
      const id = i % 2 ? 12 : 13;
      ChatAbout.conversation(id);
      type('m' + i);
      const next = kit.nextStream();
      await ChatAbout.messageToAi(id);
      const s = await next;
      s.write('{"output":"r"}\n{"purchaseTips":0,"outputId":1,"inputId":2}\n');
      s.end();
      await settle();
    }
    expect(msgs(12)[0]).toMatchObject({ aiRecoverIndex: 5, translate: 'T' });
    expect(msgs(13)[0].aiRecoverIndex).toBe(4);
  });

  it('another user signing in during a reply drops it and the conversations in memory', async () => {
    type('hi');
    const next = kit.nextStream();
    await ChatAbout.messageToAi(12);
    const s = await next;
    s.write('{"output":"x"}\n');
    await settle();
    // The user changes between a piece of text and the closing record. That record would complete
    // the turn, so it must be ignored, or the new user would receive the old one's reply.
    globals.userId += 1000;
    s.write('{"purchaseTips":0,"outputId":1,"inputId":2}\n');
    s.end();
    await settle();
    expect(globals.awaitingReply).toBe(false);
    expect(ChatAbout.messageMap.size).toBe(0);
    expect(await kit.db.messagesInquire(12, 0)).toEqual([]);
  });

  // Every exit of a send goes through one finishing step: the send slot is free, the flag is
  // clear and the stream is cancelled, whatever ended it; a later end of the stream does nothing.
  it.each([
    ['done', (s: FakeStream) => (s.write('{"output":"x"}\n{"purchaseTips":0,"outputId":1,"inputId":2}\n'), s.end())],
    ['failed', (s: FakeStream) => s.fail(new Error('reset'))],
    ['refused', (s: FakeStream) => s.write('{"purchaseTips":1,"amount":3}\n')],
    ['userSwitched', () => void (globals.userId += 1000)],
    ['closed', () => endSend('closed')],
  ])('the %s exit frees the send', async (exit, end) => {
    type('hi');
    const next = kit.nextStream();
    await ChatAbout.messageToAi(12);
    const s = await next;
    // The object is kept here because ChatAbout lets go of it at the end, while its phase and exit
    // are still to be read.
    const send = ChatAbout.activeSend!;
    expect(send.phase).toBe('streaming');
    end(s);
    await settle();
    expect([send.phase, send.exit, ChatAbout.activeSend, ChatAbout.replySubscription, globals.awaitingReply]).toEqual([
      'finished',
      exit,
      null,
      null,
      false,
    ]);
    // Text written after the end must neither reach the list nor change the recorded exit.
    s.write('{"output":"late"}\n');
    s.end();
    await settle();
    expect(send.exit).toBe(exit);
    expect(texts().some((t) => t?.includes('late'))).toBe(false);
  });

  it('the closed exit writes nothing: the placeholder stays as it was and no key moves', async () => {
    type('hi');
    const next = kit.nextStream();
    await ChatAbout.messageToAi(12);
    const s = await next;
    s.write('{"output":"par"}\n');
    await settle();
    // Unlike a failure, this exit does not clean up the list: the partial text stays on screen and
    // the question gets no resend mark. It still cancels the stream and uses up no reply number.
    endSend('closed');
    await settle();
    expect(texts()[0]).toBe('par');
    expect(msgs()[1]).toMatchObject({ messageContent: 'hi' });
    expect(msgs()[1].translateStatus).toBeUndefined();
    expect(box().get(ChatAbout.lastMessageStirng(12))).toBe('hi');
    expect(ChatAbout.replyCounter).toBe(0);
    expect(s.cancelled).toBe(true);
  });

  it('a reload during the reply drops it: nothing is stored', async () => {
    type('hi');
    const next = kit.nextStream();
    await ChatAbout.messageToAi(12);
    const s = await next;
    s.write('{"output":"x"}\n');
    // The reload takes the placeholder off the list. The closing record that follows finds no
    // place for its reply, so the turn ends without storing one, and the chat is free for the next
    // send.
    await ChatAbout.messagesWithAi(12);
    s.write('{"purchaseTips":0,"outputId":1,"inputId":2}\n');
    s.end();
    await settle();
    expect(texts()).toEqual(['hi', '*waves* "Hello there."', 'A quiet archivist.']);
    expect(globals.awaitingReply).toBe(false);
  });
});

describe('actions on a message', () => {
  beforeEach(async () => {
    // One server record on top of the first messages: in this group msgs()[0] is a reply that the
    // back end knows as 70.
    kit.on('ai/info/lirra/pageHisChat', () => [{ id: 70, content: 'reply', source: 0 }]);
    await openChat();
  });

  it('a rating that answers after a new message arrived lands on its own message', async () => {
    const reply = msgs()[0];
    kit.on('aiFriend/chatScore', () => ({ success: true }));
    const five = vi.fn();
    ChatAbout.rateMessage(12, reply, 5, five);
    // Inserted while the rating is under way, this message pushes the reply from index 0 to 1. A
    // result applied by position would land on the wrong message; the messageId leads to the right
    // one.
    ChatAbout.conversation(12).insertFirst({ mark: 0, messageType: 'M', messageId: 999, messageContent: '{}' });
    await settle();
    expect(msgs()[1]).toMatchObject({ messageId: reply.messageId, dispatcher: 5 });
    expect(msgs()[0].dispatcher ?? null).toBeNull();
    expect(five).toHaveBeenCalledOnce();
    expect(kit.posts.at(-1)).toEqual({ path: 'aiFriend/chatScore', body: { outputId: 70, score: 5 } });
  });

  it('a refused rating changes nothing', async () => {
    const reply = msgs()[0];
    // An empty answer counts as a refusal, so neither the stored score nor the callback for five
    // points may follow.
    kit.on('aiFriend/chatScore', () => ({}));
    const five = vi.fn();
    ChatAbout.rateMessage(12, reply, 5, five);
    await settle();
    expect(msgs()[0].dispatcher ?? null).toBeNull();
    expect(five).not.toHaveBeenCalled();
  });

  it.each([
    ['a changed text drops the translation of the old one', 'better', null],
    ['the same text keeps its translation', 'reply', '[de] reply'],
  ])('edit: %s, on screen and in the database', async (_, content, translate) => {
    kit.on('aiFriend/translate', () => ({ content: '[de] reply' }));
    ChatAbout.translateMessage(msgs()[0], 12);
    await settle();
    expect(msgs()[0].translate).toBe('[de] reply');
    kit.on('aiFriend/updateAiFriendChatRecord', () => ({ success: true }));
    // The translation belongs to the old text. Changing reply to better clears it to null, while
    // saving reply unchanged keeps it.
    ChatAbout.editMessage(12, msgs()[0], content, () => {});
    await settle();
    expect(msgs()[0]).toMatchObject({ messageContent: content, translate });
    const row = (await kit.db.messagesInquire(12, 0)).find((r) => r.putId === 70)!;
    expect(row).toMatchObject({ messageContent: content, translate });
  });

  it('a translation that answers after an edit changed the text is not shown under the new text', async () => {
    // Holding the answer back lets the edit overtake the translation that was asked for first.
    kit.hold('aiFriend/translate');
    kit.on('aiFriend/updateAiFriendChatRecord', () => ({ success: true }));
    ChatAbout.translateMessage(msgs()[0], 12);
    await settle();
    ChatAbout.editMessage(12, msgs()[0], 'better', () => {});
    await settle();
    kit.fake.postsTo('aiFriend/translate')[0].answer({ content: '[de] reply' });
    await settle();
    // The late translation belongs to a text that is no longer there and is dropped, but the
    // status still returns to 0, or the spinner would stay.
    expect(msgs()[0]).toMatchObject({ messageContent: 'better', translateStatus: 0 });
    expect(msgs()[0].translate ?? null).toBeNull();
    expect((await kit.db.messagesInquire(12, 0)).find((r) => r.putId === 70)!.translate).toBeNull();
  });

  it('edits by messageId and deletes locally, asking the server only for a server record', async () => {
    const reply = msgs()[0];
    kit.on('aiFriend/updateAiFriendChatRecord', () => ({ success: true }));
    const closed = vi.fn();
    ChatAbout.editMessage(12, reply, 'better', closed);
    // Added before the edit is answered, so the edit too has to find its message by messageId.
    ChatAbout.conversation(12).insertFirst({ mark: 0, messageType: 'M', messageId: 999, messageContent: '{}' });
    await settle();
    expect(msgs()[1]).toMatchObject({ messageId: reply.messageId, messageContent: 'better' });
    expect(closed).toHaveBeenCalledOnce();
    expect(kit.posts.at(-1)).toEqual({
      path: 'aiFriend/updateAiFriendChatRecord',
      body: { id: 70, content: 'better' },
    });

    const posts = kit.posts.length;
    // The inserted message has no server id, so it is removed locally and the number of requests
    // stays the same.
    ChatAbout.deleteMessage(12, msgs()[0]);
    expect(kit.posts.length).toBe(posts);
    // The list has already closed up, so index 0 is the reply again. It has a server id, and this
    // deletion is reported to the back end as well.
    ChatAbout.deleteMessage(12, msgs()[0]);
    await settle();
    expect(kit.posts.at(-1)).toEqual({ path: 'aiFriend/delAiFriendChatRecord', body: { id: 70 } });
    expect(texts()).toEqual(['*waves* "Hello there."', 'A quiet archivist.']);
    expect((await kit.db.messagesInquire(12, 0)).map((r) => r.messageContent)).toEqual([
      'A quiet archivist.',
      '*waves* "Hello there."',
    ]);
  });
});
