import { makeAutoObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { RefreshController } from '../core/refresh';
import { registerTestReset } from '../core/testResets';

/** A record as the back end sends it (an album photo, a story scene). */
export type Row = Record<string, any>;

/** The tab pager's position: it keeps its page while the page is away. */
export class PageController {
  page = 0;
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  jumpToPage(page: number): void {
    this.page = Math.max(0, Math.trunc(page));
  }
}

/** The character page's state, for the whole run (a new opening reloads the lists). */
export const AiInfoAbout = makeAutoObservable(
  {
    pageController: new PageController(),
    /** The selected tab; the chat sets it before it opens the page. */
    infoTabIndex: 0,
    /** Story scenes of the open character, its default scene first. */
    plots: observable.array<Row>([], { deep: false }) as IObservableArray<Row>,
    /** Album photos of the open character, page after page. */
    gallerys: observable.array<Row>([], { deep: false }) as IObservableArray<Row>,
    refeshCtr: new RefreshController(),

    setInfoTabIndex(i: number): void {
      this.infoTabIndex = i;
    },

    /** The chatter count: up to 1000 as it is, above it in thousands with two decimals ("25.30K"). */
    numberMaxK(n: number): string {
      const v = Number.isFinite(n) ? Math.trunc(n) : 0;
      return v <= 1000 ? String(v) : (v / 1000).toFixed(2) + 'K';
    },

    /** Titles of the tabs, in the pager's order; "Story" only while scenes are known. */
    tabKeys(): string[] {
      return this.plots.length > 0 ? ['Info', 'Story', 'Gallery'] : ['Info', 'Gallery'];
    },
  },
  { pageController: false, refeshCtr: false, plots: false, gallerys: false },
  { autoBind: true },
);

registerTestReset(() =>
  runInAction(() => {
    AiInfoAbout.infoTabIndex = 0;
    AiInfoAbout.pageController.jumpToPage(0);
    AiInfoAbout.plots.clear();
    AiInfoAbout.gallerys.clear();
  }),
);
