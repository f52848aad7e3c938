/**
 * Picture-card ("selfie") tasks: the pending task ids of each character (kept in the store), the
 * one poll timer that asks every 2 s whether a character's oldest pending task is done, and the
 * finished card as a message. The requests (`ChatNet.inspectTask`, `creatTask`,
 * `trainingInRotationCard`) build on it.
 */
import { observable, runInAction, type IObservableArray } from 'mobx';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { globals } from '../core/globals';
import { Sqflite } from '../core/sqflite/Sqflite';
import { tr } from '../i18n/lookup';
import { aiRolePoltId } from './chatRecords';
import type { ChatMessage } from './ChatMessage';
import { chatLog } from './chatLog';
import { ChatAboutState as ChatAbout, conversation } from './chatState';

export const POLL_MS = 2000;

export const SELFIE_TEXT =
  'Generating a selfie with Al requires 30 Gems or 1000 intimacy points. Your current intimacy points are insufficient. Do you confirm to use Gems?';

/** The one poll timer of the application and the character it serves. */
export const ChatCards = {
  cardPollTimer: null as ReturnType<typeof setInterval> | null,
  pollFor: 0,

  cancelPoll(): void {
    if (ChatCards.cardPollTimer !== null) clearInterval(ChatCards.cardPollTimer);
    ChatCards.cardPollTimer = null;
    ChatCards.pollFor = 0;
  },
};

export function toInt(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** The character's pending task ids, oldest first (created when missing). */
export function pendingTasks(aiFriendConfigId: number): IObservableArray<number> {
  let list = ChatAbout.taskMap.get(aiFriendConfigId);
  if (!list) {
    const made = observable.array<number>([], { deep: false });
    runInAction(() => ChatAbout.taskMap.set(aiFriendConfigId, made));
    list = made;
  }
  return list;
}

export function storePending(aiFriendConfigId: number): void {
  void BoxAbout.getInstance().put(StoreKeys.taskDatas(aiFriendConfigId), pendingTasks(aiFriendConfigId).slice());
}

/** Takes `taskId` out of the pending list; the poll stops when the list is then empty. */
export function dropTask(aiFriendConfigId: number, taskId: number): void {
  const list = pendingTasks(aiFriendConfigId);
  runInAction(() => list.remove(taskId));
  storePending(aiFriendConfigId);
  if (list.length === 0) ChatCards.cancelPoll();
}

/** The sheet's text in the current language with the configured price and threshold. */
export function selfieText(): string {
  return tr(SELFIE_TEXT)
    .split('30')
    .join(String(globals.cardCost))
    .split('1000')
    .join(String(globals.cardIntimacyThreshold));
}

/**
 * The poll of `aiFriendConfigId`, every 2 s; one timer for the application: a new start replaces
 * the one running. `poll` asks once (`ChatNet.trainingInRotationCard`).
 */
export function startCardPoll(aiFriendConfigId: number, poll: () => void): void {
  ChatCards.cancelPoll();
  ChatCards.pollFor = aiFriendConfigId;
  ChatCards.cardPollTimer = setInterval(poll, POLL_MS);
}

/** Stores a finished card as an "M" message at the top of the conversation. */
export async function addCard(aiFriendConfigId: number, card: Record<string, unknown>): Promise<void> {
  const m: ChatMessage = {
    mark: 0,
    messageType: 'M',
    messageStatus: 1,
    messageContent: JSON.stringify(card),
    plotId: aiRolePoltId(aiFriendConfigId),
    aiId: aiFriendConfigId,
  };
  try {
    const id = await Sqflite.sqflite.messageJoin(m);
    conversation(aiFriendConfigId).insertFirst({ ...m, messageId: id });
  } catch (e) {
    chatLog('card insert -- ' + String(e));
  }
}

/** A chat screen closed: its poll stops; a chat that opened meanwhile (from the leave sheet) keeps its own. */
export function stopPollOnClose(aiFriendConfigId: number): void {
  if (ChatCards.pollFor === aiFriendConfigId || ChatAbout.openChatId === 0) ChatCards.cancelPoll();
}
