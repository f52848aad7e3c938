import { runInAction } from 'mobx';
import { nonEmptyMap } from '../../core/answers';
import { BoxAbout } from '../../core/box/BoxAbout';
import { StoreKeys } from '../../core/box/keys';
import { EasyLoading } from '../../core/EasyLoading';
import { HttpManger } from '../../core/HttpManger';
import { Nav } from '../../core/nav';
import { isFirstRoute } from '../../core/Other';
import { tr } from '../../i18n/lookup';
import { ChatAbout } from '../../chat/ChatAbout';
import { ChatNet } from '../../chat/ChatNet';

/**
 * Deletes the user's instance of the character and, once the back end agrees, the local
 * conversation; then back to the first page. Refused while a reply streams.
 */
export function deleteAi(aiFriendConfigId: number, opts: { deleteSuccess?: () => void } = {}): void {
  if (ChatAbout.replyInFlight()) return;
  void EasyLoading.show();
  const record = ChatAbout.aiRoleInfo(aiFriendConfigId);
  ChatNet.net.aiId(
    record,
    () => {
      const infoId = ChatAbout.aiRoleInfo(aiFriendConfigId).id ?? record.id;
      void HttpManger.httpPost(
        'aiFriend/delMyAiFriend',
        (data) => {
          if (!nonEmptyMap(data)) return;
          ChatAbout.dropMessages(aiFriendConfigId);
          // The deleted instance must not be sent to again: the next chat makes a new one.
          ChatNet.net.forgetInstance(aiFriendConfigId);
          const box = BoxAbout.getInstance();
          void box.delete(StoreKeys.plotId(aiFriendConfigId));
          void box.delete(StoreKeys.sBackground(aiFriendConfigId));
          void box.delete(StoreKeys.background(aiFriendConfigId));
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
