/*
 * Lets the user try out the chat's colours and text size on sample bubbles before applying them.
 * The page holds one IndividuationState, whose observable boxes start as copies of ChatAbout's
 * values; the colour sheet and the slider write into these boxes, and the previews and tiles
 * redraw from them. There are two levels of Save: the sheet's keeps a pair in the working copies,
 * while the page's copies the five values to ChatAbout and the store. Leaving the page without its
 * Save drops the working copies.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent as RPointerEvent,
  type ReactNode,
} from 'react';
import { ChatAbout } from '../chat/ChatAbout';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { EasyLoading } from '../core/EasyLoading';
import { Nav } from '../core/nav';
import {
  ACCENT,
  assetImage,
  css,
  FullWidthTrackShape,
  PANEL,
  text,
  TextFont,
  AccentButton,
  BLACK,
  WHITE,
  WHITE_70,
  alpha,
} from '../core/Other';
import { r, Screen, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { MenuAbout } from './MenuAbout';
import { MenuColor } from './MenuColor';
import { MenuFrame } from './MenuFrame';

/**
 * The ends of the slider, in the unit of ChatAbout.fontSize. Pointer and arrow keys are both held
 * between them, and neither rounds to a whole size.
 */
export const SIZE_MIN = 12;
export const SIZE_MAX = 24;

type Pair = 'ai' | 'me';

/** The page's working copies of the chat's appearance; nothing reaches the chat before Save. */
export class IndividuationState {
  /**
   * Read once, when the state is built: a later change in ChatAbout does not reach these boxes.
   * One box per value lets a sheet or the slider be handed just what it edits.
   */
  readonly aiBubbleColor = observable.box(ChatAbout.aiBubbleColor);
  readonly aiFontColor = observable.box(ChatAbout.aiFontColor);
  readonly meBubbleColor = observable.box(ChatAbout.meBubbleColor);
  readonly meFontColor = observable.box(ChatAbout.meFontColor);
  readonly fontSize = observable.box(ChatAbout.fontSize);

  /**
   * Gives the boxes themselves, bubble first and text second, so that what the sheet writes lands
   * in the state the page draws from.
   */
  pair(p: Pair): [IObservableValue<number>, IObservableValue<number>] {
    return p === 'ai' ? [this.aiBubbleColor, this.aiFontColor] : [this.meBubbleColor, this.meFontColor];
  }

  /** Opens the pair's colour sheet; closed without its "Save", the pair goes back to the chat's values. */
  async openColors(p: Pair): Promise<void> {
    const [bubble, font] = this.pair(p);
    // Waits until the sheet is closed. Picks made meanwhile are already in the boxes and show in
    // the preview, so Save has nothing left to copy.
    const result = await Nav.showSheet('MenuColor', () => <MenuColor bubble={bubble} text={font} />);
    // Strictly true: a sheet closed in another way gives a different result and falls through to
    // the restore.
    if (result === true) return;
    // Both colours go back in one action, so observers see the pair change together. The source is
    // ChatAbout, not the colours at opening: if red was kept by an earlier sheet and this one is
    // dismissed, red is lost too and the chat's colour returns.
    runInAction(() => {
      bubble.set(p === 'ai' ? ChatAbout.aiBubbleColor : ChatAbout.meBubbleColor);
      font.set(p === 'ai' ? ChatAbout.aiFontColor : ChatAbout.meFontColor);
    });
  }

  /** The chat takes the five values at once, the store keeps them, and the page closes. */
  save(): void {
    // The key names must equal ChatAbout's field names, since the object is assigned onto it by
    // name. The same object is what gets stored, so a renamed key would also change the stored
    // map.
    const values = {
      aiBubbleColor: this.aiBubbleColor.get(),
      aiFontColor: this.aiFontColor.get(),
      meBubbleColor: this.meBubbleColor.get(),
      meFontColor: this.meFontColor.get(),
      fontSize: this.fontSize.get(),
    };
    // One action for the five fields, so a chat observing them never renders a half-applied mix.
    runInAction(() => Object.assign(ChatAbout, values));
    // The whole map is written even if one value changed. The write is not awaited, so the toast
    // and the closing of the page do not wait for it.
    void BoxAbout.getInstance().put(StoreKeys.aiColor, values);
    void EasyLoading.showToast(tr('Save success'));
    Nav.pop();
  }
}

/** The inactive copy of a character message's voice chip. */
function VoiceChipCopy() {
  // Used for three corners; the fourth in CSS order, bottom left, stays square.
  const radius = r(10);
  return (
    <div
      data-testid="preview-voice-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        height: w(22),
        padding: `0 ${w(8)}px`,
        boxSizing: 'border-box',
        background: css(ACCENT),
        borderRadius: `${radius}px ${radius}px ${radius}px 0`,
      }}
    >
      {assetImage('31', { width: 10, height: 12 })}
      {text('6 "', BLACK, 14, { font: TextFont.boldItalic, maxLines: 1 })}
    </div>
  );
}

/**
 * Takes plain numbers, so the boxes are read by the page and not here. The character's voice chip
 * is positioned absolutely, 22 above the bubble, and takes up no room in the layout; the larger
 * top margin, 44 against 24, makes that room.
 */
const PreviewBubble = observer(function PreviewBubble({
  mine,
  label,
  bubble,
  font,
  size,
}: {
  mine: boolean;
  label: string;
  bubble: number;
  font: number;
  size: number;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', marginTop: w(mine ? 24 : 44) }}>
      <div style={{ position: 'relative', maxWidth: Screen.width - w(90) }}>
        {!mine && (
          <div style={{ position: 'absolute', left: 0, top: -w(22) }}>
            <VoiceChipCopy />
          </div>
        )}
        <div
          data-testid={mine ? 'preview-me' : 'preview-ai'}
          style={{
            background: css(bubble),
            borderRadius: r(14),
            padding: `${w(10)}px ${w(14)}px`,
            boxSizing: 'border-box',
          }}
        >
          {text(label, font, size, {
            maxLines: mine ? undefined : 10,
            textHeight: 1.35,
            font: mine ? TextFont.boldItalic : TextFont.regular,
          })}
        </div>
      </div>
    </div>
  );
});

/** A row of two tiles ("Bubble color", "Font Color") showing the pair's swatches; a tap opens its sheet. */
const ColorTiles = observer(function ColorTiles({
  bubble,
  font,
  onTap,
  testId,
}: {
  bubble: number;
  font: number;
  /**
   * One handler for the whole row: a tap on either tile opens the same sheet, which offers both
   * colours.
   */
  onTap: () => void;
  testId: string;
}) {
  const tile = (label: string, color: number) => (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        height: w(50),
        borderRadius: r(12),
        background: css(PANEL),
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `0 ${w(12)}px`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{text(label, WHITE, 14, { maxLines: 1 })}</div>
      <div
        data-testid="tile-swatch"
        data-color={color}
        style={{
          width: w(22),
          height: w(22),
          borderRadius: '50%',
          background: css(color),
          border: `1px solid ${alpha(WHITE, 0.25)}`,
          flexShrink: 0,
        }}
      />
      {assetImage('52', { width: 14, height: 14 })}
    </div>
  );
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', gap: w(12), marginTop: w(16), cursor: 'pointer' }}
    >
      {tile(tr('Bubble color'), bubble)}
      {tile(tr('Font Color'), font)}
    </div>
  );
});

const TRACK_HEIGHT = 4;
const TRACK = new FullWidthTrackShape();

/** The continuous text-size slider on a track that spans its whole width. */
const SizeSlider = observer(function SizeSlider({ value }: { value: IObservableValue<number> }) {
  const ref = useRef<HTMLDivElement>(null);
  // A ref, not state, since nothing drawn depends on it. It makes moves count only between a press
  // and its release or cancel, so a hovering mouse changes nothing.
  const dragging = useRef(false);
  // An estimate for the first render, the screen less the page's side margins of 15 each; the
  // measured width replaces it.
  const [width, setWidth] = useState(Screen.width - w(30));
  // A layout effect runs before the browser paints, so the measured width is in place before the
  // estimate can be seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A width of 0, as in an environment without layout, keeps the estimate.
    if (el.clientWidth) setWidth(el.clientWidth);
    // Without ResizeObserver the width stays as measured at mount.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const height = w(30);
  // At least 1, so the track is never computed from an empty box.
  const box = { width: Math.max(1, width), height };
  const rect = TRACK.getPreferredRect(box, { sliderTheme: { trackHeight: TRACK_HEIGHT } });
  // The filled share of the track: size 15 gives (15 - 12) / 12 = 0.25.
  const fraction = (value.get() - SIZE_MIN) / (SIZE_MAX - SIZE_MIN);
  const setFrom = (clientX: number) => {
    const el = ref.current;
    if (!el) return;
    // Measured anew for each event, because clientX counts from the viewport and the slider may
    // have scrolled or been resized.
    const b = el.getBoundingClientRect();
    // The same track shape as the drawing uses, so the thumb lands under the pointer.
    const at = TRACK.getPreferredRect(
      { width: b.width, height: b.height },
      { sliderTheme: { trackHeight: TRACK_HEIGHT } },
    );
    // Held to 0..1, so a drag past either end stops at 12 or 24. On a track 400 wide, a pointer
    // 100 from its start gives 0.25 and a size of 15.
    const t = Math.min(1, Math.max(0, (clientX - b.left - at.left) / at.width));
    runInAction(() => value.set(SIZE_MIN + t * (SIZE_MAX - SIZE_MIN)));
  };
  const onDown = (e: RPointerEvent) => {
    dragging.current = true;
    // Capture keeps the moves coming when the pointer slips off the low strip during a drag. The
    // optional call covers environments without this method.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    // A plain tap sets the size too, with no move needed.
    setFrom(e.clientX);
  };
  const onMove = (e: RPointerEvent) => {
    if (dragging.current) setFrom(e.clientX);
  };
  const onKey = (e: KeyboardEvent) => {
    // Half a unit per key press; other keys give 0 and are ignored below.
    const step =
      e.key === 'ArrowRight' || e.key === 'ArrowUp' ? 0.5 : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -0.5 : 0;
    // Held within the range: from 23.8 a step up gives 24, not 24.3.
    if (step) runInAction(() => value.set(Math.min(SIZE_MAX, Math.max(SIZE_MIN, value.get() + step))));
  };
  // Half of this is taken off the thumb's left position, so its centre sits at the end of the
  // filled part.
  const thumb = w(20);
  return (
    <div
      ref={ref}
      role="slider"
      tabIndex={0}
      aria-valuemin={SIZE_MIN}
      aria-valuemax={SIZE_MAX}
      aria-valuenow={value.get()}
      data-testid="size-slider"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
      onKeyDown={onKey}
      style={{
        position: 'relative',
        height,
        marginTop: w(12),
        touchAction: 'none',
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: rect.left,
          top: rect.top,
          width: rect.width,
          height: rect.height,
          borderRadius: rect.height / 2,
          background: alpha(WHITE, 0.2),
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: rect.left,
          top: rect.top,
          width: rect.width * fraction,
          height: rect.height,
          borderRadius: rect.height / 2,
          background: css(ACCENT),
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: rect.left + rect.width * fraction - thumb / 2,
          top: (height - thumb) / 2,
          width: thumb,
          height: thumb,
          borderRadius: '50%',
          background: css(WHITE),
          boxShadow: `0 1px 4px ${alpha(BLACK, 0.5)}`,
        }}
      />
    </div>
  );
});

/** The appearance page: two live previews, the colour tiles, the size slider and Save. */
export const MenuIndividuation = observer(function MenuIndividuation() {
  // The initialiser runs once per mount, so re-renders keep the picks and a new visit starts again
  // from the chat's values.
  const [s] = useState(() => new IndividuationState());
  // Read during the page's render, so each move of the slider redraws both previews at the new
  // size.
  const size = s.fontSize.get();
  return (
    <MenuFrame
      testId="menu-individuation"
      title={tr('Individuation')}
      button={<AccentButton testId="individuation-save" label={tr('Save')} onClick={() => s.save()} />}
    >
      <PreviewBubble
        mine={false}
        label={tr('Hello! I am your AI friend, you can chat with me at any time.')}
        bubble={s.aiBubbleColor.get()}
        font={s.aiFontColor.get()}
        size={size}
      />
      <ColorTiles
        testId="ai-tiles"
        bubble={s.aiBubbleColor.get()}
        font={s.aiFontColor.get()}
        onTap={() => void s.openColors('ai')}
      />
      <PreviewBubble
        mine
        label={tr('what are you doing?')}
        bubble={s.meBubbleColor.get()}
        font={s.meFontColor.get()}
        size={size}
      />
      <ColorTiles
        testId="me-tiles"
        bubble={s.meBubbleColor.get()}
        font={s.meFontColor.get()}
        onTap={() => void s.openColors('me')}
      />
      <div style={{ marginTop: w(30) }}>{text(tr('Font size'), WHITE, 16, { font: TextFont.boldItalic })}</div>
      <SizeSlider value={s.fontSize} />
      <SizeLabels />
      <div style={{ height: w(20), flexShrink: 0 }} />
    </MenuFrame>
  );
});

/** The nine size labels, spread evenly, each drawn at its own size. */
function SizeLabels(): ReactNode {
  // The labels differ in height, so they are lined up on their baselines. The list is constant,
  // which is why this needs no observer.
  return (
    <div
      data-testid="size-labels"
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', marginTop: w(8) }}
    >
      {MenuAbout.fontSizeList.map((n) => (
        <span key={n} data-size={n}>
          {text(String(Math.trunc(n)), WHITE_70, n)}
        </span>
      ))}
    </div>
  );
}
