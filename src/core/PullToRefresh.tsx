import { observer } from 'mobx-react-lite';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ACCENT, css, loadMoreFooter, type LoadState } from './Other';
import type { RefreshController } from './refresh';
import { w } from './scale';
import { spin } from './views/keyframes';

// The application's pull-to-refresh defaults: a spinner header 80 high in the accent colour, a
// refresh after a pull of 100, at most 100 of over-scroll at the top and none at the bottom.
const HEADER_HEIGHT = 80;
const TRIGGER = 100;
const MAX_OVERSCROLL = 100;
// Pull distance per finger distance (the list resists as it is pulled).
const RESISTANCE = 0.7;
// Slack, in pixels, for a footer drawn at a fraction of a pixel past the list's edge.
const EDGE_SLACK = 1;

/** The scrolling element of the enclosing pull-to-refresh list (for virtualised children). */
export const ScrollParent = createContext<() => HTMLElement | null>(() => null);

export function useScrollParent(): () => HTMLElement | null {
  return useContext(ScrollParent);
}

export interface PullToRefreshProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** The footer by load state; the shared load-more footer by default. */
  footer?: (status: LoadState) => ReactNode;
  children: ReactNode;
  testId?: string;
  style?: CSSProperties;
}

const HeaderSpinner = ({ progress, spinning }: { progress: number; spinning: boolean }) => (
  <svg
    width={28}
    height={28}
    viewBox="0 0 28 28"
    style={{ animation: spinning ? `${spin()} 0.8s linear infinite` : undefined }}
  >
    <circle
      cx={14}
      cy={14}
      r={11}
      fill="none"
      stroke={css(ACCENT)}
      strokeWidth={3}
      strokeLinecap="round"
      strokeDasharray={`${Math.max(4, 52 * (spinning ? 0.75 : Math.min(1, progress)))} 80`}
      transform={spinning ? undefined : `rotate(${-90 + 270 * progress} 14 14)`}
    />
  </svg>
);

/**
 * A vertically scrolling list with pull-down refresh and pull-up paging.
 *
 * Pull-up loads only while the footer the user sees is the ready one and is wholly in view: a
 * scroll that reaches it, a wheel turned on down at the end, or a drag upwards at the end (a pull
 * past the last page). Both tests read the screen, not the list's state: the page that a load
 * appends is committed together with the footer's return to idle, so a scroll event that arrives
 * in between (with the old, shorter content) cannot start the next load while its footer is
 * about to move out of sight, where its "No more data" would go unseen.
 */
export const PullToRefresh = observer(function PullToRefresh(p: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const footerBox = useRef<HTMLDivElement | null>(null);
  // The footer state the screen shows (set after each commit of this list).
  const shownFooter = useRef<LoadState>(p.controller.footerStatus);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{
    x: number;
    y: number;
    atTop: boolean;
    pulling: boolean;
    decided: boolean;
    atBottom: boolean;
  } | null>(null);
  const ctrl = p.controller;
  const pullDown = p.enablePullDown !== false;
  const pullUp = p.enablePullUp !== false;
  const header = w(HEADER_HEIGHT);
  const trigger = w(TRIGGER);
  const maxOver = w(MAX_OVERSCROLL);
  const latest = useRef(p);
  latest.current = p;

  const getScroller = useCallback(() => scroller.current, []);

  // A refresh in progress holds the header open; its completion closes it.
  const refreshing = ctrl.headerStatus === 'refreshing';
  useEffect(() => {
    if (!dragging) setOffset(refreshing ? header : 0);
  }, [refreshing, dragging, header]);

  useLayoutEffect(() => {
    shownFooter.current = ctrl.footerStatus;
  });

  /** The footer is drawn whole inside the list's visible box. */
  const footerInView = useCallback((): boolean => {
    const el = scroller.current;
    const f = footerBox.current;
    if (!el || !f) return false;
    const a = f.getBoundingClientRect();
    const b = el.getBoundingClientRect();
    return a.height > 0 && a.top >= b.top - EDGE_SLACK && a.bottom <= b.bottom + EDGE_SLACK;
  }, []);

  const tryLoad = useCallback(() => {
    const q = latest.current;
    if (q.enablePullUp === false || q.controller.isRefresh) return;
    const status = q.controller.footerStatus;
    if (status !== 'idle' && status !== 'failed') return;
    if (shownFooter.current !== status || !footerInView()) return;
    if (q.controller.requestLoading()) q.onLoading?.();
  }, [footerInView]);

  const onScroll = () => tryLoad();

  // At the end the list cannot scroll, so a wheel turned on down is the pull past the last page.
  const onWheel = (e: React.WheelEvent) => {
    if (e.deltaY > 0) tryLoad();
  };

  const begin = (x: number, y: number) => {
    const el = scroller.current;
    if (!el) return;
    drag.current = {
      x,
      y,
      atTop: el.scrollTop <= 0,
      atBottom: footerInView(),
      pulling: false,
      decided: false,
    };
  };

  // Returns true when the move belongs to the pull (the page must not scroll with it).
  const move = (x: number, y: number): boolean => {
    const d = drag.current;
    if (!d) return false;
    const dx = x - d.x;
    const dy = y - d.y;
    if (!d.decided) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return false;
      d.decided = true;
      // Horizontal gestures (carousels, strips) are not the list's.
      if (Math.abs(dx) > Math.abs(dy)) {
        drag.current = null;
        return false;
      }
      if (dy < 0 && d.atBottom) tryLoad();
      if (!(dy > 0 && d.atTop && pullDown && !latest.current.controller.isRefresh)) {
        drag.current = null;
        return false;
      }
      d.pulling = true;
      setDragging(true);
    }
    if (!d.pulling) return false;
    const off = Math.max(0, Math.min(maxOver, dy * RESISTANCE));
    setOffset(off);
    latest.current.controller.setCanRefresh(off >= trigger - 0.5);
    return true;
  };

  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.pulling) return;
    setDragging(false);
    const q = latest.current;
    if (q.controller.headerStatus === 'canRefresh') {
      q.controller.requestRefresh();
      setOffset(header);
      q.onRefresh?.();
    } else {
      q.controller.setCanRefresh(false);
      setOffset(0);
    }
  };

  // Touch moves need a non-passive listener to keep the page still while pulling.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const ts = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0].clientX, e.touches[0].clientY);
    const tm = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const te = () => end();
    el.addEventListener('touchstart', ts, { passive: true });
    el.addEventListener('touchmove', tm, { passive: false });
    el.addEventListener('touchend', te);
    el.addEventListener('touchcancel', te);
    return () => {
      el.removeEventListener('touchstart', ts);
      el.removeEventListener('touchmove', tm);
      el.removeEventListener('touchend', te);
      el.removeEventListener('touchcancel', te);
    };
  });

  // Mouse drags (desktop browsers) pull the same way.
  const onMouseDown = (e: React.MouseEvent) => {
    if (e.button !== 0) return;
    begin(e.clientX, e.clientY);
    const mm = (ev: MouseEvent) => {
      if (move(ev.clientX, ev.clientY)) ev.preventDefault();
    };
    const mu = () => {
      window.removeEventListener('mousemove', mm);
      window.removeEventListener('mouseup', mu);
      end();
    };
    window.addEventListener('mousemove', mm);
    window.addEventListener('mouseup', mu);
  };

  const status = ctrl.headerStatus;
  return (
    <div
      data-testid={p.testId}
      data-refresh={status}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', ...p.style }}
    >
      <div
        ref={scroller}
        data-scroller="1"
        onScroll={onScroll}
        onWheel={onWheel}
        onMouseDown={onMouseDown}
        style={{
          height: '100%',
          overflowY: 'auto',
          overflowX: 'hidden',
          overscrollBehavior: 'none',
          scrollbarWidth: 'none',
        }}
      >
        <div
          style={{
            position: 'relative',
            transform: offset ? `translateY(${offset}px)` : undefined,
            transition: dragging ? 'none' : 'transform 250ms ease-out',
            minHeight: '100%',
          }}
        >
          {pullDown && (
            <div
              data-testid="refresh-header"
              data-status={status}
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: -header,
                height: header,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {(offset > 0 || status === 'refreshing') && (
                <HeaderSpinner progress={offset / trigger} spinning={status === 'refreshing'} />
              )}
            </div>
          )}
          <ScrollParent.Provider value={getScroller}>{p.children}</ScrollParent.Provider>
          {pullUp && <div ref={footerBox}>{(p.footer ?? loadMoreFooter)(ctrl.footerStatus)}</div>}
        </div>
      </div>
    </div>
  );
});
