import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ACCENT, PANEL, TextFont, css, hideKeyboardOutsideFields, text } from '../core/Other';
import type { TextController } from '../core/TextController';
import { r, w } from '../core/scale';

// The pieces the account's own pages share: the page frame, a one-line field, the chevron.

/** A page that closes the keyboard on a tap outside its fields; the body ends above the button. */
export const AccountFrame = observer(function AccountFrame({
  testId,
  top,
  children,
  button,
}: {
  testId: string;
  top: ReactNode;
  children: ReactNode;
  button: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      onPointerDown={hideKeyboardOutsideFields}
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)' }}
    >
      {top}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(20)}px`, display: 'flex', flexDirection: 'column' }}>{children}</div>
      <div style={{ padding: `${w(15)}px ${w(20)}px calc(${w(30)}px + env(safe-area-inset-bottom))`, flexShrink: 0 }}>{button}</div>
    </div>
  );
});

let placeholderStyle = false;
/** The class of the account's input fields (a dim hint), its style added once. */
export function fieldClass(): string {
  if (!placeholderStyle && typeof document !== 'undefined') {
    placeholderStyle = true;
    const s = document.createElement('style');
    s.textContent = '.lirra-account-field::placeholder{color:rgba(255,255,255,0.35)}';
    document.head.appendChild(s);
  }
  return 'lirra-account-field';
}

/** One borderless line of text bound to a controller, on a dark rounded panel. */
export const AccountField = observer(function AccountField({
  controller,
  hint,
  testId,
  maxLength,
}: {
  controller: TextController;
  hint: string;
  testId?: string;
  maxLength?: number;
}) {
  return (
    <div style={{ height: w(52), borderRadius: r(12), background: css(PANEL), display: 'flex', alignItems: 'center', padding: `0 ${w(15)}px`, flexShrink: 0 }}>
      <input
        data-testid={testId}
        value={controller.text}
        onChange={(e) => controller.set(e.target.value)}
        placeholder={hint}
        type="text"
        maxLength={maxLength}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        className={fieldClass()}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          background: 'transparent',
          border: 0,
          outline: 'none',
          color: '#fff',
          fontSize: 15,
          fontFamily: 'RBR, Roboto, sans-serif',
          caretColor: css(ACCENT),
          userSelect: 'text',
        }}
      />
    </div>
  );
});

/** The navigate-next chevron at the end of a row or card. */
export function Chevron({ size = 20, color = 'rgba(255,255,255,0.6)' }: { size?: number; color?: string }) {
  return (
    <svg width={w(size)} height={w(size)} viewBox="0 0 24 24" aria-hidden style={{ flexShrink: 0 }}>
      <polyline points="9.5,6 15.5,12 9.5,18" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The accent button at the bottom of the account's pages and sheets. */
export const AccentButton = observer(function AccentButton({ label, onClick, testId }: { label: string; onClick: () => void; testId?: string }) {
  return (
    <button
      data-testid={testId}
      onClick={onClick}
      style={{ width: '100%', height: w(52), borderRadius: r(26), border: 0, background: css(ACCENT), cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, flexShrink: 0 }}
    >
      {text(label, 0xffffffff, 17, { font: TextFont.boldItalic })}
    </button>
  );
});
