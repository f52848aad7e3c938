// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { ImageCacheManager } from '../core/imageCache';
import { Nav } from '../core/nav';
import { NavHost } from '../core/NavHost';
import { registerPage } from '../core/pages';
import { Gallery } from '../core/platform/gallery';
import { ChatAbout } from '../chat/ChatAbout';
import { freshState, makeKit, put, settle, type Kit } from '../chat/chatTestKit';
import { AiInfo, scoreText } from './AiInfo';
import { AiInfoAbout } from './AiInfoAbout';
import { builder as aiInfoPreviewPage, downloadPicture, previewAddresses, setBackground } from './AiInfoPreview';

let kit: Kit;
/**
 * Toast texts in the order they were shown. Tests compare the whole list, so a toast too many
 * fails them as well.
 */
let toasts: string[];

beforeEach(async () => {
  kit = await makeKit();
  freshState();
  toasts = [];
  // Scene lists and intimacy answer when the test says so.
  kit.hold('ai/info/lirra/findSceneListByAiFriendConfigId');
  kit.hold('ai/info/lirra/g4Intimac');
  // By default a file request yields no bytes; the download tests put their own answer in its
  // place.
  kit.fake.onFile(() => new Uint8Array(0));
  // Pictures never load here.
  vi.spyOn(ImageCacheManager.prototype, 'getImage').mockRejectedValue(new Error('no network in tests'));
  vi.spyOn(EasyLoading, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
  vi.spyOn(EasyLoading, 'show').mockImplementation(async () => {});
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(async () => {});
  // The test DOM does no layout and would report sizes of 0, so code that reads an element's size
  // gets 430 by 600 here.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(430);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  // AiInfoAbout is one object for the whole module, not one per render. Both lists start empty, so
  // each test begins without a Story tab until scenes are answered.
  runInAction(() => {
    AiInfoAbout.plots.clear();
    AiInfoAbout.gallerys.clear();
  });
  AiInfoAbout.pageController.jumpToPage(0);
  registerPage('AiInfo', (p) => (
    <AiInfo aiFriendConfigId={Number(p?.aiFriendConfigId)} infoTabIndex={p?.infoTabIndex as number | undefined} />
  ));
  // A tap on an album tile opens the preview by this name, so the album test needs it registered.
  registerPage('AiInfoPreview', aiInfoPreviewPage);
});

// Unmounting comes first, so that the change of the stack cannot render a host that is still
// mounted.
afterEach(() => {
  cleanup();
  Nav.reset();
});

const scene = (id: number, unlockStatus = 0) => ({
  id,
  name: `Scene ${id}`,
  introduction: `Intro ${id}`,
  coverUrl: `c${id}.jpg`,
  sCoverUrl: `s${id}.jpg`,
  unlockStatus,
  gold: 20,
});
/**
 * The two addresses differ on purpose: photo 1 ends in 1-s.jpg when small and 1.jpg when full, so
 * a test can tell which one is shown.
 */
const photo = (id: number, unlockStatus = 0) => ({
  id,
  sImageUrl: `http://m/${id}-s.jpg`,
  imageUrl: `http://m/${id}.jpg`,
  unlockStatus,
});

/**
 * Puts a Chat entry under the character page, so that a test can check what is left after the page
 * closes. The character is 12 throughout, which is why the stored keys below carry that number.
 */
async function openPage(infoTabIndex?: number) {
  render(<NavHost />);
  await act(async () => {
    void Nav.push('Chat', () => <div data-testid="chat-stand-in" />);
    void Nav.push('AiInfo', () => <AiInfo aiFriendConfigId={12} infoTabIndex={infoTabIndex} />);
  });
}

/**
 * Answers the latest request to the path, so the page must have sent one before; with none, this
 * throws. Settling inside act lets the state changes that follow the answer reach the DOM before
 * the next check.
 */
async function answer(path: string, data: unknown) {
  await act(async () => {
    kit.fake.postsTo(path).at(-1)!.answer(data);
    await settle();
  });
}

const titles = () => screen.getAllByTestId('ai-info-tab-title').map((e) => e.getAttribute('data-tab'));
/**
 * The pager keeps its pages in the DOM together, so finding a page proves nothing about what is
 * visible. The pager's index picks the right one: index 1 is Gallery among two pages and Story
 * among three.
 */
const shownPage = () => {
  const pager = screen.getByTestId('ai-info-pager');
  return screen.getAllByTestId('tab-page')[Number(pager.getAttribute('data-index'))].getAttribute('data-page');
};
/**
 * Read from the strip's own mark rather than from the pager, so a test notices when the two
 * disagree.
 */
const selected = () =>
  screen
    .getAllByTestId('ai-info-tab-title')
    .find((e) => e.hasAttribute('data-selected'))
    ?.getAttribute('data-tab');

describe('tabs and pager', () => {
  it('opened on tab 1 without scenes shows the Gallery; once scenes arrive, index 1 is the Story and the pager shows it', async () => {
    await openPage(1);
    expect(titles()).toEqual(['Info', 'Gallery']);
    expect(screen.getAllByTestId('tab-page')).toHaveLength(2);
    expect(shownPage()).toBe('Gallery');
    expect(selected()).toBe('Gallery');
    await answer('ai/info/lirra/findSceneListByAiFriendConfigId', [scene(7), scene(8)]);
    expect(titles()).toEqual(['Info', 'Story', 'Gallery']);
    expect(shownPage()).toBe('Story');
    expect(selected()).toBe('Story');
    // Two scenes were sent but three are listed: the default scene, with id 0, is put in front of
    // them.
    expect(screen.getAllByTestId('scene-item').map((e) => e.getAttribute('data-id'))).toEqual(['0', '7', '8']);
    // The stored index has not moved; the list of tabs grew around it, and that alone turned
    // Gallery into Story.
    expect(AiInfoAbout.infoTabIndex).toBe(1);
  });

  it('a character without scenes keeps two tabs; taps and swipes both set the selected tab', async () => {
    await openPage(0);
    await answer('ai/info/lirra/findSceneListByAiFriendConfigId', []);
    expect(titles()).toEqual(['Info', 'Gallery']);
    fireEvent.click(screen.getAllByTestId('ai-info-tab-title')[1]);
    expect([AiInfoAbout.infoTabIndex, shownPage()]).toEqual([1, 'Gallery']);
    const pager = screen.getByTestId('ai-info-pager');
    // A swipe to the right: back to Info.
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 100, clientY: 300 });
    // In all the finger goes 200 px to the right and only 5 px down, which counts as a horizontal
    // swipe.
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 200, clientY: 305 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 300, clientY: 305 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 300, clientY: 305 });
    expect([AiInfoAbout.infoTabIndex, shownPage(), selected()]).toEqual([0, 'Info', 'Info']);
    // A vertical drag turns nothing.
    fireEvent.pointerDown(pager, { pointerId: 2, clientX: 300, clientY: 100 });
    // This goes 150 px left but 300 px down. Taken as a swipe it would turn from Info to Gallery,
    // so an index still at 0 shows that it was not.
    fireEvent.pointerMove(pager, { pointerId: 2, clientX: 150, clientY: 400 });
    fireEvent.pointerUp(pager, { pointerId: 2, clientX: 150, clientY: 400 });
    expect(AiInfoAbout.infoTabIndex).toBe(0);
  });
});

describe('header and Info tab', () => {
  it('reads the record: 5.0 without a score, an empty introduction, no count without one; intimacy 0 until its answer', async () => {
    // The record has neither chatScore nor chatUserCount, and its id of 900 differs from the
    // character's 12, so the check for "ID:12" shows which of the two is printed.
    put('data12Info', { aiFriendConfigId: 12, id: 900, nickName: 'Mira', header: 'h.jpg', sHeader: 's.jpg' });
    // A value left from before the page opened: the page must show 0 instead of this 700 until its
    // own request is answered.
    runInAction(() => (ChatAbout.intimac = 700));
    await openPage();
    expect(screen.getByTestId('ai-info-name').textContent).toBe('Mira');
    expect(screen.getByTestId('ai-info-score').textContent).toBe('5.0');
    expect(screen.queryByTestId('ai-info-chatters')).toBeNull();
    expect(screen.getByTestId('introduction').textContent).toBe('');
    expect(screen.getByTestId('ai-info-id').textContent).toBe('ID:12');
    expect(screen.getByTestId('intimacy').textContent).toBe('0');
    await answer('ai/info/lirra/g4Intimac', { curIntimacyValue: 400 });
    expect(screen.getByTestId('intimacy').textContent).toBe('400');
  });

  it.each([
    [undefined, '5.0'],
    [4, '4.0'],
    [4.5, '4.5'],
    ['4.8', '4.8'],
    ['x', '5.0'],
  ])('score %s reads %s', (score, shown) => expect(scoreText(score)).toBe(shown));

  it('shows the chatters in thousands and follows the background maps', async () => {
    put('data12Info', {
      aiFriendConfigId: 12,
      id: 900,
      nickName: 'Mira',
      chatUserCount: 25300,
      header: 'h.jpg',
      sHeader: 's.jpg',
    });
    await openPage();
    expect(screen.getByTestId('ai-info-chatters').textContent).toBe('25.30K chatters');
    // Set after the first render, so this also checks that the backdrop observes the map and
    // prefers it to the record's h.jpg.
    act(() => void ChatAbout.backgroundUrlMap.set(12, 'chosen.jpg'));
    expect(screen.getByTestId('ai-info-background').getAttribute('data-src')).toBe('chosen.jpg');
  });

  it('the delete sheet closes first, then deletes', async () => {
    kit.on('aiFriend/delMyAiFriend', () => ({ success: true }));
    await openPage();
    fireEvent.click(screen.getByTestId('ai-info-delete'));
    expect(screen.getByTestId('alert').textContent).toContain('Delete Role');
    await act(async () => {
      fireEvent.click(screen.getByTestId('alert-confirm'));
      await settle();
    });
    expect(toasts).toEqual(['Delete success']);
    // Two entries have to go, the sheet and the character page under it, and the chat must stay.
    expect(Nav.stack.map((e) => e.type)).toEqual(['Chat']);
  });
});

describe('album tiles', () => {
  it('a locked tile does not open the preview; an unlocked one does', async () => {
    // The test answers no album request; the tiles come from the rows put under the key of
    // character 12.
    put('gallerys_12', [photo(1, 1), photo(2)]);
    await openPage(1);
    // Tiles are found column by column. The first photo goes left and the second right, so here
    // the order equals the list's; a third of equal height would tie, go left and be found second.
    const [open, locked] = screen.getAllByTestId('album-tile');
    expect(locked.hasAttribute('data-locked')).toBe(true);
    // textContent joins the cost and the intimacy threshold without a space, as 10 and 200 would
    // read.
    expect(screen.getAllByTestId('album-price')[0].textContent).toBe('10200');
    // Clicks the tile itself and not the lock over it, so this covers the missing click handler of
    // a locked tile.
    fireEvent.click(locked);
    expect(Nav.currentType).toBe('AiInfo');
    await act(async () => void fireEvent.click(open));
    expect(Nav.currentType).toBe('AiInfoPreview');
    expect(screen.getByTestId('preview-picture').getAttribute('data-src')).toBe('http://m/1.jpg');
  });
});

describe('scene switching from the Story tab', () => {
  it('a tap on an open scene closes the page and reloads the chat in it', async () => {
    await openPage(1);
    await answer('ai/info/lirra/findSceneListByAiFriendConfigId', [scene(7, 1)]);
    expect(screen.getAllByTestId('scene-item')[0].hasAttribute('data-current')).toBe(true);
    await act(async () => {
      // Item 0 is the default scene, so item 1 is scene 7, which was sent as unlocked and can be
      // entered at once.
      fireEvent.click(screen.getAllByTestId('scene-item')[1]);
      await settle();
    });
    expect(Nav.stack.map((e) => e.type)).toEqual(['Chat']);
    expect(ChatAbout.aiRolePoltId(12)).toBe(7);
    expect(ChatAbout.conversation(12).at(0)?.messageType).toBe('P');
  });
});

describe('image preview', () => {
  // Album fields win over cover fields when a record has both, and a full picture also serves as
  // the thumbnail when there is no small one.
  it.each([
    [
      'album photo',
      { sImageUrl: 's.jpg', imageUrl: 'f.jpg', sCoverUrl: 'x', coverUrl: 'y' },
      { thumb: 's.jpg', full: 'f.jpg' },
    ],
    ['card', { sCoverUrl: 'cs.jpg', coverUrl: 'c.jpg' }, { thumb: 'cs.jpg', full: 'c.jpg' }],
    [
      'scene',
      { id: 7, name: 'S', sCoverUrl: 'ss.jpg', coverUrl: 'sc.jpg', unlockStatus: 1 },
      { thumb: 'ss.jpg', full: 'sc.jpg' },
    ],
    ['only a full picture', { coverUrl: 'c.jpg' }, { thumb: 'c.jpg', full: 'c.jpg' }],
    ['no picture', { id: 1 }, { thumb: null, full: null }],
  ])('%s', (_, record, expected) => expect(previewAddresses(record)).toEqual(expected));

  it('"Background" needs a sign-in, then keeps both addresses, sets the maps and returns true', async () => {
    const record = { sCoverUrl: 'ss.jpg', coverUrl: 'sc.jpg' };
    runInAction(() => (About.login = false));
    setBackground(12, record);
    expect(Nav.currentType).toBe('Login');
    // Signed out, the call must end at the sign-in page without having stored anything.
    expect(BoxAbout.getInstance().get(`12background${globals.userId}`)).toBeNull();
    Nav.reset();
    runInAction(() => (About.login = true));
    void Nav.push('Chat', () => null);
    // The promise is kept and not awaited yet: it settles only when setBackground closes the page,
    // so awaiting it here would hang the test.
    const result = Nav.push('AiInfoPreview', () => null);
    setBackground(12, record);
    expect(await result).toBe(true);
    // The keys carry both the character's id and the user's, so the choice belongs to one user;
    // the full picture and the small one are kept separately.
    expect([
      BoxAbout.getInstance().get(`12background${globals.userId}`),
      BoxAbout.getInstance().get(`12sBackground${globals.userId}`),
    ]).toEqual(['sc.jpg', 'ss.jpg']);
    expect([ChatAbout.backgroundUrlMap.get(12), ChatAbout.sBackgroundUrlMap.get(12)]).toEqual(['sc.jpg', 'ss.jpg']);
    expect(toasts).toEqual(['Set background success']);
  });

  it.each([
    ['saved', async () => new Uint8Array([1]), async () => true, 'Download success'],
    ['the download fails', async () => Promise.reject(new Error('offline')), async () => true, 'Error saving image:'],
    ['the save fails', async () => new Uint8Array([1]), async () => false, 'Error saving image:'],
    [
      'the save throws',
      async () => new Uint8Array([1]),
      async () => Promise.reject(new Error('decode')),
      'Error saving image:',
    ],
  ])('"Download" when %s, signed out too', async (_, fetched, saved, shown) => {
    runInAction(() => (About.login = false));
    kit.fake.onFile(fetched as () => Promise<Uint8Array>);
    const save = vi.spyOn(Gallery, 'saveImage').mockImplementation(saved as () => Promise<boolean>);
    await downloadPicture({ sCoverUrl: 'ss.jpg', coverUrl: 'http://m/sc.jpg' });
    // The full picture is fetched, not the small ss.jpg, and it is asked for once even when the
    // download or the save fails.
    expect(kit.fake.files).toEqual(['http://m/sc.jpg']);
    if (shown === 'Download success') expect(save).toHaveBeenCalledWith(new Uint8Array([1]), 60);
    expect(toasts).toEqual([shown]);
  });
});
