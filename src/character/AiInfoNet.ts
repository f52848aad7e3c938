import { runInAction } from 'mobx';
import { BoxAbout } from '../core/box/BoxAbout';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { isFirstRoute } from '../core/Other';
import { Sqflite } from '../core/sqflite/Sqflite';
import { tr } from '../i18n/lookup';
import { ChatAbout } from '../chat/ChatAbout';
import { chatDeps, localeText } from '../chat/chatDeps';
import { ChatNet } from '../chat/ChatNet';

const nonEmpty = (d: unknown): boolean => !!d && typeof d === 'object' && Object.keys(d as object).length > 0;

/** The character page's wipe of the local messages (every scene), swappable in tests. */
export const aiInfoDeps = {
  messageClean(aiFriendConfigId: number): Promise<number> {
    const db = chatDeps.db as { messageClean?: (id: number) => Promise<number> };
    return db.messageClean ? db.messageClean(aiFriendConfigId) : Sqflite.sqflite.messageClean(aiFriendConfigId);
  },
};

/** Requests of the character page; one instance, created at its first use. */
export class AiInfoNet {
  private static instance: AiInfoNet | null = null;
  static get net(): AiInfoNet {
    AiInfoNet.instance ??= new AiInfoNet();
    return AiInfoNet.instance;
  }

  /** The album's page counter. */
  page = 1;

  /**
   * Deletes the user's instance of the character and, once the back end agrees, the local
   * conversation; then back to the first page. Refused while a reply streams.
   */
  deleteAi(aiFriendConfigId: number, opts: { deleteSuccess?: () => void } = {}): void {
    if (globals.awaitingReply) {
      void EasyLoading.showToast(tr('Please wait for the ai receipt message'));
      return;
    }
    void EasyLoading.show();
    const record = ChatAbout.aiRoleInfo(aiFriendConfigId);
    ChatNet.net.aiId(
      record,
      () => {
        const infoId = ChatAbout.aiRoleInfo(aiFriendConfigId).id ?? record.id;
        chatDeps.http.post(
          'aiFriend/delMyAiFriend',
          (data) => {
            if (!nonEmpty(data)) return;
            const box = BoxAbout.getInstance();
            const uid = globals.userId;
            ChatAbout.messageMap.get(aiFriendConfigId)?.clear();
            void box.delete(uid + 'aiRole' + aiFriendConfigId + 'plotId');
            void aiInfoDeps.messageClean(aiFriendConfigId).catch((e) => chatDeps.log('message clean -- ' + String(e)));
            void box.delete(aiFriendConfigId + 'sBackground' + uid);
            void box.delete(aiFriendConfigId + 'background' + uid);
            void EasyLoading.showToast(tr('Delete success'));
            runInAction(() => {
              ChatAbout.sBackgroundUrlMap.set(aiFriendConfigId, record.sHeader);
              ChatAbout.backgroundUrlMap.set(aiFriendConfigId, record.header);
            });
            opts.deleteSuccess?.();
            Nav.popUntil(isFirstRoute);
          },
          { body: { aiFriendInfoId: infoId } },
        );
      },
      () => {},
    );
  }

  /**
   * Resets the conversation: the back end clears the current scene's history, then the device
   * wipes the rows and sync points of every scene, starts the chat again from its first messages
   * and closes the chat screen. Refused while a reply streams.
   */
  remakeAiMessage(aiFriendConfigId: number): void {
    if (globals.awaitingReply) {
      void EasyLoading.showToast(tr('Please wait for the ai receipt message'));
      return;
    }
    void EasyLoading.show();
    const record = ChatAbout.aiRoleInfo(aiFriendConfigId);
    ChatNet.net.aiId(
      record,
      () => {
        const box = BoxAbout.getInstance();
        const body: Record<string, unknown> = { aiFriendInfoId: record.id, langCode: localeText() };
        // Only a stored scene is named, the default scene 0 included.
        const scene = box.get(globals.userId + 'aiRole' + aiFriendConfigId + 'plotId');
        if (scene !== null && scene !== undefined) body.sceneId = scene;
        chatDeps.http.post(
          'ai/info/lirra/clearChat',
          (data) => {
            if (!nonEmpty(data)) return;
            ChatAbout.messageMap.get(aiFriendConfigId)?.clear();
            void aiInfoDeps.messageClean(aiFriendConfigId).catch((e) => chatDeps.log('message clean -- ' + String(e)));
            void ChatAbout.deleteSyncPoints(aiFriendConfigId);
            void EasyLoading.showToast(tr('Reset success'));
            void ChatAbout.messagesWithAi(aiFriendConfigId);
            Nav.pop();
          },
          { body },
        );
      },
      // No instance could be found or made: nothing more, but the spinner goes.
      () => void EasyLoading.dismiss(),
    );
  }
}
