import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { r, w } from '../scale';
import { ACCENT, css, BLACK, WHITE } from './color';
import { assetImage } from './assetImage';
import { hideKeyboardOutsideFields } from './keyboard';
import { navigateBack } from './routes';
import { text, TextFont } from './text';

// The frame of the pushed pages with a back arrow: the top bar, a scrolling body, a bottom button.

/** Top bar with the back picture and a centred title; an optional action at the right. */
export const TopBar = observer(function TopBar({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        height: w(56),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <button
        type="button"
        aria-label="back"
        data-testid="back"
        onClick={navigateBack}
        style={{
          position: 'absolute',
          left: w(10),
          top: 0,
          bottom: 0,
          width: w(44),
          background: 'none',
          border: 0,
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {assetImage('20', { width: 24, height: 24 })}
      </button>
      {text(title, WHITE, 18, { font: TextFont.boldItalic, maxLines: 1 })}
      {right && (
        <div style={{ position: 'absolute', right: w(15), top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          {right}
        </div>
      )}
    </div>
  );
});

/** The page's outer box: black, below the status bar, a tap outside a field closes the keyboard. */
export const pageBoxStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: css(BLACK),
  display: 'flex',
  flexDirection: 'column',
  paddingTop: 'env(safe-area-inset-top)',
};

/**
 * A page of `top`, a body scrolling between it and the bottom `button`. `side` is the body's and the
 * button's side margin; `buttonPad` the space above the button and below it (over the safe area).
 */
export const PageFrame = observer(function PageFrame({
  testId,
  top,
  children,
  button,
  side,
  buttonPad,
  bodyStyle,
}: {
  testId: string;
  top: ReactNode;
  children: ReactNode;
  button: ReactNode;
  side: number;
  buttonPad: readonly [above: number, below: number];
  bodyStyle?: CSSProperties;
}) {
  return (
    <div data-testid={testId} onPointerDown={hideKeyboardOutsideFields} style={pageBoxStyle}>
      {top}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `0 ${w(side)}px`,
          display: 'flex',
          flexDirection: 'column',
          ...bodyStyle,
        }}
      >
        {children}
      </div>
      <div
        style={{
          padding: `${w(buttonPad[0])}px ${w(side)}px calc(${w(buttonPad[1])}px + env(safe-area-inset-bottom))`,
          flexShrink: 0,
        }}
      >
        {button}
      </div>
    </div>
  );
});

/** The wide accent button at the bottom of a page or sheet; without `onClick` it submits its form. */
export const AccentButton = observer(function AccentButton({
  label,
  onClick,
  testId,
  height = 52,
}: {
  label: string;
  onClick?: () => void;
  testId?: string;
  height?: number;
}) {
  return (
    <button
      type={onClick ? 'button' : 'submit'}
      data-testid={testId}
      onClick={onClick}
      style={{
        width: '100%',
        height: w(height),
        borderRadius: r(height / 2),
        border: 0,
        background: css(ACCENT),
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        flexShrink: 0,
      }}
    >
      {text(label, WHITE, 17, { font: TextFont.boldItalic })}
    </button>
  );
});
