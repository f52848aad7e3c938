import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { ChatMessage } from './ChatMessage';
import type { TextStreamSubscription } from './textStream';
import type { ActiveSend } from './chatSend';
import { chatLog } from './chatLog';
import { Conversation } from './Conversation';
import { PANEL, WHITE } from '../core/Other';
import { Sqflite } from '../core/sqflite/Sqflite';

/**
 * The conversation engine's state: the conversations by character, the chat's appearance and
 * background, the voice state, the input bar and the send in flight. A leaf of the chat area: the
 * requests (`ChatNet`), the voices, the cards and the routines read and write it here; `ChatAbout`
 * is this same object with the routines added on top (`ChatAbout === ChatAboutState`).
 */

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
      // Blanks alone are no message: nothing to send, nothing to charge.
      ChatAboutState.messageCanSend = t.trim() !== '';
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

export const DEFAULT_COLORS = {
  aiBubbleColor: PANEL,
  aiFontColor: WHITE,
  meBubbleColor: WHITE,
  meFontColor: PANEL,
  fontSize: 16,
};

/** The observable fields as a fresh start has them. */
export const initialChatState = () => ({
  intimac: 0,
  followed: false,
  fullTranslation: false,
  dragHiddenChat: false,
  ...DEFAULT_COLORS,
  messageCanSend: false,
  // Voice state (the voice routines fill in the playing).
  audioPlayId: 0,
  audioPlayState: 0,
  audioPlayTime: '',
});

export const ChatAboutState = makeObservable(
  {
    /** Conversations by character id; index 0 of each is the newest message. */
    messageMap: observable.map<number, Conversation>(undefined, { deep: false }),
    /** Pending card task ids by character. */
    taskMap: observable.map<number, IObservableArray<number>>(undefined, { deep: false }),
    backgroundUrlMap: observable.map<number, string>(),
    sBackgroundUrlMap: observable.map<number, string>(),
    ...initialChatState(),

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

ChatAboutState.chatTextCtr = new ChatTextController();

/** The character's conversation, created (empty) when missing. */
export function conversation(aiFriendConfigId: number): Conversation {
  let c = ChatAboutState.messageMap.get(aiFriendConfigId);
  if (!c) {
    c = new Conversation();
    const made = c;
    runInAction(() => ChatAboutState.messageMap.set(aiFriendConfigId, made));
  }
  return c;
}

/** Puts a changed copy in place of the entry with the same `messageId`. */
export function replaceMessage(aiFriendConfigId: number, copy: ChatMessage): boolean {
  return ChatAboutState.messageMap.get(aiFriendConfigId)?.replaceById(copy) ?? false;
}

/** The character's conversation goes, on screen and (every scene) in the message database. */
export function dropMessages(aiFriendConfigId: number): void {
  ChatAboutState.messageMap.get(aiFriendConfigId)?.clear();
  void Sqflite.sqflite.messageClean(aiFriendConfigId).catch((e) => chatLog('message clean -- ' + String(e)));
}

/** The conversations and card lists in memory are dropped (another user, a fresh start). */
export function clearConversations(): void {
  runInAction(() => {
    ChatAboutState.messageMap.clear();
    ChatAboutState.taskMap.clear();
  });
}
