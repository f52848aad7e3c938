/*
 * Draws the bottom sheet in which one bubble colour and one text colour are picked. The opener
 * passes two observable boxes, and a tap on a swatch writes the colour straight into its box, so
 * whatever observes that box repaints while the sheet is still open. The sheet keeps no copy of
 * the old colours and undoes nothing. It pops with true on Save, and restoring the pair after any
 * other result is the opener's job.
 */
import type { IObservableValue } from 'mobx';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { css, text, TextFont, AccentButton, BLACK, SHEET, WHITE } from '../core/Other';
import { Nav } from '../core/nav';
import { r, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { MenuAbout } from './MenuAbout';
import { DragHandle } from './MenuFrame';

/** One row of swatches; the one equal to the value carries a thin white ring. */
const Swatches = observer(function Swatches({
  colors,
  value,
  testId,
}: {
  colors: readonly number[];
  /**
   * The box itself comes in, not its number: the row reads it while rendering to place the ring
   * and writes it on a tap, so a pick re-renders this row and leaves the other one alone.
   */
  value: IObservableValue<number>;
  testId: string;
}) {
  const size = w(36);
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', gap: w(6), overflowX: 'auto', padding: `${w(4)}px ${w(16)}px`, flexShrink: 0 }}
    >
      {colors.map((c, i) => {
        // The whole colour number is compared, so a value that is not in the list leaves the row
        // without a ring.
        const ringed = c === value.get();
        return (
          <div
            key={i}
            role="button"
            data-testid="swatch"
            data-color={c}
            data-ringed={ringed || undefined}
            onClick={() => runInAction(() => value.set(c))}
            style={{
              width: size,
              height: size,
              flexShrink: 0,
              borderRadius: '50%',
              boxSizing: 'border-box',
              background: css(c),
              // A dark gap inside the ring keeps it visible on the white swatch too.
              boxShadow: ringed ? `0 0 0 ${w(2)}px ${css(BLACK)}, 0 0 0 ${w(4)}px ${css(WHITE)}` : undefined,
              margin: w(4),
              cursor: 'pointer',
            }}
          />
        );
      })}
    </div>
  );
});

/** The colour sheet of one pair: it writes the page's two values directly; "Save" closes it with true. */
export const MenuColor = observer(function MenuColor({
  bubble,
  text: font,
}: {
  bubble: IObservableValue<number>;
  /**
   * Taken in as `font`, because `text` in this module is the drawing function that `heading`
   * calls.
   */
  text: IObservableValue<number>;
}) {
  const heading = (label: string) => (
    <div style={{ padding: `${w(18)}px ${w(20)}px ${w(8)}px` }}>
      {text(label, WHITE, 16, { font: TextFont.boldItalic })}
    </div>
  );
  return (
    <div
      data-testid="menu-color"
      style={{
        background: css(SHEET),
        borderTopLeftRadius: r(20),
        borderTopRightRadius: r(20),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <DragHandle />
      {heading(tr('Bubble color'))}
      <Swatches colors={MenuAbout.bubbleColors} value={bubble} testId="bubble-swatches" />
      {heading(tr('Font Color'))}
      <Swatches colors={MenuAbout.fontColors} value={font} testId="font-swatches" />
      <div style={{ padding: `${w(24)}px ${w(20)}px calc(${w(24)}px + env(safe-area-inset-bottom))` }}>
        <AccentButton testId="color-save" label={tr('Save')} onClick={() => Nav.pop(true)} />
      </div>
    </div>
  );
});
