/*
 * Works out simple line geometry and draws it: dashes along a top edge, and the rectangle of a
 * slider track. `DashedLine` holds the colour and measures, and its `dashes` gives the spans that
 * both the canvas `paint` and the SVG in `DashedLineBox` draw. The box measures its own element
 * and computes the dashes again when the width changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { w } from '../scale';
import { css, type Color } from './color';

/** Horizontal dashes along the top edge of its box. */
export class DashedLine {
  constructor(
    readonly color: Color,
    readonly strokeWidth: number,
    readonly dashLength: number,
    readonly gapLength: number,
  ) {}

  /** Start and end of every dash across `width`; the last may run past it. */
  dashes(width: number): [number, number][] {
    const out: [number, number][] = [];
    const step = this.dashLength + this.gapLength;
    // With a step of 0 or less `x` would never reach `width` and the loop would not end. For dash
    // 4, gap 3 and width 10 the starts are 0 and 7, giving [0, 4] and [7, 11].
    if (step <= 0) return out;
    for (let x = 0; x < width; x += step) out.push([x, x + this.dashLength]);
    return out;
  }

  /**
   * The stroke is centred on y = 0, so half its thickness lies above the box.
   */
  paint(canvas: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    canvas.strokeStyle = css(this.color);
    canvas.lineWidth = this.strokeWidth;
    canvas.beginPath();
    for (const [a, b] of this.dashes(size.width)) {
      canvas.moveTo(a, 0);
      canvas.lineTo(b, 0);
    }
    canvas.stroke();
  }
}

/** A box drawing a `DashedLine` (for example the chat's translation divider, 1 high). */
export const DashedLineBox = observer(function DashedLineBox({
  painter,
  height = 1,
}: {
  painter: DashedLine;
  height?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Stays 0 until the effect has measured the element, so the first render has no dashes.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // The width is already set by now, so an environment without `ResizeObserver` still gets its
    // dashes, only without following later resizes.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Only the height is scaled; the painter's measures are used as given.
  const hgt = w(height);
  return (
    <div ref={ref} style={{ width: '100%', height: hgt, overflow: 'visible' }}>
      <svg width={width} height={Math.max(hgt, painter.strokeWidth)} style={{ display: 'block', overflow: 'visible' }}>
        {painter.dashes(width).map(([a, b]) => (
          <line key={a} x1={a} x2={b} y1={0} y2={0} stroke={css(painter.color)} strokeWidth={painter.strokeWidth} />
        ))}
      </svg>
    </div>
  );
});

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A slider track spanning the slider's whole width (no side insets for the thumb). */
export class FullWidthTrackShape {
  getPreferredRect(
    parentBox: { width: number; height: number },
    opts: {
      offset?: { x: number; y: number };
      sliderTheme: { trackHeight?: number };
      isEnabled?: boolean;
      isDiscrete?: boolean;
    },
  ): Rect {
    // Centres the track vertically: a parent 48 high at offset y 10 with a track of 4 gives top 10
    // + 22 = 32.
    const offset = opts.offset ?? { x: 0, y: 0 };
    const trackHeight = opts.sliderTheme.trackHeight ?? 0;
    return {
      left: offset.x,
      top: offset.y + (parentBox.height - trackHeight) / 2,
      width: parentBox.width,
      height: trackHeight,
    };
  }
}
