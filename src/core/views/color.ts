import { w } from '../scale';

/** 0xAARRGGBB, or any CSS colour text. */
export type Color = number | string;

// The palette: every colour the screens draw with, 0xAARRGGBB. A style takes `css(c)`, or
// `alpha(c, a)` for the colour at opacity a. The linter refuses colour literals elsewhere in src/
// (tests aside: they check values).

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

/** White text and lines at lower emphasis, from nearly full to faint. */
export const WHITE_87 = 0xddffffff;
export const WHITE_80 = 0xccffffff;
export const WHITE_70 = 0xb3ffffff;
export const WHITE_60 = 0x99ffffff;
export const WHITE_50 = 0x80ffffff;
export const WHITE_40 = 0x66ffffff;
export const WHITE_24 = 0x3dffffff;

/** The brand violet: buttons, the chosen tab, links, the progress marks. */
export const ACCENT = 0xffc35fff;
/** Ends of the accent's gradients: the reward buttons (LILAC, ACCENT, PURPLE) and the chosen pill (ACCENT, VIOLET). */
export const LILAC = 0xffd98bff;
export const PURPLE = 0xff9b3be0;
export const VIOLET = 0xff8a3dff;

/** Gems and their prices. */
export const GOLD = 0xffff8c00;
/** The generate lines of a task card. */
export const PALE_GOLD = 0xffffd98a;

/** Sign-out, warnings, and one of the bubble colours. */
export const RED = 0xffff4a4a;
/** A conversation row's delete action. */
export const DELETE_RED = 0xffe5383b;
/** Labels of tabs not chosen, secondary lines. */
export const GREY = 0xff8e8e93;
/** A voice button with nothing to play. */
export const DIM_GREY = 0xff8a8a8a;

// Dark surfaces over the black page, darkest first.
/** Cards, sheets, dialogs and the character's bubble. */
export const PANEL = 0xff151415;
/** A conversation row. */
export const CARD = 0xff1c1b1d;
/** The search page's header. */
export const BAR = 0xff1c1c1e;
/** The bubble-colour and report sheets. */
export const SHEET = 0xff1e1d1f;
/** The character page's cards. */
export const CARD_GREY = 0xff1e1d20;
/** The message menu (drawn at 0.98). */
export const MENU = 0xff28262a;
/** A check-in day still to come. */
export const CELL = 0xff2a2830;
/** The search field and the search history's chips. */
export const FIELD = 0xff2a2a2e;
/** A conversation row's tag chips. */
export const CHIP = 0xff2c2a2e;

/** The bubble colours one can choose besides white and the panel. */
export const PINK = 0xfff75ecc;
export const ORANGE = 0xffff724c;
export const AMBER = 0xfffcc050;
export const YELLOW = 0xffffeb00;
export const BLUE = 0xff50aeff;

/** The ad stand-in's video: its backdrop, and the ends of its moving gradient (with ACCENT). */
export const NIGHT = 0xff050508;
export const INDIGO = 0xff2b1055;
export const CORNFLOWER = 0xff7597de;

export function css(c: Color): string {
  if (typeof c === 'string') return c;
  const v = c >>> 0;
  const a = (v >>> 24) & 255;
  return `rgba(${(v >>> 16) & 255},${(v >>> 8) & 255},${v & 255},${+(a / 255).toFixed(3)})`;
}

/** The colour `c` at opacity `a` (0 to 1), as CSS text: `alpha(BLACK, 0.5)` is "rgba(0,0,0,0.5)". */
export function alpha(c: number, a: number): string {
  const v = c >>> 0;
  return `rgba(${(v >>> 16) & 255},${(v >>> 8) & 255},${v & 255},${a})`;
}

/** "#rrggbb" of an opaque colour, for what takes no other form (the status bar, the theme colour). */
export function hex(c: number): string {
  return '#' + ((c >>> 0) & 0xffffff).toString(16).padStart(6, '0');
}

/** A length: a number is design points (scaled by width), a text is CSS as it stands. */
export type Length = number | string;

export function len(v: Length | undefined): number | string | undefined {
  return typeof v === 'number' ? w(v) : v;
}
