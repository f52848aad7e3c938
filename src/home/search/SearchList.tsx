/*
 * Lists the search results with pull-to-refresh and paging. Gestures on PullToRefresh call
 * SearchNet, and Rows observes SearchAbout.searchDatas and draws whatever list is there. Rows sits
 * inside PullToRefresh and takes the scroller from useScrollParent, so the virtualizer follows
 * that element rather than one of its own.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { text, PANEL, WHITE_60, css } from '../../core/Other';
import { PullToRefresh, useScrollParent } from '../../core/PullToRefresh';
import { r, Screen, w } from '../../core/scale';
import { HomeAbout, type CharacterRecord } from '../HomeAbout';
import { NameRow, TagChips } from '../HomeItem';
import { openChat } from '../openChat';
import { SearchAbout } from './SearchAbout';
import { SearchNet } from './SearchNet';

/**
 * Unscaled row height, used both for the row's style and for the virtualizer's step. Rows are not
 * measured, so content has to fit: the introduction is cut at 5 lines and the overflow hidden.
 */
const ROW = 180;
const GAP = 12;

/** One result: the cover, then name, score, introduction and tags. */
export const SearchRow = observer(function SearchRow({ record }: { record: CharacterRecord }) {
  // The whole row is the tap target. Without fromTopStrip, openChat leaves the page stack as it
  // is, and an id that is not a finite number opens nothing.
  return (
    <div
      data-testid="search-row"
      data-id={String(record.aiFriendConfigId)}
      role="button"
      onClick={() => openChat(record.aiFriendConfigId)}
      style={{
        height: w(ROW),
        borderRadius: r(12),
        overflow: 'hidden',
        background: css(PANEL),
        display: 'flex',
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', width: w(125), height: '100%', flexShrink: 0 }}>
        {HomeAbout.itemCover(record)}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: `${w(12)}px ${w(12)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: w(8),
        }}
      >
        <NameRow record={record} size={15} />
        <div style={{ flex: 1, minHeight: 0 }}>
          {text(String(record.introduction ?? ''), WHITE_60, 12, {
            maxLines: 5,
            textHeight: 1.35,
            testId: 'introduction',
            dir: 'auto',
          })}
        </div>
        <TagChips record={record} />
      </div>
    </div>
  );
});

const Rows = observer(function Rows() {
  const list = SearchAbout.searchDatas;
  const getScroller = useScrollParent();
  const box = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  // The value is not read; only the render caused by setting it matters.
  const [, setReady] = useState(false);
  // Distance from one row's top to the next: 180 + 12 = 192 at scale 1, so three rows make the box
  // 576 high.
  const step = w(ROW) + w(GAP);
  // The list's offset moves with the rows above it: measured after every render, set only when it moved.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = box.current;
    // The comparison ends the loop: a changed offset sets state and renders once more, and the
    // next pass finds both equal. As a layout effect it corrects the rows before they are painted.
    if (el && el.offsetTop !== margin) setMargin(el.offsetTop);
  });
  // Renders once more after mount, so the virtualizer asks getScroller again; an ancestor's ref is
  // attached only after its children's layout effects have run.
  useEffect(() => setReady(true), []);
  const virt = useVirtualizer({
    count: list.length,
    getScrollElement: getScroller,
    estimateSize: () => step,
    scrollMargin: margin,
    overscan: 3,
    initialRect: { width: Screen.width, height: Screen.height },
  });
  // An item's start includes scrollMargin, but the rows are placed relative to this box, so the
  // margin is taken off again: with a margin of 40, the row at index 2 starts at 424 and moves by
  // 384.
  return (
    <div
      ref={box}
      data-testid="search-rows"
      data-count={list.length}
      style={{ position: 'relative', height: list.length * step, margin: `${w(GAP)}px ${w(15)}px 0` }}
    >
      {virt.getVirtualItems().map((item) => (
        <div
          key={item.key}
          style={{ position: 'absolute', left: 0, right: 0, top: 0, transform: `translateY(${item.start - margin}px)` }}
        >
          <SearchRow record={list[item.index]} />
        </div>
      ))}
    </div>
  );
});

/** The results: a pull-to-refresh list with paging; rows are built as they scroll in. */
export const SearchList = observer(function SearchList() {
  return (
    <PullToRefresh
      testId="search-list"
      controller={SearchAbout.refeshCtr}
      onRefresh={() => SearchNet.net.refeshNetwork()}
      onLoading={() => SearchNet.net.moreRefeshNetWork()}
    >
      <Rows />
    </PullToRefresh>
  );
});
