/*
 * Draws the daily check-in as rows of two cells, one for the free reward and one for the extra
 * reward. The list maps the rows held in ActivityAbout, and each row compares its day with
 * curSignDay to pick the first cell's look and the second cell's opacity. Taken rewards get a dark
 * cover with a check mark. The components are observers, so they follow changes in that shared
 * state, and a tap on an extra cell goes out through ActivityNet.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { ACCENT, assetImage, css, text, TextFont, BLACK, CELL, WHITE, WHITE_50, alpha } from '../core/Other';
import { r, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { ActivityAbout, gems, type Row } from './ActivityAbout';
import { ActivityNet } from './ActivityNet';
import { ACCENT_GRADIENT, CheckMark } from './CheckMark';

/** How the first cell marks its day: still to come, today with its free reward open, or done. */
export type FirstCellLook = 'toCome' | 'today' | 'done';

/**
 * A past day counts as done even when its reward was never taken; the cover is decided separately
 * from row.state. With curSignDay 3, day 4 is toCome, day 3 is today until its state is true, and
 * day 2 is done.
 */
export function firstCellLook(row: Row, curSignDay: unknown): FirstCellLook {
  const day = Number(row.day);
  const cur = Number(curSignDay);
  if (day > cur) return 'toCome';
  if (row.day === curSignDay && row.state !== true) return 'today';
  return 'done';
}

/** The second cell is at full opacity for today and the day before. */
export function secondCellOpacity(row: Row, curSignDay: unknown): number {
  // With curSignDay 3, days 2 and 3 give 1, while days 1 and 4 give 0.5.
  const day = Number(row.day);
  const cur = Number(curSignDay);
  return day === cur || day === cur - 1 ? 1 : 0.5;
}

/**
 * Keyed by every FirstCellLook, so a new look without a style here fails to type-check.
 */
const LOOKS: Record<FirstCellLook, { cell: CSSProperties; text: number }> = {
  toCome: { cell: { background: css(CELL), border: `1px solid ${alpha(WHITE, 0.06)}` }, text: WHITE_50 },
  today: { cell: { background: css(WHITE), border: `2px solid ${css(ACCENT)}` }, text: BLACK },
  done: { cell: { background: css(BLACK), border: `1px solid ${alpha(WHITE, 0.18)}` }, text: WHITE_50 },
};

const CELL_HEIGHT = 60;

/**
 * Fills its nearest positioned ancestor, so the cell around it must keep position relative; the
 * inherited radius keeps the cover inside the rounded corners.
 */
function TakenCover(): ReactNode {
  return (
    <div
      data-testid="taken"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 'inherit',
        background: alpha(BLACK, 0.6),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CheckMark size={28} />
    </div>
  );
}

/**
 * Both cells share this base and split the row equally. The border-box sizing keeps the 1px and
 * 2px borders from changing the outer height.
 */
const cellBase: CSSProperties = {
  position: 'relative',
  flex: 1,
  minWidth: 0,
  height: w(CELL_HEIGHT),
  borderRadius: r(12),
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${w(12)}px`,
  gap: w(6),
};

/**
 * The label counts from the row's position, while look and opacity depend on row.day.
 */
const CheckInRow = observer(function CheckInRow({ row, index }: { row: Row; index: number }) {
  const cur = ActivityAbout.checkInMap.curSignDay;
  const look = firstCellLook(row, cur);
  const style = LOOKS[look];
  return (
    <div data-testid="checkin-row" data-day={String(row.day)} style={{ display: 'flex', gap: w(10) }}>
      <div data-testid="free-cell" data-look={look} style={{ ...cellBase, ...style.cell }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {text(`${tr('Day')} ${index + 1}`, style.text, 14, { font: TextFont.boldItalic, maxLines: 1 })}
        </div>
        {assetImage('54', { width: 28, height: 28 })}
        {text(`+${gems(row.rewardGold)}`, style.text, 15, { font: TextFont.boldItalic, maxLines: 1 })}
        {row.state === true && <TakenCover />}
      </div>
      <div
        data-testid="extra-cell"
        role="button"
        data-opacity={secondCellOpacity(row, cur)}
        onClick={() => {
          // Opacity plays no part here: only a taken extra reward stops the tap. The request gets
          // the zero-based index, so the row labelled 1 sends 0.
          if (row.vipState !== true) ActivityNet.net.claimExtraReward(index);
        }}
        style={{
          ...cellBase,
          background: ACCENT_GRADIENT,
          opacity: secondCellOpacity(row, cur),
          cursor: 'pointer',
          justifyContent: 'center',
        }}
      >
        {assetImage('78', { width: 24, height: 24 })}
        {assetImage('54', { width: 28, height: 28 })}
        {text(`+${gems(row.vipRewardGold)}`, WHITE, 15, { font: TextFont.boldItalic, maxLines: 1 })}
        {row.vipState === true && <TakenCover />}
      </div>
    </div>
  );
});

/** The check-in rows: a free cell and a second-reward cell each; nothing before the data arrives. */
export const CheckInList = observer(function CheckInList() {
  // Row keys join day and position, so two rows with the same day stay distinct.
  if (Object.keys(ActivityAbout.checkInMap).length === 0) return null;
  return (
    <div data-testid="checkin-list" style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
      {ActivityAbout.checkInList.map((row, i) => (
        <CheckInRow key={`${String(row.day)}-${i}`} row={row} index={i} />
      ))}
    </div>
  );
});
