import { useRef, useState, type PointerEvent as RPointerEvent, type ReactNode } from 'react';

/** A drag shorter than this decides nothing yet. */
const SLOP = 8;
/** A release past this share of the width, or faster than this (px per ms), turns the page. */
const TURN_SHARE = 0.25;
const TURN_SPEED = 0.45;
const SETTLE_MS = 280;

export interface TabPagerProps {
  /** Keyed, so a page inserted before another keeps the other one mounted. */
  pages: { key: string; node: ReactNode }[];
  /** The page shown (kept within the pages). */
  index: number;
  /** A swipe asked for another page. */
  onSwipe(index: number): void;
  testId?: string;
}

/**
 * Pages side by side, each filling the pager; a horizontal swipe turns one page, vertical
 * gestures stay with the pages' own lists. Index changes from outside jump without animation.
 */
export function TabPager({ pages, index, onSwipe, testId }: TabPagerProps): ReactNode {
  const [dragX, setDragX] = useState(0);
  const [settling, setSettling] = useState(false);
  const drag = useRef<{ id: number; x: number; y: number; t: number; horizontal: boolean | null } | null>(null);
  const swallowClick = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = pages.length;
  const shown = Math.max(0, Math.min(index, count - 1));

  const settle = () => {
    setSettling(true);
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => setSettling(false), SETTLE_MS);
  };

  const down = (e: RPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: performance.now(), horizontal: null };
    swallowClick.current = false;
  };
  const move = (e: RPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // The first and the last page resist being pulled past.
    const atEdge = (shown === 0 && dx > 0) || (shown === count - 1 && dx < 0);
    setDragX(atEdge ? dx / 3 : dx);
  };
  const up = (e: RPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.horizontal) return;
    swallowClick.current = true;
    const dx = e.clientX - d.x;
    const width = e.currentTarget.clientWidth || 1;
    const speed = Math.abs(dx) / Math.max(1, performance.now() - d.t);
    let target = shown;
    if (Math.abs(dx) > width * TURN_SHARE || speed > TURN_SPEED)
      target = Math.max(0, Math.min(count - 1, shown + (dx < 0 ? 1 : -1)));
    setDragX(0);
    settle();
    if (target !== shown) onSwipe(target);
  };
  const cancel = () => {
    if (drag.current?.horizontal) settle();
    drag.current = null;
    setDragX(0);
  };

  return (
    <div
      data-testid={testId}
      data-index={shown}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onClickCapture={(e) => {
        // The release of a swipe is not a tap on what lies under it.
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-shown * 100}% + ${dragX}px))`,
          transition: settling && dragX === 0 ? `transform ${SETTLE_MS}ms ease-out` : 'none',
        }}
      >
        {pages.map((p, i) => (
          <div
            key={p.key}
            data-testid="tab-page"
            data-page={p.key}
            aria-hidden={i !== shown || undefined}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', minWidth: 0, position: 'relative' }}
          >
            {p.node}
          </div>
        ))}
      </div>
    </div>
  );
}
