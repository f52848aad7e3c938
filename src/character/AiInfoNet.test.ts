/*
 * Exercises the character page's requests through `AiInfoNet.net`, against a fake back end that
 * the kit sets up anew before each test. A test registers the answers by path, calls one method,
 * checks what must have happened at once, then lets pending work finish with `settle` and checks
 * the rest. Results are read where the app keeps them: the observables of `AiInfoAbout` and
 * `ChatAbout`, the box, the page stack, and the toasts and spinner calls recorded here. Character
 * 12 is the configuration, 900 the user's instance of it, so request bodies show which of the two
 * ids went out.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { ChatAbout } from '../chat/ChatAbout';
import { ChatNet } from '../chat/ChatNet';
import { freshState, makeKit, put, settle, texts, type Kit } from '../chat/chatTestKit';
import { AiInfoAbout } from './AiInfoAbout';
import { AiInfoNet, albumUnlockAllowed, FIXED_TILE } from './AiInfoNet';
import { PATH_MY_DETAIL } from '../account/MineNet';

/**
 * Replaced before each test, so a helper must read these when it is called and not keep a copy
 * from the time the file loads.
 */
let kit: Kit;
let toasts: string[];
let cleaned: number[];
// The account details' GET by name, the others by path.
const gets = () => kit.fake.gets.map((g) => (g.path === PATH_MY_DETAIL ? 'account details' : g.path));
/**
 * Counts of spinner calls. Tests use `dismisses` to tell whether a request took the overlay away
 * or left a message standing.
 */
const overlay = { shows: 0, dismisses: 0 };

// The kit comes first because the spy on `messageClean` below needs the new `kit.db`. The lists,
// the album page and the refresh controller live outside the kit, so they are put back by hand or
// one test would leak into the next.
beforeEach(async () => {
  kit = await makeKit();
  freshState();
  toasts = [];
  cleaned = [];
  overlay.shows = overlay.dismisses = 0;
  // Texts are recorded in the order shown. `void` drops the number that `push` returns, so the
  // stub resolves to nothing.
  vi.spyOn(EasyLoading, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
  vi.spyOn(EasyLoading, 'show').mockImplementation(async () => void overlay.shows++);
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(async () => void overlay.dismisses++);
  // The real method is bound before the spy replaces it. Calling `kit.db.messageClean` inside the
  // stub would call the stub again without end.
  const clean = kit.db.messageClean.bind(kit.db);
  vi.spyOn(kit.db, 'messageClean').mockImplementation((id) => {
    cleaned.push(id);
    return clean(id);
  });
  // Two different paths return the account and both give a balance of 33. The album unlock asks
  // the first and the scene unlock the second, which the tests tell apart with `gets`.
  for (const path of [PATH_MY_DETAIL, 'users/qx58/getMydetail'])
    kit.on(path, () => ({ id: globals.userId, amount: 33 }));
  // Price 10 and threshold 200 are the numbers behind the unlock cases below: 9 gems or 199 points
  // fall just short.
  runInAction(() => {
    AiInfoAbout.gallerys.clear();
    AiInfoAbout.plots.clear();
    globals.albumCost = 10;
    globals.albumIntimacyThreshold = 200;
  });
  // Header and footer must start idle, since later tests assert that a request brought them back
  // to idle.
  AiInfoAbout.refeshCtr.refreshCompleted();
  AiInfoAbout.refeshCtr.loadComplete();
  AiInfoNet.net.page = 1;
});

// Runs even after a failed test, so the one test with a fake clock cannot leave `settle` waiting
// on it in the next.
afterEach(() => vi.useRealTimers());

const box = () => BoxAbout.getInstance();
/**
 * Status 0 is locked, 1 unlocked. The addresses follow from the id, so two calls with the same
 * arguments give equal records and whole lists can be compared.
 */
const photo = (id: number, unlockStatus = 0) => ({
  id,
  sImageUrl: `http://m/album/${id}-s.jpg`,
  imageUrl: `http://m/album/${id}.jpg`,
  unlockStatus,
});
const ids = () => AiInfoAbout.gallerys.map((r) => r.id);
/**
 * Keeps the order of sending, so index 0 is the first request to that path.
 */
const posted = (path: string) => kit.posts.filter((p) => p.path === path);

describe('the chatter count', () => {
  // Up to and including 1000 the number stays plain; above it is divided by 1000 and given two
  // decimals. 1001 gives 1.001 and reads 1.00K, 999999 gives 999.999 and rounds up to 1000.00K,
  // and millions keep the K.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1000'],
    [1001, '1.00K'],
    [25300, '25.30K'],
    [999999, '1000.00K'],
    [2500000, '2500.00K'],
  ])('%i reads %s', (n, text) => expect(AiInfoAbout.numberMaxK(n)).toBe(text));
});

describe('intimacy', () => {
  it('reads 0 from the call until the answer, then the points as an integer', async () => {
    // A value other than 0 is needed here, or the reset at the call could not be seen.
    runInAction(() => (ChatAbout.intimac = 450));
    kit.on('ai/info/lirra/g4Intimac', () => ({ curIntimacyValue: 300.7 }));
    AiInfoNet.net.aiIntimac(12);
    // Checked before `settle`: the reset belongs to the call itself, so points of another
    // character never show while the request runs.
    expect(ChatAbout.intimac).toBe(0);
    await settle();
    // The fraction is cut off: 300.7 becomes 300, where rounding would give 301.
    expect(ChatAbout.intimac).toBe(300);
    expect(posted('ai/info/lirra/g4Intimac')[0].body).toEqual({ aiFriendInfoId: 900 });
    // An answer without the field counts as 0, and the 300 from before does not come back.
    kit.on('ai/info/lirra/g4Intimac', () => ({}));
    AiInfoNet.net.aiIntimac(12);
    await settle();
    expect(ChatAbout.intimac).toBe(0);
  });
});

describe('deleting a conversation', () => {
  // Fills what a deletion has to deal with: the stored scene, both backgrounds, the last message
  // of scene 5002, one message in memory and three pages on the stack. The refused cases check
  // that it survives, the successful one that the right part goes.
  async function withConversation() {
    const u = globals.userId;
    put(`${u}aiRole12plotId`, 5002);
    put(`12background${u}`, 'bg.jpg');
    put(`12sBackground${u}`, 'sbg.jpg');
    put(`${u}last12Msg5002`, 'see you');
    ChatAbout.conversation(12).insertFirst({ messageId: 1, mark: 1, messageType: 'T', messageContent: 'hi', aiId: 12 });
    for (const n of ['Home', 'Chat', 'AiInfo']) void Nav.push(n, () => null);
  }

  it('is refused while a reply streams: only the toast', async () => {
    await withConversation();
    // The flag is tested before anything is sent, so neither the back end nor the local data
    // changes and the callback stays silent.
    runInAction(() => (globals.awaitingReply = true));
    const done = vi.fn();
    AiInfoNet.net.deleteAi(12, { deleteSuccess: done });
    await settle();
    expect(toasts).toEqual(['Please wait for the ai receipt message']);
    expect(kit.posts).toEqual([]);
    expect(ChatAbout.conversation(12).length).toBe(1);
    expect(box().get(`${globals.userId}aiRole12plotId`)).toBe(5002);
    expect(cleaned).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    expect(Nav.stack).toHaveLength(3);
  });

  it('a refused deletion wipes nothing and stays on the page', async () => {
    await withConversation();
    // Only an answer with `success` set lets the wipe begin. An empty object counts as a refusal,
    // so the request goes out but the messages and the pages remain.
    kit.on('aiFriend/delMyAiFriend', () => ({}));
    AiInfoNet.net.deleteAi(12);
    await settle();
    expect(kit.posts).toEqual([{ path: 'aiFriend/delMyAiFriend', body: { aiFriendInfoId: 900 } }]);
    expect(ChatAbout.conversation(12).length).toBe(1);
    expect(cleaned).toEqual([]);
    expect(Nav.stack).toHaveLength(3);
  });

  it('on success wipes the local conversation, keeps the record and last message, and returns to the first page', async () => {
    await withConversation();
    const u = globals.userId;
    kit.on('aiFriend/delMyAiFriend', () => ({ success: true }));
    const order: string[] = [];
    // Notes the stack depth at the moment of the callback. A depth of 3 proves that
    // `deleteSuccess` runs while the pages are still open, before the return to the first one.
    const done = vi.fn(() => order.push(`success, stack ${Nav.stack.length}`));
    AiInfoNet.net.deleteAi(12, { deleteSuccess: done });
    await settle();
    expect(done).toHaveBeenCalledOnce();
    expect(order).toEqual(['success, stack 3']);
    // The conversation stays in the map as an empty list; it is not removed, so `get(12)` must
    // still find it.
    expect(ChatAbout.messageMap.get(12)!.length).toBe(0);
    expect(cleaned).toEqual([12]);
    for (const k of [`${u}aiRole12plotId`, `12background${u}`, `12sBackground${u}`])
      expect(box().get(k) ?? null).toBeNull();
    // The last message is stored under its own key with the scene id in it, and the wipe leaves
    // that key alone.
    expect(box().get(`${u}last12Msg5002`)).toBe('see you');
    // The record stays for the lists and the chat, without the deleted instance (see below).
    expect(box().get('data12Info')).toMatchObject({ aiFriendConfigId: 12, nickName: 'Mira', header: 'h.jpg' });
    // With the chosen backgrounds gone, the maps hold the pictures of the character record,
    // `s.jpg` and `h.jpg`, and not the stored `sbg.jpg` and `bg.jpg`.
    expect([ChatAbout.sBackgroundUrlMap.get(12), ChatAbout.backgroundUrlMap.get(12)]).toEqual(['s.jpg', 'h.jpg']);
    expect(toasts).toEqual(['Delete success']);
    expect(Nav.stack.map((e) => e.type)).toEqual(['Home']);
  });
});

describe('after a deletion', () => {
  beforeEach(() => {
    for (const n of ['Home', 'Chat']) void Nav.push(n, () => null);
    kit.on('aiFriend/delMyAiFriend', () => ({ success: true }));
    // The back end has no instance any more: the lookup finds none, the creation makes 901.
    kit.on('aiFriend/getAiFriendInfoByConfigId', () => ({ aiFriendConfigId: 12 }));
    // The new id differs from 900, so a request that still used the deleted instance would show up
    // at once.
    kit.on('aiFriend/initMyAiFriend', () => ({ id: 901 }));
  });

  it('the first send resolves a fresh instance, as a first chat does', async () => {
    AiInfoNet.net.deleteAi(12);
    await settle();
    // The missing `id` is what makes the next send look the instance up. A leftover 900 would be
    // used without asking.
    expect(box().get('data12Info')).not.toHaveProperty('id');
    ChatAbout.chatTextCtr.setText('hello again');
    // Taken before the send, so the stream that the send opens is the one awaited.
    const next = kit.nextStream();
    await ChatAbout.messageToAi(12);
    await next;
    // The order matters: deletion, then a lookup that finds no id, then the creation whose 901
    // goes into the stream and the stored record.
    expect(kit.posts.map((p) => p.path)).toEqual([
      'aiFriend/delMyAiFriend',
      'aiFriend/getAiFriendInfoByConfigId',
      'aiFriend/initMyAiFriend',
    ]);
    expect(kit.streams[0].body.aiFriendInfoId).toBe(901);
    expect(box().get('data12Info')).toMatchObject({ id: 901 });
  });

  it('a lookup of the old instance that answers after the deletion does not bring it back', async () => {
    // Stored without an id, so the early check and the deletion both have to ask the back end.
    put('data12Info', { aiFriendConfigId: 12, nickName: 'Mira' });
    // Held requests stay open until answered by hand, which lets the test choose the order in
    // which the answers arrive.
    kit.hold('aiFriend/getAiFriendInfoByConfigId');
    const early = vi.fn();
    ChatNet.net.aiId(ChatAbout.aiRoleInfo(12), early, () => {}, { check: true });
    AiInfoNet.net.deleteAi(12);
    // Both lookups are open now, in the order of the calls. The later one is answered first, so
    // 900 is deleted while the earlier lookup still waits.
    const [checking, deleting] = kit.fake.postsTo('aiFriend/getAiFriendInfoByConfigId');
    deleting.answer({ id: 900 });
    await settle();
    expect(posted('aiFriend/delMyAiFriend')[0].body).toEqual({ aiFriendInfoId: 900 });
    // This late answer names the instance that is already gone. Writing it to the record would
    // make later sends go to the deleted 900.
    checking.answer({ id: 900 });
    await settle();
    // Its caller still gets its answer; the store keeps no deleted instance.
    expect(early).toHaveBeenCalledOnce();
    expect(box().get('data12Info')).not.toHaveProperty('id');
  });
});

describe('album pages', () => {
  it('shows the cached page 1 at once without a spinner, then replaces it with the back end page', async () => {
    put('gallerys_12', [photo(1, 1), photo(2)]);
    kit.on('aiFriend/listAiFriendAlbums', () => ({ data: [photo(3), photo(4)], page: 1, size: 12 }));
    AiInfoNet.net.refeshDatas(12);
    // Read before `settle`, so these rows can only come from the cache. The spinner stays away
    // because there is already something to show.
    expect(ids()).toEqual([1, 2]);
    expect(overlay.shows).toBe(0);
    await settle();
    expect(ids()).toEqual([3, 4]);
    expect(box().get('gallerys_12')).toEqual([photo(3), photo(4)]);
    expect(posted('aiFriend/listAiFriendAlbums')[0].body).toEqual({ page: 1, size: 12, aiFriendInfoId: 900 });
    // A first page with rows moves the counter to 2, the page that `uploadMoreDatas` asks for
    // next.
    expect(AiInfoNet.net.page).toBe(2);
  });

  it('without a cache shows the spinner; an empty answer keeps the list and the page, and the header still closes', async () => {
    AiInfoNet.net.refeshDatas(12);
    expect(overlay.shows).toBe(1);
    // Puts the header into its refreshing state while the request is open. An empty answer must
    // still end that state, though it changes neither the list nor the page.
    AiInfoAbout.refeshCtr.requestRefresh();
    await settle();
    expect(ids()).toEqual([]);
    expect(AiInfoNet.net.page).toBe(1);
    expect(AiInfoAbout.refeshCtr.headerStatus).toBe('idle');
  });

  it('asks page after page even when they come back empty; an empty page shows no-more-data for 1 s', async () => {
    // The fake clock goes in before the first request, so the one-second timer of the footer is
    // created on it.
    vi.useFakeTimers();
    let next = 1;
    kit.on('aiFriend/listAiFriendAlbums', (b) => ({ data: b.page === 1 ? [photo(next++)] : [], page: b.page }));
    AiInfoNet.net.refeshDatas(12);
    await vi.advanceTimersByTimeAsync(0);
    const ctrl = AiInfoAbout.refeshCtr;
    // Page 2 comes back empty and page 3 is asked all the same: an empty further page still moves
    // the counter on, while an empty first page leaves it at 1.
    for (const expected of [2, 3]) {
      ctrl.requestLoading();
      AiInfoNet.net.uploadMoreDatas(12);
      // Advancing by 0 lets the answer through without using up any of the second for which the
      // footer shows no more data.
      await vi.advanceTimersByTimeAsync(0);
      expect(posted('aiFriend/listAiFriendAlbums').at(-1)!.body.page).toBe(expected);
      expect(ctrl.footerStatus).toBe('noMore');
      await vi.advanceTimersByTimeAsync(1000);
      expect(ctrl.footerStatus).toBe('idle');
    }
    expect(ids()).toEqual([1]);
  });

  it('appends further pages, and an answer of an older opening is dropped', async () => {
    // The id tells the page: page 1 gives photo 10, page 2 photo 20.
    kit.on('aiFriend/listAiFriendAlbums', (b) => ({ data: [photo(b.page * 10)], page: b.page }));
    AiInfoNet.net.refeshDatas(12);
    await settle();
    AiInfoNet.net.uploadMoreDatas(12);
    await settle();
    expect(ids()).toEqual([10, 20]);
    // Only the first page is cached. Photo 20 is on the screen but not in the store, so the next
    // opening starts from page 1 alone.
    expect(box().get('gallerys_12')).toEqual([photo(10)]);
    // Page 3 is requested and the list is opened again before its answer. Photo 30 belongs to the
    // older opening, so appending it would mix two runs; it is dropped, and the footer still
    // returns to idle.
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
    // Set directly, so the test reaches a further page without a first page having resolved the
    // instance.
    AiInfoNet.net.page = 2;
    AiInfoNet.net.uploadMoreDatas(12);
    await settle();
    // The list request needs the instance id, so the lookup must be answered first; its 901 is in
    // the body below.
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
    // Either condition is enough and both limits count as reached: 200 points with no gems pass,
    // 199 points with 10 gems pass, 199 with 9 do not.
    expect(albumUnlockAllowed(intimacy, coins, 200, 10)).toBe(sent);
  });

  it('the pre-check opens the gem screen when neither suffices, and sends nothing', async () => {
    runInAction(() => {
      // 0 points are below 200 and 9 gems below the price of 10, so neither way is open.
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
    // The sign-in guard stands before the instance lookup and the pre-check, hence no request at
    // all.
    runInAction(() => (About.login = false));
    AiInfoNet.net.unlockTapped(12, 0);
    await settle();
    expect(Nav.currentType).toBe('Login');
    expect(kit.posts).toEqual([]);
  });

  it('code 1 marks the photo found by its id (a refresh moved it), caches the whole list and brings the balance', async () => {
    // 120 points miss the threshold of 200, but 50 gems cover the price of 10, so the pre-check
    // lets the tap through.
    runInAction(
      () => (
        AiInfoAbout.gallerys.replace([photo(1), photo(2), photo(3)]),
        (About.userCoins = 50),
        (ChatAbout.intimac = 120)
      ),
    );
    kit.on('aiFriend/unlockAlbum', () => ({ unlockCode: 1, unlockMessage: 'success' }));
    kit.on('ai/info/lirra/g4Intimac', () => ({ curIntimacyValue: 120 }));
    // Index 1 is photo 2 at this moment. Its id has to be taken now, because the index may point
    // elsewhere when the answer comes.
    AiInfoNet.net.unlockTapped(12, 1);
    // A refresh replaces the list before the answer: photo 2 now sits at index 0.
    runInAction(() => AiInfoAbout.gallerys.replace([photo(2), photo(5), photo(1)]));
    await settle();
    expect(posted('aiFriend/unlockAlbum')[0].body).toEqual({
      aiFriendInfoId: 900,
      aiFriendConfigAlbumId: 2,
      intimacyValue: 120,
      unlockGold: 10,
    });
    // Photo 2 is marked at its new place, index 0. Marking by the tapped index would have opened
    // photo 5.
    expect(AiInfoAbout.gallerys.map((r) => [r.id, r.unlockStatus])).toEqual([
      [2, 1],
      [5, 0],
      [1, 0],
    ]);
    expect(box().get('gallerys_12')).toEqual([photo(2, 1), photo(5), photo(1)]);
    expect(gets()).toEqual(['account details']);
    // The balance comes from the account details (33); it is not worked out locally, which would
    // give 50 - 10 = 40.
    expect(About.userCoins).toBe(33);
    expect(posted('ai/info/lirra/g4Intimac')).toHaveLength(1);
  });

  it('code 1 for a photo no longer listed writes nothing', async () => {
    runInAction(() => AiInfoAbout.gallerys.replace([photo(1), photo(2)]));
    put('gallerys_12', [photo(7)]);
    kit.on('aiFriend/unlockAlbum', () => ({ unlockCode: 1 }));
    // Calls the unlock directly, without the pre-check of a tap. Photo 2 is gone when the answer
    // comes and index 1 holds photo 8, so neither the list nor the cached photo 7 may change.
    AiInfoNet.net.unlockAlbum(12, 1);
    runInAction(() => AiInfoAbout.gallerys.replace([photo(7), photo(8)]));
    await settle();
    expect(AiInfoAbout.gallerys.map((r) => r.unlockStatus)).toEqual([0, 0]);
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
    // After an unlock the intimacy is loaded again. If that request dismissed the overlay it would
    // take the message with it, so it does so only when nothing was shown.
    expect(overlay.dismisses).toBe(shown.length ? 0 : 1);
    expect(AiInfoAbout.gallerys[0].unlockStatus).toBe(0);
  });
});

describe('tile sizes', () => {
  // Just enough of a PNG to be measured: the signature, then width at byte 16 and height at byte
  // 20. `setUint32` writes big-endian by default, as PNG requires, and byte 24 ends the height.
  const png = (w: number, h: number) => {
    const b = new Uint8Array(24);
    b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    new DataView(b.buffer).setUint32(16, w);
    new DataView(b.buffer).setUint32(20, h);
    return b;
  };

  it('downloads and measures once, keeps the size in the store, and reads it from there', async () => {
    kit.fake.onFile(() => png(172, 301));
    const url = 'http://m/a/' + 'y'.repeat(300) + '.jpg';
    // Both calls start before either has a size, so the second must join the running download; the
    // single entry in `files` at the end proves it.
    const [a, b] = await Promise.all([AiInfoNet.net.fetchImageSize(url), AiInfoNet.net.fetchImageSize(url)]);
    expect(a).toEqual({ width: 172, height: 301 });
    expect(b).toEqual(a);
    expect(box().get(StoreKeys.imageSize(url))).toEqual({ width: 172, height: 301 });
    // By now the size is in the store, so this third call downloads nothing.
    expect(await AiInfoNet.net.fetchImageSize(url)).toEqual(a);
    expect(kit.fake.files).toEqual([url]);
  });

  it('gives the fixed size for an empty body, a failed download or a picture it cannot measure', async () => {
    for (const outcome of [
      () => new Uint8Array(0),
      () => Promise.reject(new Error('offline')),
      () => new Uint8Array([1, 2, 3]),
    ]) {
      kit.fake.onFile(outcome);
      // A new address for each outcome, so a size kept under an earlier one cannot answer in its
      // place. The promise resolves in the failing cases too.
      expect(await AiInfoNet.net.fetchImageSize(`http://m/a/${Math.random()}.jpg`)).toEqual(FIXED_TILE);
    }
    // Without an address there is nothing to download, and the fixed size comes back as well.
    expect(await AiInfoNet.net.fetchImageSize(undefined)).toEqual(FIXED_TILE);
  });
});

describe('story scenes', () => {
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
    // The default scene has id 0 and is open from the start; its name, text and pictures come from
    // the character record. It must stay first, since the back end's list does not contain it.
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
    // `slice` turns the observable array into a plain one for the comparison.
    expect(box().get(StoreKeys.plots(12, 0))).toEqual(AiInfoAbout.plots.slice());
    expect(posted('ai/info/lirra/findSceneListByAiFriendConfigId')[0].body).toEqual({
      aiFriendConfigId: 12,
      langCode: 'en_US',
    });
    expect(overlay.dismisses).toBe(1);
  });

  it('reads the cache kept for the current scene until the answer; an empty answer keeps it', async () => {
    // The cache key includes the current scene. With scene 7 stored as current, the list of three
    // must be read and not the list of two kept for scene 0.
    put(StoreKeys.plots(12, 0), [{ id: 0 }, scene(7)]);
    put(StoreKeys.plots(12, 7), [{ id: 0 }, scene(7, 1), scene(8)]);
    put(StoreKeys.plotId(12), 7);
    const loaded = vi.fn();
    AiInfoNet.net.plotNetwork(12, loaded);
    expect(plotIds()).toEqual([0, 7, 8]);
    // The cached list already reports as loaded, before any answer. The empty answer later
    // replaces nothing and does not report again, but it still closes the spinner.
    expect(loaded).toHaveBeenCalledOnce();
    await settle();
    expect(plotIds()).toEqual([0, 7, 8]);
    expect(loaded).toHaveBeenCalledOnce();
    expect(overlay.dismisses).toBe(1);
  });

  it('switching stores the scene and its record, reloads the chat in it and closes the page', async () => {
    kit.on('ai/info/lirra/findSceneListByAiFriendConfigId', () => [scene(7, 1)]);
    AiInfoNet.net.plotNetwork(12, () => {});
    await settle();
    const close = vi.fn();
    // Index 0 is the default scene, so `plots[1]` is scene 7, already open.
    AiInfoNet.net.switchScene(12, AiInfoAbout.plots[1], close);
    await settle();
    expect(ChatAbout.aiRolePoltId(12)).toBe(7);
    expect(ChatAbout.aiPlotInfo(12)).toEqual(scene(7, 1));
    expect(texts()).toEqual(['Hi from 7', 'Intro 7']);
    expect(close).toHaveBeenCalledOnce();
    // Back to the default scene: 0 is stored.
    AiInfoNet.net.switchScene(12, AiInfoAbout.plots[0], close);
    await settle();
    // The default scene is stored as 0 and the key is not removed; the chat then starts again from
    // the character's own greeting and introduction.
    expect(box().get(StoreKeys.plotId(12))).toBe(0);
    expect(texts()).toEqual(['*waves* "Hello there."', 'A quiet archivist.']);
  });

  it('neither switches nor unlocks while a reply streams: only the toast', async () => {
    runInAction(() => (globals.awaitingReply = true));
    const close = vi.fn();
    // Scene 7 is open and scene 8 locked, so the guard is tried on both ways into a scene; each
    // gives its own toast.
    AiInfoNet.net.switchScene(12, scene(7, 1), close);
    AiInfoNet.net.unlockScene(12, scene(8), close);
    await settle();
    expect(toasts).toEqual(['Please wait for the ai receipt message', 'Please wait for the ai receipt message']);
    expect(kit.posts).toEqual([]);
    expect(box().get(StoreKeys.plotId(12))).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  it('an unlock answered 1 brings the balance, marks the scene open and continues in it', async () => {
    // The list must hold scene 8, or there would be no row whose status could change to 1.
    runInAction(() => AiInfoAbout.plots.replace([{ id: 0, unlockStatus: 1 }, scene(8)]));
    kit.on('ai/info/lirra/unlockAiScene', () => ({ unlockStatus: 1 }));
    const close = vi.fn();
    AiInfoNet.net.unlockScene(12, AiInfoAbout.plots[1], close);
    await settle();
    expect(posted('ai/info/lirra/unlockAiScene')[0].body).toEqual({ aiFriendConfigSceneId: 8, aiFriendConfigId: 12 });
    // One account request, by the other path than the album unlock uses.
    expect(gets()).toEqual(['users/qx58/getMydetail']);
    expect(About.userCoins).toBe(33);
    expect(AiInfoAbout.plots[1].unlockStatus).toBe(1);
    expect(ChatAbout.aiRolePoltId(12)).toBe(8);
    expect(close).toHaveBeenCalledOnce();
  });

  it.each([
    ['3: the gem screen over the page', { unlockStatus: 3 }, ['Gems are insufficient, please recharge'], 'ToPay'],
    ['another status: nothing', { unlockStatus: 5 }, [], 'AiInfo'],
    ['an empty answer: nothing', {}, [], 'AiInfo'],
  ])('an unlock answered %s; the spinner goes', async (_, answer, shown, top) => {
    void Nav.push('AiInfo', () => null);
    kit.on('ai/info/lirra/unlockAiScene', () => answer);
    const close = vi.fn();
    AiInfoNet.net.unlockScene(12, scene(8), close);
    await settle();
    expect(toasts).toEqual(shown);
    // The gem screen is pushed on top, so `AiInfo` stays below it and the user returns there.
    expect(Nav.stack.map((e) => e.type)).toEqual(top === 'ToPay' ? ['AiInfo', 'ToPay'] : ['AiInfo']);
    expect(overlay.dismisses).toBe(1);
    expect(close).not.toHaveBeenCalled();
    // Nothing was stored for the character, and the current scene then reads as 0, the default.
    expect(ChatAbout.aiRolePoltId(12)).toBe(0);
  });
});
