import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { About } from '../core/About';
import { w } from '../core/scale';

/** A horizontal page view's position: one page per full width. */
export class PageController {
  el: HTMLElement | null = null;
  constructor(readonly initialPage = 0) {}
  jumpToPage(page: number): void {
    const el = this.el;
    if (el) el.scrollTo({ left: page * el.clientWidth, behavior: 'instant' as ScrollBehavior });
  }
  dispose(): void {
    this.el = null;
  }
}

/**
 * The carousel's state. The banner list holds a copy of the last banner in front and of the
 * first at the end; reaching either copy jumps to the real banner without animation.
 */
export class HomeBannerState {
  readonly page = new PageController(0);
  /** The page last reported as current. */
  pI = 0;

  constructor() {
    makeAutoObservable(this, { page: false }, { autoBind: true });
  }

  onPageChanged(index: number): void {
    this.pI = index;
  }

  /** A scroll update; `atEdge` when the position is at either end of its range. */
  onScrollUpdate(atEdge: boolean, count: number): number | null {
    if (!atEdge) return null;
    if (this.pI === count - 1) return 1;
    if (this.pI === 0) return count - 2;
    return null;
  }
}

export const HomeBanner = observer(function HomeBanner() {
  const [state] = useState(() => new HomeBannerState());
  useEffect(() => () => state.page.dispose(), [state]);
  const banners = About.bannerWidgets as ReactNode[];
  if (!banners.length) return null;
  const count = banners.length;
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const width = el.clientWidth || 1;
    const current = Math.round(el.scrollLeft / width);
    if (current !== state.pI) state.onPageChanged(current);
    const max = el.scrollWidth - el.clientWidth;
    const target = state.onScrollUpdate(el.scrollLeft <= 0.5 || el.scrollLeft >= max - 0.5, count);
    if (target !== null && target >= 0 && target < count) state.page.jumpToPage(target);
  };
  return (
    <div
      ref={(el) => {
        state.page.el = el;
      }}
      data-testid="home-banner"
      onScroll={onScroll}
      style={{
        height: w(103),
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {banners.map((b, i) => (
        <div
          key={i}
          data-banner-page={i}
          style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
        >
          {b}
        </div>
      ))}
    </div>
  );
});
