/*
 * Checks the scene list and the moves between scenes: loading with its cache, switching to an open
 * scene and unlocking a closed one. The tests share one path: the list lands in
 * `AiInfoAbout.plots`, a scene from it goes to `switchScene` or `unlockScene`, and the chosen
 * scene is then read back from the store, the chat and the page stack. `close` stands for leaving
 * the character page, so its calls tell whether the chat really moved.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { About } from '../../core/About';
import { BoxAbout } from '../../core/box/BoxAbout';
import { StoreKeys } from '../../core/box/keys';
import { globals } from '../../core/globals';
import { Nav } from '../../core/nav';
import { ChatAbout } from '../../chat/ChatAbout';
import { put, settle, texts } from '../../chat/chatTestKit';
import { AiInfoAbout } from '../AiInfoAbout';
import { AiInfoNet } from '../AiInfoNet';
import { aiInfoKit, type AiInfoKit } from '../aiInfoTestKit';

let kit: AiInfoKit;
let toasts: string[];
let overlay: AiInfoKit['overlay'];

beforeEach(async () => {
  kit = await aiInfoKit();
  ({ toasts, overlay } = kit);
});

const box = () => BoxAbout.getInstance();
const posted = (path: string) => kit.posts.filter((p) => p.path === path);

describe('story scenes', () => {
  // A scene row as the back end sends it, closed unless a status is given; every text carries the
  // id, so a mix-up of scenes shows.
  const scene = (id: number, unlockStatus = 0) => ({
    id,
    name: `Scene ${id}`,
    introduction: `Intro ${id}`,
    greeting: `Hi from ${id}`,
    coverUrl: `c${id}.jpg`,
    sCoverUrl: `s${id}.jpg`,
    unlockStatus,
    gold: 20,
  });
  const plotIds = () => AiInfoAbout.plots.map((r) => r.id);

  it('puts the default scene built from the character record first, then the back end scenes, and caches the list', async () => {
    kit.on('ai/info/lirra/findSceneListByAiFriendConfigId', () => [scene(7), scene(8)]);
    const loaded = vi.fn();
    AiInfoNet.net.plotNetwork(12, loaded);
    await settle();
    // The default scene is not part of the answer: it is made from the cached record, with id 0
    // and already open.
    expect(AiInfoAbout.plots[0]).toEqual({
      id: 0,
      unlockStatus: 1,
      name: 'Mira',
      coverUrl: 'h.jpg',
      introduction: 'A quiet archivist.',
      sCoverUrl: 's.jpg',
    });
    expect(plotIds()).toEqual([0, 7, 8]);
    expect(loaded).toHaveBeenCalledOnce();
    // `slice` turns the observable array into a plain one for the comparison. The key ends in 0
    // because no scene has been chosen yet.
    expect(box().get(StoreKeys.plots(12, 0))).toEqual(AiInfoAbout.plots.slice());
    expect(posted('ai/info/lirra/findSceneListByAiFriendConfigId')[0].body).toEqual({
      aiFriendConfigId: 12,
      langCode: 'en_US',
    });
    expect(overlay.dismisses).toBe(1);
  });

  it('reads the cache kept for the current scene until the answer; an empty answer keeps it', async () => {
    put(StoreKeys.plots(12, 0), [{ id: 0 }, scene(7)]);
    // The two cached lists differ in length, so the ids below tell which one was read: 0, 7, 8 for
    // scene 7, but only 0, 7 for scene 0.
    put(StoreKeys.plots(12, 7), [{ id: 0 }, scene(7, 1), scene(8)]);
    put(StoreKeys.plotId(12), 7);
    const loaded = vi.fn();
    AiInfoNet.net.plotNetwork(12, loaded);
    // No wait before this: the cached list is in place when the call returns.
    expect(plotIds()).toEqual([0, 7, 8]);
    expect(loaded).toHaveBeenCalledOnce();
    await settle();
    expect(plotIds()).toEqual([0, 7, 8]);
    // Still once: `loaded` ran for the cache, and an empty answer doesn't call it again.
    expect(loaded).toHaveBeenCalledOnce();
    expect(overlay.dismisses).toBe(1);
  });

  it('switching stores the scene and its record, reloads the chat in it and closes the page', async () => {
    kit.on('ai/info/lirra/findSceneListByAiFriendConfigId', () => [scene(7, 1)]);
    AiInfoNet.net.plotNetwork(12, () => {});
    await settle();
    const close = vi.fn();
    AiInfoNet.net.switchScene(12, AiInfoAbout.plots[1], close);
    await settle();
    expect(ChatAbout.aiRolePoltId(12)).toBe(7);
    // The whole row is stored beside the id, which lets the chat open with the greeting and
    // introduction of this scene.
    expect(ChatAbout.aiPlotInfo(12)).toEqual(scene(7, 1));
    expect(texts()).toEqual(['Hi from 7', 'Intro 7']);
    expect(close).toHaveBeenCalledOnce();
    // Back to the default scene: 0 is stored.
    AiInfoNet.net.switchScene(12, AiInfoAbout.plots[0], close);
    await settle();
    // The 0 is written, not the key removed, so a scene once chosen stays on record.
    expect(box().get(StoreKeys.plotId(12))).toBe(0);
    expect(texts()).toEqual(['*waves* "Hello there."', 'A quiet archivist.']);
  });

  it('neither switches nor unlocks while a reply streams: only the toast', async () => {
    runInAction(() => (globals.awaitingReply = true));
    const close = vi.fn();
    AiInfoNet.net.switchScene(12, scene(7, 1), close);
    AiInfoNet.net.unlockScene(12, scene(8), close);
    await settle();
    // One toast for each call: both check for a streaming reply before doing anything else.
    expect(toasts).toEqual(['Please wait for the ai receipt message', 'Please wait for the ai receipt message']);
    expect(kit.posts).toEqual([]);
    expect(box().get(StoreKeys.plotId(12))).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  it('an unlock answered 1 brings the balance, marks the scene open and continues in it', async () => {
    // Scene 8 starts closed at index 1, where the unlock has to find it by its id.
    runInAction(() => AiInfoAbout.plots.replace([{ id: 0, unlockStatus: 1 }, scene(8)]));
    kit.on('ai/info/lirra/unlockAiScene', () => ({ unlockStatus: 1 }));
    const close = vi.fn();
    AiInfoNet.net.unlockScene(12, AiInfoAbout.plots[1], close);
    await settle();
    expect(posted('ai/info/lirra/unlockAiScene')[0].body).toEqual({ aiFriendConfigSceneId: 8, aiFriendConfigId: 12 });
    // The unlock answer holds only a status, so the new balance takes a request of its own.
    expect(kit.gets()).toEqual(['users/qx58/getMydetail']);
    expect(About.userCoins).toBe(33);
    // Read from the list again, because the row is replaced by an opened copy and the old object
    // stays as it was.
    expect(AiInfoAbout.plots[1].unlockStatus).toBe(1);
    expect(ChatAbout.aiRolePoltId(12)).toBe(8);
    expect(close).toHaveBeenCalledOnce();
  });

  // Only status 1 moves the chat. Status 3 leads to the gem screen, and whatever else comes back
  // just ends the spinner.
  it.each([
    ['3: the gem screen over the page', { unlockStatus: 3 }, ['Gems are insufficient, please recharge'], 'ToPay'],
    ['another status: nothing', { unlockStatus: 5 }, [], 'AiInfo'],
    ['an empty answer: nothing', {}, [], 'AiInfo'],
  ])('an unlock answered %s; the spinner goes', async (_, answer, shown, top) => {
    // A page to start from, so that the stack shows whether the gem screen was put over it or took
    // its place.
    void Nav.push('AiInfo', () => null);
    kit.on('ai/info/lirra/unlockAiScene', () => answer);
    const close = vi.fn();
    AiInfoNet.net.unlockScene(12, scene(8), close);
    await settle();
    expect(toasts).toEqual(shown);
    expect(Nav.stack.map((e) => e.type)).toEqual(top === 'ToPay' ? ['AiInfo', 'ToPay'] : ['AiInfo']);
    expect(overlay.dismisses).toBe(1);
    expect(close).not.toHaveBeenCalled();
    // Nothing was stored, and a chat without a stored scene reads as scene 0.
    expect(ChatAbout.aiRolePoltId(12)).toBe(0);
  });
});
