import type { CSSProperties, ReactNode } from 'react';
import { css, type Color } from './color';

// The four text faces, registered once the first view helper is loaded. Their rules come in a
// chunk of their own, off the start bundle; they are in place long before the first text shows
// (the splash is a picture), and the faces swap in as their files arrive anyway.
void import('../fonts').then((m) => m.installFonts());

/** The font of `About.text`, chosen by position. */
export enum TextFont {
  light,
  boldItalic,
  medium,
  regular,
}

const FAMILIES = ['RBL', 'RBB', 'RBM'];

/** 0 "RBL", 1 "RBB", 2 "RBM", 3 and above "RBR". */
export function fontFamilyOf(font: TextFont | number = TextFont.regular): string {
  return FAMILIES[font] ?? 'RBR';
}

const FACE_STYLE: Record<string, CSSProperties> = {
  RBL: { fontWeight: 300 },
  RBB: { fontWeight: 700, fontStyle: 'italic' },
  RBM: { fontWeight: 500 },
  RBR: { fontWeight: 400 },
};

export interface TextOptions {
  align?: CSSProperties['textAlign'];
  decoration?: 'underline' | 'lineThrough' | 'overline' | 'none';
  decorationColor?: Color;
  font?: TextFont | number;
  maxLines?: number;
  /** Line height as a multiple of the size. */
  textHeight?: number;
  weight?: number | string;
  /**
   * "auto" for a text that is content (a user's or the server's: names, introductions, messages,
   * tags): its direction, and so its start side, comes from its own first strong letter, so
   * Hebrew or Arabic reads right to left in any locale. Interface texts leave it out and keep
   * the locale's direction.
   */
  dir?: 'auto' | 'ltr' | 'rtl';
  style?: CSSProperties;
  testId?: string;
}

// A centred text cut after its last line gets its ellipsis placed as if the line held no
// ellipsis: the browser centres the cut line alone and lets the ellipsis overhang the end by up
// to half its width, where the box clips it ("does.."). Half an em of padding on either side
// holds that overhang (an ellipsis is less than an em wide) and keeps the lines centred. A single
// line is cut by text-overflow, which keeps its ellipsis inside, so it keeps its whole width
// (narrow centred labels such as chips need it in the longer languages).
const CENTRED_CUT_INSET = '0.5em';

/** A text in the given colour and (unscaled) size; overflow is cut with an ellipsis. */
export function text(value: string, color: Color, size: number, opts: TextOptions = {}): ReactNode {
  const family = fontFamilyOf(opts.font);
  const clamp = opts.maxLines !== undefined && opts.maxLines > 0 ? opts.maxLines : undefined;
  const decoration =
    opts.decoration === 'lineThrough'
      ? 'line-through'
      : opts.decoration && opts.decoration !== 'none'
        ? opts.decoration
        : undefined;
  const style: CSSProperties = {
    display: clamp && clamp > 1 ? '-webkit-box' : 'block',
    maxWidth: '100%',
    color: css(color),
    fontSize: size,
    fontFamily: `${family}, Roboto, system-ui, sans-serif`,
    ...FACE_STYLE[family],
    ...(opts.weight !== undefined ? { fontWeight: normaliseWeight(opts.weight) } : {}),
    lineHeight: opts.textHeight !== undefined ? opts.textHeight : 1.2,
    textAlign: opts.align,
    textDecoration: decoration,
    textDecorationColor: opts.decorationColor !== undefined ? css(opts.decorationColor) : undefined,
    whiteSpace: clamp === 1 ? 'pre' : 'pre-wrap',
    overflowWrap: 'anywhere',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    ...(clamp && clamp > 1 ? { WebkitLineClamp: clamp, WebkitBoxOrient: 'vertical' as const } : {}),
    ...(clamp && clamp > 1 && opts.align === 'center'
      ? { paddingLeft: CENTRED_CUT_INSET, paddingRight: CENTRED_CUT_INSET, boxSizing: 'border-box' as const }
      : {}),
    ...opts.style,
  };
  return (
    <span data-testid={opts.testId} dir={opts.dir} style={style}>
      {value}
    </span>
  );
}

function normaliseWeight(wt: number | string): number | string {
  if (typeof wt === 'string' && /^w\d00$/.test(wt)) return Number(wt.slice(1));
  return wt;
}

/** A count as text: 999, 12.35K, 1.00M. */
export function ww(n: number): string {
  if (n < 1000) return String(n);
  if (n < 1000000) return (n / 1000).toFixed(2) + 'K';
  return (n / 1000000).toFixed(2) + 'M';
}
