import { About } from '../core/About';
import { nonEmpty, rowsOf } from '../core/answers';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { EasyLoading } from '../core/EasyLoading';
import { Nav } from '../core/nav';
import { ChatAbout } from './ChatAbout';
import type { ChatMessage } from './ChatMessage';
import { chatDeps } from './chatDeps';

/** The chat's back-end calls; one instance, created at its first use. */
export class ChatNet {
  private static instance: ChatNet | null = null;
  static get net(): ChatNet {
    return (ChatNet.instance ??= new ChatNet());
  }

  /**
   * Makes sure the user's instance of the character exists on the back end; `check` forbids
   * creating it. Exactly one of the two callbacks runs.
   */
  aiId(record: Record<string, any>, onSuccess: () => void, onFailure: () => void, opts: { check?: unknown } = {}): void {
    if (record.id !== undefined && record.id !== null) {
      onSuccess();
      return;
    }
    const configId = record.aiFriendConfigId;
    const keep = (id: unknown) => {
      record.id = id;
      void BoxAbout.getInstance().put(StoreKeys.characterRecord(configId), { ...record });
      onSuccess();
    };
    chatDeps.http.post(
      'aiFriend/getAiFriendInfoByConfigId',
      (data) => {
        if (!nonEmpty(data)) return onFailure();
        if (data.id !== undefined && data.id !== null) return keep(data.id);
        if (opts.check !== undefined) return onFailure();
        chatDeps.http.post(
          'aiFriend/initMyAiFriend',
          (made) => {
            if (!nonEmpty(made) || made.id === undefined || made.id === null) return onFailure();
            keep(made.id);
          },
          { body: { aiFriendConfigId: configId, nickName: record.nickName ?? null } },
        );
      },
      { body: { aiFriendConfigId: configId } },
    );
  }

  /** Sends a report ("id-category-text") or feedback ("--text"). */
  aiReport(text: string, opts: { aiId?: number | string | null; chooseType?: string | null } = {}): void {
    const content = (opts.aiId ?? '') + '-' + (opts.chooseType ?? '') + '-' + text;
    chatDeps.http.post(
      'users/feedback',
      (data) => {
        if (!nonEmpty(data)) return;
        Nav.pop();
        void EasyLoading.showToast(chatDeps.tr('We have received your feedback, please give us time to review it'));
      },
      { body: { content } },
    );
  }

  /** Adds the server's records newer than the sync point, then the greeting start when due. */
  historyChatMessages(aiFriendConfigId: number): void {
    if (!About.login) return;
    void EasyLoading.show();
    const record = ChatAbout.aiRoleInfo(aiFriendConfigId);
    const conv = ChatAbout.conversation(aiFriendConfigId);
    this.aiId(
      record,
      () => {
        void EasyLoading.show();
        const scene = ChatAbout.aiRolePoltId(aiFriendConfigId);
        const syncKey = ChatAbout.lastMessageIdStirng(aiFriendConfigId);
        const since = BoxAbout.getInstance().get(syncKey);
        const body: Record<string, unknown> = { page: 1, size: 400, aiFriendInfoId: record.id };
        if (scene !== 0) body.sceneId = scene;
        if (since !== undefined && since !== null) body.latestChatRecordId = since;
        chatDeps.http.post(
          'ai/info/lirra/pageHisChat',
          (data) => {
            // The records come as a paged answer; a plain list is taken as well.
            const list: unknown[] = Array.isArray(data) ? data : rowsOf(data);
            for (let i = list.length - 1; i >= 0; i--) {
              const r = list[i] as Record<string, any> | null;
              if (!r || typeof r !== 'object') continue;
              if (typeof r.content !== 'string' || r.content === '') continue;
              void BoxAbout.getInstance().put(syncKey, r.id);
              const m: ChatMessage = {
                mark: r.source,
                aiId: aiFriendConfigId,
                messageContent: r.content,
                putId: r.id,
                messageType: 'T',
                messageStatus: 1,
                plotId: scene,
              };
              void chatDeps.db
                .messageJoin(m)
                .then((id) => conv.insertFirst({ ...m, messageId: id }))
                .catch((e) => chatDeps.log('error -- ' + String(e)));
            }
            void EasyLoading.dismiss();
            setTimeout(() => {
              if (conv.length !== 2) return;
              // The voice only while that chat is on screen: a closed chat would mark it "noUrl".
              if (ChatAbout.openChatId === aiFriendConfigId) ChatAbout.greetingVoice(aiFriendConfigId);
              ChatAbout.jumpToOldest(aiFriendConfigId);
            }, 500);
          },
          { body },
        );
      },
      () => {
        if (conv.length === 2) ChatAbout.greetingVoice(aiFriendConfigId);
        ChatAbout.jumpToOldest(aiFriendConfigId);
        void EasyLoading.dismiss();
      },
      { check: true },
    );
  }
}
