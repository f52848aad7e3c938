/*
 * Each case sets the server up through its control requests, runs `ChatAbout` routines and checks
 * the conversation, the coins, the toasts or the message database. One server lives for the whole
 * suite, so `beforeEach` resets it and the client's state before signing a user in. Within a case
 * a fault has to be armed before the send it is meant for. `send` resolves only once no reply is
 * awaited, so the assertions read a turn that has ended. Index 0 is the newest message: a
 * completed turn reads as the reply first, then the user's message.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackEnd, type TestBackEnd } from '../testing/backEnd';
import { reaction, runInAction, when } from 'mobx';
import { route } from '../../devserver/router';
import { characterById, characterRecord } from '../../devserver/seed';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { HttpManger } from '../core/HttpManger';
import { Nav } from '../core/nav';
import { Sqflite } from '../core/sqflite/Sqflite';
import { ChatAbout } from './ChatAbout';
import { freshDb, msgs, texts } from './chatTestKit';

// The send road against the development back end over real HTTP: the streamed body arrives in
// the chunks the transport makes, with the server's pauses between pieces.

let server: TestBackEnd;
let base = '';
let toasts: string[] = [];
const CHAR = 1001;

/**
 * An answer without `success: true` throws, so a setup step the server refuses fails the case
 * there and not in a later assertion.
 */
async function control(path: string, body: unknown = {}): Promise<any> {
  const r = await fetch(`${base}/__control/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
  const json = await r.json();
  if (json.success !== true) throw new Error(`control ${path}: ${json.msg}`);
  return json.data;
}

/**
 * A second call replaces the token and the user id, so a case can swap the default user for a
 * poorer one: `signIn(3)` leaves 3 coins against a message cost of 7.
 */
async function signIn(amount = 100): Promise<void> {
  const user = await control('user', { kind: 'email', amount });
  void BoxAbout.getInstance().put('token', user.token);
  runInAction(() => {
    About.login = true;
    globals.userId = user.id;
    globals.messageCost = 7;
  });
}

/**
 * Given `message`, this resends that entry; the callers then pass an empty text.
 */
async function send(text: string, message?: any): Promise<void> {
  ChatAbout.chatTextCtr.setText(text);
  await ChatAbout.messageToAi(CHAR, message ? { message } : {});
  // `when` rejects after 10 seconds, so a turn that never ends fails the case instead of hanging
  // it.
  await when(() => !globals.awaitingReply, { timeout: 10_000 });
  // Work that nobody awaits may still be running when the flag drops; the pause gives it time
  // before the assertions.
  await new Promise((r) => setTimeout(r, 20));
}

beforeAll(async () => {
  server = await startTestBackEnd();
  base = server.base;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await control('reset');
  // These limits are static and one group of cases lowers them, so they are put back before every
  // case.
  HttpManger.streamIdleSeconds = 45;
  HttpManger.streamMaxBytes = 1024 * 1024;
  ChatAbout.resetForTests();
  Nav.reset();
  Nav.replaceAll('Chat', () => null);
  await freshDb();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const rec = characterRecord(characterById(CHAR)!, { media: base + '/media/' });
  void BoxAbout.getInstance().put(`data${CHAR}Info`, rec);
  toasts = [];
  // The callback reads the outer variable, which has just been given a new array, so a case sees
  // only its own toasts.
  vi.spyOn(EasyLoading, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
  await signIn();
});

describe('a conversation with the development back end', () => {
  it('creates the instance, streams a character reply, charges the message and keeps history in step', async () => {
    ChatAbout.conversation(CHAR);
    await ChatAbout.messagesWithAi(CHAR);
    await send('Hello!');
    const [reply, user] = msgs(CHAR);
    expect(reply.messageContent).toMatch(/^\*.+\* ".+"$/);
    expect(reply).toMatchObject({ messageStatus: 1, aiRecoverIndex: 1 });
    expect(typeof reply.putId).toBe('number');
    // The server numbers the two sides of a turn in sequence, the user's message just before the
    // reply.
    expect(user.putId).toBe((reply.putId as number) - 1);
    // The user starts with 100 and one message costs 7, which leaves 93.
    expect(About.userCoins).toBe(93);
    // The stored sync point is the reply's id, the higher of the two, so it lies past the whole
    // turn.
    expect(BoxAbout.getInstance().get(ChatAbout.lastMessageIdStirng(CHAR))).toBe(reply.putId);
    expect(BoxAbout.getInstance().get(`data${CHAR}Info`)).toMatchObject({ id: expect.any(Number) });

    // A reload asks only for records after the sync point: nothing is doubled.
    const before = texts(CHAR);
    await ChatAbout.messagesWithAi(CHAR);
    // Compared at once, the list could look unchanged merely because the history had not been
    // merged yet.
    await new Promise((r) => setTimeout(r, 100));
    expect(texts(CHAR)).toEqual(before);
  });

  it('too few gems: the closing record carries the balance, the gem screen opens; a resend later succeeds', async () => {
    await signIn(3);
    ChatAbout.conversation(CHAR);
    await send('Anyone there?');
    // `translateStatus` 2 is the resend mark: the unpaid message stays in the list and can be sent
    // again.
    expect(msgs(CHAR)[0]).toMatchObject({ messageContent: 'Anyone there?', translateStatus: 2 });
    expect(About.userCoins).toBe(3);
    expect(Nav.currentType).toBe('ToPay');
    expect(toasts).toContain('Gems are insufficient, please recharge');

    // `times: 1` spends the fault on the first resend, which leaves one message; the second gets
    // its reply and the list grows to two.
    await control('fault', { path: 'ai/info/lirra/stream', kind: 'fewGems', times: 1 });
    runInAction(() => (globals.messageCost = 0));
    await send('', msgs(CHAR)[0]);
    // A resend reuses the entry, so a failed one must not leave a second copy of the text.
    expect(msgs(CHAR)).toHaveLength(1);
    await send('', msgs(CHAR)[0]);
    expect(msgs(CHAR)).toHaveLength(2);
    expect(msgs(CHAR)[1]).toMatchObject({ messageContent: 'Anyone there?', putId: expect.any(Number) });
  });

  it('a body cut in the middle ends the send with the resend mark and the "error -- " toast', async () => {
    await control('fault', { path: 'ai/info/lirra/stream', kind: 'cut', times: 1 });
    ChatAbout.conversation(CHAR);
    await send('Tell me a story');
    expect(msgs(CHAR)).toHaveLength(1);
    expect(msgs(CHAR)[0]).toMatchObject({ translateStatus: 2 });
    expect(toasts.some((t) => t.startsWith('error -- '))).toBe(true);
    expect(ChatAbout.replyCounter).toBe(0);
  });

  // Bodies the back end is told to spoil: each turn ends (the next send is not refused), a paid
  // reply stays whole, and anything else leaves the user's message to resend.
  it.each([
    ['stalls after a few pieces', 'stall', 'failed'],
    ['never stops growing', 'flood', 'failed'],
    ['ends cleanly before its closing record', 'unclosed', 'failed'],
    ['carries a bad byte after the closing record, in its chunk', 'badByte', 'done'],
    ['goes on after the closing record', 'afterClose', 'done'],
  ])('a body that %s', async (_name, kind, outcome) => {
    // With the usual 45 seconds a stalled body would outlast the 10 seconds `send` waits; half a
    // second ends it well within that.
    HttpManger.streamIdleSeconds = 0.5;
    HttpManger.streamMaxBytes = 256 * 1024;
    await control('fault', { path: 'ai/info/lirra/stream', kind, times: 1 });
    ChatAbout.conversation(CHAR);
    await send('Tell me a story');
    if (outcome === 'done') {
      expect(msgs(CHAR)[0]).toMatchObject({
        mark: 0,
        messageStatus: 1,
        putId: expect.any(Number),
        messageId: expect.any(Number),
      });
      expect(msgs(CHAR)[0].messageContent).not.toMatch(/after the end/);
      expect(msgs(CHAR)[1]).toMatchObject({ messageContent: 'Tell me a story', putId: expect.any(Number) });
      expect(toasts).toEqual([]);
    } else {
      expect(msgs(CHAR)).toHaveLength(1);
      expect(msgs(CHAR)[0]).toMatchObject({ messageContent: 'Tell me a story', translateStatus: 2 });
      expect(toasts.some((t) => t.startsWith('error -- '))).toBe(true);
    }
    // The fault covered one request, so this send meets a normal server. It would be refused with
    // the "Please wait" toast if the spoiled turn still counted as running.
    await send('And then?');
    expect(msgs(CHAR)[0]).toMatchObject({ mark: 0, messageStatus: 1, putId: expect.any(Number) });
    expect(toasts).not.toContain('Please wait for the ai receipt message');
  });

  it('a body ended before its closing record is no reply: the next synchronisation brings the whole turn', async () => {
    await control('fault', { path: 'ai/info/lirra/stream', kind: 'unclosed', times: 1 });
    // The back end was reset: a sync point left by an earlier case would hide its new records.
    await BoxAbout.getInstance().delete(ChatAbout.lastMessageIdStirng(CHAR));
    await freshDb();
    const db = Sqflite.sqflite;
    ChatAbout.conversation(CHAR);
    await ChatAbout.messagesWithAi(CHAR);
    await new Promise((r) => setTimeout(r, 100));
    // Whatever the opening brought is the baseline; the turn must end up in front of it and leave
    // it unchanged.
    const first = texts(CHAR);
    let shown = '';
    // Keeps the longest text the newest entry has shown, because the partial reply is gone from
    // the list once the send ends.
    const seen = reaction(
      () => msgs(CHAR)[0]?.messageContent ?? '',
      (t) => (shown = t.length > shown.length ? t : shown),
    );
    await send('Tell me a story');
    seen();
    expect(shown).not.toBe('');
    expect(texts(CHAR)).toEqual(['Tell me a story', ...first]);
    expect(msgs(CHAR)[0]).toMatchObject({ mark: 1, translateStatus: 2 });
    // The server ids come with the closing record, which never arrived, so the message has none
    // yet.
    expect(msgs(CHAR)[0].putId ?? null).toBeNull();
    expect(ChatAbout.replyCounter).toBe(0);
    // The partial reply must not reach the database either, or a later opening would show it as a
    // real one.
    expect((await db.messagesInquire(CHAR, 0)).map((r) => r.messageContent)).not.toContain(shown);

    // The back end has the turn: the next opening settles it from the history, the message once.
    ChatAbout.messageMap.get(CHAR)!.clear();
    await ChatAbout.messagesWithAi(CHAR);
    // Polls for up to 5 seconds (100 times 50 ms) until both sides of the turn are there; on a
    // timeout the assertions below fail.
    for (let i = 0; i < 100 && msgs(CHAR).length < first.length + 2; i++) await new Promise((r) => setTimeout(r, 50));
    const [reply, user] = msgs(CHAR);
    expect(user).toMatchObject({ mark: 1, messageContent: 'Tell me a story', putId: expect.any(Number) });
    expect(reply).toMatchObject({ mark: 0, putId: (user.putId as number) + 1 });
    expect(reply.messageContent!.startsWith(shown)).toBe(true);
    // Strictly longer, which shows that the streamed text really was incomplete and the history
    // supplied the rest.
    expect(reply.messageContent!.length).toBeGreaterThan(shown.length);
    expect(texts(CHAR).slice(2)).toEqual(first);
  });

  it('translates a reply into the asked language', async () => {
    ChatAbout.conversation(CHAR);
    await send('Hi');
    ChatAbout.translateMessage(msgs(CHAR)[0], CHAR);
    // The status goes to 1 before the request leaves and back to 0 with the answer, even an
    // unusable one, so the translated text is checked separately.
    await when(() => msgs(CHAR)[0].translateStatus === 0, { timeout: 5000 });
    expect(msgs(CHAR)[0].translate).toMatch(/^\*.+\* ".+"$/);
  });

  it('joins a line that the transport splits across two chunks', async () => {
    route('POST', 'ai/info/lirra/stream', async (ctx) => {
      ctx.res.writeHead(200, { 'Content-Type': 'application/stream+json' });
      ctx.res.write('{"output":"Hel');
      // The pause keeps the two writes apart. The first chunk ends inside a JSON string, so it
      // cannot be parsed until the second brings the rest of the line.
      await new Promise((r) => setTimeout(r, 60));
      // No newline follows the closing record, so it has to be taken when the body ends. Its
      // `outputId` 9 becomes the reply's `putId` and its `amount` 5 the balance.
      ctx.res.write('lo"}\n{"purchaseTips":0,"amount":5,"outputId":9,"voiceUrl":null,"inputId":8}');
      ctx.res.end();
      return 'handled' as const;
    });
    ChatAbout.conversation(CHAR);
    await send('x');
    expect(msgs(CHAR)[0]).toMatchObject({ messageContent: 'Hello', putId: 9, messageStatus: 1 });
    expect(About.userCoins).toBe(5);
  });
});
