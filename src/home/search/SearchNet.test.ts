/*
 * Checks the search history and the search requests through SearchNet and SearchAbout, with a fake
 * back end. Posts are held in http.posts until a test answers them, so a test picks the order and
 * moment of the replies. Timers are fake, and each test begins from a reset state with one visit
 * already opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading } from '../../core/EasyLoading';
import { LIST_PATH } from '../HomeNet';
import { SearchAbout } from './SearchAbout';
import { StoreKeys } from '../../core/box/keys';
import { SearchNet } from './SearchNet';
import { BoxAbout } from '../../core/box/BoxAbout';
import { useFakeHttp, type FakeHttp } from '../../testing/fakeHttp';
import { rec } from '../../testing/records';
import { resetAllForTests } from '../../testing/reset';

const box = () => BoxAbout.getInstance();
let http: FakeHttp;

let net: SearchNet;
/**
 * Handed to start as its `next`, so the history loads within the call; the default setTimeout
 * would wait until a test advances the fake clock.
 */
const now = (fn: () => void) => fn();
const visit = () => {
  net.newVisit();
  SearchAbout.start(now);
};
const type = (t: string) => SearchAbout.searchCtr.setText(t);

beforeEach(async () => {
  vi.useFakeTimers();
  await resetAllForTests();
  http = useFakeHttp();
  net = SearchNet.resetForTests();
  vi.spyOn(EasyLoading, 'show').mockResolvedValue();
  vi.spyOn(EasyLoading, 'dismiss').mockResolvedValue();
  visit();
});

afterEach(() => vi.useRealTimers());

describe('search history', () => {
  it('A, B, A stores A, B; the chips read B, A during the visit and A, B on the next', () => {
    // The second A is already stored, so remember changes nothing, yet the search is still sent:
    // three posts for two kept texts. New texts are appended to the store but put first among the
    // chips, hence the opposite orders until the next visit reloads them.
    for (const t of ['A', 'B', 'A']) {
      type(t);
      net.submit();
    }
    expect(box().get(StoreKeys.historyDatas)).toEqual(['A', 'B']);
    expect(SearchAbout.historyDatas).toEqual(['B', 'A']);
    expect(http.postsTo(LIST_PATH)).toHaveLength(3);
    visit();
    expect(SearchAbout.searchCtr.text).toBe('');
    expect(SearchAbout.historyDatas).toEqual(['A', 'B']);
  });

  it('submitting an empty field sends nothing and returns to the history', () => {
    // Gives submit a result to clear; with an empty list the last check would pass anyway.
    SearchAbout.setResults([rec(1)]);
    type('');
    net.submit();
    expect(http.posts).toHaveLength(0);
    expect(SearchAbout.searchDatas).toEqual([]);
  });

  it('a chip searches its text and leaves the history as it is', () => {
    // Written straight to the store, so a new visit is needed before the chips show it.
    void box().put(StoreKeys.historyDatas, ['A', 'B']);
    visit();
    net.searchChip('B');
    expect(SearchAbout.searchCtr.text).toBe('B');
    expect(http.postsTo(LIST_PATH)[0].body!.content).toBe('B');
    expect(box().get(StoreKeys.historyDatas)).toEqual(['A', 'B']);
    expect(SearchAbout.historyDatas).toEqual(['A', 'B']);
  });

  it('a chip close icon removes the text from the chips and the store; delete removes the key', () => {
    void box().put(StoreKeys.historyDatas, ['A', 'B', 'C']);
    visit();
    // Text that is typed but not submitted must leave the history alone.
    type('C');
    SearchAbout.removeHistory('B');
    expect(SearchAbout.historyDatas).toEqual(['A', 'C']);
    expect(box().get(StoreKeys.historyDatas)).toEqual(['A', 'C']);
    SearchAbout.clearHistory();
    expect(SearchAbout.historyDatas).toEqual([]);
    expect(box().get(StoreKeys.historyDatas)).toBeNull();
    // Reads the store again, which shows that the key is gone and not just the chips.
    visit();
    expect(SearchAbout.historyDatas).toEqual([]);
  });
});

describe('search requests', () => {
  it('sends the body in order without gender or tags, with the spinner', () => {
    type('luna');
    net.submit();
    const body = http.postsTo(LIST_PATH)[0].body!;
    // Comparing the key list pins the order and rules out extra keys such as gender or listTagId;
    // toMatchObject checks neither.
    expect(Object.keys(body)).toEqual(['page', 'size', 'content', 'langCode', 'listExcludeId']);
    expect(body).toMatchObject({ page: 1, size: 12, content: 'luna', listExcludeId: [] });
    expect(EasyLoading.show).toHaveBeenCalled();
  });

  it('pages on past an empty page, with the edited text, and completes a failed page', () => {
    type('a');
    net.submit();
    http.posts[0].answer({ data: [rec(1)] });
    expect(net.page).toBe(2);

    SearchAbout.refeshCtr.requestLoading();
    net.moreRefeshNetWork();
    // An empty page still counts as a page, so the counter goes from 2 to 3. The answer {} further
    // down counts as a failure and leaves it at 4.
    http.posts[1].answer({ data: [] });
    expect(SearchAbout.refeshCtr.footerStatus).toBe('noMore');
    expect(net.page).toBe(3);
    vi.advanceTimersByTime(1000);
    expect(SearchAbout.refeshCtr.footerStatus).toBe('idle');

    // Edited without a submit: the next request takes the new text but keeps page 3, and its rows
    // join those found for "a".
    type('ab');
    net.moreRefeshNetWork();
    expect(http.posts[2].body).toMatchObject({ page: 3, content: 'ab' });
    http.posts[2].answer({ data: [rec(2)] });
    expect(SearchAbout.searchDatas.map((r) => r.aiFriendConfigId)).toEqual([1, 2]);
    expect(net.page).toBe(4);

    SearchAbout.refeshCtr.requestLoading();
    net.moreRefeshNetWork();
    http.posts[3].answer({});
    expect(net.page).toBe(4);
    expect(SearchAbout.searchDatas).toHaveLength(2);
    expect(SearchAbout.refeshCtr.footerStatus).toBe('idle');
  });

  it('shows only the latest search when replies cross', () => {
    type('a');
    net.submit();
    type('b');
    net.submit();
    // The newer search is answered first. The late reply to "a" must then change neither the rows
    // nor the page.
    http.posts[1].answer({ data: [rec(2)] });
    http.posts[0].answer({ data: [rec(1)] });
    expect(SearchAbout.searchDatas.map((r) => r.aiFriendConfigId)).toEqual([2]);
    expect(net.page).toBe(2);
  });
});
