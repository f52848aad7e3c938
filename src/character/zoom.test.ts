/*
 * Checks the preview's transform functions with plain numbers and no rendering: zooming about a
 * point, holding the pan inside a 400 by 600 viewport, and the double tap.
 */
import { describe, expect, it } from 'vitest';
import { clampPan, doubleTap, IDENTITY, zoomAt } from './zoom';

describe('preview zoom', () => {
  it.each([
    ['pinched far out stops at 0.5', 0.1, 0.5],
    ['spread far stops at 2', 9, 2],
    ['within the range', 1.5, 1.5],
  ])('%s', (_, factor, scale) => expect(zoomAt(IDENTITY, factor, 100, 100).scale).toBe(scale));

  it('keeps the point under the fingers in place', () => {
    const z = zoomAt({ scale: 1.2, x: -30, y: -10 }, 1.5, 120, 200);
    // The picture point under (120, 200) before: ((120 + 30) / 1.2, (200 + 10) / 1.2).
    expect((120 - z.x) / z.scale).toBeCloseTo(150 / 1.2);
    expect((200 - z.y) / z.scale).toBeCloseTo(210 / 1.2);
  });

  it('a larger picture cannot be pulled past its edges; a smaller one stays centred', () => {
    // At scale 2 the picture measures 800 by 1200, so x may run from -400 to 0 and y from -600 to
    // 0; 50 and -900 are cut to the nearer end.
    expect(clampPan({ scale: 2, x: 50, y: -900 }, 400, 600)).toEqual({ scale: 2, x: 0, y: -600 });
    expect(clampPan({ scale: 0.5, x: -70, y: 33 }, 400, 600)).toEqual({ scale: 0.5, x: 100, y: 150 });
  });

  it('a double tap zooms in twice about the tap, and out again', () => {
    const z = doubleTap(IDENTITY, 100, 40);
    expect(z).toEqual({ scale: 2, x: -100, y: -40 });
    expect(doubleTap(z, 10, 10)).toEqual(IDENTITY);
  });
});
