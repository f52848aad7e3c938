/*
 * Draws the navigation stack held in Nav as layers stacked in one box, lowest entry first. NavHost
 * reads the stack, works out which entries are covered by a full page and gives each one to Entry,
 * which builds its content and wraps it in the frame for its kind. The frames never change the
 * stack themselves: a barrier tap or a finished drag calls Nav.remove with the entry's id, and the
 * observers redraw from the new stack.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent as RPointerEvent, type ReactNode } from 'react';
import { Nav, type StackEntry } from './nav';
import { keyframes } from './views/keyframes';
import { BLACK, css, alpha } from './views/color';

const BARRIER = alpha(BLACK, 0.54);

/** A bottom sheet that closes by a drag down, a tap outside or back. */
function SheetFrame({ entry, children }: { entry: StackEntry; children: ReactNode }) {
  const [drag, setDrag] = useState(0);
  // Set only while a drag is being followed, so move and up events without an accepted press are
  // ignored.
  const start = useRef<{ y: number; t: number } | null>(null);
  // Only an explicit false blocks closing; a setting left out counts as dismissible.
  const dismissible = entry.sheet.dismissible !== false;
  const onDown = (e: RPointerEvent) => {
    if (!dismissible) return;
    start.current = { y: e.clientY, t: performance.now() };
  };
  const onMove = (e: RPointerEvent) => {
    if (!start.current) return;
    // An upward drag is held at 0, so the sheet never lifts off the bottom edge.
    setDrag(Math.max(0, e.clientY - start.current.y));
  };
  const onUp = (e: RPointerEvent) => {
    if (!start.current) return;
    const dy = e.clientY - start.current.y;
    // Speed in pixels per millisecond; the floor of 1 avoids dividing by zero when press and
    // release share a timestamp.
    const v = dy / Math.max(1, performance.now() - start.current.t);
    // Cleared before setDrag(0), so that redraw sees no drag and slides the sheet back with the
    // transition.
    start.current = null;
    const height = (e.currentTarget as HTMLElement).offsetHeight || 1;
    // A 600 px sheet closes once dragged past 210 px, or on a flick such as 70 px in 80 ms (0.875
    // px/ms). The 20 px minimum keeps a quick tap with a little jitter from closing it.
    if (dy > height * 0.35 || (dy > 20 && v > 0.7)) Nav.remove(entry.id);
    else setDrag(0);
  };
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="sheet-barrier"
        onClick={() => dismissible && Nav.remove(entry.id)}
        style={{ position: 'absolute', inset: 0, background: entry.sheet.barrierColor ?? BARRIER }}
      />
      <div
        data-testid="bottom-sheet"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => ((start.current = null), setDrag(0))}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: entry.sheet.fullHeight ? '100%' : '90%',
          transform: `translateY(${drag}px)`,
          // Read while drawing on purpose: every step of a drag draws again through setDrag.
          // eslint-disable-next-line react-hooks/refs
          transition: start.current ? 'none' : 'transform 200ms ease-out',
          animation: `${keyframes('nav-sheet-in', 'from{transform:translateY(100%)}to{transform:none}')} 250ms ease-out`,
          display: 'flex',
          flexDirection: 'column',
          touchAction: 'pan-x',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The content is a sibling of the barrier, so a tap inside the dialog doesn't bubble to the
 * closing handler.
 */
function DialogFrame({ entry, children }: { entry: StackEntry; children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-testid="dialog-barrier"
        onClick={() => entry.sheet.dismissible !== false && Nav.remove(entry.id)}
        style={{ position: 'absolute', inset: 0, background: entry.sheet.barrierColor ?? BARRIER }}
      />
      <div
        style={{
          position: 'relative',
          animation: `${keyframes('nav-fade-in', 'from{opacity:0}to{opacity:1}')} 150ms ease-out`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Unlike the sheet and the dialog, the drawer reads no entry settings: a tap on its barrier closes
 * it in every case.
 */
function DrawerFrame({ entry, children }: { entry: StackEntry; children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="drawer-barrier"
        onClick={() => Nav.remove(entry.id)}
        style={{ position: 'absolute', inset: 0, background: BARRIER }}
      />
      <div
        data-testid="end-drawer"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          animation: `${keyframes('nav-drawer-in', 'from{transform:translateX(100%)}to{transform:none}')} 220ms ease-out`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

const Entry = observer(function Entry({ entry, hidden }: { entry: StackEntry; hidden: boolean }) {
  // Built inside the observer, so observable values read by build() redraw this entry when they
  // change.
  const content = entry.build();
  const body =
    entry.kind === 'sheet' ? (
      <SheetFrame entry={entry}>{content}</SheetFrame>
    ) : entry.kind === 'dialog' ? (
      <DialogFrame entry={entry}>{content}</DialogFrame>
    ) : entry.kind === 'drawer' ? (
      <DrawerFrame entry={entry}>{content}</DrawerFrame>
    ) : (
      <div style={{ position: 'absolute', inset: 0, background: css(BLACK), overflow: 'hidden' }}>{content}</div>
    );
  return (
    <div
      data-page={entry.type}
      data-kind={entry.kind}
      aria-hidden={hidden || undefined}
      style={{ position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : 'visible' }}
    >
      {body}
    </div>
  );
});

/** Draws the page stack. Pages below the top stay mounted; overlays keep the page under them visible. */
export const NavHost = observer(function NavHost() {
  const stack = Nav.stack;
  // Everything from the last full page upwards is visible.
  let firstVisible = 0;
  // For page, page, sheet this gives 1: the first page is hidden, the second shows under the
  // sheet. Without a page in the stack it stays 0 and nothing is hidden.
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === 'page') {
      firstVisible = i;
      break;
    }
  }
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {stack.map((e, i) => (
        <Entry key={e.id} entry={e} hidden={i < firstVisible} />
      ))}
    </div>
  );
});
