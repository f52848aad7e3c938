import { runInAction } from 'mobx';
import { About } from '../core/About';
import { nonEmptyMap, rowsOfListOrPage } from '../core/answers';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { HttpManger, type Answer, type TextStream } from '../core/HttpManger';
import { Nav } from '../core/nav';
import { insufficientBalance, showAlert } from '../core/Other';
import { registerTestReset } from '../core/testResets';
import { tr } from '../i18n/lookup';
import {
  addCard,
  ChatCards,
  dropTask,
  pendingTasks,
  selfieText,
  startCardPoll,
  storePending,
  toInt,
} from './ChatCards';
import type { ChatMessage } from './ChatMessage';
import { chatLog } from './chatLog';
import { applyHistory, historyRecords } from './chatHistory';
import { aiRoleInfo, aiRolePoltId, lastMessageIdStirng } from './chatRecords';
import { ChatAboutState as ChatAbout, conversation } from './chatState';
import { NO_URL, storeVoice, voicePlay } from './ChatVoice';

/** What the history synchronisation hands back to the opening: the greeting start. */
export interface GreetingStart {
  /** The newest message's voice. */
  voice(aiFriendConfigId: number): void;
  /** The three-step jump to the oldest end. */
  jump(aiFriendConfigId: number): void;
}

const isWebAddress = (u: string) => /^https?:\/\//i.test(u);

/**
 * The chat's back-end calls; one instance, created at its first use. Every request of the
 * conversation engine goes out here (through the HTTP layer): the character instance,
 * reports, the history, the streamed turn, translation, rating, editing and deleting, voices and
 * picture cards. The routines that decide what to send live with the state they change.
 */
export class ChatNet {
  private static instance: ChatNet | null = null;
  static get net(): ChatNet {
    return (ChatNet.instance ??= new ChatNet());
  }

  /** Test hook: a new instance, without lookups a previous test left waiting. */
  static resetForTests(): void {
    ChatNet.instance = null;
  }

  // --- the character instance and reports -------------------------------------------------

  // Lookups in flight, by user, character and whether they may create: a caller that comes while
  // one runs waits for its answer. Two lookups side by side (the character page's loads) would
  // both create the instance, and the back end refuses the second one although it exists.
  private lookups = new Map<
    string,
    Array<{ record: Record<string, any>; onSuccess: () => void; onFailure: () => void }>
  >();
  /** Per character, how many times its instance was deleted: a lookup begun before stores nothing. */
  private forgotten = new Map<unknown, number>();

  /**
   * The user's instance of the character was deleted: the cached record loses its `id`, so the
   * next request that needs one looks it up (and makes it) afresh, as a first chat does. Lookups
   * still under way answer their callers but no longer write the old instance back.
   */
  forgetInstance(aiFriendConfigId: number): void {
    this.forgotten.set(aiFriendConfigId, (this.forgotten.get(aiFriendConfigId) ?? 0) + 1);
    for (const kind of ['make', 'check']) this.lookups.delete(`${globals.userId}:${aiFriendConfigId}:${kind}`);
    const key = StoreKeys.characterRecord(aiFriendConfigId);
    const cached = aiRoleInfo(aiFriendConfigId);
    if (!('id' in cached)) return;
    delete cached.id;
    void BoxAbout.getInstance().put(key, cached);
  }

  /**
   * Makes sure the user's instance of the character exists on the back end; `check` forbids
   * creating it. Exactly one of the two callbacks runs.
   */
  aiId(
    record: Record<string, any>,
    onSuccess: () => void,
    onFailure: () => void,
    opts: { check?: unknown } = {},
  ): void {
    if (record.id !== undefined && record.id !== null) {
      onSuccess();
      return;
    }
    const configId = record.aiFriendConfigId;
    const key = `${globals.userId}:${configId}:${opts.check === undefined ? 'make' : 'check'}`;
    const waiting = this.lookups.get(key);
    if (waiting) {
      waiting.push({ record, onSuccess, onFailure });
      return;
    }
    const callers = [{ record, onSuccess, onFailure }];
    this.lookups.set(key, callers);
    const generation = this.forgotten.get(configId) ?? 0;
    const settle = (id: unknown) => {
      if (this.lookups.get(key) === callers) this.lookups.delete(key);
      const found = id !== undefined && id !== null;
      if (found) {
        for (const c of callers) c.record.id = id;
        if (generation === (this.forgotten.get(configId) ?? 0))
          void BoxAbout.getInstance().put(StoreKeys.characterRecord(configId), { ...record });
      }
      for (const c of callers) {
        try {
          if (found) c.onSuccess();
          else c.onFailure();
        } catch (e) {
          chatLog('error -- ' + String(e));
        }
      }
    };
    void HttpManger.httpPost(
      'aiFriend/getAiFriendInfoByConfigId',
      (data) => {
        if (!nonEmptyMap(data)) return settle(null);
        if (data.id !== undefined && data.id !== null) return settle(data.id);
        if (opts.check !== undefined) return settle(null);
        void HttpManger.httpPost('aiFriend/initMyAiFriend', (made) => settle(nonEmptyMap(made) ? made.id : null), {
          body: { aiFriendConfigId: configId, nickName: record.nickName ?? null },
        });
      },
      { body: { aiFriendConfigId: configId } },
    );
  }

  /** Sends a report ("id-category-text") or feedback ("--text"). */
  aiReport(text: string, opts: { aiId?: number | string | null; chooseType?: string | null } = {}): void {
    const content = (opts.aiId ?? '') + '-' + (opts.chooseType ?? '') + '-' + text;
    void HttpManger.httpPost(
      'users/feedback',
      (data) => {
        if (!nonEmptyMap(data)) return;
        Nav.pop();
        void EasyLoading.showToast(tr('We have received your feedback, please give us time to review it'));
      },
      { body: { content } },
    );
  }

  // --- history -------------------------------------------------------------------------------

  /** Adds the server's records newer than the sync point, then the opening's greeting start when due. */
  historyChatMessages(aiFriendConfigId: number, greeting: GreetingStart, opts: { quiet?: boolean } = {}): void {
    if (!About.login) return;
    // A quiet reload leaves the overlay alone: a toast shown before it keeps its place and time.
    const show = () => {
      if (!opts.quiet) void EasyLoading.show();
    };
    const dismiss = () => {
      if (!opts.quiet) void EasyLoading.dismiss();
    };
    show();
    const record = aiRoleInfo(aiFriendConfigId);
    const conv = conversation(aiFriendConfigId);
    this.aiId(
      record,
      () => {
        show();
        const scene = aiRolePoltId(aiFriendConfigId);
        const syncKey = lastMessageIdStirng(aiFriendConfigId);
        const since = BoxAbout.getInstance().get(syncKey);
        const body: Record<string, unknown> = { page: 1, size: 400, aiFriendInfoId: record.id };
        if (scene !== 0) body.sceneId = scene;
        if (since !== undefined && since !== null) body.latestChatRecordId = since;
        void HttpManger.httpPost(
          'ai/info/lirra/pageHisChat',
          (data) => {
            // The records come as a paged answer; a plain list is taken as well. A refused or
            // failed request gives none, which still settles the turns left in flight.
            const list = rowsOfListOrPage(data);
            void applyHistory({ aiFriendConfigId, plotId: scene, syncKey }, historyRecords(list));
            dismiss();
            setTimeout(() => {
              if (conv.length !== 2) return;
              // The voice only while that chat is on screen: a closed chat would mark it "noUrl".
              if (ChatAbout.openChatId === aiFriendConfigId) greeting.voice(aiFriendConfigId);
              greeting.jump(aiFriendConfigId);
            }, 500);
          },
          { body },
        );
      },
      () => {
        // No instance: a turn left in flight cannot have reached the back end (or cannot be
        // checked now), so it gets the resend mark.
        void applyHistory(
          { aiFriendConfigId, plotId: aiRolePoltId(aiFriendConfigId), syncKey: lastMessageIdStirng(aiFriendConfigId) },
          [],
        );
        if (conv.length === 2) greeting.voice(aiFriendConfigId);
        greeting.jump(aiFriendConfigId);
        dismiss();
      },
      { check: true },
    );
  }

  // --- the turn and the actions on one message -------------------------------------------------

  /** Opens the streamed reply of a turn (the HTTP layer hands `reply` and `user` to the failure clean-up). */
  stream(body: Record<string, unknown>, reply: ChatMessage, user: ChatMessage): TextStream {
    return HttpManger.httpStream(body, reply, user);
  }

  translate(content: string, langCode: string, answer: Answer): void {
    void HttpManger.httpPost('aiFriend/translate', answer, { body: { content, langCode } });
  }

  chatScore(outputId: unknown, score: number, answer: Answer): void {
    void HttpManger.httpPost('aiFriend/chatScore', answer, { body: { outputId: outputId ?? null, score } });
  }

  updateAiFriendChatRecord(id: unknown, content: string, answer: Answer): void {
    void HttpManger.httpPost('aiFriend/updateAiFriendChatRecord', answer, { body: { id: id ?? null, content } });
  }

  /** The server's copy of a message goes; the answer is not used. */
  delAiFriendChatRecord(id: unknown): void {
    void HttpManger.httpPost('aiFriend/delAiFriendChatRecord', () => {}, { body: { id } });
  }

  // --- voices -------------------------------------------------------------------------------

  /** Posts the voice request, then stores, downloads and plays its answer. */
  downLoadAudio(message: ChatMessage, path: string, body: Record<string, unknown>, aiFriendConfigId: number): void {
    const copy: ChatMessage = { ...message };
    void HttpManger.httpPost(
      path,
      (data) => {
        const url = nonEmptyMap(data) ? data.voiceUrl : undefined;
        if (typeof url !== 'string' || url === '' || !isWebAddress(url) || ChatAbout.openChatId !== aiFriendConfigId) {
          storeVoice(aiFriendConfigId, copy, { audioUrl: NO_URL });
          return;
        }
        HttpManger.httpDownload(url).then(
          (name) => {
            if (!name) {
              storeVoice(aiFriendConfigId, copy, { audioUrl: NO_URL });
              return;
            }
            const saved = storeVoice(aiFriendConfigId, copy, { audioUrl: url, audioLocalPath: name });
            if (ChatAbout.openChatId === aiFriendConfigId) voicePlay(saved, aiFriendConfigId);
          },
          // A failed transfer leaves the message as it was: it can be tapped again.
          (e) => chatLog('voice download -- ' + String(e)),
        );
      },
      { body },
    );
  }

  // --- picture cards -------------------------------------------------------------------------

  /** The strip's button: free with enough intimacy, otherwise after the "Selfie" sheet. */
  inspectTask(aiFriendConfigId: number): void {
    void EasyLoading.show();
    const record = aiRoleInfo(aiFriendConfigId);
    this.aiId(
      record,
      () => {
        void HttpManger.httpPost(
          'ai/info/lirra/g4Intimac',
          (data) => {
            if (!nonEmptyMap(data)) return;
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
  }

  /** Creates a card task and starts the poll when none runs. */
  creatTask(aiFriendConfigId: number): void {
    if (!About.inspectLogin()) return;
    void EasyLoading.show();
    void HttpManger.httpPost(
      'aiRolecard/createGochaTask4One',
      (data) => {
        if (!nonEmptyMap(data)) return;
        const code = toInt(data.result?.code);
        if (code === 2) {
          const taskId = toInt(data.taskId);
          if (taskId !== null) {
            const list = pendingTasks(aiFriendConfigId);
            runInAction(() => list.push(taskId));
            storePending(aiFriendConfigId);
            if (ChatCards.cardPollTimer === null) this.startCardPoll(aiFriendConfigId);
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
          sceneId: aiRolePoltId(aiFriendConfigId),
          gochaGold: globals.cardCost,
          intimacyValue: globals.cardIntimacyThreshold,
        },
      },
    );
  }

  /** The card poll of the character (`ChatAbout.trainingInRotationTimer`): every 2 s, one timer for the application. */
  startCardPoll(aiFriendConfigId: number): void {
    startCardPoll(aiFriendConfigId, () => ChatNet.net.trainingInRotationCard(aiFriendConfigId));
  }

  /** One poll of the character's oldest pending task. */
  trainingInRotationCard(aiFriendConfigId: number): void {
    const first = pendingTasks(aiFriendConfigId)[0];
    if (first === undefined) {
      ChatCards.cancelPoll();
      return;
    }
    void HttpManger.httpPost(
      'aiRolecard/loopGetGochaTask',
      (data) => {
        if (!nonEmptyMap(data)) {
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
  }
}

registerTestReset(() => ChatNet.resetForTests());
