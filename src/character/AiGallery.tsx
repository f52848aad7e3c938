/*
 * Lays out a character's album as two masonry columns inside a pull-to-refresh area and covers
 * locked photos with a blurred price overlay. The rows come from the shared AiInfoAbout.gallerys,
 * which the grid observes, while loading and unlocking go through AiInfoNet.net. Picture sizes are
 * fetched after the rows are there, and a tile takes the proportions of FIXED_TILE until its own
 * size is in, so tiles may change height and column while sizes arrive. A tap on an open tile
 * leads to the preview page, and a tap on a locked one asks to unlock it by its place in the list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type MouseEvent } from 'react';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { assetImage, netImage, text, TextFont, BLACK, WHITE, alpha } from '../core/Other';
import { PullToRefresh } from '../core/PullToRefresh';
import { r, Screen, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { AiInfoAbout, type Row } from './AiInfoAbout';
import { AiInfoNet, FIXED_TILE } from './AiInfoNet';
import type { ImageSize } from './imageSize';

const GAP = 10;
const SIDE = 15;

/** Tiles into the shorter of two columns, in list order; each entry is the record's index. */
export function masonryColumns(heights: number[]): [number[], number[]] {
  const cols: [number[], number[]] = [[], []];
  const sum = [0, 0];
  heights.forEach((h, i) => {
    // A tie goes left, so the first tile does too. Heights 100, 50, 30, 40 give sums 110/0,
    // 110/60, 110/100 and 110/150, hence the columns [0] and [1, 2, 3].
    const c = sum[1] < sum[0] ? 1 : 0;
    cols[c].push(i);
    sum[c] += h + GAP;
  });
  return cols;
}

function openPreview(aiFriendConfigId: number, imageRecord: Row): void {
  void Nav.open('AiInfoPreview', { aiFriendConfigId, imageRecord });
}

const Tile = observer(function Tile(p: {
  aiFriendConfigId: number;
  record: Row;
  index: number;
  width: number;
  height: number;
  /** Its picture's size has come (measured, or the fixed size for good). */
  sized: boolean;
}) {
  const { record } = p;
  // Number() lets both 1 and "1" count as unlocked; a missing status becomes NaN and stays locked.
  const locked = Number(record.unlockStatus) !== 1;
  const unlock = (e: MouseEvent) => {
    e.stopPropagation();
    // Passes the position in the album, not the record's id, so the index must be the one from the
    // full list and not the one within a column.
    AiInfoNet.net.unlockTapped(p.aiFriendConfigId, p.index);
  };
  return (
    <div
      role="button"
      data-testid="album-tile"
      data-id={record.id}
      data-locked={locked || undefined}
      data-sized={p.sized || undefined}
      onClick={locked ? undefined : () => openPreview(p.aiFriendConfigId, record)}
      style={{
        position: 'relative',
        width: p.width,
        height: p.height,
        borderRadius: r(12),
        overflow: 'hidden',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {netImage(record.sImageUrl, { c: record.imageUrl })}
      {locked && (
        <div
          data-testid="album-lock"
          onClick={unlock}
          style={{
            position: 'absolute',
            inset: 0,
            backdropFilter: 'blur(10px)',
            WebkitBackdropFilter: 'blur(10px)',
            background: alpha(BLACK, 0.35),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(8),
          }}
        >
          {assetImage('42', { width: 36, height: 36 })}
          {text(tr('Unlock'), WHITE, 15, { font: TextFont.boldItalic })}
          <div
            data-testid="album-price"
            style={{
              position: 'absolute',
              bottom: w(12),
              left: '50%',
              transform: 'translateX(-50%)',
              display: 'flex',
              alignItems: 'center',
              gap: w(4),
              padding: `${w(4)}px ${w(10)}px`,
              borderRadius: r(14),
              background: alpha(BLACK, 0.5),
              whiteSpace: 'nowrap',
            }}
          >
            {assetImage('16', { width: 16, height: 16 })}
            {text(String(globals.albumCost), WHITE, 12, { maxLines: 1, style: { flexShrink: 0 } })}
            <div style={{ width: w(6) }} />
            {assetImage('38', { width: 16, height: 16 })}
            {text(String(globals.albumIntimacyThreshold), WHITE, 12, { maxLines: 1, style: { flexShrink: 0 } })}
          </div>
        </div>
      )}
    </div>
  );
});

/** The Gallery tab: the album as a two-column masonry grid, pulled to refresh and up for more. */
export const AiGallery = observer(function AiGallery({ aiFriendConfigId }: { aiFriendConfigId: number }) {
  // The copy reads every element during render, so this observer renders again when rows are
  // added, replaced or cleared in place.
  const rows = AiInfoAbout.gallerys.slice();
  const [sizes, setSizes] = useState<ReadonlyMap<string, ImageSize>>(new Map());
  // One entry per row, with '' where there is no address, so that urls, heights and rows share the
  // same indexes.
  const urls = rows.map((x) => (typeof x.sImageUrl === 'string' ? x.sImageUrl : ''));
  useEffect(() => {
    // Answers that come after the addresses changed or the grid was unmounted are dropped. A
    // picture still being measured when the next page arrives is asked for again by the new run,
    // as sizes has no entry for it yet.
    let live = true;
    for (const url of new Set(urls)) {
      if (!url || sizes.has(url)) continue;
      void AiInfoNet.net.fetchImageSize(url).then((size) => {
        // A new Map is needed for React to see the change; returning the same one for a known
        // address avoids a useless render.
        if (live) setSizes((m) => (m.has(url) ? m : new Map(m).set(url, size)));
      });
    }
    return () => {
      live = false;
    };
    // The addresses decide what is measured.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [urls.join('\n')]);
  const tileWidth = (Screen.width - w(SIDE * 2 + GAP)) / 2;
  const heights = urls.map((u) => {
    const s = sizes.get(u) ?? FIXED_TILE;
    // Scales the picture to the column's width: 600 by 800 in a column 195 wide becomes 195 * 800
    // / 600 = 260 high.
    return (tileWidth * s.height) / s.width;
  });
  const columns = masonryColumns(heights);
  return (
    <PullToRefresh
      testId="album"
      controller={AiInfoAbout.refeshCtr}
      onRefresh={() => AiInfoNet.net.refeshDatas(aiFriendConfigId)}
      onLoading={() => AiInfoNet.net.uploadMoreDatas(aiFriendConfigId)}
    >
      <div
        data-testid="album-grid"
        style={{ display: 'flex', gap: w(GAP), padding: `0 ${w(SIDE)}px`, alignItems: 'flex-start' }}
      >
        {columns.map((col, c) => (
          <div key={c} style={{ display: 'flex', flexDirection: 'column', gap: w(GAP), width: tileWidth }}>
            {col.map((i) => (
              <Tile
                key={rows[i].id ?? i}
                aiFriendConfigId={aiFriendConfigId}
                record={rows[i]}
                index={i}
                width={tileWidth}
                height={heights[i]}
                sized={!urls[i] || sizes.has(urls[i])}
              />
            ))}
          </div>
        ))}
      </div>
    </PullToRefresh>
  );
});
