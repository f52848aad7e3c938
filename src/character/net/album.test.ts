/*
 * Runs the album's paging and photo unlocks through `AiInfoNet` against the kit's fake HTTP layer.
 * A typical test seeds the cache or the list, registers answers with `kit.on`, makes the call and
 * lets the answers arrive before checking the list, the cache, the posted bodies, the toasts and
 * the screen on top. Assertions placed before that wait cover what happens synchronously. The
 * stores are shared between tests, so each one depends on the fresh kit made before it, with its
 * threshold of 200 and price of 10.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { About } from '../../core/About';
import { BoxAbout } from '../../core/box/BoxAbout';
import { Nav } from '../../core/nav';
import { ChatAbout } from '../../chat/ChatAbout';
import { put, settle } from '../../chat/chatTestKit';
import { AiInfoAbout } from '../AiInfoAbout';
import { AiInfoNet, albumUnlockAllowed } from '../AiInfoNet';
import { aiInfoKit, type AiInfoKit } from '../aiInfoTestKit';

let kit: AiInfoKit;
let toasts: string[];
let overlay: AiInfoKit['overlay'];

beforeEach(async () => {
  kit = await aiInfoKit();
  // These are the kit's own array and counter object, which its spies go on filling during the
  // test.
  ({ toasts, overlay } = kit);
});

// Fake timers are global; undone here, even after a failed assertion, so the next test starts on
// real time.
afterEach(() => vi.useRealTimers());

const box = () => BoxAbout.getInstance();
const photo = (id: number, unlockStatus = 0) => ({
  id,
  sImageUrl: `http://m/album/${id}-s.jpg`,
  imageUrl: `http://m/album/${id}.jpg`,
  unlockStatus,
});
const ids = () => AiInfoAbout.gallerys.map((r) => r.id);
const posted = (path: string) => kit.posts.filter((p) => p.path === path);

describe('album pages', () => {
  it('shows the cached page 1 at once without a spinner, then replaces it with the back end page', async () => {
    put('gallerys_12', [photo(1, 1), photo(2)]);
    kit.on('aiFriend/listAiFriendAlbums', () => ({ data: [photo(3), photo(4)], page: 1, size: 12 }));
    AiInfoNet.net.refeshDatas(12);
    // Checked before anything is awaited, so the cached rows must be in the list by the time the
    // call returns.
    expect(ids()).toEqual([1, 2]);
    expect(overlay.shows).toBe(0);
    await settle();
    expect(ids()).toEqual([3, 4]);
    expect(box().get('gallerys_12')).toEqual([photo(3), photo(4)]);
    expect(posted('aiFriend/listAiFriendAlbums')[0].body).toEqual({ page: 1, size: 12, aiFriendInfoId: 900 });
    // The counter names the next page to ask for, so it moves from 1 to 2 once page 1 has brought
    // rows.
    expect(AiInfoNet.net.page).toBe(2);
  });

  it('without a cache shows the spinner; an empty answer keeps the list and the page, and the header still closes', async () => {
    AiInfoNet.net.refeshDatas(12);
    expect(overlay.shows).toBe(1);
    // Puts the header in its refreshing state while the answer is still due, so the idle status
    // below shows that the empty answer closed it.
    AiInfoAbout.refeshCtr.requestRefresh();
    await settle();
    expect(ids()).toEqual([]);
    expect(AiInfoNet.net.page).toBe(1);
    expect(AiInfoAbout.refeshCtr.headerStatus).toBe('idle');
  });

  it('asks page after page even when they come back empty; an empty page shows no-more-data for 1 s', async () => {
    // Switched on before the first request so that the footer's one-second timer is a fake one
    // too.
    vi.useFakeTimers();
    let next = 1;
    kit.on('aiFriend/listAiFriendAlbums', (b) => ({ data: b.page === 1 ? [photo(next++)] : [], page: b.page }));
    AiInfoNet.net.refeshDatas(12);
    await vi.advanceTimersByTimeAsync(0);
    const ctrl = AiInfoAbout.refeshCtr;
    // The answer to page 2 is an object with an empty `data`, not an empty answer, so the counter
    // still goes up and the second round asks for page 3.
    for (const expected of [2, 3]) {
      ctrl.requestLoading();
      AiInfoNet.net.uploadMoreDatas(12);
      await vi.advanceTimersByTimeAsync(0);
      expect(posted('aiFriend/listAiFriendAlbums').at(-1)!.body.page).toBe(expected);
      expect(ctrl.footerStatus).toBe('noMore');
      await vi.advanceTimersByTimeAsync(1000);
      expect(ctrl.footerStatus).toBe('idle');
    }
    expect(ids()).toEqual([1]);
  });

  it('appends further pages, and an answer of an older opening is dropped', async () => {
    kit.on('aiFriend/listAiFriendAlbums', (b) => ({ data: [photo(b.page * 10)], page: b.page }));
    AiInfoNet.net.refeshDatas(12);
    await settle();
    AiInfoNet.net.uploadMoreDatas(12);
    await settle();
    expect(ids()).toEqual([10, 20]);
    expect(box().get('gallerys_12')).toEqual([photo(10)]);
    // The further page is requested first and the refresh starts a new generation before its
    // answer, so that answer is dropped and row 10 of page 1 stands alone.
    AiInfoNet.net.uploadMoreDatas(12);
    AiInfoNet.net.refeshDatas(12);
    await settle();
    expect(ids()).toEqual([10]);
    expect(AiInfoAbout.refeshCtr.footerStatus).toBe('idle');
  });

  it('a further page resolves the instance first when the record has none', async () => {
    put('data12Info', { aiFriendConfigId: 12, nickName: 'Mira' });
    kit.on('aiFriend/getAiFriendInfoByConfigId', () => ({ id: 901 }));
    kit.on('aiFriend/listAiFriendAlbums', (b) => ({ data: [photo(b.page)] }));
    // Acts as if page 1 were already loaded; the answer uses the page number as the photo id,
    // hence the 2 expected at the end.
    AiInfoNet.net.page = 2;
    AiInfoNet.net.uploadMoreDatas(12);
    await settle();
    expect(kit.posts.map((p) => p.path)).toEqual(['aiFriend/getAiFriendInfoByConfigId', 'aiFriend/listAiFriendAlbums']);
    expect(posted('aiFriend/listAiFriendAlbums')[0].body).toEqual({ page: 2, size: 12, aiFriendInfoId: 901 });
    expect(ids()).toEqual([2]);
  });
});

describe('unlocking a photo', () => {
  it.each([
    ['intimacy at the threshold, no gems', 200, 0, true],
    ['intimacy below, gems equal to the price', 199, 10, true],
    ['both enough', 500, 50, true],
    ['neither', 199, 9, false],
  ])('%s: sent %s', (_, intimacy, coins, sent) => {
    // Reaching either limit is enough: 199 with 10 gems passes because 10 < 10 is false, while 199
    // with 9 falls short on both comparisons.
    expect(albumUnlockAllowed(intimacy, coins, 200, 10)).toBe(sent);
  });

  it('the pre-check opens the gem screen when neither suffices, and sends nothing', async () => {
    runInAction(() => {
      ChatAbout.intimac = 0;
      About.userCoins = 9;
      AiInfoAbout.gallerys.replace([photo(1)]);
    });
    void Nav.push('AiInfo', () => null);
    AiInfoNet.net.unlockTapped(12, 0);
    await settle();
    expect(toasts).toEqual(['Gems are insufficient, please recharge']);
    expect(Nav.currentType).toBe('ToPay');
    expect(posted('aiFriend/unlockAlbum')).toEqual([]);
  });

  it('signed out: the sign-in screen and nothing sent', async () => {
    runInAction(() => (About.login = false));
    AiInfoNet.net.unlockTapped(12, 0);
    await settle();
    expect(Nav.currentType).toBe('Login');
    expect(kit.posts).toEqual([]);
  });

  it('code 1 marks the photo found by its id (a refresh moved it), caches the whole list and brings the balance', async () => {
    runInAction(
      () => (
        AiInfoAbout.gallerys.replace([photo(1), photo(2), photo(3)]),
        (About.userCoins = 50),
        (ChatAbout.intimac = 120)
      ),
    );
    kit.on('aiFriend/unlockAlbum', () => ({ unlockCode: 1, unlockMessage: 'success' }));
    kit.on('ai/info/lirra/g4Intimac', () => ({ curIntimacyValue: 120 }));
    AiInfoNet.net.unlockTapped(12, 1);
    // A refresh replaces the list before the answer: photo 2 now sits at index 0.
    runInAction(() => AiInfoAbout.gallerys.replace([photo(2), photo(5), photo(1)]));
    await settle();
    // The id 2 shows that index 1 was turned into a photo id before the list was replaced.
    // Intimacy 120 is below 200, so the 50 gems are what lets the request out.
    expect(posted('aiFriend/unlockAlbum')[0].body).toEqual({
      aiFriendInfoId: 900,
      aiFriendConfigAlbumId: 2,
      intimacyValue: 120,
      unlockGold: 10,
    });
    expect(AiInfoAbout.gallerys.map((r) => [r.id, r.unlockStatus])).toEqual([
      [2, 1],
      [5, 0],
      [1, 0],
    ]);
    expect(box().get('gallerys_12')).toEqual([photo(2, 1), photo(5), photo(1)]);
    expect(kit.gets()).toEqual(['account details']);
    // The balance is the 33 from the account request, not 50 less the price of 10 worked out
    // locally.
    expect(About.userCoins).toBe(33);
    expect(posted('ai/info/lirra/g4Intimac')).toHaveLength(1);
  });

  it('code 1 for a photo no longer listed writes nothing', async () => {
    runInAction(() => AiInfoAbout.gallerys.replace([photo(1), photo(2)]));
    put('gallerys_12', [photo(7)]);
    kit.on('aiFriend/unlockAlbum', () => ({ unlockCode: 1 }));
    AiInfoNet.net.unlockAlbum(12, 1);
    runInAction(() => AiInfoAbout.gallerys.replace([photo(7), photo(8)]));
    await settle();
    expect(AiInfoAbout.gallerys.map((r) => r.unlockStatus)).toEqual([0, 0]);
    // The cache holds one row and the list two, so a write of the list would show up here.
    expect(box().get('gallerys_12')).toEqual([photo(7)]);
  });

  it.each([
    ['0: the gem screen', { unlockCode: 0 }, ['Gems are insufficient, please recharge'], 'ToPay'],
    [
      '9: the server text as it came',
      { unlockCode: 9, unlockMessage: 'Not in your region' },
      ['Not in your region'],
      'AiInfo',
    ],
    ['another code: nothing more', { unlockCode: 4 }, [], 'AiInfo'],
  ])('code %s; the intimacy answer does not cut the message', async (_, answer, shown, top) => {
    runInAction(() => AiInfoAbout.gallerys.replace([photo(1)]));
    void Nav.push('AiInfo', () => null);
    kit.on('aiFriend/unlockAlbum', () => answer);
    kit.on('ai/info/lirra/g4Intimac', () => ({ curIntimacyValue: 40 }));
    AiInfoNet.net.unlockAlbum(12, 0);
    await settle();
    expect(toasts).toEqual(shown);
    expect(Nav.currentType).toBe(top);
    expect(ChatAbout.intimac).toBe(40);
    // Codes 0 and 9 show a message, so the intimacy load is told not to dismiss; code 4 shows
    // none, and that load makes the single dismissal counted.
    expect(overlay.dismisses).toBe(shown.length ? 0 : 1);
    expect(AiInfoAbout.gallerys[0].unlockStatus).toBe(0);
  });
});
