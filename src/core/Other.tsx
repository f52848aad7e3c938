import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../i18n/lookup';
import { AboutState } from './AboutState';
import { EasyLoading } from './EasyLoading';
import { installFonts } from './fonts';
import { cacheManager } from './imageCache';
import { Nav, type StackEntry } from './nav';
import { buildPage } from './pages';
import { Gallery, type PickedFile } from './platform/gallery';
import { r, w } from './scale';
import { inspectLogin } from './session';

// --- colours -------------------------------------------------------------------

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

// The four text faces, registered once the first view helper is loaded.
installFonts();

// Keyframes of the small spinners and the fades, added once.
let stylesAdded = false;
function ensureStyles(): void {
  if (stylesAdded || typeof document === 'undefined') return;
  stylesAdded = true;
  const s = document.createElement('style');
  s.textContent = '@keyframes lirra-spin{to{transform:rotate(360deg)}}';
  document.head.appendChild(s);
}

// --- text ------------------------------------------------------------------------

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
  style?: CSSProperties;
  testId?: string;
}

/** A text in the given colour and (unscaled) size; overflow is cut with an ellipsis. */
export function text(value: string, color: Color, size: number, opts: TextOptions = {}): ReactNode {
  const family = fontFamilyOf(opts.font);
  const clamp = opts.maxLines !== undefined && opts.maxLines > 0 ? opts.maxLines : undefined;
  const decoration =
    opts.decoration === 'lineThrough' ? 'line-through' : opts.decoration && opts.decoration !== 'none' ? opts.decoration : undefined;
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
    ...opts.style,
  };
  return (
    <span data-testid={opts.testId} style={style}>
      {value}
    </span>
  );
}

function normaliseWeight(wt: number | string): number | string {
  if (typeof wt === 'string' && /^w\d00$/.test(wt)) return Number(wt.slice(1));
  return wt;
}

// --- asset pictures ------------------------------------------------------------

export interface AssetOptions {
  color?: Color;
  height?: Length;
  width?: Length;
  style?: CSSProperties;
  testId?: string;
  onClick?: () => void;
}

export function assetPath(name: string): string {
  return 'images/' + name + '.png';
}

const AssetImage = observer(function AssetImage({ name, opts }: { name: string; opts: AssetOptions }) {
  const width = len(opts.width);
  const height = len(opts.height);
  const src = assetPath(name);
  const common: CSSProperties = { display: 'block', flexShrink: 0, width, height, ...opts.style };
  if (opts.color !== undefined) {
    // A tint keeps the picture's shape and paints it in the colour.
    const mask = `url("${src}") 0 0 / 100% 100% no-repeat`;
    return (
      <span
        data-testid={opts.testId}
        data-asset={name}
        onClick={opts.onClick}
        style={{ ...common, background: css(opts.color), WebkitMask: mask, mask }}
      />
    );
  }
  return (
    <img
      data-testid={opts.testId}
      data-asset={name}
      src={src}
      alt=""
      draggable={false}
      onClick={opts.onClick}
      style={{ ...common, objectFit: 'fill' }}
    />
  );
});

/** The application's picture `name` ("images/<name>.png"), stretched to the box, tinted when a colour is given. */
export function assetImage(name: string, opts: AssetOptions = {}): ReactNode {
  return <AssetImage name={name} opts={opts} />;
}

// --- network pictures ------------------------------------------------------------

export type Fit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type Align =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const OBJECT_FIT: Record<Fit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

const POSITION: Record<Align, string> = {
  topLeft: 'left top',
  topCenter: 'center top',
  topRight: 'right top',
  centerLeft: 'left center',
  center: 'center center',
  centerRight: 'right center',
  bottomLeft: 'left bottom',
  bottomCenter: 'center bottom',
  bottomRight: 'right bottom',
};

/** The faint box with a small accent spinner in its middle. */
export function SpinnerBox({ spinning = true }: { spinning?: boolean }) {
  ensureStyles();
  return (
    <div
      data-testid="spinner-box"
      style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.06)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {spinning && <SmallSpinner />}
    </div>
  );
}

/** A small circular progress indicator in the accent colour. */
export function SmallSpinner({ size = 18, color = ACCENT }: { size?: number; color?: Color }) {
  ensureStyles();
  return (
    <span
      data-testid="small-spinner"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `2px solid ${css(color)}`,
        borderTopColor: 'transparent',
        animation: 'lirra-spin 0.8s linear infinite',
      }}
    />
  );
}

interface CachedImageProps {
  src: string | undefined;
  fit: Fit;
  ali: Align;
  width?: Length;
  height?: Length;
  fadeInMs: number;
  placeholderFadeOutMs: number;
  placeholder?: ReactNode;
  error?: ReactNode;
}

/** One picture through the shared cache, with a placeholder while it loads and a view for a failure. */
const CachedImage = observer(function CachedImage(p: CachedImageProps) {
  const [state, setState] = useState<{ src: string | undefined; url: string | null; failed: boolean }>({ src: p.src, url: null, failed: false });
  const [loaded, setLoaded] = useState(false);
  const [placeholderGone, setPlaceholderGone] = useState(false);
  if (state.src !== p.src) {
    setState({ src: p.src, url: null, failed: false });
    setLoaded(false);
    setPlaceholderGone(false);
  }
  useEffect(() => {
    let live = true;
    if (!p.src) {
      setState({ src: p.src, url: null, failed: true });
      return;
    }
    cacheManager()
      .getImage(p.src)
      .then(
        (url) => live && setState((s) => (s.src === p.src ? { ...s, url } : s)),
        () => live && setState((s) => (s.src === p.src ? { ...s, failed: true } : s)),
      );
    return () => {
      live = false;
    };
  }, [p.src]);
  useEffect(() => {
    if (!loaded) return;
    const t = setTimeout(() => setPlaceholderGone(true), p.placeholderFadeOutMs);
    return () => clearTimeout(t);
  }, [loaded, p.placeholderFadeOutMs]);
  const box: CSSProperties = { position: 'relative', overflow: 'hidden', width: len(p.width) ?? '100%', height: len(p.height) ?? '100%' };
  if (state.failed) return <div style={box}>{p.error ?? p.placeholder ?? null}</div>;
  return (
    <div style={box} data-loaded={loaded || undefined}>
      {state.url && (
        <img
          src={state.url}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setState((s) => ({ ...s, failed: true }))}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: OBJECT_FIT[p.fit],
            objectPosition: POSITION[p.ali],
            opacity: loaded || p.fadeInMs === 0 ? 1 : 0,
            transition: p.fadeInMs ? `opacity ${p.fadeInMs}ms ease-in` : undefined,
          }}
        />
      )}
      {!placeholderGone && p.placeholder && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            opacity: loaded ? 0 : 1,
            transition: `opacity ${p.placeholderFadeOutMs}ms ease-out`,
            pointerEvents: 'none',
          }}
        >
          {p.placeholder}
        </div>
      )}
    </div>
  );
});

export interface NetImageOptions {
  ali?: Align;
  /** The picture to show (full size or an animated cover); `url` is the thumbnail. */
  c?: string | null;
  fit?: Fit;
  height?: Length;
  isList?: boolean;
  width?: Length;
}

/** Whether a catalogue tile shows only its thumbnail (a still cover) or loads `c` (an animated one). */
export function listShowsThumbnail(c: string | null | undefined): boolean {
  const s = c ?? '';
  return s.includes('png') || s.includes('jpeg') || s.includes('jpg');
}

/** A network picture through the shared cache: spinner box, then the thumbnail, then the picture. */
export function netImage(url: string | null | undefined, opts: NetImageOptions = {}): ReactNode {
  const fit = opts.fit ?? 'cover';
  const ali = opts.ali ?? 'topCenter';
  const thumb = url ?? '';
  if (opts.isList && listShowsThumbnail(opts.c)) {
    return (
      <CachedImage
        src={thumb}
        fit="cover"
        ali="topCenter"
        width={opts.width}
        height={opts.height}
        fadeInMs={500}
        placeholderFadeOutMs={1000}
        placeholder={<SpinnerBox />}
        error={<SpinnerBox spinning={false} />}
      />
    );
  }
  const main = opts.c ? opts.c : thumb;
  const small = (
    <CachedImage src={thumb} fit={fit} ali={ali} fadeInMs={500} placeholderFadeOutMs={1000} placeholder={<SpinnerBox />} error={<SpinnerBox />} />
  );
  const same = (
    <CachedImage src={main} fit={fit} ali="center" fadeInMs={500} placeholderFadeOutMs={1000} placeholder={small} error={<SpinnerBox />} />
  );
  return (
    <CachedImage
      src={main}
      fit={fit}
      ali={ali}
      width={opts.width}
      height={opts.height}
      fadeInMs={0}
      placeholderFadeOutMs={1000}
      placeholder={same}
      error={<SpinnerBox />}
    />
  );
}

// --- counts, empty state ----------------------------------------------------------

/** A count as text: 999, 12.35K, 1.00M. */
export function ww(n: number): string {
  if (n < 1000) return String(n);
  if (n < 1000000) return (n / 1000).toFixed(2) + 'K';
  return (n / 1000000).toFixed(2) + 'M';
}

const Kongbai = observer(function Kongbai() {
  return (
    <div data-testid="empty-state" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
      {assetImage('18', { width: 160, height: 160 })}
      <div style={{ height: w(12) }} />
      {text(tr('There is nothing here…'), 0x99ffffff, 14, { align: 'center' })}
    </div>
  );
});

/** The empty state: picture "18" above "There is nothing here…". */
export function kongbai(): ReactNode {
  return <Kongbai />;
}

// --- gem balance ------------------------------------------------------------------

const MeCoins = observer(function MeCoins() {
  return (
    <div
      data-testid="gem-chip"
      role="button"
      onClick={() => {
        if (!inspectLogin()) return;
        void Nav.push('ToPay', toPayRoute);
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(5),
        height: w(30),
        padding: `0 ${w(10)}px 0 ${w(6)}px`,
        borderRadius: r(15),
        border: '1px solid rgba(255,255,255,0.35)',
        background: 'rgba(0,0,0,0.35)',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {assetImage('16', { width: 20, height: 20 })}
      {text(String(Math.trunc(AboutState.userCoins)), 0xffffffff, 14, { font: TextFont.boldItalic, testId: 'gem-balance' })}
    </div>
  );
});

/** The gem chip: picture "16" and the balance; a tap opens the gem screen after the sign-in guard. */
export function meCoins(): ReactNode {
  return <MeCoins />;
}

/** Too few gems: the toast, then the gem screen. */
export function insufficientBalance(): void {
  void EasyLoading.showToast(tr('Gems are insufficient, please recharge'));
  void Nav.push('ToPay', toPayRoute);
}

// --- confirmation panel -------------------------------------------------------------

export interface AlertProps {
  title: string;
  content: string;
  confirmText: string;
  cancelText?: string;
  onConfirm: () => void;
  onCancel?: () => void;
}

const CloseIcon = ({ size = 22 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="#fff" aria-hidden>
    <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
  </svg>
);

/** The shared confirmation panel, shown as a modal bottom sheet; the cross closes it with false. */
export const Alert = observer(function Alert(p: AlertProps) {
  return (
    <div
      data-testid="alert"
      style={{
        background: css(PANEL),
        borderTopLeftRadius: r(20),
        borderTopRightRadius: r(20),
        padding: `${w(10)}px ${w(20)}px ${w(30)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: w(30), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: w(40), height: w(4), borderRadius: r(2), background: 'rgba(255,255,255,0.3)' }} />
        <button
          aria-label="close"
          data-testid="alert-close"
          onClick={() => Nav.pop(false)}
          style={{ position: 'absolute', right: 0, top: 0, height: w(30), width: w(30), background: 'none', border: 0, padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
        >
          <CloseIcon />
        </button>
      </div>
      <div style={{ height: w(10) }} />
      {text(p.title, 0xffffffff, 18, { font: TextFont.boldItalic, align: 'center' })}
      <div style={{ height: w(16) }} />
      {text(p.content, 0xb3ffffff, 14, { align: 'center', maxLines: 4, textHeight: 1.4 })}
      <div style={{ height: w(30) }} />
      <button data-testid="alert-confirm" onClick={p.onConfirm} style={buttonStyle(true)}>
        {text(p.confirmText, 0xffffffff, 16, { font: TextFont.boldItalic })}
      </button>
      <div style={{ height: w(12) }} />
      {p.cancelText !== undefined && (
        <button data-testid="alert-cancel" onClick={p.onCancel} style={buttonStyle(false)}>
          {text(p.cancelText, 0xffffffff, 16, { font: TextFont.boldItalic })}
        </button>
      )}
    </div>
  );
});

function buttonStyle(filled: boolean): CSSProperties {
  return {
    width: '100%',
    height: w(50),
    borderRadius: r(25),
    border: filled ? 0 : `1px solid ${css(ACCENT)}`,
    background: filled ? css(ACCENT) : 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    padding: 0,
  };
}

/** Shows `Alert` as a modal bottom sheet; resolves with what closes it (false from the cross). */
export function showAlert(type: string, props: AlertProps): Promise<unknown> {
  return Nav.showSheet(type, () => <Alert {...props} />);
}

// --- painters and shapes ------------------------------------------------------------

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
    if (step <= 0) return out;
    for (let x = 0; x < width; x += step) out.push([x, x + this.dashLength]);
    return out;
  }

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
export const DashedLineBox = observer(function DashedLineBox({ painter, height = 1 }: { painter: DashedLine; height?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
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
    opts: { offset?: { x: number; y: number }; sliderTheme: { trackHeight?: number }; isEnabled?: boolean; isDiscrete?: boolean },
  ): Rect {
    const offset = opts.offset ?? { x: 0, y: 0 };
    const trackHeight = opts.sliderTheme.trackHeight ?? 0;
    return { left: offset.x, top: offset.y + (parentBox.height - trackHeight) / 2, width: parentBox.width, height: trackHeight };
  }
}

// --- shared actions and builders -----------------------------------------------------

/** Closes the top page, dialog or sheet without a result (the first page stays). */
export function navigateBack(): void {
  if (Nav.stack.length > 1) Nav.pop();
}

/** Removes the input focus, so the keyboard closes. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement as HTMLElement | null;
  if (el && el !== document.body && typeof el.blur === 'function') el.blur();
}

/** Runs `hideKeyboard` for a tap outside any input field. */
export function hideKeyboardOutsideFields(e: { target: EventTarget | null }): void {
  const t = e.target as HTMLElement | null;
  if (t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA')) return;
  hideKeyboard();
}

/** True for the first entry of the page stack; `Nav.popUntil(isFirstRoute)` goes back to the root page. */
export function isFirstRoute(route: StackEntry): boolean {
  return Nav.stack[0]?.id === route.id;
}

/** A new sign-in screen. */
export function loginRoute(): ReactNode {
  return buildPage('Login');
}

/** A new tab shell. */
export function baseUiRoute(): ReactNode {
  return buildPage('BaseUI');
}

const ToPayPlaceholder = observer(function ToPayPlaceholder() {
  return (
    <div data-testid="topay-placeholder" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: w(56), display: 'flex', alignItems: 'center', padding: `0 ${w(15)}px`, gap: w(10) }}>
        {assetImage('20', { width: 24, height: 24, onClick: navigateBack, testId: 'back' })}
        <div style={{ flex: 1 }}>{text(tr('Shop'), 0xffffffff, 18, { font: TextFont.boldItalic, align: 'center' })}</div>
        <div style={{ width: w(24) }} />
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(12) }}>
        {assetImage('54', { width: 80, height: 80 })}
        {text(String(Math.trunc(AboutState.userCoins)), 0xffffffff, 28, { font: TextFont.boldItalic })}
        {text(tr('Gems'), 0x99ffffff, 14)}
      </div>
    </div>
  );
});

/** A new gem screen (a simple balance page until the shop is registered). */
export function toPayRoute(): ReactNode {
  return buildPage('ToPay') ?? <ToPayPlaceholder />;
}

export type LoadState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

const LoadMoreFooter = observer(function LoadMoreFooter({ status }: { status: LoadState }) {
  const label: Record<Exclude<LoadState, 'loading'>, string> = {
    idle: 'Pull-up loading',
    failed: 'Loading failed',
    canLoading: 'Release and load more',
    noMore: 'No more data',
  };
  return (
    <div data-testid="load-more-footer" data-status={status} style={{ height: w(30), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {status === 'loading' ? <SmallSpinner size={16} /> : text(tr(label[status]), 0x99ffffff, 12)}
    </div>
  );
});

/** The footer of the paged lists, by their load state. */
export function loadMoreFooter(status: LoadState): ReactNode {
  return <LoadMoreFooter status={status} />;
}

export const MAX_PICKED = 6;

/** Adds gallery pictures at the front of the form's list, up to six in all. */
export async function addPickedImages(list: PickedFile[]): Promise<void> {
  const room = MAX_PICKED - list.length;
  if (room <= 0) return;
  const picked = room === 1 ? (await Gallery.pickImages({ multiple: false })).slice(0, 1) : (await Gallery.pickImages({ multiple: true, limit: room })).slice(0, room);
  // Each one goes to index 0 in the order returned.
  for (const f of picked) list.splice(0, 0, f);
}

/** Removes the tapped tile's picture: the add tile comes first while fewer than six are picked. */
export function removePickedImage(list: PickedFile[], tile: number): void {
  const index = list.length < MAX_PICKED ? tile - 1 : tile;
  if (index >= 0 && index < list.length) list.splice(index, 1);
}

// --- gaps ---------------------------------------------------------------------------

const Gap = observer(function Gap({ axis, size }: { axis: 'h' | 'v'; size: number }) {
  return <div style={axis === 'h' ? { width: w(size), flexShrink: 0 } : { height: w(size), flexShrink: 0 }} />;
});

export const hGap10 = <Gap axis="h" size={10} />;
export const hGap12 = <Gap axis="h" size={12} />;
export const hGap15 = <Gap axis="h" size={15} />;
export const hGap30 = <Gap axis="h" size={30} />;
export const vGap12 = <Gap axis="v" size={12} />;
export const vGap15 = <Gap axis="v" size={15} />;

/** The shared network image cache, created on first use. */
export function sharedImageCache() {
  return cacheManager();
}
