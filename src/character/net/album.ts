import { runInAction } from 'mobx';
import { About } from '../../core/About';
import { isMap, nonEmptyMap, nonEmptyMapOrList, rowsOfListOrPage } from '../../core/answers';
import { BoxAbout } from '../../core/box/BoxAbout';
import { StoreKeys } from '../../core/box/keys';
import { EasyLoading } from '../../core/EasyLoading';
import { globals } from '../../core/globals';
import { HttpManger } from '../../core/HttpManger';
import { MineNet } from '../../account/MineNet';
import { ChatAbout } from '../../chat/ChatAbout';
import { ChatNet } from '../../chat/ChatNet';
import { AiInfoAbout, type Row } from '../AiInfoAbout';
import { loadIntimacy } from './intimacy';

const box = () => BoxAbout.getInstance();

export const ALBUM_PAGE_SIZE = 12;

/** Whether a locked photo's unlock is sent: enough intimacy, or enough gems, or both. */
export function albumUnlockAllowed(intimacy: number, coins: number, threshold: number, cost: number): boolean {
  return !(intimacy < threshold && coins < cost);
}

/** The album's pages and its unlocks, into `AiInfoAbout.gallerys`. */
export class AlbumPages {
  /** The next page asked for. */
  page = 1;
  // Each page-1 load starts a new generation: answers of an older one (another character, or a
  // refresh that replaced the list) are dropped.
  private gen = 0;

  /** Page 1: the cached list at once (no spinner then), replaced by the back end's. */
  firstPage(aiFriendConfigId: number): void {
    ++this.gen;
    const cached = box().get(StoreKeys.gallerys(aiFriendConfigId));
    runInAction(() => AiInfoAbout.gallerys.replace(Array.isArray(cached) ? cached.filter(isMap) : []));
    if (AiInfoAbout.gallerys.length === 0) void EasyLoading.show();
    this.page = 1;
    const ctrl = AiInfoAbout.refeshCtr;
    this.fetchPage(
      aiFriendConfigId,
      (rows) => {
        if (rows) {
          this.page++;
          runInAction(() => AiInfoAbout.gallerys.replace(rows));
          void box()
            .put(StoreKeys.gallerys(aiFriendConfigId), rows)
            .catch(() => {});
          void EasyLoading.dismiss();
        }
        ctrl.refreshCompleted();
      },
      // No instance: the list stays as it was, and the header closes.
      () => ctrl.refreshCompleted(),
    );
  }

  /** The next page, appended (not cached). An empty page says so and the footer is ready again 1 s later. */
  nextPage(aiFriendConfigId: number): void {
    const ctrl = AiInfoAbout.refeshCtr;
    this.fetchPage(
      aiFriendConfigId,
      (rows) => {
        if (!rows) {
          ctrl.loadComplete();
          return;
        }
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
      () => ctrl.loadComplete(),
    );
  }

  /**
   * The page `this.page` of the character's instance, resolved first (a record without its
   * instance id is resolved as for page 1): `done` gets its rows, or null for an empty answer or
   * one of an older generation.
   */
  private fetchPage(aiFriendConfigId: number, done: (rows: Row[] | null) => void, noInstance: () => void): void {
    const gen = this.gen;
    ChatNet.net.aiId(
      ChatAbout.aiRoleInfo(aiFriendConfigId),
      () => {
        void HttpManger.httpPost(
          'aiFriend/listAiFriendAlbums',
          (data) => done(gen === this.gen && nonEmptyMapOrList(data) ? rowsOfListOrPage<Row>(data) : null),
          { body: this.pageBody(aiFriendConfigId) },
        );
      },
      noInstance,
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
        this.unlock(aiFriendConfigId, index);
      },
      () => {},
    );
  }

  /** Unlocks the photo at `index`; its answer marks that photo (found again by id), wherever it is listed by then. */
  unlock(aiFriendConfigId: number, index: number): void {
    const photo = AiInfoAbout.gallerys[index];
    if (!photo) return;
    const photoId = photo.id;
    void HttpManger.httpPost(
      'aiFriend/unlockAlbum',
      (data) => {
        if (!nonEmptyMap(data)) return;
        const code = Number(data.unlockCode);
        // The intimacy answer removes the spinner, but must not cut a message shown here.
        loadIntimacy(aiFriendConfigId, { dismiss: code !== 0 && code !== 9 });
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
}
