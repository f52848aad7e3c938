import { makeAutoObservable } from 'mobx';
import type { LoadState } from './Other';

export type RefreshState = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/**
 * State of one pull-to-refresh list: the pull-down header and the load-more footer. The list's
 * requests end its refresh and its load through these calls; the view only draws the states.
 */
export class RefreshController {
  headerStatus: RefreshState = 'idle';
  footerStatus: LoadState = 'idle';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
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
    if (this.headerStatus === 'idle' || this.headerStatus === 'canRefresh') this.headerStatus = can ? 'canRefresh' : 'idle';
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
    this.footerStatus = 'idle';
  }

  loadFailed(): void {
    this.footerStatus = 'failed';
  }

  /** The end of the list: the footer says so and no pull loads more until it is reset. */
  loadNoData(): void {
    this.footerStatus = 'noMore';
  }

  resetNoData(): void {
    if (this.footerStatus === 'noMore') this.footerStatus = 'idle';
  }
}
