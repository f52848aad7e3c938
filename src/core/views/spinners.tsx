import { createContext, useContext } from 'react';
import { ACCENT, css, type Color, WHITE, alpha } from './color';
import { spin } from './keyframes';

/**
 * True inside the placeholder of a picture that is drawn already: the placeholder is on its way
 * out, and its spinner no longer shows (a spinner only while nothing is shown).
 */
export const PictureShown = createContext(false);

/** The faint box with a small accent spinner in its middle. */
export function SpinnerBox({ spinning = true }: { spinning?: boolean }) {
  const shown = useContext(PictureShown);
  return (
    <div
      data-testid="spinner-box"
      style={{
        position: 'absolute',
        inset: 0,
        background: alpha(WHITE, 0.06),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {spinning && !shown && <SmallSpinner />}
    </div>
  );
}

/** A small circular progress indicator in the accent colour. */
export function SmallSpinner({ size = 18, color = ACCENT }: { size?: number; color?: Color }) {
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
        animation: `${spin()} 0.8s linear infinite`,
      }}
    />
  );
}
