import type { CSSProperties } from 'react';
import { ACCENT, css, WHITE, alpha } from './color';

// The text fields on the dark panels: white text with the accent caret on no background of their
// own, and a dim hint (its rule goes into the page on first use).

/** The look every such field shares; each adds its own size and spacing. */
export const fieldTextStyle: CSSProperties = {
  background: 'transparent',
  border: 0,
  outline: 'none',
  color: css(WHITE),
  fontSize: 15,
  fontFamily: 'RBR, Roboto, sans-serif',
  caretColor: css(ACCENT),
  userSelect: 'text',
};

let added = false;

/** The class of an input or text area whose hint (placeholder) is dim. */
export function dimHintClass(): string {
  if (!added && typeof document !== 'undefined') {
    added = true;
    const s = document.createElement('style');
    s.textContent = `.lirra-field::placeholder{color:${alpha(WHITE, 0.35)}}`;
    document.head.appendChild(s);
  }
  return 'lirra-field';
}
