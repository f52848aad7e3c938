/*
 * Checks a voice from the tap to the end of its play: the chip's text, the request and download,
 * and the playing with its countdown. Each test puts messages into both the list and the table,
 * starts a voice, lets pending work finish with `settle`, then looks at the recorded posts, the
 * stored message and the shared play state in ChatAbout. Player events are emitted by hand, so no
 * real sound or clock is involved. The play state and the player are shared by the application,
 * which is why they are reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading } from '../core/EasyLoading';
import { chipText } from './ChatAudio';
import { ChatAbout } from './ChatAbout';
import type { ChatMessage } from './ChatMessage';
import { ChatVoice, lengthText, remainingSeconds, voiceFiles } from './ChatVoice';
import { startVoice } from './voiceStart';
import type { BrowserAudioPlayer } from '../core/platform/audioBrowser';
import { freshState, makeKit, msgs, settle, type Kit } from './chatTestKit';
import { resetAllForTests } from '../testing/reset';

let kit: Kit;
/**
 * A function, because `kit` is replaced before each test and must be looked up at the time of the
 * call.
 */
const downloads = () => kit.fake.files;

beforeEach(async () => {
  await resetAllForTests();
  kit = await makeKit();
  freshState();
  vi.spyOn(EasyLoading, 'showToast').mockImplementation(async () => {});
  // One byte is enough for a download to count as a voice; an empty file is a case of its own and
  // gives "noUrl".
  kit.fake.onFile(() => new Uint8Array([1]));
  // A fixed address in place of a blob one lets the tests compare the player's source with the
  // file name.
  vi.spyOn(voiceFiles, 'fileUrl').mockImplementation(async (name) => 'file:///documents/' + name);
  ChatAbout.openChatId = 12;
});

afterEach(() => {
  // Cancels the listeners and raises the play serial, so a file lookup still pending from one test
  // cannot start a play in the next.
  ChatVoice.stop();
});

/** Puts a message in character 12's list and the table, as the chat would hold it. */
async function hold(m: ChatMessage): Promise<ChatMessage> {
  // The table gives the id, so the row is written first. Without an id in the list's copy, later
  // voice fields could not be matched to the entry or written to its row.
  const id = await kit.db.messageJoin(m);
  const stored = { ...m, messageId: id };
  ChatAbout.conversation(12).insertFirst(stored);
  return stored;
}

const greeting = (extra: Partial<ChatMessage> = {}): ChatMessage => ({
  mark: 0,
  messageType: 'G',
  messageStatus: 1,
  aiId: 12,
  plotId: 0,
  putId: 31,
  messageContent: 'Hello',
  ...extra,
});
const reply = (extra: Partial<ChatMessage> = {}): ChatMessage => ({
  mark: 0,
  messageType: 'T',
  messageStatus: 1,
  aiId: 12,
  plotId: 0,
  putId: 4401,
  messageContent: 'Hi',
  ...extra,
});
const player = () => ChatVoice.player() as BrowserAudioPlayer;
/**
 * Index 0 is the newest entry, so with several held messages this is the one held last.
 */
const current = () => msgs()[0];

describe('the chip text', () => {
  // The three play fields the chip reads: whose voice it is, the phase (0 idle, 1 fetching, 2
  // playing) and the seconds left.
  const state = (audioPlayId: number, audioPlayState: number, audioPlayTime: string) => ({
    audioPlayId,
    audioPlayState,
    audioPlayTime,
  });
  it.each([
    ['the length when idle', { messageId: 1, audioTime: '7' }, state(0, 0, ''), '7'],
    ['nothing before the first play', { messageId: 1 }, state(0, 0, ''), ''],
    ['the seconds left while this voice plays', { messageId: 1, audioTime: '7' }, state(1, 2, '4'), '4'],
    ['the length when the seconds left equal it', { messageId: 1, audioTime: '7' }, state(1, 2, '7'), '7'],
    ["another message's countdown is not shown", { messageId: 2, audioTime: '7' }, state(1, 2, '4'), '7'],
    ['the length while fetching', { messageId: 1, audioTime: '7' }, state(1, 1, '4'), '7'],
    ['"No Audio" for a message without voice', { messageId: 1, audioUrl: 'noUrl' }, state(0, 0, ''), 'No Audio'],
  ])('%s', (_n, m, s, want) => {
    expect(chipText(m as ChatMessage, s)).toBe(want);
  });

  // The position is in milliseconds and the length in whole seconds: 7 s at 2600 ms leaves 4.4,
  // shown as "4". At 7200 ms the rest is -0.2, which gives null rather than a negative count.
  it.each([
    ['7', 0, '7'],
    ['7', 2500, '5'], // 4.5 rounds away from zero
    ['7', 2600, '4'],
    ['7', 6600, '0'],
    ['7', 7000, '0'],
    ['7', 7200, null], // past the end: nothing shown
    ['', 100, null],
  ])('remaining of %s s at %d ms is %s', (time, pos, want) => {
    expect(remainingSeconds(time, pos)).toBe(want);
  });

  // 400 ms becomes "0", a length the player side treats as unknown and measures again on a later
  // play.
  it.each([
    [2132, '2'],
    [2500, '3'], // halves away from zero, as the countdown
    [2748, '3'],
    [400, '0'],
  ])('a voice of %d ms is %s s long', (ms, want) => {
    expect(lengthText(ms)).toBe(want);
  });
});

describe('asking for a voice', () => {
  it('a default-scene greeting sends no sceneId, a scene greeting sends its scene', async () => {
    kit.on('aiFriend/getGreeting4Config', () => ({}));
    const a = await hold(greeting());
    const b = await hold(greeting({ plotId: 5002, putId: 5002 }));
    startVoice(a, 12);
    startVoice(b, 12);
    await settle();
    // Both send `putId` as `outputId`; the scene is added from `plotId`, which is 0 for the first
    // greeting and so left out.
    expect(kit.posts.map((p) => [p.path, p.body])).toEqual([
      ['aiFriend/getGreeting4Config', { aiFriendConfigId: 12, outputId: 31 }],
      ['aiFriend/getGreeting4Config', { aiFriendConfigId: 12, outputId: 5002, sceneId: 5002 }],
    ]);
  });

  it('a reply asks with the instance of the character', async () => {
    kit.on('ai/info/lirra/pLirraChatVoice', () => ({}));
    startVoice(await hold(reply()), 12);
    await settle();
    expect(kit.posts).toEqual([
      { path: 'ai/info/lirra/pLirraChatVoice', body: { aiFriendInfoId: 900, outputId: 4401 } },
    ]);
  });

  it('a refused request marks the message "noUrl" for good, in the list and the table', async () => {
    kit.on('aiFriend/getGreeting4Config', () => ({}));
    const m = await hold(greeting());
    startVoice(m, 12);
    // The fetching phase is set during the call itself, before any answer, so the chip can react
    // to the tap at once.
    expect(ChatAbout.audioPlayState).toBe(1);
    await settle();
    expect(current().audioUrl).toBe('noUrl');
    expect((await kit.db.messagesInquire(12, 0))[0].audioUrl).toBe('noUrl');
    // The entry was replaced by a copy, so the second tap must use the current value; `m` still
    // lacks the mark.
    startVoice(current(), 12);
    await settle();
    expect(kit.posts).toHaveLength(1);
  });

  it.each([
    ['a reply without voiceUrl', { success: true }],
    ['an address that is not a web address', { voiceUrl: 'file:///etc/passwd' }],
  ])('%s gives "noUrl" without a download', async (_n, answer) => {
    kit.on('aiFriend/getGreeting4Config', () => answer);
    startVoice(await hold(greeting()), 12);
    await settle();
    expect(current().audioUrl).toBe('noUrl');
    expect(downloads()).toEqual([]);
  });

  it('leaving the chat while the voice is fetched marks it "noUrl" when the answer comes', async () => {
    kit.hold('aiFriend/getGreeting4Config');
    const answer = () =>
      kit.fake.postsTo('aiFriend/getGreeting4Config')[0].answer({
        voiceUrl: 'http://127.0.0.1/media/voice/voice_g_12_0_31.wav',
      });
    startVoice(await hold(greeting()), 12);
    // Closing comes before the held answer is released. The play state resets at once, and the
    // later answer, though it has a good address, leads to no download.
    ChatAbout.chatClosed(12);
    expect([ChatAbout.audioPlayId, ChatAbout.audioPlayState]).toEqual([0, 0]);
    answer();
    await settle();
    expect(current().audioUrl).toBe('noUrl');
    expect(downloads()).toEqual([]);
  });

  it('an empty download gives "noUrl"; a failed transfer leaves the message to be tapped again', async () => {
    kit.on('aiFriend/getGreeting4Config', () => ({ voiceUrl: 'http://h/media/voice/a.wav' }));
    kit.fake.onFile(() => new Uint8Array(0));
    startVoice(await hold(greeting()), 12);
    await settle();
    expect(current().audioUrl).toBe('noUrl');

    ChatAbout.conversation(12).clear();
    kit.fake.onFile(() => Promise.reject(new Error('connection reset')));
    const m = await hold(greeting());
    startVoice(m, 12);
    await settle();
    // Equal to the held message means no voice field was written, so a new tap starts from the
    // beginning.
    expect(current()).toEqual(m);
  });

  it('keeps a translation that arrived while the voice was fetched', async () => {
    kit.on('aiFriend/getGreeting4Config', () => ({ voiceUrl: 'http://h/media/voice/a.wav' }));
    const m = await hold(greeting());
    startVoice(m, 12);
    // Replaces the entry while the request is pending. The voice fields must be laid over the
    // list's current value, since `m`, which the request started with, has no translation.
    ChatAbout.replaceMessage(12, { ...m, translate: 'Bonjour' });
    await settle();
    expect(current()).toMatchObject({
      translate: 'Bonjour',
      audioUrl: 'http://h/media/voice/a.wav',
      audioLocalPath: 'a.wav',
    });
  });
});

describe('playing', () => {
  it('fetching, playing with a countdown, then the length', async () => {
    kit.on('aiFriend/getGreeting4Config', () => ({ voiceUrl: 'http://h/media/voice/voice_g_12_0_31.wav' }));
    const m = await hold(greeting());
    startVoice(m, 12);
    expect([ChatAbout.audioPlayId, ChatAbout.audioPlayState]).toEqual([m.messageId, 1]);
    await settle();
    expect(downloads()).toEqual(['http://h/media/voice/voice_g_12_0_31.wav']);
    expect(ChatAbout.audioPlayState).toBe(2);
    expect(player().source).toBe('file:///documents/voice_g_12_0_31.wav');
    expect(current()).toMatchObject({
      audioLocalPath: 'voice_g_12_0_31.wav',
      audioUrl: 'http://h/media/voice/voice_g_12_0_31.wav',
    });

    // 6600 ms is kept as "7", and the countdown works from that kept length: 7 - 2.4 = 4.6, shown
    // as "5".
    player().onDurationChanged.emit(6600);
    expect(current().audioTime).toBe('7');
    player().onPositionChanged.emit(2400);
    expect(ChatAbout.audioPlayTime).toBe('5');
    expect(chipText(current(), ChatAbout)).toBe('5');
    player().onPlayerComplete.emit();
    expect(ChatAbout.audioPlayState).toBe(0);
    expect(chipText(current(), ChatAbout)).toBe('7');
    // The length is written to the table without being awaited, so the row is read after pending
    // work ends.
    await settle();
    expect((await kit.db.messagesInquire(12, 0))[0].audioTime).toBe('7');

    // Again: the stored file plays without a request.
    startVoice(current(), 12);
    await settle();
    expect(kit.posts).toHaveLength(1);
    expect(ChatAbout.audioPlayState).toBe(2);
  });

  it('a stored length of "0" is measured again; a known length is kept', async () => {
    const zero = await hold(greeting({ audioLocalPath: 'z.wav', audioTime: '0' }));
    startVoice(zero, 12);
    // No `settle` is needed before this event: listening begins inside the call, ahead of the file
    // lookup.
    player().onDurationChanged.emit(3200);
    expect(msgs().find((x) => x.messageId === zero.messageId)!.audioTime).toBe('3');

    const known = await hold(greeting({ audioLocalPath: 'k.wav', audioTime: '9' }));
    startVoice(known, 12);
    player().onDurationChanged.emit(3200);
    expect(current().audioTime).toBe('9');
  });

  it("playing B after A shows B's seconds: A's listening ended", async () => {
    const a = await hold(greeting({ audioLocalPath: 'a.wav', audioTime: '9' }));
    const b = await hold(reply({ audioLocalPath: 'b.wav', audioTime: '4' }));
    startVoice(a, 12);
    startVoice(b, 12);
    // One second into B leaves 4 - 1 = 3; counted from A's length it would be "8".
    player().onPositionChanged.emit(1000);
    expect(ChatAbout.audioPlayTime).toBe('3');
    expect(ChatAbout.audioPlayId).toBe(b.messageId);
    // Both file lookups finish here, but A's serial is out of date by then, so its address is not
    // played.
    await settle();
    expect(player().source).toBe('file:///documents/b.wav');
  });

  it("a new play shows its own length until its first position, not the last play's seconds", async () => {
    const a = await hold(greeting({ audioLocalPath: 'a.wav', audioTime: '3' }));
    const b = await hold(reply({ audioLocalPath: 'b.wav', audioTime: '2' }));
    startVoice(a, 12);
    await settle();
    player().onPositionChanged.emit(300);
    player().onPlayerComplete.emit();
    // Stopping rewinds the element, which reports position 0 once more.
    player().onPositionChanged.emit(0);
    expect(ChatAbout.audioPlayTime).toBe('3');
    const bNow = msgs().find((x) => x.messageId === b.messageId)!;
    startVoice(bNow, 12);
    expect(ChatAbout.audioPlayState).toBe(2);
    // Starting B cleared A's "3", so the chip falls back to B's length; at 800 ms the rest is 1.2,
    // shown as "1".
    expect(chipText(bNow, ChatAbout)).toBe('2');
    player().onPositionChanged.emit(800);
    expect(chipText(bNow, ChatAbout)).toBe('1');
  });

  it('closing the chat stops the player and resets the chip', async () => {
    const a = await hold(greeting({ audioLocalPath: 'a.wav', audioTime: '9' }));
    startVoice(a, 12);
    await settle();
    ChatAbout.chatClosed(12);
    expect([ChatAbout.audioPlayId, ChatAbout.audioPlayState, ChatAbout.audioPlayTime]).toEqual([0, 0, '']);
    expect(player().source).toBeNull();
    // A late event finds no listener after closing, so the cleared seconds stay empty.
    player().onPositionChanged.emit(1000);
    expect(ChatAbout.audioPlayTime).toBe('');
  });
});
