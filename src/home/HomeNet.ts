import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { isEmptyAnswer, rowsOfPage } from '../core/answers';
import { BoxAbout } from '../core/box/BoxAbout';
import { readInt, readList, StoreKeys } from '../core/box/keys';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { HttpManger } from '../core/HttpManger';
import { baseUiRoute, showAlert } from '../core/Other';
import { registerTestReset } from '../core/testResets';
import { tr } from '../i18n/lookup';
import {
  FIXED_TAG_MIN,
  HOT_TAG_ID,
  HomeAbout,
  NEW_TAG_ID,
  langCode,
  type CharacterRecord,
  type TagRecord,
} from './HomeAbout';

export const LIST_PATH = 'aiFriend/listAiConfigFriendInfoByExcludeId';
export const TAGS_PATH = 'aiFriend/listConfigTag';
export const NSFW_GET_PATH = 'users/lirra/g3LirraNsfw';
export const NSFW_SET_PATH = 'users/lirra/s2RoleConfig';
export const PAGE_SIZE = 12;
export const TOP_SIZE = 20;

// Repeats after an empty tag list, an empty Hot page 1 or a top strip of the other gender:
// 1 s, then twice as long each time, at most 5 times; the screen keeps what it shows meanwhile.
export const RETRY_FIRST_MS = 1000;
export const RETRY_LIMIT = 5;

export type Gender = 1 | 2;

/** The tag part of a grid body: an order for the fixed tabs, the tag itself otherwise. */
export function tagPart(selectTagId: number): { orderType: number } | { listTagId: number[] } {
  if (selectTagId >= FIXED_TAG_MIN) return { orderType: selectTagId === HOT_TAG_ID ? 1 : 0 };
  return { listTagId: [selectTagId] };
}

/** The catalogue: tag tabs, the grid and the top strip per gender, the NSFW display state. */
export class HomeNet {
  private static instance: HomeNet | null = null;

  static get net(): HomeNet {
    HomeNet.instance ??= new HomeNet();
    return HomeNet.instance;
  }

  /** A fresh instance (tests). */
  static resetForTests(): HomeNet {
    HomeNet.instance?.cancelTimers();
    HomeNet.instance = new HomeNet();
    return HomeNet.instance;
  }

  homeTopFemaleDatas: CharacterRecord[] = [];
  homeTopMaleDatas: CharacterRecord[] = [];
  homeFemaleDatas: CharacterRecord[] = [];
  homeMaleDatas: CharacterRecord[] = [];
  labelDatas: TagRecord[] = [];
  selectTagId = HOT_TAG_ID;
  /** 0 switch not offered, 1 NSFW pictures hidden, 2 shown. */
  nsfwState = 0;
  /** The shown gender: 2 female, 1 male. */
  gender: Gender = 2;
  /** Next page of the grid; one counter for both genders and all tags. */
  page = 1;

  // Bumped whenever a gender's grid list is replaced, so a further page asked for the list
  // before is not appended to the new one.
  private listGen = { 1: 0, 2: 0 };
  private timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor() {
    makeAutoObservable<HomeNet, 'listGen' | 'timers'>(
      this,
      {
        homeTopFemaleDatas: observableShallow,
        homeTopMaleDatas: observableShallow,
        homeFemaleDatas: observableShallow,
        homeMaleDatas: observableShallow,
        labelDatas: observableShallow,
        listGen: false,
        timers: false,
      },
      { autoBind: true },
    );
  }

  // --- lists by gender ------------------------------------------------------------------

  gridOf(gender: number): CharacterRecord[] {
    return gender === 2 ? this.homeFemaleDatas : this.homeMaleDatas;
  }

  topOf(gender: number): CharacterRecord[] {
    return gender === 2 ? this.homeTopFemaleDatas : this.homeTopMaleDatas;
  }

  setGrid(gender: number, list: CharacterRecord[]): void {
    if (gender === 2) this.homeFemaleDatas = list;
    else this.homeMaleDatas = list;
    this.listGen[gender === 2 ? 2 : 1]++;
  }

  setTop(gender: number, list: CharacterRecord[]): void {
    if (gender === 2) this.homeTopFemaleDatas = list;
    else this.homeTopMaleDatas = list;
  }

  // --- request bodies ---------------------------------------------------------------------

  gridBody(gender: number, page: number): Record<string, unknown> {
    return { page, size: PAGE_SIZE, gender, langCode: langCode(), listExcludeId: [], ...tagPart(this.selectTagId) };
  }

  topBody(gender: number): Record<string, unknown> {
    return { page: 1, orderType: 4, size: TOP_SIZE, listExcludeId: [], gender, langCode: langCode() };
  }

  // --- repeats ------------------------------------------------------------------------------

  private schedule(key: string, attempt: number, run: () => void): void {
    this.cancel(key);
    if (attempt >= RETRY_LIMIT) return;
    const t = setTimeout(
      () => {
        this.timers.delete(key);
        run();
      },
      RETRY_FIRST_MS * 2 ** attempt,
    );
    this.timers.set(key, t);
  }

  private cancel(key: string): void {
    const t = this.timers.get(key);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(key);
  }

  cancelTimers(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }

  // --- operations ---------------------------------------------------------------------------

  /** Reloads the top strip and page 1 of the grid for `gender` and the selected tag. */
  refeshNetwork(gender: number): void {
    this.homeTopsNetWork(gender);
    this.cancel('hot' + gender);
    this.pageOne(gender, 0);
  }

  private pageOne(gender: number, attempt: number): void {
    this.page = 1;
    const body = this.gridBody(gender, 1);
    const nsfw = this.nsfwState;
    const tagId = this.selectTagId;
    const stored = readList<CharacterRecord>(StoreKeys.homeDatas(nsfw, gender, tagId));
    if (stored.length) this.setGrid(gender, stored);
    // A repeat keeps what the screen shows and needs no spinner.
    if (attempt === 0 && this.gridOf(gender).length === 0) void EasyLoading.show();
    void HttpManger.httpPost(
      LIST_PATH,
      (answer: unknown) =>
        runInAction(() => {
          // A reply for a tag or NSFW state that is no longer selected belongs to its own key only.
          const current = this.selectTagId === tagId && this.nsfwState === nsfw;
          if (!isEmptyAnswer(answer)) {
            const rows = rowsOfPage<CharacterRecord>(answer);
            if (rows.length) void BoxAbout.getInstance().put(StoreKeys.homeDatas(nsfw, gender, tagId), rows);
            if (current) {
              // Page 1 is in: the next is page 2, also when two page-1 requests crossed (the
              // NSFW switch and a language change each start a second one).
              this.page = 2;
              this.setGrid(gender, rows);
              if (!rows.length && body.orderType === 1)
                this.schedule('hot' + gender, attempt, () => this.pageOne(gender, attempt + 1));
            }
          }
          HomeAbout.refeshCtr.refreshCompleted();
          void EasyLoading.dismiss();
        }),
      { body },
    );
  }

  /** Loads the next page of the grid for `gender`. */
  moreRefeshNetWork(gender: number): void {
    const body = this.gridBody(gender, this.page);
    const context = this.context(gender);
    void HttpManger.httpPost(
      LIST_PATH,
      (answer: unknown) =>
        runInAction(() => {
          if (!isEmptyAnswer(answer)) {
            const rows = rowsOfPage<CharacterRecord>(answer);
            if (rows.length) {
              // A page for a list that is no longer shown is dropped; `page` stays.
              if (this.gender === gender && this.context(gender) === context) {
                this.page++;
                this.setGrid(gender, [...this.gridOf(gender), ...rows]);
              }
              HomeAbout.refeshCtr.loadComplete();
            } else {
              // "No more data", back to idle 1 s later (the controller's rule).
              HomeAbout.refeshCtr.loadNoData();
            }
          } else {
            HomeAbout.refeshCtr.loadComplete();
          }
          void EasyLoading.dismiss();
        }),
      { body },
    );
  }

  private context(gender: number): string {
    return `${this.selectTagId}|${this.nsfwState}|${this.listGen[gender === 2 ? 2 : 1]}`;
  }

  /** Reloads the top strip for `gender`. */
  homeTopsNetWork(gender: number, attempt = 0): void {
    if (attempt === 0) this.cancel('top' + gender);
    const nsfw = this.nsfwState;
    const stored = readList<CharacterRecord>(StoreKeys.homeTop(gender, nsfw));
    if (stored.length) this.setTop(gender, stored);
    void HttpManger.httpPost(
      LIST_PATH,
      (answer: unknown) =>
        runInAction(() => {
          const rows = isEmptyAnswer(answer) ? [] : rowsOfPage<CharacterRecord>(answer);
          if (rows.length) {
            if (Number(rows[0].gender) === gender) {
              void BoxAbout.getInstance().put(StoreKeys.homeTop(gender, nsfw), rows);
              if (this.nsfwState === nsfw) this.setTop(gender, rows);
            } else {
              this.schedule('top' + gender, attempt, () => this.homeTopsNetWork(gender, attempt + 1));
            }
          }
          HomeAbout.refeshCtr.refreshCompleted();
        }),
      { body: this.topBody(gender) },
    );
  }

  /** Reloads the tag tabs (on the next turn of the event loop). */
  homeLablesNetWork(attempt = 0): void {
    if (attempt === 0) this.cancel('labels');
    setTimeout(() =>
      runInAction(() => {
        const stored = readList<TagRecord>(StoreKeys.homeLabels);
        if (stored.length) this.labelDatas = stored;
        void HttpManger.httpPost(TAGS_PATH, (answer: unknown) =>
          runInAction(() => {
            const list = Array.isArray(answer) ? answer.filter((t) => t && typeof t === 'object') : [];
            if (!list.length) {
              this.schedule('labels', attempt, () => this.homeLablesNetWork(attempt + 1));
              return;
            }
            this.labelDatas = [
              { id: HOT_TAG_ID, name: tr('🔥Hot') },
              { id: NEW_TAG_ID, name: tr('🌟new') },
              ...(list as TagRecord[]),
            ];
            void BoxAbout.getInstance().put(StoreKeys.homeLabels, [...this.labelDatas]);
          }),
        );
      }),
    );
  }

  /** Loads the NSFW display state (on the next turn; only in full-feature mode). */
  nsfwGetState(): void {
    setTimeout(() =>
      runInAction(() => {
        if (!globals.fullFeatureMode) return;
        const key = StoreKeys.nsfwState();
        this.nsfwState = readInt(key);
        void HttpManger.httpPost(NSFW_GET_PATH, (answer: unknown) =>
          runInAction(() => {
            if (typeof answer === 'number') {
              if (Number.isInteger(answer)) this.nsfwState = answer;
            } else if (!isEmptyAnswer(answer)) {
              this.nsfwState = 2;
            }
            void BoxAbout.getInstance().put(key, this.nsfwState);
          }),
        );
      }),
    );
  }

  /** Switches the NSFW display state; hiding asks for confirmation first. */
  changeNsfwState(): void {
    if (this.nsfwState === 2) {
      void showAlert('Alert', {
        title: tr('Disable NSFW image display'),
        content: tr('After disabling, NSFW images in the list will be hidden.'),
        confirmText: tr('Submit'),
        onConfirm: () => this.postNsfwState(1, () => void EasyLoading.showSuccess(tr('Save success'))),
      });
      return;
    }
    this.postNsfwState(this.nsfwState === 1 ? 2 : 1, () => this.refeshNetwork(this.gender));
  }

  /** Sends the new state; once taken, stores it, rebuilds the tab shell, then runs `then`. */
  private postNsfwState(type: 1 | 2, then: () => void): void {
    void EasyLoading.show();
    void HttpManger.httpPost(
      NSFW_SET_PATH,
      (answer: unknown) =>
        runInAction(() => {
          if (isEmptyAnswer(answer)) return;
          this.nsfwState = type;
          void BoxAbout.getInstance().put(StoreKeys.nsfwState(), this.nsfwState);
          void baseUiRoute();
          then();
        }),
      { body: { type } },
    );
  }

  // --- gender and tag taps -------------------------------------------------------------------

  /** Shows `gender`: from the store when it holds the lists, else from the back end. */
  switchGender(gender: Gender): void {
    this.gender = gender;
    const grid = readList<CharacterRecord>(StoreKeys.homeDatas(this.nsfwState, gender, this.selectTagId));
    if (grid.length) this.setGrid(gender, grid);
    else this.refeshNetwork(gender);
    const top = readList<CharacterRecord>(StoreKeys.homeTop(gender, this.nsfwState));
    if (top.length) this.setTop(gender, top);
    else this.homeTopsNetWork(gender);
  }

  /** Selects a tag tab (again: reloads it). */
  selectTag(id: number): void {
    void EasyLoading.show();
    this.selectTagId = id;
    this.refeshNetwork(this.gender);
  }
}

registerTestReset(() => void HomeNet.resetForTests());
