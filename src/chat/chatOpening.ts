import { observable, runInAction } from 'mobx';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { readFlag, readIdList, readRecord, StoreKeys } from '../core/box/keys';
import { Sqflite } from '../core/sqflite/Sqflite';
import { stopPollOnClose } from './ChatCards';
import { isSet, type ChatMessage } from './ChatMessage';
import { chatLog } from './chatLog';
import { ChatNet, type GreetingStart } from './ChatNet';
import { aiPlotInfo, aiRoleFollew, aiRoleInfo, aiRolePoltId } from './chatRecords';
import { ChatAboutState as ChatAbout, conversation } from './chatState';
import type { Conversation } from './Conversation';
import { stopVoiceOnClose } from './ChatVoice';
import { greetingVoice } from './voiceStart';

// What happens when a chat opens and closes: the appearance and background, the conversation
// read from the database (the newest page first), its first messages, the history from the
// server and the greeting start (the newest message's voice and the jump to the oldest end).

/** Rows a chat shows before the rest of a long conversation is read. */
const FIRST_PAGE = 40;

interface Load {
  plotId: number;
  /** The first messages, written only when the conversation has none (the rows written). */
  seeded: Promise<number>;
  /** The newest page, newest first (when the database offers it). */
  latest: Promise<readonly ChatMessage[]> | null;
  /** All rows, oldest first; asked only when the newest page is full. */
  all: () => Promise<readonly ChatMessage[]>;
}

/**
 * Reads a conversation: the newest page at once, then (only when it is full) every row. A new
 * conversation's first messages are written just before, only when it has none: they go out with
 * the read (one round trip, one commit), which then finds them.
 */
function startLoad(aiFriendConfigId: number, plotId: number): Load {
  const db = Sqflite.sqflite;
  const seeded = db.messagesJoinIfNone(aiFriendConfigId, plotId, firstMessages(aiFriendConfigId));
  seeded.catch(() => {});
  const latest = db.messagesInquireLatest(aiFriendConfigId, plotId, FIRST_PAGE);
  let all: Promise<readonly ChatMessage[]> | null = null;
  const askAll = () => (all ??= db.messagesInquire(aiFriendConfigId, plotId));
  if (latest) {
    // Read failures reach the load that awaits them; these copies only keep them from going unhandled.
    latest.catch(() => {});
    // Asked as soon as the first page is in (not with it: a batch answers all its calls at once),
    // so the database reads the rest while the screen draws.
    void latest.then(
      (first) => {
        if (first.length >= FIRST_PAGE) askAll().catch(() => {});
      },
      () => {},
    );
  }
  return { plotId, seeded, latest, all: askAll };
}

/** Database reads started by the opening for the set-up that follows it. */
const prefetched = new Map<number, Load>();
/** The latest load of each conversation; an older load that finishes later is dropped. */
const loadTokens = new Map<number, number>();
let loadSeq = 0;

/** Loads in flight are dropped (another user, a fresh start). */
export function forgetLoads(): void {
  prefetched.clear();
  loadTokens.clear();
}

/** Returns the opening's number, handed back to `chatClosed` by the screen. */
export function inUiCreate(aiFriendConfigId: number): number {
  ChatAbout.openChatId = aiFriendConfigId;
  const seq = ++ChatAbout.openSeq;
  // The set-up will load an empty conversation: ask the database now, while the screen builds.
  if (!ChatAbout.messageMap.get(aiFriendConfigId)?.length) {
    prefetched.set(aiFriendConfigId, startLoad(aiFriendConfigId, aiRolePoltId(aiFriendConfigId)));
  }
  setTimeout(() => setUpChat(aiFriendConfigId), 0);
  changeBackground(aiRoleInfo(aiFriendConfigId));
  return seq;
}

export function setUpChat(aiFriendConfigId: number): void {
  runInAction(() => {
    ChatAbout.dragHiddenChat = false;
    ChatAbout.fullTranslation = readFlag(StoreKeys.automaticTranslation);
    const colors = readRecord(StoreKeys.aiColor);
    for (const k of ['aiBubbleColor', 'aiFontColor', 'meBubbleColor', 'meFontColor'] as const) {
      if (typeof colors[k] === 'number') ChatAbout[k] = colors[k] as number;
    }
    if (typeof colors.fontSize === 'number') ChatAbout.fontSize = colors.fontSize;
    if (!ChatAbout.taskMap.has(aiFriendConfigId)) {
      const ids = readIdList(StoreKeys.taskDatas(aiFriendConfigId));
      ChatAbout.taskMap.set(aiFriendConfigId, observable.array(ids, { deep: false }));
    }
  });
  const conv = ChatAbout.messageMap.get(aiFriendConfigId);
  if (!conv || conv.length === 0) {
    conversation(aiFriendConfigId).clear();
    void messagesWithAi(aiFriendConfigId);
  } else {
    prefetched.delete(aiFriendConfigId);
  }
  if (conv && conv.length === 2 && About.login) {
    greetingStart(aiFriendConfigId);
  }
  if ((ChatAbout.taskMap.get(aiFriendConfigId)?.length ?? 0) > 0) ChatNet.net.startCardPoll(aiFriendConfigId);
  aiRoleFollew(aiFriendConfigId, false);
}

export function changeBackground(record: Record<string, any>): void {
  const id = record.aiFriendConfigId as number;
  const box = BoxAbout.getInstance();
  let picture: unknown = record.header;
  if (record.chatBackgroundUrl !== undefined && record.chatBackgroundUrl !== null) picture = record.chatBackgroundUrl;
  const chosen = box.get(StoreKeys.background(id));
  if (chosen !== undefined && chosen !== null) picture = chosen;
  setTimeout(() => {
    const small = box.get(StoreKeys.sBackground(id));
    runInAction(() => {
      const s = small !== undefined && small !== null ? small : record.sHeader;
      if (typeof s === 'string') ChatAbout.sBackgroundUrlMap.set(id, s);
      if (typeof picture === 'string') ChatAbout.backgroundUrlMap.set(id, picture);
    });
  }, 0);
}

/** Chat screen closed: the voice state resets, the voice and the card poll of the screen stop. */
export function chatClosed(aiFriendConfigId: number, seq?: number): void {
  // A new chat screen may already have opened (a character chosen in the leave sheet), even
  // one of the same character: that chat stays open, with its voice.
  const reopened = seq !== undefined && seq !== ChatAbout.openSeq && ChatAbout.openChatId === aiFriendConfigId;
  if (!reopened) {
    if (ChatAbout.openChatId === aiFriendConfigId) ChatAbout.openChatId = 0;
    runInAction(() => {
      ChatAbout.audioPlayId = 0;
      ChatAbout.audioPlayState = 0;
      ChatAbout.audioPlayTime = '';
    });
  }
  stopVoiceOnClose();
  stopPollOnClose(aiFriendConfigId);
}

/** First messages of an empty conversation, in insertion order (the last ends newest). */
export function firstMessages(aiFriendConfigId: number): ChatMessage[] {
  const scene = aiRolePoltId(aiFriendConfigId);
  const base = { mark: 0, messageStatus: 1, aiId: aiFriendConfigId, plotId: scene };
  const out: ChatMessage[] = [];
  if (scene !== 0) {
    const plot = aiPlotInfo(aiFriendConfigId);
    out.push({ ...base, messageType: 'P', messageContent: plot.introduction ?? null, remarkText: plot.name ?? null });
    if (isSet(plot.greeting))
      out.push({ ...base, messageType: 'G', messageContent: plot.greeting, putId: plot.id ?? 0 });
  } else {
    const role = aiRoleInfo(aiFriendConfigId);
    if (isSet(role.introduction)) out.push({ ...base, messageType: 'I', messageContent: role.introduction });
    if (isSet(role.greeting))
      out.push({ ...base, messageType: 'G', messageContent: role.greeting, putId: role.speakVoiceId ?? 0 });
  }
  return out;
}

/**
 * The rows read, newest first, with the messages of that scene stored after the read was taken
 * (a card that arrived meanwhile) kept on top: they are in the database, so the next opening
 * shows them, and the reload must too.
 */
function withStoredSince(conv: Conversation, newestFirst: readonly ChatMessage[], plotId: number): ChatMessage[] {
  const read = new Set<number>();
  let newest = 0;
  for (const m of newestFirst) {
    if (!isSet(m.messageId)) continue;
    read.add(m.messageId);
    newest = Math.max(newest, m.messageId);
  }
  const later = conv
    .toArray()
    .filter((m) => isSet(m.messageId) && m.messageId > newest && !read.has(m.messageId) && (m.plotId ?? 0) === plotId);
  return later.length ? [...later, ...newestFirst] : [...newestFirst];
}

/** The greeting start the history synchronisation runs when it is due. */
const GREETING: GreetingStart = { voice: greetingVoice, jump: jumpToOldest };

/** How a reload shows itself: `quiet` runs it under whatever the overlay shows (a toast stays). */
export interface ReloadOptions {
  quiet?: boolean;
}

/** (Re)loads the conversation of the current scene from the database, then the server's history. */
export async function messagesWithAi(aiFriendConfigId: number, opts: ReloadOptions = {}): Promise<void> {
  const conv = conversation(aiFriendConfigId);
  const plotId = aiRolePoltId(aiFriendConfigId);
  const pre = prefetched.get(aiFriendConfigId);
  prefetched.delete(aiFriendConfigId);
  const load = pre && pre.plotId === plotId ? pre : startLoad(aiFriendConfigId, plotId);
  const token = ++loadSeq;
  loadTokens.set(aiFriendConfigId, token);
  try {
    await load.seeded;
    let rows: readonly ChatMessage[];
    const first = load.latest ? await load.latest : null;
    if (first && first.length < FIRST_PAGE) {
      // The newest page is the whole conversation.
      rows = [...first].reverse();
      if (loadTokens.get(aiFriendConfigId) !== token) return;
      conv.replaceAll(withStoredSince(conv, first, plotId));
    } else {
      // A long conversation draws its newest page first; the older rows follow at the oldest end.
      if (first) conv.replaceAll(withStoredSince(conv, first, plotId));
      rows = await load.all();
      if (loadTokens.get(aiFriendConfigId) !== token) return;
      if (first) {
        const oldestShown = first[first.length - 1].messageId ?? 0;
        const older: ChatMessage[] = [];
        for (let i = rows.length - 1; i >= 0; i--) if ((rows[i].messageId ?? 0) < oldestShown) older.push(rows[i]);
        conv.appendOlder(older);
      } else conv.replaceAll(withStoredSince(conv, [...rows].reverse(), plotId));
    }
  } catch (e) {
    chatLog('error -- ' + String(e));
    return;
  }
  ChatNet.net.historyChatMessages(aiFriendConfigId, GREETING, opts);
}

/** The newest message's voice and the jump to the oldest end. */
export function greetingStart(aiFriendConfigId: number): void {
  greetingVoice(aiFriendConfigId);
  jumpToOldest(aiFriendConfigId);
}

/** Three steps 3 ms apart, so a lazily built list has laid out its older rows before the last. */
export function jumpToOldest(aiFriendConfigId: number): void {
  const sc = ChatAbout.scrollController;
  const step = (fraction: number) => {
    if (!sc.hasClients || sc.owner !== aiFriendConfigId) return;
    sc.jumpTo(sc.maxScrollExtent * fraction);
  };
  step(1 / 3);
  setTimeout(() => {
    step(2 / 3);
    setTimeout(() => step(1), 3);
  }, 3);
}
