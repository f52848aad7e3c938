/*
 * Draws the home page's grid of characters, two to a row, inside a scroller that belongs to an
 * ancestor. The gender held by HomeNet picks the record list, gridMetrics turns the screen width
 * into cell and row sizes, and the virtualizer works out from these and the grid's offset which
 * rows to mount. That offset is read from the DOM after layout and fed back through state, so a
 * grid that has moved is drawn again.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { text, PANEL, WHITE_60, css } from '../core/Other';
import { useScrollParent } from '../core/PullToRefresh';
import { r, Screen, w } from '../core/scale';
import { HomeAbout, type CharacterRecord } from './HomeAbout';
import { Badges, NameRow, TagChips } from './HomeItem';
import { HomeNet } from './HomeNet';
import { openChat } from './openChat';

const SIDE = 15;
const GAP = 10;
/** Width per height of a cell. */
export const CELL_ASPECT = 0.59;

/**
 * The default is read at each call, so a render uses the current screen width. If w() returned its
 * argument, a width of 375 would give cells of (375 - 30 - 10) / 2 = 167.5 by about 283.9 and a
 * row step of about 293.9.
 */
export function gridMetrics(screenWidth = Screen.width) {
  const cellWidth = (screenWidth - 2 * w(SIDE) - w(GAP)) / 2;
  const cellHeight = cellWidth / CELL_ASPECT;
  return { cellWidth, cellHeight, rowHeight: cellHeight + w(GAP) };
}

/** A grid cell: the cover with its badges, then name, score, introduction and tags. */
export const HomeCell = observer(function HomeCell({
  record,
  width,
  height,
}: {
  record: CharacterRecord;
  width: number;
  height: number;
}) {
  // The cover takes the height the text block leaves. The introduction's box has a fixed height,
  // so a short or missing introduction does not change the cover's size.
  return (
    <div
      data-testid="home-cell"
      data-id={String(record.aiFriendConfigId)}
      role="button"
      onClick={() => openChat(record.aiFriendConfigId)}
      style={{
        width,
        height,
        borderRadius: r(12),
        overflow: 'hidden',
        background: css(PANEL),
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0 }}>{HomeAbout.itemCover(record)}</div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: w(8) }}>
          <Badges record={record} />
        </div>
      </div>
      <div style={{ padding: `${w(8)}px ${w(8)}px ${w(10)}px`, display: 'flex', flexDirection: 'column', gap: w(5) }}>
        <NameRow record={record} size={14} />
        <div style={{ height: w(30) }}>
          {text(String(record.introduction ?? ''), WHITE_60, 11, {
            maxLines: 2,
            textHeight: 1.3,
            testId: 'introduction',
            dir: 'auto',
          })}
        </div>
        <TagChips record={record} />
      </div>
    </div>
  );
});

/** The two-column grid of the shown gender; rows are built as they scroll into view. */
export const HomeBottom = observer(function HomeBottom() {
  const net = HomeNet.net;
  // Any gender other than 2 shows the male list.
  const list = net.gender === 2 ? net.homeFemaleDatas : net.homeMaleDatas;
  const getScroller = useScrollParent();
  const box = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [, setReady] = useState(false);
  const { cellWidth, cellHeight, rowHeight } = gridMetrics();
  const rows = Math.ceil(list.length / 2);

  // The grid's offset in the page changes with everything above it (strip, banners, NSFW row):
  // measured after every render, set only when it moved.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = box.current;
    if (el && el.offsetTop !== margin) setMargin(el.offsetTop);
  });
  useEffect(() => {
    // The page's scroller is attached after this component's first layout: draw once more.
    setReady(true);
    const el = box.current;
    const parent = el?.parentElement;
    if (!el || !parent || typeof ResizeObserver === 'undefined') return;
    // Catches shifts that come with a resize of the parent but no render of this component.
    const ro = new ResizeObserver(() => setMargin(el.offsetTop));
    ro.observe(parent);
    return () => ro.disconnect();
  }, []);

  const virt = useVirtualizer({
    count: rows,
    getScrollElement: getScroller,
    // Rows are not measured once drawn, so this is their actual step, gap included.
    estimateSize: () => rowHeight,
    scrollMargin: margin,
    overscan: 2,
    initialRect: { width: Screen.width, height: Screen.height },
  });
  // The gap after the last row is taken off; an empty list gives 0.
  const total = Math.max(0, rows * rowHeight - (rows ? w(GAP) : 0));
  return (
    <div
      ref={box}
      data-testid="home-bottom"
      data-count={list.length}
      style={{ position: 'relative', height: total, margin: `${w(6)}px ${w(SIDE)}px ${w(10)}px` }}
    >
      {virt.getVirtualItems().map((row) => {
        // Five records make three rows: in the last, index 2, a is list[4] and b is past the end,
        // so only the left cell is drawn.
        const a = list[row.index * 2];
        const b = list[row.index * 2 + 1];
        // The virtualizer counts row.start from the scroller's top, scrollMargin included, while
        // the rows are placed inside the box; without subtracting the margin they would sit too
        // low by that amount.
        return (
          <div
            key={row.key}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: cellHeight,
              display: 'flex',
              gap: w(GAP),
              transform: `translateY(${row.start - margin}px)`,
            }}
          >
            {a && <HomeCell record={a} width={cellWidth} height={cellHeight} />}
            {b && <HomeCell record={b} width={cellWidth} height={cellHeight} />}
          </div>
        );
      })}
    </div>
  );
});
