import { makeAutoObservable } from 'mobx';
import type { LoadState } from './Other';

export type RefreshState = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/** How long the footer says "No more data" before it is ready for another pull. */
export const NO_MORE_MS = 1000;

/** The timer the no-more state returns to idle by (tests hand in their own clock). */
export interface RefreshTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: RefreshTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * State of one pull-to-refresh list: the pull-down header and the load-more footer. The list's
 * requests end its refresh and its load through these calls; the view only draws the states.
 * The end of the list is one rule for every list: `loadNoData` shows "No more data" and returns
 * the footer to idle `NO_MORE_MS` later, so no list keeps a timer of its own.
 */
export class RefreshController {
  headerStatus: RefreshState = 'idle';
  footerStatus: LoadState = 'idle';
  private noMoreTimer: unknown = null;

  constructor(private readonly timers: RefreshTimers = realTimers) {
    makeAutoObservable<RefreshController, 'noMoreTimer' | 'timers'>(
      this,
      { noMoreTimer: false, timers: false },
      { autoBind: true },
    );
  }

  get isRefresh(): boolean {
    return this.headerStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerStatus === 'loading';
  }

  /** The header's spinner shows (a pull far enough, or a refresh started by code). */
  requestRefresh(): void {
    this.headerStatus = 'refreshing';
  }

  setCanRefresh(can: boolean): void {
    if (this.headerStatus === 'idle' || this.headerStatus === 'canRefresh')
      this.headerStatus = can ? 'canRefresh' : 'idle';
  }

  refreshCompleted(): void {
    this.headerStatus = 'idle';
  }

  refreshFailed(): void {
    this.headerStatus = 'idle';
  }

  /** The footer's spinner shows; ignored while there is no more data or a load runs. */
  requestLoading(): boolean {
    if (this.footerStatus === 'noMore' || this.footerStatus === 'loading') return false;
    this.footerStatus = 'loading';
    return true;
  }

  /** A further page arrived (or failed): the footer is ready for another pull. */
  loadComplete(): void {
    this.cancelNoMore();
    this.footerStatus = 'idle';
  }

  loadFailed(): void {
    this.cancelNoMore();
    this.footerStatus = 'failed';
  }

  /** The end of the list: the footer says so, and is ready again `NO_MORE_MS` later. */
  loadNoData(): void {
    this.cancelNoMore();
    this.footerStatus = 'noMore';
    this.noMoreTimer = this.timers.set(() => {
      this.noMoreTimer = null;
      this.resetNoData();
    }, NO_MORE_MS);
  }

  resetNoData(): void {
    this.cancelNoMore();
    if (this.footerStatus === 'noMore') this.footerStatus = 'idle';
  }

  private cancelNoMore(): void {
    if (this.noMoreTimer !== null) this.timers.clear(this.noMoreTimer);
    this.noMoreTimer = null;
  }
}
