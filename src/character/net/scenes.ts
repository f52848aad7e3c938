import { runInAction } from 'mobx';
import { About } from '../../core/About';
import { isMap, nonEmptyMap, rowsOfListOrPage } from '../../core/answers';
import { BoxAbout } from '../../core/box/BoxAbout';
import { StoreKeys } from '../../core/box/keys';
import { EasyLoading } from '../../core/EasyLoading';
import { HttpManger } from '../../core/HttpManger';
import { savedLocaleText } from '../../core/session';
import { ChatAbout } from '../../chat/ChatAbout';
import { AiInfoAbout, type Row } from '../AiInfoAbout';

const box = () => BoxAbout.getInstance();

/** The character's own scene, built from its cached record: always open, without a price. */
export function defaultScene(aiFriendConfigId: number): Row {
  const role = ChatAbout.aiRoleInfo(aiFriendConfigId);
  return {
    id: 0,
    unlockStatus: 1,
    name: role.nickName,
    coverUrl: role.header,
    introduction: role.introduction ?? '',
    sCoverUrl: role.sHeader,
  };
}

/** The story scenes, into `AiInfoAbout.plots`, and the chat's move into one of them. */
export class SceneList {
  // Each load starts a new generation: an older answer (another character) is dropped.
  private gen = 0;

  /** The scene list: the one cached for the chat's current scene at once, then the back end's. */
  load(aiFriendConfigId: number, onLoaded: () => void): void {
    const gen = ++this.gen;
    const key = StoreKeys.plots(aiFriendConfigId, ChatAbout.aiRolePoltId(aiFriendConfigId));
    runInAction(() => AiInfoAbout.plots.clear());
    const cached = box().get(key);
    if (Array.isArray(cached) && cached.length > 0) {
      runInAction(() => AiInfoAbout.plots.replace(cached.filter(isMap)));
      onLoaded();
    }
    void HttpManger.httpPost(
      'ai/info/lirra/findSceneListByAiFriendConfigId',
      (data) => {
        const scenes = rowsOfListOrPage<Row>(data);
        if (gen === this.gen && scenes.length > 0) {
          const all = [defaultScene(aiFriendConfigId), ...scenes];
          runInAction(() => AiInfoAbout.plots.replace(all));
          onLoaded();
          void box()
            .put(key, all)
            .catch(() => {});
        }
        void EasyLoading.dismiss();
      },
      { body: { aiFriendConfigId, langCode: savedLocaleText() } },
    );
  }

  /** Continues the chat in an open scene (a tap on its card); `close` then leaves the character page. */
  switchTo(aiFriendConfigId: number, scene: Row, close: () => void): void {
    if (!About.inspectLogin() || ChatAbout.replyInFlight()) return;
    this.enter(aiFriendConfigId, scene, close);
  }

  /** Unlocks a scene with gems; once unlocked the chat continues in it. */
  unlock(aiFriendConfigId: number, scene: Row, close: () => void): void {
    if (!About.inspectLogin() || ChatAbout.replyInFlight()) return;
    void EasyLoading.show();
    void HttpManger.httpPost(
      'ai/info/lirra/unlockAiScene',
      (data) => {
        void EasyLoading.dismiss();
        if (!nonEmptyMap(data)) return;
        const status = Number(data.unlockStatus);
        if (status === 1) {
          void HttpManger.httpGet('users/qx58/getMydetail', (answer) => void About.userInfoSave(answer));
          this.enter(aiFriendConfigId, scene, close);
        } else if (status === 3) About.insufficientBalance();
      },
      { body: { aiFriendConfigSceneId: scene.id, aiFriendConfigId } },
    );
  }

  private enter(aiFriendConfigId: number, scene: Row, close: () => void): void {
    const open = { ...scene, unlockStatus: 1 };
    const at = AiInfoAbout.plots.findIndex((r) => r.id === scene.id);
    if (at >= 0) runInAction(() => AiInfoAbout.plots.splice(at, 1, open));
    const sceneId = Number(scene.id) || 0;
    void box().put(StoreKeys.plotId(aiFriendConfigId), sceneId);
    void box().put(StoreKeys.plotInfo(aiFriendConfigId, sceneId), open);
    void ChatAbout.messagesWithAi(aiFriendConfigId);
    close();
  }
}
