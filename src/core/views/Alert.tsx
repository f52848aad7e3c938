/*
 * Draws a confirmation panel and opens it as a sheet through the navigator. `showAlert` gives
 * `Nav.showSheet` a function that renders `Alert` with the caller's props, and returns the promise
 * it gets back. The cross pops the sheet with false by itself, while the confirm and cancel
 * buttons only run the callbacks from the props, so closing the sheet with some other result is up
 * to those callbacks.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Nav } from '../nav';
import { r, w } from '../scale';
import { ACCENT, css, PANEL, WHITE, WHITE_70, alpha } from './color';
import { text, TextFont } from './text';

export interface AlertProps {
  title: string;
  content: string;
  confirmText: string;
  /**
   * Left undefined, it removes the cancel button altogether; an empty string still draws one,
   * without a label. A button shown without `onCancel` does nothing when tapped.
   */
  cancelText?: string;
  onConfirm: () => void;
  onCancel?: () => void;
}

/**
 * `size` is in plain CSS pixels and does not go through `w()`, unlike the button around it, so the
 * cross stays 22 pixels at any scale.
 */
const CloseIcon = ({ size = 22 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill={css(WHITE)} aria-hidden>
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
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: w(30),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: w(40), height: w(4), borderRadius: r(2), background: alpha(WHITE, 0.3) }} />
        <button
          aria-label="close"
          data-testid="alert-close"
          onClick={() => Nav.pop(false)}
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            height: w(30),
            width: w(30),
            background: 'none',
            border: 0,
            padding: 0,
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
          }}
        >
          <CloseIcon />
        </button>
      </div>
      <div style={{ height: w(10) }} />
      {text(p.title, WHITE, 18, { font: TextFont.boldItalic, align: 'center' })}
      <div style={{ height: w(16) }} />
      {text(p.content, WHITE_70, 14, { align: 'center', maxLines: 4, textHeight: 1.4 })}
      <div style={{ height: w(30) }} />
      <button data-testid="alert-confirm" onClick={p.onConfirm} style={buttonStyle(true)}>
        {text(p.confirmText, WHITE, 16, { font: TextFont.boldItalic })}
      </button>
      <div style={{ height: w(12) }} />
      {p.cancelText !== undefined && (
        <button data-testid="alert-cancel" onClick={p.onCancel} style={buttonStyle(false)}>
          {text(p.cancelText, WHITE, 16, { font: TextFont.boldItalic })}
        </button>
      )}
    </div>
  );
});

/**
 * True gives the solid accent button, false the outlined one. Both share one height, since a
 * browser counts a button's border inside its height by default.
 */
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
  // The result is typed `unknown`, so a caller has to test it before use, keeping in mind that the
  // cross yields false.
  return Nav.showSheet(type, () => <Alert {...props} />);
}
