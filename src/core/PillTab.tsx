/*
 * Draws one pill and keeps no state: the caller says whether it is selected and hears of a click
 * through `onClick`.
 */
import type { ReactNode } from 'react';
import { ACCENT, TextFont, css, text, GREY, VIOLET, WHITE } from './Other';
import { r, w } from './scale';

/** A 34-high pill tab: accent gradient with white text when selected, grey text otherwise. */
export function PillTab(props: {
  label: string;
  selected: boolean;
  /**
   * Left and right only, and scaled by `w()` here, so pass it unscaled.
   */
  padding: number;
  onClick: () => void;
  /**
   * Defaults to 'button'; `aria-selected` is written only for 'tab'.
   */
  role?: string;
  testId?: string;
  /**
   * Independent of `selected`; when omitted, React leaves the attribute out.
   */
  dataSelected?: boolean;
}): ReactNode {
  return (
    <div
      role={props.role ?? 'button'}
      aria-selected={props.role === 'tab' ? props.selected : undefined}
      data-testid={props.testId}
      data-selected={props.dataSelected}
      onClick={props.onClick}
      style={{
        height: w(34),
        padding: `0 ${w(props.padding)}px`,
        borderRadius: r(17),
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        background: props.selected ? `linear-gradient(90deg, ${css(ACCENT)}, ${css(VIOLET)})` : 'transparent',
      }}
    >
      {text(props.label, props.selected ? WHITE : GREY, 16, { font: TextFont.boldItalic })}
    </div>
  );
}
