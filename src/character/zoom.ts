// The picture transform of the image preview: translate(x, y) then scale, from the top-left corner.

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 2;
export const IDENTITY: Zoom = { scale: 1, x: 0, y: 0 };

const clampScale = (s: number) => Math.max(MIN_SCALE, Math.min(MAX_SCALE, s));

/** Scales by `factor` about the viewport point (cx, cy), which stays where it is (within the scale limits). */
export function zoomAt(z: Zoom, factor: number, cx: number, cy: number): Zoom {
  const scale = clampScale(z.scale * factor);
  const k = scale / z.scale;
  return { scale, x: cx - (cx - z.x) * k, y: cy - (cy - z.y) * k };
}

/**
 * Keeps the picture in view: larger than the viewport it cannot be pulled past its edges,
 * smaller it stays centred.
 */
export function clampPan(z: Zoom, width: number, height: number): Zoom {
  const axis = (pos: number, view: number) => {
    const size = view * z.scale;
    return size <= view ? (view - size) / 2 : Math.max(view - size, Math.min(0, pos));
  };
  return { scale: z.scale, x: axis(z.x, width), y: axis(z.y, height) };
}

/** A double tap: back to the whole picture when zoomed in, else twice as large about the tap. */
export function doubleTap(z: Zoom, cx: number, cy: number): Zoom {
  return z.scale > 1 ? IDENTITY : zoomAt(IDENTITY, MAX_SCALE, cx, cy);
}
