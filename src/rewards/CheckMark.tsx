import { css, type Color, ACCENT, LILAC, PURPLE, WHITE } from '../core/Other';
import { w } from '../core/scale';

/** The white check mark of a taken reward and of the pack's benefit lines. */
export function CheckMark({ size = 24, color = WHITE, testId }: { size?: number; color?: Color; testId?: string }) {
  return (
    <svg
      data-testid={testId}
      width={w(size)}
      height={w(size)}
      viewBox="0 0 24 24"
      aria-hidden
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={css(color)} />
    </svg>
  );
}

/** The accent colour as the buttons and the second check-in column draw it. */
export const ACCENT_GRADIENT = `linear-gradient(90deg, ${css(LILAC)} 0%, ${css(ACCENT)} 55%, ${css(PURPLE)} 100%)`;
