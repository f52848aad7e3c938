/**
 * The conversation engine's state and routines: conversations by character, the chat's
 * appearance and background, the opening of a chat with its history, the send road with the
 * streamed reply, failure and resend, translation, rating, editing and deleting.
 *
 * Extension points (voices and picture cards are built on top of this holder):
 * - Voices: `ChatAbout.voicePlay` and `ChatAbout.clickAudioWithPlay` are plain, assignable slots
 *   (no-ops here) that the greeting start calls; the voice state (`audioPlayId`,
 *   `audioPlayState`, `audioPlayTime`) is declared here and reset by `ChatAbout.chatClosed`;
 *   `ChatSlots.voiceChip` draws the chip on a character bubble; `ChatSlots.onChatClose` hooks
 *   stop the player and cancel its subscription.
 * - Cards: `ChatAbout.taskMap` is created and restored at the opening; the opening calls the
 *   slot `ChatAbout.trainingInRotationTimer` when tasks are pending; `ChatSlots.cardStrip` is
 *   the strip above the input bar; "M" rows already draw the card picture.
 * - Messages added by other routines go through `ChatAbout.conversation(id).insertFirst(m)`
 *   and changed copies through `ChatAbout.replaceMessage(id, copy)` (found by `messageId`).
 * - The activity pack: `ChatSlots.activityIcon` draws the floating icon (hidden while the chat
 *   menu is open); the chat menu, character page, report sheet and preview open through
 *   `buildPage('ChatMenu' | 'AiInfo' | 'MenuReport' | 'AiInfoPreview', props)`.
 */
import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { ReactNode } from 'react';
import { About } from '../core/About';
import { nonEmpty } from '../core/answers';
import { BoxAbout } from '../core/box/BoxAbout';
import { readFlag, readIdList, readInt, readRecord, StoreKeys } from '../core/box/keys';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { HttpManger } from '../core/HttpManger';
import { hideKeyboard } from '../core/Other';
import { refusePost } from '../core/refusal';
import { onSession } from '../core/sessionHooks';
import { writeFailed } from '../core/sqflite/writeFailed';
import { isSet, withChanges, type ChatMessage } from './ChatMessage';
import { Conversation, type MessageCell } from './Conversation';
import { chatDeps, inspectLogin, insufficientBalance, listenTextStream, localeText, type TextStreamSubscription } from './chatDeps';
import { ChatNet } from './ChatNet';
import { refusalText, StreamLineReader, type ClosingRecord } from './streamLine';

const box = () => BoxAbout.getInstance();

/** The input bar's text, one for all chats: unsent text shows in the next chat opened. */
export class ChatTextController {
  text = '';
  /** The field on screen, for focus and caret. */
  element: HTMLTextAreaElement | null = null;
  constructor() {
    makeObservable(this, { text: observable });
  }
  setText(t: string): void {
    runInAction(() => {
      this.text = t;
      ChatAbout.messageCanSend = t !== '';
    });
  }
  clear(): void {
    this.setText('');
  }
}

/**
 * The message list's scroll position, in the list's own terms: the list is drawn reversed, so
 * offset 0 is the newest end and `maxScrollExtent` the oldest.
 */
export class ChatScrollController {
  private el: HTMLElement | null = null;
  /** Character of the list on screen. */
  owner = 0;
  attach(el: HTMLElement, owner: number): void {
    this.el = el;
    this.owner = owner;
  }
  detach(el: HTMLElement): void {
    if (this.el === el) {
      this.el = null;
      this.owner = 0;
    }
  }
  get hasClients(): boolean {
    return !!this.el && this.el.isConnected;
  }
  get maxScrollExtent(): number {
    const el = this.el;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }
  get offset(): number {
    return this.el ? Math.abs(this.el.scrollTop) : 0;
  }
  jumpTo(offset: number): void {
    const el = this.el;
    if (!el) return;
    // Reversed (column-reverse) scrolling: 0 at the newest end, negative towards the oldest.
    el.scrollTop = -Math.max(0, Math.min(offset, this.maxScrollExtent));
    el.dispatchEvent(new Event('scroll'));
  }
}

/** Views and hooks that later areas plug into the chat screen. */
export const ChatSlots = {
  /** The voice chip over a complete character bubble ("T", "G"). */
  voiceChip: null as null | ((message: ChatMessage, aiFriendConfigId: number) => ReactNode),
  /** The card strip above the input bar (shown when `cardCost` > 0 and the record has `aiModelView`). */
  cardStrip: null as null | ((aiFriendConfigId: number) => ReactNode),
  /** The activity-pack icon over the chat (drawn only while the pack has days). */
  activityIcon: null as null | (() => ReactNode),
  /** Run when a chat screen closes (stop the player, the card poll). */
  onChatClose: [] as ((aiFriendConfigId: number) => void)[],
};

/** One send in flight: the user's message, the reply placeholder and the stream. */
interface ActiveSend {
  aiFriendConfigId: number;
  user: ChatMessage;
  reply: ChatMessage;
  firstReply: ChatMessage;
  cell: MessageCell;
  reader: StreamLineReader;
  closed: boolean;
  /** The clean-up or the completion ran. */
  finished: boolean;
  refusal: string | null;
  watchdog: ReturnType<typeof setTimeout> | null;
  sub?: TextStreamSubscription;
}

/** Rows a chat shows before the rest of a long conversation is read. */
const FIRST_PAGE = 40;

interface Load {
  plotId: number;
  /** The newest page, newest first (when the database offers it). */
  latest: Promise<readonly ChatMessage[]> | null;
  /** All rows, oldest first; asked only when the newest page is full. */
  all: () => Promise<readonly ChatMessage[]>;
}

/** Reads a conversation: the newest page at once, then (only when it is full) every row. */
function startLoad(aiFriendConfigId: number, plotId: number): Load {
  const db = chatDeps.db;
  const latest = db.messagesInquireLatest ? db.messagesInquireLatest(aiFriendConfigId, plotId, FIRST_PAGE) : null;
  let all: Promise<readonly ChatMessage[]> | null = null;
  const askAll = () => (all ??= db.messagesInquire(aiFriendConfigId, plotId));
  if (latest) {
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
  return { plotId, latest, all: askAll };
}

/** Database reads started by the opening for the set-up that follows it. */
const prefetched = new Map<number, Load>();
/** The latest load of each conversation; an older load that finishes later is dropped. */
const loadTokens = new Map<number, number>();
let loadSeq = 0;

/** An instance lookup that never answers still ends the send (the transport's limit is 45 s). */
const INSTANCE_WATCHDOG_MS = 60_000;

const DEFAULT_COLORS = {
  aiBubbleColor: 0xff151415,
  aiFontColor: 0xffffffff,
  meBubbleColor: 0xffffffff,
  meFontColor: 0xff151415,
  fontSize: 16,
};

const chatState = {
  /** Conversations by character id; index 0 of each is the newest message. */
  messageMap: observable.map<number, Conversation>(undefined, { deep: false }),
  /** Pending card task ids by character. */
  taskMap: observable.map<number, IObservableArray<number>>(undefined, { deep: false }),
  backgroundUrlMap: observable.map<number, string>(),
  sBackgroundUrlMap: observable.map<number, string>(),
  intimac: 0,
  followed: false,
  fullTranslation: false,
  dragHiddenChat: false,
  aiBubbleColor: DEFAULT_COLORS.aiBubbleColor,
  aiFontColor: DEFAULT_COLORS.aiFontColor,
  meBubbleColor: DEFAULT_COLORS.meBubbleColor,
  meFontColor: DEFAULT_COLORS.meFontColor,
  fontSize: DEFAULT_COLORS.fontSize,
  messageCanSend: false,
  // Voice state (the voice routines fill in the playing).
  audioPlayId: 0,
  audioPlayState: 0,
  audioPlayTime: '',
};

function act<T>(fn: () => T): T {
  return runInAction(fn);
}

export const ChatAbout = makeObservable(
  {
    ...chatState,

    // --- not observable -------------------------------------------------------------------
    /** The message list's scroll position (reversed: 0 is the newest end). */
    scrollController: new ChatScrollController(),
    /** The character of the chat screen on screen, 0 when none. */
    openChatId: 0,
    /** Chat screens opened so far; a screen's disposal tells whether another opened after it. */
    openSeq: 0,
    chatTextCtr: null as unknown as ChatTextController,
    /** Replies completed since the application started, over all chats. */
    replyCounter: 0,
    replySubscription: null as TextStreamSubscription | null,
    /** The send in flight, if any. */
    activeSend: null as ActiveSend | null,

    // --- slots filled by the voice and card routines ----------------------------------------
    voicePlay(_message: ChatMessage, _aiFriendConfigId: number): void {},
    clickAudioWithPlay(_message: ChatMessage, _aiFriendConfigId: number): void {},
    trainingInRotationTimer(_aiFriendConfigId: number): void {},

    // --- character routines and keys -----------------------------------------------------
    /** A copy of the cached character record; an empty record when none is cached. */
    aiRoleInfo(aiFriendConfigId: number): Record<string, any> {
      return readRecord(StoreKeys.characterRecord(aiFriendConfigId));
    },

    /** The chat's current scene, 0 for the default scene. */
    aiRolePoltId(aiFriendConfigId: number): number {
      return readInt(StoreKeys.plotId(aiFriendConfigId));
    },

    /** A copy of the current scene's record; an empty record when none is stored. */
    aiPlotInfo(aiFriendConfigId: number): Record<string, any> {
      return readRecord(StoreKeys.plotInfo(aiFriendConfigId, ChatAbout.aiRolePoltId(aiFriendConfigId)));
    },

    lastMessageStirng(aiFriendConfigId: number): string {
      return StoreKeys.lastMessage(aiFriendConfigId, ChatAbout.aiRolePoltId(aiFriendConfigId));
    },
    lastMessageTimeString(aiFriendConfigId: number): string {
      return StoreKeys.lastMessageTime(aiFriendConfigId, ChatAbout.aiRolePoltId(aiFriendConfigId));
    },
    lastMessageIdStirng(aiFriendConfigId: number): string {
      return StoreKeys.lastMessageId(aiFriendConfigId, ChatAbout.aiRolePoltId(aiFriendConfigId));
    },

    /**
     * Deletes the sync point of every scene of the character (not only the current one), so a
     * scene whose rows were wiped synchronises in full when it is next opened.
     */
    deleteSyncPoints(aiFriendConfigId: number): Promise<void> {
      const prefix = StoreKeys.lastMessageIdPrefix(aiFriendConfigId);
      const keys = box()
        .keys()
        .filter((k): k is string => typeof k === 'string' && k.startsWith(prefix) && /^-?\d+$/.test(k.slice(prefix.length)));
      return Promise.all(keys.map((k) => box().delete(k))).then(() => undefined);
    },

    /** Loads the follow flag into `followed`; with `toggle`, flips it (device only, no request). */
    aiRoleFollew(aiFriendConfigId: number, toggle?: boolean): void {
      const key = StoreKeys.follow(aiFriendConfigId);
      act(() => (ChatAbout.followed = readFlag(key)));
      if (toggle !== true) return;
      if (!inspectLogin()) return;
      const now = act(() => (ChatAbout.followed = !ChatAbout.followed));
      void box().put(key, now);
      const listKey = StoreKeys.follows();
      const list = readIdList(listKey);
      // Already listed (the flag and the list disagreed): it keeps its place.
      if (now) {
        if (!list.includes(aiFriendConfigId)) list.unshift(aiFriendConfigId);
      } else for (let i = list.indexOf(aiFriendConfigId); i >= 0; i = list.indexOf(aiFriendConfigId)) list.splice(i, 1);
      void box().put(listKey, list);
    },

    // --- conversations ------------------------------------------------------------------
    /** The character's conversation, created (empty) when missing. */
    conversation(aiFriendConfigId: number): Conversation {
      let c = ChatAbout.messageMap.get(aiFriendConfigId);
      if (!c) {
        c = new Conversation();
        const made = c;
        act(() => ChatAbout.messageMap.set(aiFriendConfigId, made));
      }
      return c;
    },

    /** Puts a changed copy in place of the entry with the same `messageId`. */
    replaceMessage(aiFriendConfigId: number, copy: ChatMessage): boolean {
      return ChatAbout.messageMap.get(aiFriendConfigId)?.replaceById(copy) ?? false;
    },

    // --- opening a chat -----------------------------------------------------------------
    /** Returns the opening's number, handed back to `chatClosed` by the screen. */
    inUiCreate(aiFriendConfigId: number): number {
      ChatAbout.openChatId = aiFriendConfigId;
      const seq = ++ChatAbout.openSeq;
      // The set-up will load an empty conversation: ask the database now, while the screen builds.
      if (!ChatAbout.messageMap.get(aiFriendConfigId)?.length) {
        prefetched.set(aiFriendConfigId, startLoad(aiFriendConfigId, ChatAbout.aiRolePoltId(aiFriendConfigId)));
      }
      setTimeout(() => ChatAbout.setUpChat(aiFriendConfigId), 0);
      ChatAbout.changeBackground(ChatAbout.aiRoleInfo(aiFriendConfigId));
      return seq;
    },

    setUpChat(aiFriendConfigId: number): void {
      act(() => {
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
        ChatAbout.conversation(aiFriendConfigId).clear();
        void ChatAbout.messagesWithAi(aiFriendConfigId);
      } else {
        prefetched.delete(aiFriendConfigId);
      }
      if (conv && conv.length === 2 && About.login) {
        ChatAbout.greetingStart(aiFriendConfigId);
      }
      if ((ChatAbout.taskMap.get(aiFriendConfigId)?.length ?? 0) > 0) ChatAbout.trainingInRotationTimer(aiFriendConfigId);
      ChatAbout.aiRoleFollew(aiFriendConfigId, false);
    },

    changeBackground(record: Record<string, any>): void {
      const id = record.aiFriendConfigId as number;
      let picture: unknown = record.header;
      if (record.chatBackgroundUrl !== undefined && record.chatBackgroundUrl !== null) picture = record.chatBackgroundUrl;
      const chosen = box().get(StoreKeys.background(id));
      if (chosen !== undefined && chosen !== null) picture = chosen;
      setTimeout(() => {
        const small = box().get(StoreKeys.sBackground(id));
        act(() => {
          const s = small !== undefined && small !== null ? small : record.sHeader;
          if (typeof s === 'string') ChatAbout.sBackgroundUrlMap.set(id, s);
          if (typeof picture === 'string') ChatAbout.backgroundUrlMap.set(id, picture);
        });
      }, 0);
    },

    /** Chat screen closed: the voice state resets and the hooks stop what belongs to the screen. */
    chatClosed(aiFriendConfigId: number, seq?: number): void {
      // A new chat screen may already have opened (a character chosen in the leave sheet), even
      // one of the same character: that chat stays open, with its voice.
      const reopened = seq !== undefined && seq !== ChatAbout.openSeq && ChatAbout.openChatId === aiFriendConfigId;
      if (!reopened) {
        if (ChatAbout.openChatId === aiFriendConfigId) ChatAbout.openChatId = 0;
        act(() => {
          ChatAbout.audioPlayId = 0;
          ChatAbout.audioPlayState = 0;
          ChatAbout.audioPlayTime = '';
        });
      }
      for (const fn of ChatSlots.onChatClose) fn(aiFriendConfigId);
    },

    /** First messages of an empty conversation, in insertion order (the last ends newest). */
    firstMessages(aiFriendConfigId: number): ChatMessage[] {
      const scene = ChatAbout.aiRolePoltId(aiFriendConfigId);
      const base = { mark: 0, messageStatus: 1, aiId: aiFriendConfigId, plotId: scene };
      const out: ChatMessage[] = [];
      if (scene !== 0) {
        const plot = ChatAbout.aiPlotInfo(aiFriendConfigId);
        out.push({ ...base, messageType: 'P', messageContent: plot.introduction ?? null, remarkText: plot.name ?? null });
        if (isSet(plot.greeting)) out.push({ ...base, messageType: 'G', messageContent: plot.greeting, putId: plot.id ?? 0 });
      } else {
        const role = ChatAbout.aiRoleInfo(aiFriendConfigId);
        if (isSet(role.introduction)) out.push({ ...base, messageType: 'I', messageContent: role.introduction });
        if (isSet(role.greeting)) out.push({ ...base, messageType: 'G', messageContent: role.greeting, putId: role.speakVoiceId ?? 0 });
      }
      return out;
    },

    /** (Re)loads the conversation of the current scene from the database, then the server's history. */
    async messagesWithAi(aiFriendConfigId: number): Promise<void> {
      const conv = ChatAbout.conversation(aiFriendConfigId);
      const plotId = ChatAbout.aiRolePoltId(aiFriendConfigId);
      const pre = prefetched.get(aiFriendConfigId);
      prefetched.delete(aiFriendConfigId);
      const load = pre && pre.plotId === plotId ? pre : startLoad(aiFriendConfigId, plotId);
      const token = ++loadSeq;
      loadTokens.set(aiFriendConfigId, token);
      try {
        let rows: readonly ChatMessage[];
        const first = load.latest ? await load.latest : null;
        if (first && first.length < FIRST_PAGE) {
          // The newest page is the whole conversation.
          rows = [...first].reverse();
          if (loadTokens.get(aiFriendConfigId) !== token) return;
          conv.replaceAll(first);
        } else {
          // A long conversation draws its newest page first; the older rows follow at the oldest end.
          if (first) conv.replaceAll(first);
          rows = await load.all();
          if (loadTokens.get(aiFriendConfigId) !== token) return;
          if (first) {
            const oldestShown = first[first.length - 1].messageId ?? 0;
            const older: ChatMessage[] = [];
            for (let i = rows.length - 1; i >= 0; i--) if ((rows[i].messageId ?? 0) < oldestShown) older.push(rows[i]);
            conv.appendOlder(older);
          } else conv.replaceAll([...rows].reverse());
        }
        if (rows.length === 0) {
          for (const m of ChatAbout.firstMessages(aiFriendConfigId)) {
            const id = await chatDeps.db.messageJoin(m);
            if (loadTokens.get(aiFriendConfigId) !== token) return;
            conv.insertFirst({ ...m, messageId: id });
          }
        }
      } catch (e) {
        chatDeps.log('error -- ' + String(e));
        return;
      }
      ChatNet.net.historyChatMessages(aiFriendConfigId);
    },

    /** The newest message's voice and the jump to the oldest end. */
    greetingStart(aiFriendConfigId: number): void {
      ChatAbout.greetingVoice(aiFriendConfigId);
      ChatAbout.jumpToOldest(aiFriendConfigId);
    },

    greetingVoice(aiFriendConfigId: number): void {
      const m = ChatAbout.messageMap.get(aiFriendConfigId)?.at(0);
      if (!m) return;
      if ((m.audioUrl ?? '').includes('noUrl')) return;
      act(() => (ChatAbout.audioPlayId = m.messageId ?? 0));
      if (!m.audioLocalPath) {
        ChatAbout.clickAudioWithPlay(m, aiFriendConfigId);
        act(() => (ChatAbout.audioPlayState = 1));
      } else ChatAbout.voicePlay(m, aiFriendConfigId);
    },

    /** Three steps 3 ms apart, so a lazily built list has laid out its older rows before the last. */
    jumpToOldest(aiFriendConfigId: number): void {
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
    },

    // --- translation ------------------------------------------------------------------
    translateMessage(message: ChatMessage, aiFriendConfigId: number): void {
      const conv = ChatAbout.conversation(aiFriendConfigId);
      const messageId = message.messageId;
      const current = (isSet(messageId) ? conv.at(conv.indexOfId(messageId)) : undefined) ?? message;
      conv.replaceById(withChanges(current, { translateStatus: 1 }));
      chatDeps.http.post(
        'aiFriend/translate',
        (data) => {
          const i = conv.indexOfId(messageId);
          const latest = (i >= 0 ? conv.at(i) : undefined) ?? current;
          const ok = nonEmpty(data);
          const copy = withChanges(latest, { translateStatus: 0, ...(ok ? { translate: data.content ?? null } : {}) });
          if (i < 0) return;
          conv.setAt(i, copy);
          if (isSet(messageId)) void chatDeps.db.messageUpDate(copy, messageId).catch(writeFailed('translation'));
        },
        { body: { content: message.messageContent ?? '', langCode: localeText() } },
      );
    },

    // --- the send road ----------------------------------------------------------------
    /** Sends the input text, or with `message` (a failed user message) sends it again. */
    async messageToAi(aiFriendConfigId: number, opts: { message?: ChatMessage } = {}): Promise<void> {
      if (!inspectLogin()) return;
      hideKeyboard();
      const ctr = ChatAbout.chatTextCtr;
      const text = ctr.text;
      if (text === '' && !opts.message) return;
      if (globals.awaitingReply) {
        void EasyLoading.showToast(chatDeps.tr('Please wait for the ai receipt message'));
        return;
      }
      act(() => (globals.awaitingReply = true));
      const conv = ChatAbout.conversation(aiFriendConfigId);
      const scene = ChatAbout.aiRolePoltId(aiFriendConfigId);
      let user: ChatMessage;
      if (!opts.message) {
        const fresh: ChatMessage = { mark: 1, aiId: aiFriendConfigId, messageStatus: 1, messageType: 'T', plotId: scene, messageContent: text };
        try {
          const id = await chatDeps.db.messageJoin(fresh);
          user = { ...fresh, messageId: id };
        } catch (e) {
          act(() => (globals.awaitingReply = false));
          void EasyLoading.showToast('error -- ' + String(e));
          return;
        }
        conv.insertFirst(user);
        ChatAbout.scrollController.jumpTo(0);
        void box().put(ChatAbout.lastMessageTimeString(aiFriendConfigId), Date.now());
        void box().put(ChatAbout.lastMessageStirng(aiFriendConfigId), text);
        ctr.clear();
      } else {
        user = { ...opts.message };
      }
      const reply: ChatMessage = { mark: 0, messageType: 'T', aiId: aiFriendConfigId, messageStatus: 0, messageContent: '', plotId: scene };
      const cell = conv.insertFirst(reply);
      const send: ActiveSend = {
        aiFriendConfigId,
        user,
        reply,
        firstReply: reply,
        cell,
        reader: null as unknown as StreamLineReader,
        closed: false,
        finished: false,
        refusal: null,
        watchdog: null,
      };
      send.reader = ChatAbout.readerFor(send);
      ChatAbout.activeSend = send;

      const record = ChatAbout.aiRoleInfo(aiFriendConfigId);
      let resolved = false;
      send.watchdog = setTimeout(() => {
        if (!resolved) {
          resolved = true;
          ChatAbout.messageField(send.user, send.reply);
        }
      }, INSTANCE_WATCHDOG_MS);
      ChatNet.net.aiId(
        record,
        () => {
          if (resolved || send.finished) return;
          resolved = true;
          if (send.watchdog) clearTimeout(send.watchdog);
          ChatAbout.openStream(send, record);
        },
        () => {
          if (resolved) return;
          resolved = true;
          if (send.watchdog) clearTimeout(send.watchdog);
          ChatAbout.messageField(send.user, send.reply);
        },
      );
    },

    openStream(send: ActiveSend, record: Record<string, any>): void {
      const scene = ChatAbout.aiRolePoltId(send.aiFriendConfigId);
      const body: Record<string, unknown> = {
        voiceStatus: 1,
        syncUserStatus: 1,
        flowType: 1,
        input: send.user.messageContent ?? '',
        goldPerMsg: globals.messageCost,
        aiFriendInfoId: record.id,
        language: localeText(),
      };
      if (scene !== 0) body.sceneId = scene;
      let source;
      try {
        source = chatDeps.http.stream(body, send.reply, send.user);
      } catch (e) {
        ChatAbout.messageField(send.user, send.reply);
        void EasyLoading.showToast('error -- ' + String(e));
        return;
      }
      const sub = listenTextStream(source, {
        onData: (chunk) => {
          if (!send.finished) send.reader.push(chunk);
        },
        onError: (e) => {
          if (send.finished) return;
          ChatAbout.cancelReply(send);
          ChatAbout.messageField(send.user, send.reply);
          void EasyLoading.showToast(e instanceof Error ? e.message : String(e));
        },
        onDone: () => {
          if (send.finished) return;
          send.reader.end();
          if (send.finished) return;
          if (!send.closed && (send.reply.messageContent ?? '') === '') {
            // Nothing was said and nothing was paid: a failed send, resendable.
            ChatAbout.messageField(send.user, send.reply);
            if (send.refusal) ChatAbout.showRefusal(send.refusal);
            return;
          }
          ChatAbout.chatOndone(send.aiFriendConfigId, send.reply);
        },
      });
      if (send.finished) sub.cancel();
      else {
        ChatAbout.replySubscription = sub;
        send.sub = sub;
      }
    },

    readerFor(send: ActiveSend): StreamLineReader {
      return new StreamLineReader({
        piece: (output) => {
          send.reply = { ...send.reply, messageContent: (send.reply.messageContent ?? '') + output };
          send.cell.set(send.reply);
        },
        closing: (rec) => ChatAbout.applyClosing(send, rec),
        other: (obj) => {
          const t = refusalText(obj);
          if (t) send.refusal = t;
        },
        badLine: (e) => chatDeps.log('error -- ' + String(e)),
      });
    },

    applyClosing(send: ActiveSend, rec: ClosingRecord): void {
      send.closed = true;
      if (rec.amount !== undefined && rec.amount !== null && Number.isFinite(Number(rec.amount))) {
        act(() => (About.userCoins = Math.trunc(Number(rec.amount))));
      }
      send.reply = { ...send.reply, putId: rec.outputId ?? null, audioUrl: rec.voiceUrl ?? null };
      send.cell.set(send.reply);
      if (rec.purchaseTips !== 0) {
        ChatAbout.cancelReply(send);
        ChatAbout.messageField(send.user, send.reply);
        insufficientBalance();
        return;
      }
      const conv = ChatAbout.conversation(send.aiFriendConfigId);
      send.user = { ...send.user, putId: rec.inputId ?? null };
      if (isSet(rec.outputId)) void box().put(ChatAbout.lastMessageIdStirng(send.aiFriendConfigId), rec.outputId);
      if (isSet(send.user.messageId)) {
        conv.replaceById(send.user);
        void chatDeps.db.messageUpDate(send.user, send.user.messageId).catch(writeFailed('sent message'));
      }
    },

    cancelReply(send?: ActiveSend): void {
      const sub = send?.sub ?? ChatAbout.replySubscription;
      sub?.cancel();
      if (!send || ChatAbout.replySubscription === sub) ChatAbout.replySubscription = null;
    },

    /** Completion of a reply: numbered, stored, and its text becomes the chat's last message. */
    async chatOndone(aiFriendConfigId: number, reply: ChatMessage): Promise<void> {
      const send = ChatAbout.activeSend && (ChatAbout.activeSend.reply === reply || ChatAbout.activeSend.firstReply === reply) ? ChatAbout.activeSend : null;
      if (send) {
        if (send.finished) return;
        send.finished = true;
        if (ChatAbout.activeSend === send) ChatAbout.activeSend = null;
      }
      act(() => (globals.awaitingReply = false));
      ChatAbout.cancelReply(send ?? undefined);
      void box().put(ChatAbout.lastMessageStirng(aiFriendConfigId), reply.messageContent ?? '');
      void box().put(ChatAbout.lastMessageTimeString(aiFriendConfigId), Date.now());
      ChatAbout.replyCounter += 1;
      let done = withChanges(send ? send.reply : reply, { aiRecoverIndex: ChatAbout.replyCounter, messageStatus: 1 });
      const conv = ChatAbout.conversation(aiFriendConfigId);
      const cell = send?.cell;
      const present = () => (cell ? conv.indexOfCell(cell) >= 0 : conv.indexOfMessage(reply) >= 0);
      if (!present()) return;
      if (cell) cell.set(done);
      else conv.setAt(conv.indexOfMessage(reply), done);
      let id: number;
      try {
        id = await chatDeps.db.messageJoin(done);
      } catch (e) {
        chatDeps.log('error -- ' + String(e));
        return;
      }
      done = { ...done, messageId: id };
      if (cell) {
        if (conv.indexOfCell(cell) < 0) return;
        cell.set(done);
      } else {
        const i = conv.indexOfId(null);
        if (i < 0) return;
        conv.setAt(i, done);
      }
      if (ChatAbout.fullTranslation) ChatAbout.translateMessage(done, aiFriendConfigId);
    },

    /** Failure clean-up: the user's message gets the resend mark and the placeholder goes. */
    messageField(userMessage: ChatMessage, reply: ChatMessage): void {
      const a = ChatAbout.activeSend;
      const send =
        a && (a.reply === reply || a.firstReply === reply || (isSet(userMessage.messageId) && a.user.messageId === userMessage.messageId)) ? a : null;
      if (send) {
        if (send.finished) return;
        send.finished = true;
        send.reader.stop();
        if (send.watchdog) clearTimeout(send.watchdog);
        if (ChatAbout.activeSend === send) ChatAbout.activeSend = null;
        ChatAbout.cancelReply(send);
      }
      act(() => (globals.awaitingReply = false));
      const user = withChanges(send ? send.user : userMessage, { translateStatus: 2 });
      if (send) send.user = user;
      const conv = ChatAbout.messageMap.get((user.aiId ?? send?.aiFriendConfigId) as number);
      if (conv && isSet(user.messageId)) {
        const i = conv.indexOfId(user.messageId);
        if (i >= 0) {
          conv.setAt(i, user);
          void chatDeps.db.messageUpDate(user, user.messageId).catch(writeFailed('resend mark'));
        }
      }
      const r = send ? send.reply : reply;
      if (isSet(r.messageId)) void chatDeps.db.messageDelete(r.messageId).catch(writeFailed('failed reply removal'));
      if (conv) {
        if (send) conv.removeCell(send.cell);
        else {
          const i = conv.indexOfMessage(reply);
          conv.removeAt(i >= 0 ? i : conv.indexOfId(null));
        }
      }
    },

    /** A refusal that came in the stream's body, shown as the HTTP layer shows refusals. */
    showRefusal(text: string): void {
      refusePost(text);
    },

    // --- actions on one message (the message list) -------------------------------------
    /** Rating: found again by `messageId` when the answer arrives. */
    rateMessage(aiFriendConfigId: number, message: ChatMessage, score: number, onFive: () => void): void {
      void EasyLoading.show();
      chatDeps.http.post(
        'aiFriend/chatScore',
        (data) => {
          if (nonEmpty(data) && isSet(message.messageId)) {
            const conv = ChatAbout.conversation(aiFriendConfigId);
            const i = conv.indexOfId(message.messageId);
            const copy = withChanges((i >= 0 ? conv.at(i) : undefined) ?? message, { dispatcher: score });
            if (i >= 0) {
              conv.setAt(i, copy);
              void chatDeps.db.messageUpDate(copy, message.messageId).catch(writeFailed('rating'));
            }
            if (score === 5) onFive();
          }
          void EasyLoading.dismiss();
        },
        { body: { outputId: message.putId ?? null, score } },
      );
    },

    /** Local removal at once; the server's copy is deleted when it has one. */
    deleteMessage(aiFriendConfigId: number, message: ChatMessage): void {
      if (!isSet(message.messageId)) return;
      const conv = ChatAbout.conversation(aiFriendConfigId);
      conv.removeAt(conv.indexOfId(message.messageId));
      void chatDeps.db.messageDelete(message.messageId).catch(writeFailed('deletion'));
      if (isSet(message.putId)) chatDeps.http.post('aiFriend/delAiFriendChatRecord', () => {}, { body: { id: message.putId } });
    },

    /** Saves an edited text; `done` runs after a successful answer. */
    editMessage(aiFriendConfigId: number, message: ChatMessage, content: string, done: () => void): void {
      void EasyLoading.show();
      chatDeps.http.post(
        'aiFriend/updateAiFriendChatRecord',
        (data) => {
          if (!nonEmpty(data)) return;
          const conv = ChatAbout.conversation(aiFriendConfigId);
          const i = isSet(message.messageId) ? conv.indexOfId(message.messageId) : -1;
          const copy = withChanges((i >= 0 ? conv.at(i) : undefined) ?? message, { messageContent: content });
          if (i >= 0) {
            conv.setAt(i, copy);
            void chatDeps.db.messageUpDate(copy, message.messageId!).catch(writeFailed('edit'));
          }
          void EasyLoading.dismiss();
          done();
        },
        { body: { id: message.putId ?? null, content } },
      );
    },

    /** Test hook: back to the state of a fresh start. */
    resetForTests(): void {
      act(() => {
        Object.assign(ChatAbout, { ...chatState, messageMap: ChatAbout.messageMap, taskMap: ChatAbout.taskMap });
        ChatAbout.messageMap.clear();
        ChatAbout.taskMap.clear();
        ChatAbout.backgroundUrlMap.clear();
        ChatAbout.sBackgroundUrlMap.clear();
        globals.awaitingReply = false;
      });
      ChatAbout.openChatId = 0;
      prefetched.clear();
      ChatAbout.replyCounter = 0;
      ChatAbout.replySubscription = null;
      ChatAbout.activeSend = null;
      ChatAbout.chatTextCtr.clear();
    },
  },
  {
    messageMap: false,
    taskMap: false,
    backgroundUrlMap: false,
    sBackgroundUrlMap: false,
    intimac: observable,
    followed: observable,
    fullTranslation: observable,
    dragHiddenChat: observable,
    aiBubbleColor: observable,
    aiFontColor: observable,
    meBubbleColor: observable,
    meFontColor: observable,
    fontSize: observable,
    messageCanSend: observable,
    audioPlayId: observable,
    audioPlayState: observable,
    audioPlayTime: observable,
  },
);

ChatAbout.chatTextCtr = new ChatTextController();

// A transport failure of the stream is reported here by the HTTP layer, which then ends the stream quietly.
HttpManger.setStreamFailureHandler((userMessage, reply) => ChatAbout.messageField(userMessage as ChatMessage, reply as ChatMessage));

// Conversations in memory belong to the signed-in user: another user starts from their own
// database, and a reply still streaming for the previous user is dropped, never written into it.
onSession('userChanged', () => {
  const send = ChatAbout.activeSend;
  if (send) {
    send.finished = true;
    send.reader.stop();
    if (send.watchdog) clearTimeout(send.watchdog);
    ChatAbout.cancelReply(send);
    ChatAbout.activeSend = null;
  }
  prefetched.clear();
  loadTokens.clear();
  act(() => {
    globals.awaitingReply = false;
    ChatAbout.messageMap.clear();
    ChatAbout.taskMap.clear();
  });
});

