/**
 * Picture-card ("selfie") tasks: the intimacy check, the creation, and the one poll timer that
 * asks every 2 s whether a character's oldest pending task is done. Attaches
 * `ChatNet.inspectTask`, `ChatNet.creatTask`, `ChatNet.trainingInRotationCard` and
 * `ChatAbout.trainingInRotationTimer`.
 */
import { observable, runInAction, type IObservableArray } from 'mobx';
import { About } from '../core/About';
import { nonEmpty } from '../core/answers';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { insufficientBalance, showAlert } from '../core/Other';
import { tr } from '../i18n/lookup';
import { ChatAbout, ChatSlots } from './ChatAbout';
import type { ChatMessage } from './ChatMessage';
import { chatDeps, inspectLogin } from './chatDeps';
import { ChatNet } from './ChatNet';

declare module './ChatNet' {
  interface ChatNet {
    /** The strip's button: free with enough intimacy, otherwise after the "Selfie" sheet. */
    inspectTask(aiFriendConfigId: number): void;
    /** Creates a card task and starts the poll when none runs. */
    creatTask(aiFriendConfigId: number): void;
    /** One poll of the character's oldest pending task. */
    trainingInRotationCard(aiFriendConfigId: number): void;
  }
}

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


function toInt(v: unknown): number | null {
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

function storePending(aiFriendConfigId: number): void {
  void BoxAbout.getInstance().put(StoreKeys.taskDatas(aiFriendConfigId), pendingTasks(aiFriendConfigId).slice());
}

/** Takes `taskId` out of the pending list; the poll stops when the list is then empty. */
function dropTask(aiFriendConfigId: number, taskId: number): void {
  const list = pendingTasks(aiFriendConfigId);
  runInAction(() => list.remove(taskId));
  storePending(aiFriendConfigId);
  if (list.length === 0) ChatCards.cancelPoll();
}

/** The sheet's text in the current language with the configured price and threshold. */
export function selfieText(): string {
  return tr(SELFIE_TEXT).split('30').join(String(globals.cardCost)).split('1000').join(String(globals.cardIntimacyThreshold));
}

export function trainingInRotationTimer(aiFriendConfigId: number): void {
  // One timer for the application: a new start replaces the one running.
  ChatCards.cancelPoll();
  ChatCards.pollFor = aiFriendConfigId;
  ChatCards.cardPollTimer = setInterval(() => ChatNet.net.trainingInRotationCard(aiFriendConfigId), POLL_MS);
}

ChatNet.prototype.inspectTask = function inspectTask(aiFriendConfigId) {
  void EasyLoading.show();
  const record = ChatAbout.aiRoleInfo(aiFriendConfigId);
  this.aiId(
    record,
    () => {
      chatDeps.http.post(
        'ai/info/lirra/g4Intimac',
        (data) => {
          if (!nonEmpty(data)) return;
          void EasyLoading.dismiss();
          const points = toInt(data.curIntimacyValue) ?? 0;
          runInAction(() => (ChatAbout.intimac = points));
          if (points < globals.cardIntimacyThreshold) {
            let sheetId = 0;
            void showAlert('Selfie', {
              title: tr('Selfie'),
              content: selfieText(),
              confirmText: tr('Generate'),
              onConfirm: () => {
                Nav.remove(sheetId);
                ChatNet.net.creatTask(aiFriendConfigId);
              },
            });
            sheetId = Nav.top?.id ?? 0;
          } else {
            ChatNet.net.creatTask(aiFriendConfigId);
          }
        },
        { body: { aiFriendInfoId: record.id } },
      );
    },
    () => {},
  );
};

ChatNet.prototype.creatTask = function creatTask(aiFriendConfigId) {
  if (!inspectLogin()) return;
  void EasyLoading.show();
  chatDeps.http.post(
    'aiRolecard/createGochaTask4One',
    (data) => {
      if (!nonEmpty(data)) return;
      const code = toInt(data.result?.code);
      if (code === 2) {
        const taskId = toInt(data.taskId);
        if (taskId !== null) {
          const list = pendingTasks(aiFriendConfigId);
          runInAction(() => list.push(taskId));
          storePending(aiFriendConfigId);
          if (ChatCards.cardPollTimer === null) ChatAbout.trainingInRotationTimer(aiFriendConfigId);
        }
        void EasyLoading.dismiss();
      } else if (code === 0) {
        insufficientBalance();
      } else {
        const message = data.result?.message;
        if (typeof message === 'string' && message !== '') void EasyLoading.showToast(message);
        else void EasyLoading.dismiss();
      }
    },
    {
      body: {
        roleInfoId: aiFriendConfigId,
        sceneId: ChatAbout.aiRolePoltId(aiFriendConfigId),
        gochaGold: globals.cardCost,
        intimacyValue: globals.cardIntimacyThreshold,
      },
    },
  );
};

ChatNet.prototype.trainingInRotationCard = function trainingInRotationCard(aiFriendConfigId) {
  const first = pendingTasks(aiFriendConfigId)[0];
  if (first === undefined) {
    ChatCards.cancelPoll();
    return;
  }
  chatDeps.http.post(
    'aiRolecard/loopGetGochaTask',
    (data) => {
      if (!nonEmpty(data)) {
        void EasyLoading.showToast(tr('Get the data at....'));
        return;
      }
      const code = toInt(data.result?.code);
      const taskId = toInt(data.taskId);
      if (code === 1) {
        const amount = data.userAssets?.amount;
        if (amount !== undefined && amount !== null && Number.isFinite(Number(amount))) {
          runInAction(() => (About.userCoins = Math.trunc(Number(amount))));
        }
        if (taskId === null || !pendingTasks(aiFriendConfigId).includes(taskId)) return;
        // The id leaves the pending list before the card is stored: a second "done" answer for
        // the same task (polls do not wait for each other) then adds nothing.
        dropTask(aiFriendConfigId, taskId);
        const card = Array.isArray(data.listCard) ? data.listCard[0] : undefined;
        if (card && typeof card === 'object') void addCard(aiFriendConfigId, card);
      } else if (code === 9) {
        if (taskId !== null) dropTask(aiFriendConfigId, taskId);
        const message = data.result?.message;
        if (typeof message === 'string' && message !== '') void EasyLoading.showToast(message);
      }
    },
    { body: { taskId: first } },
  );
};

/** Stores a finished card as an "M" message at the top of the conversation. */
async function addCard(aiFriendConfigId: number, card: Record<string, unknown>): Promise<void> {
  const m: ChatMessage = {
    mark: 0,
    messageType: 'M',
    messageStatus: 1,
    messageContent: JSON.stringify(card),
    plotId: ChatAbout.aiRolePoltId(aiFriendConfigId),
    aiId: aiFriendConfigId,
  };
  try {
    const id = await chatDeps.db.messageJoin(m);
    ChatAbout.conversation(aiFriendConfigId).insertFirst({ ...m, messageId: id });
  } catch (e) {
    chatDeps.log('card insert -- ' + String(e));
  }
}

ChatAbout.trainingInRotationTimer = trainingInRotationTimer;
ChatSlots.onChatClose.push((aiFriendConfigId) => {
  // A chat that opened meanwhile (from the leave sheet) keeps its own poll.
  if (ChatCards.pollFor === aiFriendConfigId || ChatAbout.openChatId === 0) ChatCards.cancelPoll();
});
