import { registerTestReset } from '../core/testResets';
import { AlbumPages } from './net/album';
import { deleteAi } from './net/deletion';
import { TileSizes } from './net/imageSizes';
import { loadIntimacy } from './net/intimacy';
import { remakeAiMessage } from './net/restart';
import { savePicture } from './net/saving';
import { SceneList } from './net/scenes';
import type { Row } from './AiInfoAbout';
import type { ImageSize } from './imageSize';

export { ALBUM_PAGE_SIZE, albumUnlockAllowed } from './net/album';
export { FIXED_TILE } from './net/imageSizes';
export { defaultScene } from './net/scenes';

/**
 * Requests of the character page; one instance, created at its first use. Each concern has its
 * module under `net/` (album, scenes, intimacy, deletion, restart, tile sizes, saving a picture);
 * this is the one door the views and the other areas call.
 */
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

  private readonly album = new AlbumPages();
  private readonly scenes = new SceneList();
  private readonly tiles = new TileSizes();

  /** The album's next page. */
  get page(): number {
    return this.album.page;
  }
  set page(page: number) {
    this.album.page = page;
  }

  // --- intimacy -------------------------------------------------------------------------

  /** Refreshes `ChatAbout.intimac`; it reads 0 until the answer. `dismiss` false keeps a message the caller shows. */
  aiIntimac(aiFriendConfigId: number, opts: { dismiss?: boolean } = {}): void {
    loadIntimacy(aiFriendConfigId, opts);
  }

  // --- deletion and restart -------------------------------------------------------------

  /** Deletes the user's instance of the character and its conversation; then back to the first page. */
  deleteAi(aiFriendConfigId: number, opts: { deleteSuccess?: () => void } = {}): void {
    deleteAi(aiFriendConfigId, opts);
  }

  /** Clears the conversation on both sides, starts it again and closes the chat screen. */
  remakeAiMessage(aiFriendConfigId: number): void {
    remakeAiMessage(aiFriendConfigId);
  }

  // --- album ----------------------------------------------------------------------------

  /** Page 1: the cached list at once, replaced by the back end's. */
  refeshDatas(aiFriendConfigId: number): void {
    this.album.firstPage(aiFriendConfigId);
  }

  /** The next page, appended. */
  uploadMoreDatas(aiFriendConfigId: number): void {
    this.album.nextPage(aiFriendConfigId);
  }

  /** A tap on a locked tile: the sign-in guard, the instance, the pre-check, then the unlock. */
  unlockTapped(aiFriendConfigId: number, index: number): void {
    this.album.unlockTapped(aiFriendConfigId, index);
  }

  /** Unlocks the photo at `index`. */
  unlockAlbum(aiFriendConfigId: number, index: number): void {
    this.album.unlock(aiFriendConfigId, index);
  }

  /** A tile's picture size, measured once; the fixed tile size when it cannot be. Never fails. */
  fetchImageSize(url: string | null | undefined): Promise<ImageSize> {
    return this.tiles.sizeOf(url);
  }

  // --- story scenes ---------------------------------------------------------------------

  /** The scene list, the default scene first. */
  plotNetwork(aiFriendConfigId: number, onLoaded: () => void): void {
    this.scenes.load(aiFriendConfigId, onLoaded);
  }

  /** Continues the chat in an open scene; `close` then leaves the character page. */
  switchScene(aiFriendConfigId: number, scene: Row, close: () => void): void {
    this.scenes.switchTo(aiFriendConfigId, scene, close);
  }

  /** Unlocks a scene with gems; once unlocked the chat continues in it. */
  unlockScene(aiFriendConfigId: number, scene: Row, close: () => void): void {
    this.scenes.unlock(aiFriendConfigId, scene, close);
  }

  // --- saving ---------------------------------------------------------------------------

  /** "Download": the picture at `full` into the gallery, with a toast either way. */
  savePicture(full: string | null): Promise<void> {
    return savePicture(full);
  }
}

registerTestReset(() => AiInfoNet.resetForTests());
