import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { BoxAbout } from '../../core/box/BoxAbout';
import { StoreKeys } from '../../core/box/keys';
import { RefreshController } from '../../core/refresh';
import { registerTestReset } from '../../core/testResets';
import type { CharacterRecord } from '../HomeAbout';

/** The search field's text, kept for the whole run like the rest of the page's state. */
export class TextController {
  text = '';
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  setText(t: string): void {
    this.text = t;
  }
  clear(): void {
    this.text = '';
  }
}

function storedHistory(): string[] {
  const v = BoxAbout.getInstance().get(StoreKeys.historyDatas);
  return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [];
}

/** State of the search page, kept for the whole run. */
export const SearchAbout = makeAutoObservable(
  {
    searchCtr: new TextController(),
    /** The results, in the order received. */
    searchDatas: [] as CharacterRecord[],
    /** The history chips in display order. */
    historyDatas: [] as string[],
    refeshCtr: new RefreshController(),

    /** The page opens: an empty field at once, the results cleared and the stored history shown on the next turn. */
    start(next: (fn: () => void) => void = (fn) => void setTimeout(fn)): void {
      this.searchCtr.clear();
      next(() => this.loadHistory());
    },

    loadHistory(): void {
      this.searchDatas = [];
      this.historyDatas = storedHistory();
    },

    /**
     * Keeps a new text in the history: first among the chips during this visit, last in the
     * stored list (oldest first). A text already kept stays where it is.
     */
    remember(text: string): void {
      const stored = storedHistory();
      if (stored.includes(text)) return;
      this.historyDatas = [text, ...this.historyDatas];
      void BoxAbout.getInstance().put(StoreKeys.historyDatas, [...stored, text], { list: 'text' });
    },

    /** A chip's close icon: the text leaves the chips and the stored list. */
    removeHistory(text: string): void {
      this.historyDatas = this.historyDatas.filter((t) => t !== text);
      const stored = storedHistory();
      if (stored.includes(text))
        void BoxAbout.getInstance().put(
          StoreKeys.historyDatas,
          stored.filter((t) => t !== text),
          { list: 'text' },
        );
    },

    /** The delete button: no chips and no stored history, without confirmation. */
    clearHistory(): void {
      this.historyDatas = [];
      void BoxAbout.getInstance().delete(StoreKeys.historyDatas);
    },

    setResults(list: CharacterRecord[]): void {
      this.searchDatas = list;
    },
  },
  { searchDatas: observableShallow, historyDatas: observableShallow, searchCtr: false, refeshCtr: false },
  { autoBind: true },
);

registerTestReset(() =>
  runInAction(() => {
    SearchAbout.searchCtr.clear();
    SearchAbout.searchDatas = [];
    SearchAbout.historyDatas = [];
  }),
);
