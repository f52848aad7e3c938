import { nonEmptyMap } from '../../core/answers';
import { BoxAbout } from '../../core/box/BoxAbout';
import { StoreKeys } from '../../core/box/keys';
import { EasyLoading } from '../../core/EasyLoading';
import { HttpManger } from '../../core/HttpManger';
import { Nav } from '../../core/nav';
import { savedLocaleText } from '../../core/session';
import { tr } from '../../i18n/lookup';
import { ChatAbout } from '../../chat/ChatAbout';
import { ChatNet } from '../../chat/ChatNet';

/**
 * Resets the conversation: the back end clears the current scene's history, then the device
 * wipes the rows and sync points of every scene, starts the chat again from its first messages
 * and closes the chat screen. Refused while a reply streams.
 */
export function remakeAiMessage(aiFriendConfigId: number): void {
  if (ChatAbout.replyInFlight()) return;
  void EasyLoading.show();
  const record = ChatAbout.aiRoleInfo(aiFriendConfigId);
  ChatNet.net.aiId(
    record,
    () => {
      const body: Record<string, unknown> = { aiFriendInfoId: record.id, langCode: savedLocaleText() };
      // Only a stored scene is named, the default scene 0 included.
      const scene = BoxAbout.getInstance().get(StoreKeys.plotId(aiFriendConfigId));
      if (scene !== null && scene !== undefined) body.sceneId = scene;
      void HttpManger.httpPost(
        'ai/info/lirra/clearChat',
        (data) => {
          if (!nonEmptyMap(data)) return;
          ChatAbout.dropMessages(aiFriendConfigId);
          void ChatAbout.deleteSyncPoints(aiFriendConfigId);
          void EasyLoading.showToast(tr('Reset success'));
          // Quiet: the reload's spinner would take the toast's place on the page under the chat.
          void ChatAbout.messagesWithAi(aiFriendConfigId, { quiet: true });
          Nav.pop();
        },
        { body },
      );
    },
    // No instance could be found or made: nothing more, but the spinner goes.
    () => void EasyLoading.dismiss(),
  );
}
