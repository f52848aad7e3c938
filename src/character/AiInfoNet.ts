import { runInAction } from 'mobx';
import { About } from '../core/About';
import { isMap, nonEmptyMap, nonEmptyMapOrList, rowsOfListOrPage } from '../core/answers';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { HttpManger } from '../core/HttpManger';
import { Nav } from '../core/nav';
import { isFirstRoute } from '../core/Other';
import { Files } from '../core/platform/files';
import { Sqflite } from '../core/sqflite/Sqflite';
import { tr } from '../i18n/lookup';
import { MineNet } from '../account/MineNet';
import { ChatAbout } from '../chat/ChatAbout';
import { chatLog, localeText } from '../chat/chatDeps';
import { ChatNet } from '../chat/ChatNet';
import { registerTestReset } from '../core/testResets';
import { AiInfoAbout, type Row } from './AiInfoAbout';
import { imageSizeOf, type ImageSize } from './imageSize';

const box = () => BoxAbout.getInstance();

export const ALBUM_PAGE_SIZE = 12;

/** The tile size while nothing is measured: half the design width less the gaps, 278 high. */
export const FIXED_TILE: ImageSize = { width: (430 - 40) / 2, height: 278 };

/** Whether a locked photo's unlock is sent: enough intimacy, or enough gems, or both. */
export function albumUnlockAllowed(intimacy: number, coins: number, threshold: number, cost: number): boolean {
  return !(intimacy < threshold && coins < cost);
}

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

/** Downloads an address into the documents folder and reads it back; null for an empty body. */
async function downloadBytes(url: string): Promise<Uint8Array | null> {
  const name = await HttpManger.httpDownload(url);
  return name === '' ? null : Files.documents.read(name);
}

/** Requests of the character page; one instance, created at its first use. */
export class AiInfoNet {
  private static instance: AiInfoNet | null = null;
  static get net(): AiInfoNet {
    AiInfoNet.instance ??= new AiInfoNet();
    return AiInfoNet.instance;
  }

  /** Test hook: the next use makes a new instance. */
  static resetForTests(): void {
    AiInfoNet.instance = null;
  }
  static {
    registerTestReset(() => AiInfoNet.resetForTests());
  }

  /** The album's next page. */
  page = 1;
  // Each page-1 load starts a new generation: answers of an older one (another character, or a
  // refresh that replaced the list) are dropped.
  private albumGen = 0;
  private plotGen = 0;
  private sizes = new Map<string, Promise<ImageSize>>();

  // --- intimacy -------------------------------------------------------------------------

  /** Refreshes `ChatAbout.intimac`; it reads 0 until the answer. `dismiss` false keeps a message the caller shows. */
  aiIntimac(aiFriendConfigId: number, opts: { dismiss?: boolean } = {}): void {
    runInAction(() => (ChatAbout.intimac = 0));
    ChatNet.net.aiId(
      ChatAbout.aiRoleInfo(aiFriendConfigId),
      () => {
        void HttpManger.httpPost(
          'ai/info/lirra/g4Intimac',
          (data) => {
            if (!nonEmptyMap(data)) return;
            if (opts.dismiss !== false) void EasyLoading.dismiss();
            const points = Number(data.curIntimacyValue);
            if (Number.isFinite(points)) runInAction(() => (ChatAbout.intimac = Math.trunc(points)));
          },
          { body: { aiFriendInfoId: ChatAbout.aiRoleInfo(aiFriendConfigId).id } },
        );
      },
      () => {},
    );
  }

  // --- deletion -------------------------------------------------------------------------

  /**
   * Deletes the user's instance of the character and, once the back end agrees, the local
   * conversation; then back to the first page. Refused while a reply streams.
   */
  deleteAi(aiFriendConfigId: number, opts: { deleteSuccess?: () => void } = {}): void {
    if (this.replyInFlight()) return;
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
            this.dropMessages(aiFriendConfigId);
            // The deleted instance must not be sent to again: the next chat makes a new one.
            ChatNet.net.forgetInstance(aiFriendConfigId);
            void box().delete(StoreKeys.plotId(aiFriendConfigId));
            void box().delete(StoreKeys.sBackground(aiFriendConfigId));
            void box().delete(StoreKeys.background(aiFriendConfigId));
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

  // --- album ----------------------------------------------------------------------------

  /** Page 1: the cached list at once (no spinner then), replaced by the back end's. */
  refeshDatas(aiFriendConfigId: number): void {
    const gen = ++this.albumGen;
    const cached = box().get(StoreKeys.gallerys(aiFriendConfigId));
    runInAction(() => AiInfoAbout.gallerys.replace(Array.isArray(cached) ? cached.filter(isMap) : []));
    if (AiInfoAbout.gallerys.length === 0) void EasyLoading.show();
    this.page = 1;
    const ctrl = AiInfoAbout.refeshCtr;
    ChatNet.net.aiId(
      ChatAbout.aiRoleInfo(aiFriendConfigId),
      () => {
        void HttpManger.httpPost(
          'aiFriend/listAiFriendAlbums',
          (data) => {
            if (gen === this.albumGen && nonEmptyMapOrList(data)) {
              const rows = rowsOfListOrPage<Row>(data);
              this.page++;
              runInAction(() => AiInfoAbout.gallerys.replace(rows));
              void box()
                .put(StoreKeys.gallerys(aiFriendConfigId), rows)
                .catch(() => {});
              void EasyLoading.dismiss();
            }
            ctrl.refreshCompleted();
          },
          { body: this.pageBody(aiFriendConfigId) },
        );
      },
      // No instance: the list stays as it was, and the header closes.
      () => ctrl.refreshCompleted(),
    );
  }

  /** The next page, appended (not cached). An empty page says so and the footer is ready again 1 s later. */
  uploadMoreDatas(aiFriendConfigId: number): void {
    const gen = this.albumGen;
    const ctrl = AiInfoAbout.refeshCtr;
    // A record without its instance id (it can be missing) is resolved as for page 1.
    ChatNet.net.aiId(
      ChatAbout.aiRoleInfo(aiFriendConfigId),
      () => {
        void HttpManger.httpPost(
          'aiFriend/listAiFriendAlbums',
          (data) => {
            if (gen !== this.albumGen || !nonEmptyMapOrList(data)) {
              ctrl.loadComplete();
              return;
            }
            const rows = rowsOfListOrPage<Row>(data);
            this.page++;
            if (rows.length > 0) runInAction(() => AiInfoAbout.gallerys.push(...rows));
            void EasyLoading.dismiss();
            if (rows.length > 0) {
              ctrl.loadComplete();
              return;
            }
            // "No more data", back to idle 1 s later (the controller's rule).
            ctrl.loadNoData();
          },
          { body: this.pageBody(aiFriendConfigId) },
        );
      },
      () => ctrl.loadComplete(),
    );
  }

  private pageBody(aiFriendConfigId: number): Record<string, unknown> {
    return { page: this.page, size: ALBUM_PAGE_SIZE, aiFriendInfoId: ChatAbout.aiRoleInfo(aiFriendConfigId).id };
  }

  /** A tap on a locked tile: the sign-in guard, the instance, then the gem or intimacy pre-check. */
  unlockTapped(aiFriendConfigId: number, index: number): void {
    if (!About.inspectLogin()) return;
    void EasyLoading.show();
    ChatNet.net.aiId(
      ChatAbout.aiRoleInfo(aiFriendConfigId),
      () => {
        if (
          !albumUnlockAllowed(ChatAbout.intimac, About.userCoins, globals.albumIntimacyThreshold, globals.albumCost)
        ) {
          About.insufficientBalance();
          return;
        }
        this.unlockAlbum(aiFriendConfigId, index);
      },
      () => {},
    );
  }

  /** Unlocks the photo at `index`; its answer marks that photo (found again by id), wherever it is listed by then. */
  unlockAlbum(aiFriendConfigId: number, index: number): void {
    const photo = AiInfoAbout.gallerys[index];
    if (!photo) return;
    const photoId = photo.id;
    void HttpManger.httpPost(
      'aiFriend/unlockAlbum',
      (data) => {
        if (!nonEmptyMap(data)) return;
        const code = Number(data.unlockCode);
        // The intimacy answer removes the spinner, but must not cut a message shown here.
        this.aiIntimac(aiFriendConfigId, { dismiss: code !== 0 && code !== 9 });
        if (code === 0) About.insufficientBalance();
        else if (code === 9) void EasyLoading.showToast(String(data.unlockMessage ?? ''));
        else if (code === 1) {
          const at = AiInfoAbout.gallerys.findIndex((r) => r.id === photoId);
          if (at >= 0) {
            runInAction(() => AiInfoAbout.gallerys.splice(at, 1, { ...AiInfoAbout.gallerys[at], unlockStatus: 1 }));
            void box()
              .put(StoreKeys.gallerys(aiFriendConfigId), AiInfoAbout.gallerys.slice())
              .catch(() => {});
          }
          // The account details bring the new balance.
          MineNet.net.mineDataGet();
          void EasyLoading.dismiss();
        }
      },
      {
        body: {
          aiFriendInfoId: ChatAbout.aiRoleInfo(aiFriendConfigId).id,
          aiFriendConfigAlbumId: photoId,
          intimacyValue: ChatAbout.intimac,
          unlockGold: globals.albumCost,
        },
      },
    );
  }

  /**
   * A tile's picture size: kept in the store once measured; else downloaded once and measured.
   * The fixed tile size when nothing can be measured. Never fails.
   */
  fetchImageSize(url: string | null | undefined): Promise<ImageSize> {
    if (typeof url !== 'string' || url === '') return Promise.resolve(FIXED_TILE);
    const key = StoreKeys.imageSize(url);
    const stored = box().get(key) as Row | null;
    if (stored && Number(stored.width) > 0 && Number(stored.height) > 0)
      return Promise.resolve({ width: Number(stored.width), height: Number(stored.height) });
    let job = this.sizes.get(url);
    if (!job) {
      job = (async () => {
        try {
          const bytes = await downloadBytes(url);
          const size = bytes ? await imageSizeOf(bytes) : null;
          if (!size) return FIXED_TILE;
          void box()
            .put(key, { width: size.width, height: size.height })
            .catch(() => {});
          return size;
        } catch {
          return FIXED_TILE;
        }
      })();
      const settled = job;
      this.sizes.set(url, settled);
      void settled.finally(() => this.sizes.get(url) === settled && this.sizes.delete(url));
    }
    return job;
  }

  // --- story scenes -----------------------------------------------------------------------

  /** The scene list: the one cached for the chat's current scene at once, then the back end's. */
  plotNetwork(aiFriendConfigId: number, onLoaded: () => void): void {
    const gen = ++this.plotGen;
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
        if (gen === this.plotGen && scenes.length > 0) {
          const all = [defaultScene(aiFriendConfigId), ...scenes];
          runInAction(() => AiInfoAbout.plots.replace(all));
          onLoaded();
          void box()
            .put(key, all)
            .catch(() => {});
        }
        void EasyLoading.dismiss();
      },
      { body: { aiFriendConfigId, langCode: localeText() } },
    );
  }

  /** Continues the chat in an open scene (a tap on its card); `close` then leaves the character page. */
  switchScene(aiFriendConfigId: number, scene: Row, close: () => void): void {
    if (!About.inspectLogin() || this.replyInFlight()) return;
    this.enterScene(aiFriendConfigId, scene, close);
  }

  /** Unlocks a scene with gems; once unlocked the chat continues in it. */
  unlockScene(aiFriendConfigId: number, scene: Row, close: () => void): void {
    if (!About.inspectLogin() || this.replyInFlight()) return;
    void EasyLoading.show();
    void HttpManger.httpPost(
      'ai/info/lirra/unlockAiScene',
      (data) => {
        void EasyLoading.dismiss();
        if (!nonEmptyMap(data)) return;
        const status = Number(data.unlockStatus);
        if (status === 1) {
          void HttpManger.httpGet('users/qx58/getMydetail', (answer) => void About.userInfoSave(answer));
          this.enterScene(aiFriendConfigId, scene, close);
        } else if (status === 3) About.insufficientBalance();
      },
      { body: { aiFriendConfigSceneId: scene.id, aiFriendConfigId } },
    );
  }

  /**
   * A reply still streaming would finish into the other scene's keys and be dropped from the
   * reloaded conversation: the scene waits for it, as the deletion and the restart do.
   */
  private replyInFlight(): boolean {
    if (!globals.awaitingReply) return false;
    void EasyLoading.showToast(tr('Please wait for the ai receipt message'));
    return true;
  }

  /** The conversation's rows, on screen and in the message database. */
  private dropMessages(aiFriendConfigId: number): void {
    ChatAbout.messageMap.get(aiFriendConfigId)?.clear();
    void Sqflite.sqflite.messageClean(aiFriendConfigId).catch((e) => chatLog('message clean -- ' + String(e)));
  }

  private enterScene(aiFriendConfigId: number, scene: Row, close: () => void): void {
    const open = { ...scene, unlockStatus: 1 };
    const at = AiInfoAbout.plots.findIndex((r) => r.id === scene.id);
    if (at >= 0) runInAction(() => AiInfoAbout.plots.splice(at, 1, open));
    const sceneId = Number(scene.id) || 0;
    void box().put(StoreKeys.plotId(aiFriendConfigId), sceneId);
    void box().put(StoreKeys.plotInfo(aiFriendConfigId, sceneId), open);
    void ChatAbout.messagesWithAi(aiFriendConfigId);
    close();
  }

  /**
   * Resets the conversation: the back end clears the current scene's history, then the device
   * wipes the rows and sync points of every scene, starts the chat again from its first messages
   * and closes the chat screen. Refused while a reply streams.
   */
  remakeAiMessage(aiFriendConfigId: number): void {
    if (this.replyInFlight()) return;
    void EasyLoading.show();
    const record = ChatAbout.aiRoleInfo(aiFriendConfigId);
    ChatNet.net.aiId(
      record,
      () => {
        const body: Record<string, unknown> = { aiFriendInfoId: record.id, langCode: localeText() };
        // Only a stored scene is named, the default scene 0 included.
        const scene = box().get(StoreKeys.plotId(aiFriendConfigId));
        if (scene !== null && scene !== undefined) body.sceneId = scene;
        void HttpManger.httpPost(
          'ai/info/lirra/clearChat',
          (data) => {
            if (!nonEmptyMap(data)) return;
            this.dropMessages(aiFriendConfigId);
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
}
