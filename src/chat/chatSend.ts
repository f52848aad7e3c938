import { runInAction } from 'mobx';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { HttpManger } from '../core/HttpManger';
import { hideKeyboard } from '../core/Other';
import { refusePost } from '../core/refusal';
import { savedLocaleText } from '../core/session';
import { tr } from '../i18n/lookup';
import { Sqflite } from '../core/sqflite/Sqflite';
import { writeFailed } from '../core/sqflite/writeFailed';
import { isSet, withChanges, type ChatMessage } from './ChatMessage';
import { chatLog } from './chatLog';
import { ChatNet } from './ChatNet';
import { aiRoleInfo, aiRolePoltId, lastMessageIdStirng, lastMessageStirng, lastMessageTimeString } from './chatRecords';
import { ChatAboutState as ChatAbout, conversation } from './chatState';
import type { MessageCell } from './Conversation';
import { translateMessage } from './messageActions';
import { refusalText, StreamLineReader, type ClosingRecord } from './streamLine';
import { listenTextStream, type TextStreamSubscription } from './textStream';

/*
 * The send road as one state machine. A send is
 *
 *   resolving  the user's instance of the character is looked up (or made), under a watchdog
 *   streaming  the reply streams into its placeholder
 *   finished   by exactly one exit, through `finish`:
 *
 *   done          the closing record arrived: the reply is numbered, stored and becomes the last
 *                 message
 *   failed        no instance, no answer, a transport or stream error, or a body that ended before
 *                 its closing record: the user's message gets the resend mark and the placeholder goes
 *   refused       too few gems (closing record) or a refusal in the body: as failed, then the
 *                 gem screen or the refusal's text
 *   userSwitched  another user signed in: nothing is written (the conversations are dropped)
 *   closed        ended from outside without an outcome (`endSend`): nothing is written
 *
 * Every exit stops the reader, the watchdog and the stream, frees the one send slot and clears
 * `awaitingReply`; the first exit wins and later ones do nothing. A new exit is one more case in
 * `finish`.
 */

export type SendExit = 'done' | 'failed' | 'refused' | 'userSwitched' | 'closed';
export type SendPhase = 'resolving' | 'streaming' | 'finished';

/** One send in flight: the user's message, the reply placeholder and the stream. */
export interface ActiveSend {
  aiFriendConfigId: number;
  phase: SendPhase;
  exit: SendExit | null;
  user: ChatMessage;
  /** The placeholder as it grows (a new copy per piece). */
  reply: ChatMessage;
  /** The placeholder as first inserted (what the HTTP layer hands back on a transport failure). */
  firstReply: ChatMessage;
  cell: MessageCell;
  reader: StreamLineReader;
  /** The closing record was read. */
  closingSeen: boolean;
  /** A refusal text the body carried instead of a reply. */
  refusal: string | null;
  /** The closing record's reply id under its sync-point key, stored once the reply is. */
  syncPoint: { key: string; id: number } | null;
  watchdog: ReturnType<typeof setTimeout> | null;
  sub?: TextStreamSubscription;
}

/** How a refused send ends for the user. */
type Refusal = { gems: true } | { text: string };

/** What a body that ends before its closing record is told as (as the HTTP layer tells a broken body). */
const UNCLOSED_BODY = 'The reply ended before its closing record';

/** An instance lookup that never answers still ends the send (the transport's limit is 45 s). */
const INSTANCE_WATCHDOG_MS = 60_000;

const box = () => BoxAbout.getInstance();
const act = <T>(fn: () => T): T => runInAction(fn);

/**
 * Whether a reply is still streaming, told with a toast: a new send waits for it, and so does
 * whatever would wipe or leave the keys it finishes into (a deletion, a restart, a scene change).
 */
export function replyInFlight(): boolean {
  if (!globals.awaitingReply) return false;
  void EasyLoading.showToast(tr('Please wait for the ai receipt message'));
  return true;
}

/** Sends the input text, or with `message` (a failed user message) sends it again. */
export async function messageToAi(aiFriendConfigId: number, opts: { message?: ChatMessage } = {}): Promise<void> {
  if (!About.inspectLogin()) return;
  hideKeyboard();
  const ctr = ChatAbout.chatTextCtr;
  const text = ctr.text;
  if (text.trim() === '' && !opts.message) return;
  if (replyInFlight()) return;
  act(() => (globals.awaitingReply = true));
  const conv = conversation(aiFriendConfigId);
  const scene = aiRolePoltId(aiFriendConfigId);
  let user: ChatMessage;
  if (!opts.message) {
    const fresh: ChatMessage = {
      mark: 1,
      aiId: aiFriendConfigId,
      messageStatus: 1,
      messageType: 'T',
      plotId: scene,
      messageContent: text,
    };
    try {
      const id = await Sqflite.sqflite.messageJoin(fresh);
      user = { ...fresh, messageId: id };
    } catch (e) {
      act(() => (globals.awaitingReply = false));
      void EasyLoading.showToast('error -- ' + String(e));
      return;
    }
    conv.insertFirst(user);
    ChatAbout.scrollController.jumpTo(0);
    void box().put(lastMessageTimeString(aiFriendConfigId), Date.now());
    void box().put(lastMessageStirng(aiFriendConfigId), text);
    ctr.clear();
  } else {
    user = { ...opts.message };
  }
  const reply: ChatMessage = {
    mark: 0,
    messageType: 'T',
    aiId: aiFriendConfigId,
    messageStatus: 0,
    messageContent: '',
    plotId: scene,
  };
  const cell = conv.insertFirst(reply);
  const send: ActiveSend = {
    aiFriendConfigId,
    phase: 'resolving',
    exit: null,
    user,
    reply,
    firstReply: reply,
    cell,
    reader: null as unknown as StreamLineReader,
    closingSeen: false,
    refusal: null,
    syncPoint: null,
    watchdog: null,
  };
  send.reader = readerFor(send);
  ChatAbout.activeSend = send;
  lastSend = send;

  const record = aiRoleInfo(aiFriendConfigId);
  // Whichever comes first of the lookup's answer and the watchdog decides; the other does nothing.
  const unresolved = () => {
    if (send.phase === 'resolving') void finish(send, 'failed');
  };
  send.watchdog = setTimeout(unresolved, INSTANCE_WATCHDOG_MS);
  ChatNet.net.aiId(
    record,
    () => {
      if (send.phase === 'resolving') openStream(send, record);
    },
    unresolved,
  );
}

function openStream(send: ActiveSend, record: Record<string, any>): void {
  if (send.watchdog) clearTimeout(send.watchdog);
  send.watchdog = null;
  send.phase = 'streaming';
  const scene = aiRolePoltId(send.aiFriendConfigId);
  const body: Record<string, unknown> = {
    voiceStatus: 1,
    syncUserStatus: 1,
    flowType: 1,
    input: send.user.messageContent ?? '',
    goldPerMsg: globals.messageCost,
    aiFriendInfoId: record.id,
    language: savedLocaleText(),
  };
  if (scene !== 0) body.sceneId = scene;
  let source;
  try {
    source = ChatNet.net.stream(body, send.reply, send.user);
  } catch (e) {
    void finish(send, 'failed');
    void EasyLoading.showToast('error -- ' + String(e));
    return;
  }
  const sub = listenTextStream(source, {
    onData: (chunk) => {
      if (send.phase === 'streaming') send.reader.push(chunk);
    },
    onError: (e) => {
      if (send.phase !== 'streaming') return;
      void finish(send, 'failed');
      void EasyLoading.showToast(e instanceof Error ? e.message : String(e));
    },
    onDone: () => {
      if (send.phase !== 'streaming') return;
      send.reader.end();
      if (send.phase !== 'streaming') return;
      // The closing record finishes the turn as it is read, so a body that ends without one is
      // broken however much it said: its text is not the reply the back end stored, and keeping
      // it would leave a reply without ids for the history to bring a second time.
      if (send.refusal) {
        void finish(send, 'refused', { text: send.refusal });
        return;
      }
      void finish(send, 'failed');
      void EasyLoading.showToast('error -- ' + UNCLOSED_BODY);
    },
  });
  if (send.phase !== 'streaming') sub.cancel();
  else {
    ChatAbout.replySubscription = sub;
    send.sub = sub;
  }
}

function readerFor(send: ActiveSend): StreamLineReader {
  return new StreamLineReader({
    piece: (output) => {
      send.reply = { ...send.reply, messageContent: (send.reply.messageContent ?? '') + output };
      send.cell.set(send.reply);
    },
    closing: (rec) => applyClosing(send, rec),
    other: (obj) => {
      const t = refusalText(obj);
      if (t) send.refusal = t;
    },
    badLine: (e) => chatLog('error -- ' + String(e)),
  });
}

function applyClosing(send: ActiveSend, rec: ClosingRecord): void {
  send.closingSeen = true;
  if (rec.amount !== undefined && rec.amount !== null && Number.isFinite(Number(rec.amount))) {
    act(() => (About.userCoins = Math.trunc(Number(rec.amount))));
  }
  send.reply = { ...send.reply, putId: rec.outputId ?? null, audioUrl: rec.voiceUrl ?? null };
  send.cell.set(send.reply);
  if (rec.purchaseTips !== 0) {
    void finish(send, 'refused', { gems: true });
    return;
  }
  const conv = conversation(send.aiFriendConfigId);
  send.user = { ...send.user, putId: rec.inputId ?? null };
  // Until the reply is stored the sync point stays, so a reply lost to a kill or a failed write
  // comes back with the next synchronisation.
  if (isSet(rec.outputId)) send.syncPoint = { key: lastMessageIdStirng(send.aiFriendConfigId), id: rec.outputId };
  if (isSet(send.user.messageId)) {
    conv.replaceById(send.user);
    void Sqflite.sqflite.messageUpDate(send.user, send.user.messageId).catch(writeFailed('sent message'));
  }
  // The reply is whole and paid for: whatever the body does next (more text, a stall, a bad
  // byte) changes nothing.
  void finish(send, 'done');
}

/** The one finishing step of a send (see the top of this file); resolves when the exit's writes are done. */
function finish(send: ActiveSend, exit: SendExit, refusal?: Refusal): Promise<void> {
  if (send.phase === 'finished') return Promise.resolve();
  send.phase = 'finished';
  send.exit = exit;
  send.reader.stop();
  if (send.watchdog) clearTimeout(send.watchdog);
  send.watchdog = null;
  if (ChatAbout.activeSend === send) ChatAbout.activeSend = null;
  cancelReply(send);
  act(() => (globals.awaitingReply = false));
  switch (exit) {
    case 'done':
      return completeReply(send.aiFriendConfigId, send.reply, send);
    case 'failed':
      failureCleanUp(send.user, send.reply, send);
      break;
    case 'refused':
      failureCleanUp(send.user, send.reply, send);
      if (refusal && 'gems' in refusal) About.insufficientBalance();
      else if (refusal) showRefusal(refusal.text);
      break;
    case 'userSwitched':
    case 'closed':
      break;
  }
  return Promise.resolve();
}

/** Ends the send in flight, if any, without an outcome (`closed`) or for another user. */
export function endSend(exit: 'closed' | 'userSwitched'): void {
  const send = ChatAbout.activeSend;
  if (send) void finish(send, exit);
}

/** The latest send, in flight or finished. */
let lastSend: ActiveSend | null = null;

/**
 * The send that `reply` (or the user's message) belongs to: the one in flight, or the latest one
 * once finished, so that a late report on a finished send (a failure after its closing record)
 * finds it finished and changes nothing.
 */
function sendOf(reply: ChatMessage, userMessage?: ChatMessage): ActiveSend | null {
  for (const a of [ChatAbout.activeSend, lastSend]) {
    if (!a) continue;
    if (a.reply === reply || a.firstReply === reply) return a;
    if (userMessage && isSet(userMessage.messageId) && a.user.messageId === userMessage.messageId) return a;
  }
  return null;
}

/** Cancels the send's stream (or the one in flight) and clears `replySubscription`. */
export function cancelReply(send?: ActiveSend): void {
  const sub = send?.sub ?? ChatAbout.replySubscription;
  sub?.cancel();
  if (!send || ChatAbout.replySubscription === sub) ChatAbout.replySubscription = null;
}

/** Completion of a reply: numbered, stored, and its text becomes the chat's last message. */
export function chatOndone(aiFriendConfigId: number, reply: ChatMessage): Promise<void> {
  const send = sendOf(reply);
  if (send) return finish(send, 'done');
  act(() => (globals.awaitingReply = false));
  cancelReply();
  return completeReply(aiFriendConfigId, reply, null);
}

async function completeReply(aiFriendConfigId: number, reply: ChatMessage, send: ActiveSend | null): Promise<void> {
  void box().put(lastMessageStirng(aiFriendConfigId), reply.messageContent ?? '');
  void box().put(lastMessageTimeString(aiFriendConfigId), Date.now());
  ChatAbout.replyCounter += 1;
  let done = withChanges(reply, { aiRecoverIndex: ChatAbout.replyCounter, messageStatus: 1 });
  const conv = conversation(aiFriendConfigId);
  const cell = send?.cell;
  const present = () => (cell ? conv.indexOfCell(cell) >= 0 : conv.indexOfMessage(reply) >= 0);
  if (!present()) return;
  if (cell) cell.set(done);
  else conv.setAt(conv.indexOfMessage(reply), done);
  let id: number;
  try {
    id = await Sqflite.sqflite.messageJoin(done);
  } catch (e) {
    writeFailed('finished reply')(e);
    return;
  }
  if (send?.syncPoint) void box().put(send.syncPoint.key, send.syncPoint.id);
  done = { ...done, messageId: id };
  if (cell) {
    if (conv.indexOfCell(cell) < 0) return;
    cell.set(done);
  } else {
    const i = conv.indexOfId(null);
    if (i < 0) return;
    conv.setAt(i, done);
  }
  if (ChatAbout.fullTranslation) translateMessage(done, aiFriendConfigId);
}

/** Failure clean-up: the user's message gets the resend mark and the placeholder goes. */
export function messageField(userMessage: ChatMessage, reply: ChatMessage): void {
  const send = sendOf(reply, userMessage);
  if (send) {
    void finish(send, 'failed');
    return;
  }
  act(() => (globals.awaitingReply = false));
  failureCleanUp(userMessage, reply, null);
}

function failureCleanUp(userMessage: ChatMessage, reply: ChatMessage, send: ActiveSend | null): void {
  const user = withChanges(userMessage, { translateStatus: 2 });
  if (send) send.user = user;
  const conv = ChatAbout.messageMap.get((user.aiId ?? send?.aiFriendConfigId) as number);
  if (conv && isSet(user.messageId)) {
    const i = conv.indexOfId(user.messageId);
    if (i >= 0) {
      conv.setAt(i, user);
      void Sqflite.sqflite.messageUpDate(user, user.messageId).catch(writeFailed('resend mark'));
    }
  }
  if (isSet(reply.messageId))
    void Sqflite.sqflite.messageDelete(reply.messageId).catch(writeFailed('failed reply removal'));
  if (conv) {
    if (send) conv.removeCell(send.cell);
    else {
      const i = conv.indexOfMessage(reply);
      conv.removeAt(i >= 0 ? i : conv.indexOfId(null));
    }
  }
}

/** A refusal that came in the stream's body, shown as the HTTP layer shows a refused POST. */
export function showRefusal(text: string): void {
  refusePost(text);
}

// A transport failure of the stream is reported here by the HTTP layer, which then ends the stream quietly.
HttpManger.setStreamFailureHandler((userMessage, reply) =>
  messageField(userMessage as ChatMessage, reply as ChatMessage),
);
