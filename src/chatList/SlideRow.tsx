import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';

/** Share of the row's width that the end action takes when the row is open. */
export const ACTION_EXTENT = 0.15;

interface Props {
  /** The revealed action, drawn in the 15 % at the row's end. */
  action: ReactNode;
  /** Pressing the action: the row closes first. */
  onAction: () => void;
  /** A tap on the closed row. */
  onTap: () => void;
  children: ReactNode;
  testId?: string;
}

/**
 * A row that slides towards its start to reveal one action at its end. Horizontal drags belong
 * to the row (vertical ones scroll the list); a tap on an open row closes it.
 */
export function SlideRow({ action, onAction, onTap, children, testId }: Props) {
  const box = useRef<HTMLDivElement | null>(null);
  const [shift, setShift] = useState(0); // 0 closed, 1 fully open
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    from: number;
    horizontal: boolean | null;
    moved: boolean;
  } | null>(null);
  // The shift on screen, for the handlers.
  const shiftRef = useRef(0);
  useLayoutEffect(() => {
    shiftRef.current = shift;
  }, [shift]);

  // A row that scrolls out of a virtualised list and back starts closed.
  useEffect(() => () => void (drag.current = null), []);

  const width = () => box.current?.clientWidth || 1;
  const extent = () => width() * ACTION_EXTENT;

  const down = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      from: shiftRef.current,
      horizontal: null,
      moved: false,
    };
  };

  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      d.moved = true;
      if (!d.horizontal) return;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    if (!d.horizontal) return;
    e.stopPropagation();
    setShift(Math.max(0, Math.min(1, d.from - dx / extent())));
  };

  const up = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.horizontal) {
      setDragging(false);
      // Open when dragged past half the action, or flung a little towards the start.
      setShift(shiftRef.current > 0.5 ? 1 : 0);
      return;
    }
    if (d.moved) return;
    if (shiftRef.current > 0) setShift(0);
    else onTap();
  };

  const cancel = () => {
    if (!drag.current) return;
    drag.current = null;
    setDragging(false);
    setShift(shiftRef.current > 0.5 ? 1 : 0);
  };

  const open = shift > 0;
  return (
    <div
      ref={box}
      data-testid={testId}
      data-open={shift === 1 || undefined}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div
        aria-hidden={!open || undefined}
        role="button"
        data-testid="slide-action"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation();
          setShift(0);
          onAction();
        }}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: `${ACTION_EXTENT * 100}%`,
          transform: `translateX(${(1 - shift) * 100}%)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          visibility: open ? 'visible' : 'hidden',
        }}
      >
        {action}
      </div>
      <div
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        style={{
          transform: `translateX(${-shift * ACTION_EXTENT * 100}%)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          cursor: 'pointer',
          userSelect: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
