import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { globals } from '../core/globals';
import { EasyLoading } from '../core/EasyLoading';
import { Nav } from '../core/nav';
import { showAlert } from '../core/Other';
import { HOT_TAG_ID, HomeAbout, NEW_TAG_ID, coverOf } from './HomeAbout';
import { HomeNet, LIST_PATH, NSFW_GET_PATH, NSFW_SET_PATH, TAGS_PATH } from './HomeNet';
import { StoreKeys } from '../core/box/keys';
import { BoxAbout } from '../core/box/BoxAbout';
import { useFakeHttp, type FakeHttp } from '../testing/fakeHttp';
import { rec } from '../testing/records';
import { resetAllForTests } from '../testing/reset';

const box = () => BoxAbout.getInstance();
let http: FakeHttp;

vi.mock('../core/Other', async (original) => ({
  ...(await original<typeof import('../core/Other')>()),
  showAlert: vi.fn(async () => undefined),
}));

let net: HomeNet;
const gridPosts = () => http.postsTo(LIST_PATH).filter((p) => p.body?.orderType !== 4);
const topPosts = () => http.postsTo(LIST_PATH).filter((p) => p.body?.orderType === 4);

beforeEach(async () => {
  vi.useFakeTimers();
  await resetAllForTests();
  http = useFakeHttp();
  net = HomeNet.resetForTests();
  HomeAbout.newRefreshController();
  vi.spyOn(EasyLoading, 'show').mockResolvedValue();
  vi.spyOn(EasyLoading, 'dismiss').mockResolvedValue();
  vi.spyOn(EasyLoading, 'showSuccess').mockResolvedValue();
  runInAction(() => {
    globals.fullFeatureMode = true;
    globals.userId = 77;
    globals.gifCovers = false;
  });
});

afterEach(() => {
  net.cancelTimers();
  vi.useRealTimers();
  Nav.reset();
});

describe('request bodies', () => {
  it.each([
    ['Hot', HOT_TAG_ID, { orderType: 1 }],
    ['new', NEW_TAG_ID, { orderType: 0 }],
    ['a back-end tag', 57, { listTagId: [57] }],
  ])('the grid body for %s carries its tag part last', (_name, tagId, part) => {
    net.selectTagId = tagId;
    net.refeshNetwork(2);
    const body = gridPosts()[0].body!;
    expect(Object.keys(body)).toEqual(['page', 'size', 'gender', 'langCode', 'listExcludeId', ...Object.keys(part)]);
    expect(body).toMatchObject({ page: 1, size: 12, gender: 2, listExcludeId: [], ...part });
    const top = topPosts()[0].body!;
    expect(Object.keys(top)).toEqual(['page', 'orderType', 'size', 'listExcludeId', 'gender', 'langCode']);
    expect(top).toMatchObject({ page: 1, orderType: 4, size: 20, gender: 2 });
  });
});

describe('grid page 1', () => {
  it('shows the spinner on a fresh install, stores the reply and advances the page', () => {
    net.refeshNetwork(2);
    expect(EasyLoading.show).toHaveBeenCalledTimes(1);
    gridPosts()[0].answer({ data: [rec(1), rec(2)] });
    expect(net.homeFemaleDatas.map((r) => r.aiFriendConfigId)).toEqual([1, 2]);
    expect(box().get('homeDatas0Female123456789')).toEqual([rec(1), rec(2)]);
    expect(net.page).toBe(2);
    expect(EasyLoading.dismiss).toHaveBeenCalled();
  });

  it('shows a stored list at once and no spinner; the reply replaces it', () => {
    void box().put(StoreKeys.homeDatas(0, 2, HOT_TAG_ID), [rec(5)]);
    net.refeshNetwork(2);
    expect(net.homeFemaleDatas.map((r) => r.aiFriendConfigId)).toEqual([5]);
    expect(EasyLoading.show).not.toHaveBeenCalled();
    gridPosts()[0].answer({ data: [rec(6)] });
    expect(net.homeFemaleDatas.map((r) => r.aiFriendConfigId)).toEqual([6]);
  });

  it('asks an empty Hot page 1 again after 1 s, then longer, at most 5 times', () => {
    void box().put(StoreKeys.homeDatas(0, 2, HOT_TAG_ID), [rec(5)]);
    net.refeshNetwork(2);
    gridPosts()[0].answer({ data: [] });
    expect(net.homeFemaleDatas).toEqual([]);
    const delays = [1000, 2000, 4000, 8000, 16000];
    for (let i = 0; i < delays.length; i++) {
      vi.advanceTimersByTime(delays[i] - 1);
      expect(gridPosts()).toHaveLength(i + 1);
      vi.advanceTimersByTime(1);
      expect(gridPosts()).toHaveLength(i + 2);
      gridPosts()[i + 1].answer({ data: [] });
    }
    vi.advanceTimersByTime(120_000);
    expect(gridPosts()).toHaveLength(6);
    // The repeats show no spinner of their own.
    expect(EasyLoading.show).toHaveBeenCalledTimes(0);
  });

  it.each([
    ['new', NEW_TAG_ID],
    ['a back-end tag', 57],
  ])('empties the grid on an empty page 1 of %s and asks nothing more', (_n, tagId) => {
    net.selectTagId = tagId;
    void box().put(StoreKeys.homeDatas(0, 2, tagId), [rec(5)]);
    net.refeshNetwork(2);
    gridPosts()[0].answer({ data: [] });
    expect(net.homeFemaleDatas).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(gridPosts()).toHaveLength(1);
  });

  it('keeps the lists on a failed reply and completes the refresh', () => {
    void box().put(StoreKeys.homeDatas(0, 1, HOT_TAG_ID), [rec(5, { gender: 1 })]);
    HomeAbout.refeshCtr.requestRefresh();
    net.refeshNetwork(1);
    gridPosts()[0].answer({});
    expect(net.homeMaleDatas).toHaveLength(1);
    expect(net.page).toBe(1);
    expect(HomeAbout.refeshCtr.headerStatus).toBe('idle');
    vi.advanceTimersByTime(60_000);
    expect(gridPosts()).toHaveLength(1);
  });

  it('keeps a reply for a tag no longer selected under that tag only', () => {
    net.selectTag(57);
    net.selectTag(58);
    gridPosts()[1].answer({ data: [rec(58)] });
    gridPosts()[0].answer({ data: [rec(57)] });
    expect(net.homeFemaleDatas.map((r) => r.aiFriendConfigId)).toEqual([58]);
    expect(box().get(StoreKeys.homeDatas(0, 2, 57))).toEqual([rec(57)]);
    expect(box().get(StoreKeys.homeDatas(0, 2, 58))).toEqual([rec(58)]);
  });
});

describe('page 1 twice', () => {
  it('two page-1 requests that cross (NSFW switch, language change) leave page 2 next', () => {
    net.refeshNetwork(2);
    net.refeshNetwork(2);
    gridPosts()[0].answer({ data: [rec(1)] });
    gridPosts()[1].answer({ data: [rec(1)] });
    expect(net.page).toBe(2);
    HomeAbout.refeshCtr.requestLoading();
    net.moreRefeshNetWork(2);
    expect(gridPosts()[2].body!.page).toBe(2);
  });
});

describe('further pages', () => {
  beforeEach(() => {
    net.refeshNetwork(2);
    gridPosts()[0].answer({ data: [rec(1)] });
    http.posts.length = 0;
  });

  it('appends a page, then ends in no-more-data for 1 s on an empty one, keeping the page', () => {
    HomeAbout.refeshCtr.requestLoading();
    net.moreRefeshNetWork(2);
    expect(gridPosts()[0].body!.page).toBe(2);
    gridPosts()[0].answer({ data: [rec(2)] });
    expect(net.homeFemaleDatas.map((r) => r.aiFriendConfigId)).toEqual([1, 2]);
    expect(net.page).toBe(3);
    expect(HomeAbout.refeshCtr.footerStatus).toBe('idle');

    HomeAbout.refeshCtr.requestLoading();
    net.moreRefeshNetWork(2);
    gridPosts()[1].answer({ data: [] });
    expect(HomeAbout.refeshCtr.footerStatus).toBe('noMore');
    expect(net.page).toBe(3);
    vi.advanceTimersByTime(1000);
    expect(HomeAbout.refeshCtr.footerStatus).toBe('idle');
  });

  it('drops a page that arrives after the other gender is shown, and completes the load on a failure', () => {
    HomeAbout.refeshCtr.requestLoading();
    net.moreRefeshNetWork(2);
    net.gender = 1;
    gridPosts()[0].answer({ data: [rec(2)] });
    expect(net.homeFemaleDatas).toHaveLength(1);
    expect(net.page).toBe(2);
    expect(HomeAbout.refeshCtr.footerStatus).toBe('idle');

    net.gender = 2;
    HomeAbout.refeshCtr.requestLoading();
    net.moreRefeshNetWork(2);
    gridPosts()[1].answer({});
    expect(HomeAbout.refeshCtr.footerStatus).toBe('idle');
    expect(net.page).toBe(2);
  });
});

describe('top strip', () => {
  it('stores a reply of the asked gender and drops one of the other gender, asking again', () => {
    net.homeTopsNetWork(2);
    topPosts()[0].answer({ data: [rec(1, { gender: 1 })] });
    expect(net.homeTopFemaleDatas).toEqual([]);
    expect(box().get(StoreKeys.homeTop(2, 0))).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(topPosts()).toHaveLength(2);
    topPosts()[1].answer({ data: [rec(2, { gender: 2 })] });
    expect(net.homeTopFemaleDatas.map((r) => r.aiFriendConfigId)).toEqual([2]);
    expect(box().get('homeTopFemale0')).toHaveLength(1);
  });

  it('shows the stored strip first and keeps it on an empty reply', () => {
    void box().put('homeTopMale0', [rec(3, { gender: 1 })]);
    net.homeTopsNetWork(1);
    expect(net.homeTopMaleDatas).toHaveLength(1);
    topPosts()[0].answer({ data: [] });
    expect(net.homeTopMaleDatas).toHaveLength(1);
    vi.advanceTimersByTime(60_000);
    expect(topPosts()).toHaveLength(1);
  });
});

describe('tag tabs', () => {
  it('puts the two fixed tabs in front and stores them; an empty reply is asked again', () => {
    net.homeLablesNetWork();
    expect(http.postsTo(TAGS_PATH)).toHaveLength(0);
    vi.advanceTimersByTime(0);
    http.postsTo(TAGS_PATH)[0].answer([]);
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(1);
    http.postsTo(TAGS_PATH)[1].answer([{ id: 11, name: 'Romance' }]);
    expect(net.labelDatas.map((t) => t.id)).toEqual([HOT_TAG_ID, NEW_TAG_ID, 11]);
    expect(box().get('homeLabels')).toEqual([
      { id: HOT_TAG_ID, name: '🔥Hot' },
      { id: NEW_TAG_ID, name: '🌟new' },
      { id: 11, name: 'Romance' },
    ]);
  });
});

describe('NSFW display state', () => {
  it.each([
    ['an integer sets that state', 2, 1, 1],
    ['the success map sets 2', 1, { success: true }, 2],
    ['an empty reply keeps the stored state', 1, {}, 1],
  ])('%s', (_n, stored, answer, expected) => {
    void box().put('lirra77nsfwState', stored);
    net.nsfwGetState();
    vi.advanceTimersByTime(0);
    expect(net.nsfwState).toBe(stored);
    http.postsTo(NSFW_GET_PATH)[0].answer(answer);
    expect(net.nsfwState).toBe(expected);
    expect(box().get('lirra77nsfwState')).toBe(expected);
  });

  it('is not asked for outside full-feature mode', () => {
    globals.fullFeatureMode = false;
    net.nsfwGetState();
    vi.advanceTimersByTime(0);
    expect(http.postsTo(NSFW_GET_PATH)).toHaveLength(0);
    expect(net.nsfwState).toBe(0);
  });

  it('showing sends type 2, rebuilds the shell and reloads the grid', () => {
    net.nsfwState = 1;
    net.changeNsfwState();
    expect(EasyLoading.show).toHaveBeenCalled();
    expect(http.postsTo(NSFW_SET_PATH)[0].body).toEqual({ type: 2 });
    expect(gridPosts()).toHaveLength(0);
    http.postsTo(NSFW_SET_PATH)[0].answer({ success: true });
    expect(net.nsfwState).toBe(2);
    expect(box().get('lirra77nsfwState')).toBe(2);
    expect(Nav.stack.map((e) => e.type)).toEqual(['BaseUI']);
    expect(gridPosts()).toHaveLength(1);
  });

  it('hiding asks first, sends type 1, shows "Save success" and does not reload the grid itself', () => {
    const alert = vi.mocked(showAlert);
    alert.mockClear();
    net.nsfwState = 2;
    net.changeNsfwState();
    expect(http.postsTo(NSFW_SET_PATH)).toHaveLength(0);
    const props = alert.mock.calls[0][1];
    expect(props).toMatchObject({ title: 'Disable NSFW image display', confirmText: 'Submit' });
    expect(props.cancelText).toBeUndefined();
    props.onConfirm();
    expect(http.postsTo(NSFW_SET_PATH)[0].body).toEqual({ type: 1 });
    http.postsTo(NSFW_SET_PATH)[0].answer({});
    expect(net.nsfwState).toBe(2);
    expect(Nav.stack).toHaveLength(0);
    props.onConfirm();
    http.postsTo(NSFW_SET_PATH)[1].answer({ success: true });
    expect(net.nsfwState).toBe(1);
    expect(EasyLoading.showSuccess).toHaveBeenCalledWith('Save success');
    expect(Nav.stack.map((e) => e.type)).toEqual(['BaseUI']);
    expect(gridPosts()).toHaveLength(0);
  });

  it('is part of every list key, so lists stored under the other state are not shown', () => {
    void box().put(StoreKeys.homeDatas(1, 2, HOT_TAG_ID), [rec(9)]);
    void box().put(StoreKeys.homeTop(2, 1), [rec(9)]);
    net.nsfwState = 2;
    net.refeshNetwork(2);
    expect(net.homeFemaleDatas).toEqual([]);
    expect(net.homeTopFemaleDatas).toEqual([]);
  });
});

describe('gender pills', () => {
  it('asks for the male grid and strip the first time, then shows them from the store', () => {
    net.switchGender(1);
    expect(gridPosts().map((p) => p.body!.gender)).toEqual([1]);
    expect(topPosts()).toHaveLength(2);
    gridPosts()[0].answer({ data: [rec(4, { gender: 1 })] });
    topPosts()[0].answer({ data: [rec(4, { gender: 1 })] });
    net.switchGender(2);
    http.posts.length = 0;
    net.switchGender(1);
    expect(http.posts).toHaveLength(0);
    expect(net.homeMaleDatas.map((r) => r.aiFriendConfigId)).toEqual([4]);
  });
});

describe('HomeAbout.itemCover', () => {
  it.each([
    ['the portrait', { header: 'h.jpg' }, false, 'h.jpg'],
    ['the chat background over the portrait', { header: 'h.jpg', chatBackgroundUrl: 'b.gif' }, false, 'b.gif'],
    [
      'the animated cover when switched on',
      { header: 'h.jpg', chatBackgroundUrl: 'b.png', defaultGifView: { gifUrl: 'g.gif' } },
      true,
      'g.gif',
    ],
    ['no animated cover when switched off', { header: 'h.jpg', defaultGifView: { gifUrl: 'g.gif' } }, false, 'h.jpg'],
  ])('chooses %s', (_n, record, gif, cover) => {
    globals.gifCovers = gif;
    expect(coverOf(record)).toBe(cover);
  });

  it('stores the drawn record, replacing a cached one that had an instance id', () => {
    void box().put('data7Info', { aiFriendConfigId: 7, id: 99 });
    const listed = { aiFriendConfigId: 7, sHeader: 's.jpg', header: 'h.jpg' };
    HomeAbout.itemCover(listed);
    expect(box().get('data7Info')).toEqual(listed);
    const put = vi.spyOn(box(), 'put');
    HomeAbout.itemCover(listed);
    expect(put).not.toHaveBeenCalled();
    // Written over meanwhile (the instance lookup adds its id): the next draw stores the list's copy again.
    void box().put('data7Info', { ...listed, id: 5 });
    put.mockClear();
    HomeAbout.itemCover(listed);
    expect(put).toHaveBeenCalledTimes(1);
    expect(box().get('data7Info')).toEqual(listed);
  });
});
