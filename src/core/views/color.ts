import { w } from '../scale';

/** 0xAARRGGBB, or any CSS colour text. */
export type Color = number | string;

export const ACCENT = 0xffc35fff;
export const GOLD = 0xffff8c00;
export const PANEL = 0xff151415;

export function css(c: Color): string {
  if (typeof c === 'string') return c;
  const v = c >>> 0;
  const a = (v >>> 24) & 255;
  return `rgba(${(v >>> 16) & 255},${(v >>> 8) & 255},${v & 255},${+(a / 255).toFixed(3)})`;
}

/** A length: a number is design points (scaled by width), a text is CSS as it stands. */
export type Length = number | string;

export function len(v: Length | undefined): number | string | undefined {
  return typeof v === 'number' ? w(v) : v;
}
