import { makeAutoObservable, runInAction } from 'mobx';
import { nonEmptyMap, rowsOfPage } from '../../core/answers';
import { EasyLoading } from '../../core/EasyLoading';
import { HttpManger } from '../../core/HttpManger';
import { registerTestReset } from '../../core/testResets';
import { langCode, type CharacterRecord } from '../HomeAbout';
import { LIST_PATH, PAGE_SIZE } from '../HomeNet';
import { SearchAbout } from './SearchAbout';

/** The rows of a result page; null for an empty answer (a refusal or a time-out). */
function resultRows(answer: unknown): CharacterRecord[] | null {
  return nonEmptyMap(answer) ? rowsOfPage<CharacterRecord>(answer) : null;
}

/** Requests of the search page. */
export class SearchNet {
  private static instance: SearchNet | null = null;

  static get net(): SearchNet {
    SearchNet.instance ??= new SearchNet();
    return SearchNet.instance;
  }

  static resetForTests(): SearchNet {
    SearchNet.instance = new SearchNet();
    return SearchNet.instance;
  }

  /** The next page number. */
  page = 0;
  // Bumped by every new search and every visit, so an older search's pages are not shown.
  private generation = 0;

  constructor() {
    makeAutoObservable<SearchNet, 'generation'>(this, { generation: false }, { autoBind: true });
  }

  body(page: number): Record<string, unknown> {
    return { page, size: PAGE_SIZE, content: SearchAbout.searchCtr.text, langCode: langCode(), listExcludeId: [] };
  }

  /** A visit starts: results of searches still on their way are not shown in it. */
  newVisit(): void {
    this.generation++;
  }

  /** Page 1 for the field's current text. */
  refeshNetwork(): void {
    this.page = 1;
    SearchAbout.setResults([]);
    const gen = ++this.generation;
    const body = this.body(1);
    void EasyLoading.show();
    void HttpManger.httpPost(
      LIST_PATH,
      (answer: unknown) =>
        runInAction(() => {
          const rows = resultRows(answer);
          if (rows && gen === this.generation) {
            this.page++;
            SearchAbout.setResults(rows);
          }
          SearchAbout.refeshCtr.refreshCompleted();
          void EasyLoading.dismiss();
        }),
      { body },
    );
  }

  /** The next page for the field's current text. */
  moreRefeshNetWork(): void {
    const gen = this.generation;
    const body = this.body(this.page);
    void HttpManger.httpPost(
      LIST_PATH,
      (answer: unknown) =>
        runInAction(() => {
          const rows = resultRows(answer);
          const ctrl = SearchAbout.refeshCtr;
          if (rows === null || gen !== this.generation) {
            ctrl.loadComplete();
          } else {
            this.page++;
            if (rows.length) {
              SearchAbout.setResults([...SearchAbout.searchDatas, ...rows]);
              ctrl.loadComplete();
            } else {
              // "No more data", back to idle 1 s later (the controller's rule).
              ctrl.loadNoData();
            }
          }
          void EasyLoading.dismiss();
        }),
      { body },
    );
  }

  /** The keyboard's search action or the search picture. */
  submit(): void {
    const text = SearchAbout.searchCtr.text;
    if (text === '') {
      SearchAbout.setResults([]);
      return;
    }
    SearchAbout.remember(text);
    this.refeshNetwork();
  }

  /** A history chip's text: searched again, the history unchanged. */
  searchChip(text: string): void {
    SearchAbout.searchCtr.setText(text);
    this.refeshNetwork();
  }
}

registerTestReset(() => void SearchNet.resetForTests());
