/*
 * Draws the shown gender's top list from HomeNet as a sideways scrolling strip of cards. The
 * observer renders again when the gender or the matching list changes, and the virtualizer turns
 * list length and scroll position into the few cards to place inside a spacer as wide as the whole
 * list. Nothing here requests data.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { w } from '../core/scale';
import { CARD_HEIGHT, CARD_WIDTH, HomeItem } from './HomeItem';
import { HomeNet } from './HomeNet';
import type { PageBuilder } from '../core/pages';

const GAP = 10;
const SIDE = 15;

/** The top strip: large cards of the shown gender in a horizontal list, built as they scroll in. */
export const HomeTop = observer(function HomeTop() {
  const net = HomeNet.net;
  const list = net.gender === 2 ? net.homeTopFemaleDatas : net.homeTopMaleDatas;
  const scroller = useRef<HTMLDivElement | null>(null);
  const virt = useVirtualizer({
    horizontal: true,
    count: list.length,
    getScrollElement: () => scroller.current,
    // A slot is a card plus its gap, so the last card brings a gap of 10 with it; paddingEnd adds
    // only 15 - 10 = 5, which makes the right margin 15 like the left.
    estimateSize: () => w(CARD_WIDTH + GAP),
    paddingStart: w(SIDE),
    paddingEnd: w(SIDE - GAP),
    overscan: 2,
    initialRect: { width: typeof window === 'undefined' ? 430 : window.innerWidth, height: w(CARD_HEIGHT) },
  });
  // Stays below the hooks: returning earlier for an empty list would change the number of hooks
  // once the list fills, which React rejects.
  if (!list.length) return null;
  return (
    <div
      ref={scroller}
      data-testid="home-top"
      style={{
        height: w(CARD_HEIGHT),
        margin: `${w(6)}px 0 ${w(12)}px`,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      <div style={{ position: 'relative', height: '100%', width: virt.getTotalSize() }}>
        {virt.getVirtualItems().map((item) => (
          <div
            key={item.key}
            style={{ position: 'absolute', top: 0, left: 0, height: '100%', transform: `translateX(${item.start}px)` }}
          >
            <HomeItem record={list[item.index]} />
          </div>
        ))}
      </div>
    </div>
  );
});

export const builder: PageBuilder<'HomeTop'> = () => <HomeTop />;
