/*
 * Turns pointer and wheel input into one zoom, a scale with an x and y offset, drawn as a CSS
 * transform on the content. The handlers take the latest zoom from a ref, work out the next one
 * and pass it to `apply`, which clamps the pan, updates the ref and asks for a render. The number
 * of pressed pointers decides what a move means: one pans, two pinch. A press released without
 * real movement is a tap, and two close taps make a double tap.
 */
import { useEffect, useRef, useState, type PointerEvent as RPointerEvent, type ReactNode } from 'react';
import { clampPan, doubleTap, IDENTITY, zoomAt, type Zoom } from './zoom';

const TAP_SLOP = 8;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;
/** Wheel distance for a doubling of the scale. */
const WHEEL_PER_DOUBLING = 350;

type Point = { x: number; y: number };

/** Zoom (0.5x to 2x) and pan of its content: pinch and double tap on touch, the wheel on desktop, drags on both. */
export function ZoomView({ children, testId }: { children: ReactNode; testId?: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<Zoom>(IDENTITY);
  const [animate, setAnimate] = useState(false);
  // The zoom shown, ahead of a render: `apply` writes it with every new zoom.
  const current = useRef(zoom);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ start: Point; moved: boolean } | null>(null);
  const lastTap = useRef<{ t: number; p: Point } | null>(null);

  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = box.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const apply = (next: Zoom, animated = false) => {
    const el = box.current;
    const z = el ? clampPan(next, el.clientWidth, el.clientHeight) : next;
    current.current = z;
    setAnimate(animated);
    setZoom(z);
  };

  // The wheel needs a listener that may keep the page from scrolling.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The effect runs once, so this listener keeps the first render's `apply` and `local`; they
    // stay right because they work through refs and state setters, not rendered values.
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const p = local(e);
      // A `deltaY` of -350 asks for double the scale, 350 for half, and two steps of 175 multiply
      // to the same as one of 350.
      apply(zoomAt(current.current, Math.pow(2, -e.deltaY / WHEEL_PER_DOUBLING), p.x, p.y));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  const down = (e: RPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    if (pointers.current.size === 1) gesture.current = { start: p, moved: false };
    else if (gesture.current) gesture.current.moved = true;
  };
  const move = (e: RPointerEvent) => {
    const map = pointers.current;
    const prev = map.get(e.pointerId);
    if (!prev) return;
    const p = local(e);
    const g = gesture.current;
    if (map.size === 1) {
      // Returns without storing the position, so the first move past the slop pans by the whole
      // distance from the press: nothing at 5 px, then a shift of 9 at 9 px.
      if (g && !g.moved && Math.hypot(p.x - g.start.x, p.y - g.start.y) < TAP_SLOP) return;
      if (g) g.moved = true;
      const z = current.current;
      map.set(e.pointerId, p);
      apply({ ...z, x: z.x + p.x - prev.x, y: z.y + p.y - prev.y });
      return;
    }
    // Two fingers: the scale follows their distance, the picture their midpoint.
    const other = [...map.entries()].find(([id]) => id !== e.pointerId)?.[1];
    map.set(e.pointerId, p);
    if (!other) return;
    const before = Math.hypot(prev.x - other.x, prev.y - other.y);
    const after = Math.hypot(p.x - other.x, p.y - other.y);
    // Fingers almost on one point would make the ratio below huge or infinite. The new position is
    // already stored, so the next move measures from it.
    if (before < 1) return;
    const mid0 = { x: (prev.x + other.x) / 2, y: (prev.y + other.y) / 2 };
    const mid1 = { x: (p.x + other.x) / 2, y: (p.y + other.y) / 2 };
    // Fingers going from 100 to 150 px apart give a factor of 1.5; if one finger did it by moving
    // 50 px right, the next line adds the midpoint's 25 px to the offset.
    const z = zoomAt(current.current, after / before, mid0.x, mid0.y);
    apply({ ...z, x: z.x + mid1.x - mid0.x, y: z.y + mid1.y - mid0.y });
  };
  const up = (e: RPointerEvent) => {
    const map = pointers.current;
    if (!map.delete(e.pointerId)) return;
    // The finger left after a pinch goes on panning from its own stored position, and `moved`
    // stays true, so lifting it is no tap.
    if (map.size > 0) return;
    const g = gesture.current;
    gesture.current = null;
    if (!g || g.moved) return;
    const p = local(e);
    const last = lastTap.current;
    const now = performance.now();
    if (last && now - last.t < DOUBLE_TAP_MS && Math.hypot(p.x - last.p.x, p.y - last.p.y) < DOUBLE_TAP_DISTANCE) {
      // Cleared so that a third quick tap starts a new pair.
      lastTap.current = null;
      apply(doubleTap(current.current, p.x, p.y), true);
    } else lastTap.current = { t: now, p };
  };
  const cancel = (e: RPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size === 0) gesture.current = null;
  };

  return (
    <div
      ref={box}
      data-testid={testId}
      data-scale={zoom.scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transformOrigin: '0 0',
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          transition: animate ? 'transform 200ms ease-out' : 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
