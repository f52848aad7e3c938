import { observer } from 'mobx-react-lite';
import type { KeyboardEvent, ReactNode } from 'react';
import { ACCENT, PANEL, TextFont, assetImage, css, hideKeyboardOutsideFields, navigateBack, text } from '../core/Other';
import type { TextController } from '../core/TextController';
import { w, r } from '../core/scale';

/** Top bar with the back picture and a centred title; an optional action at the right. */
export const LoginTopBar = observer(function LoginTopBar({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <div style={{ position: 'relative', height: w(56), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <button
        type="button"
        aria-label="back"
        data-testid="back"
        onClick={navigateBack}
        style={{ position: 'absolute', left: w(10), top: 0, bottom: 0, width: w(44), background: 'none', border: 0, padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        {assetImage('20', { width: 24, height: 24 })}
      </button>
      {text(title, 0xffffffff, 18, { font: TextFont.boldItalic, maxLines: 1 })}
      {right && <div style={{ position: 'absolute', right: w(15), top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{right}</div>}
    </div>
  );
});

/**
 * The frame of the e-mail and password pages: a tap outside the fields closes the keyboard. The
 * page is a form, so the platform's autofill sees its fields and Enter in the last field (or the
 * keyboard's go key) submits it; Enter in an earlier field moves on to the next one.
 */
export const LoginFrame = observer(function LoginFrame({
  testId,
  top,
  children,
  button,
  onSubmit,
}: {
  testId: string;
  top: ReactNode;
  children: ReactNode;
  button: ReactNode;
  onSubmit: () => void;
}) {
  return (
    <form
      data-testid={testId}
      noValidate
      autoComplete="on"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
      onKeyDown={nextFieldOnEnter}
      onPointerDown={hideKeyboardOutsideFields}
      style={{ position: 'absolute', inset: 0, margin: 0, background: '#000', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)' }}
    >
      {top}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(20)}px`, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {children}
        <div style={{ flex: 1, minHeight: w(30) }} />
      </div>
      <div style={{ padding: `0 ${w(20)}px calc(${w(30)}px + env(safe-area-inset-bottom))`, flexShrink: 0 }}>{button}</div>
    </form>
  );
});

/** Enter in a field that is not the form's last one focuses the next field instead of submitting. */
function nextFieldOnEnter(e: KeyboardEvent<HTMLFormElement>): void {
  if (e.key !== 'Enter' || e.nativeEvent.isComposing || !(e.target instanceof HTMLInputElement)) return;
  const fields = [...e.currentTarget.querySelectorAll('input')];
  const i = fields.indexOf(e.target);
  if (i < 0 || i === fields.length - 1) return;
  e.preventDefault();
  fields[i + 1].focus();
}

export const FieldLabel = observer(function FieldLabel({ label, first }: { label: string; first?: boolean }) {
  return (
    <div style={{ marginTop: w(first ? 24 : 22), marginBottom: w(10) }}>{text(label, 0xffffffff, 15, { font: TextFont.boldItalic })}</div>
  );
});

let fieldStyleAdded = false;
function ensureFieldStyle(): void {
  if (fieldStyleAdded || typeof document === 'undefined') return;
  fieldStyleAdded = true;
  const s = document.createElement('style');
  s.textContent = '.lirra-field::placeholder{color:rgba(255,255,255,0.35)}';
  document.head.appendChild(s);
}

/**
 * What the platform's autofill offers in a field: the account's e-mail, its saved password (sign-in)
 * or a new password (registration, password change).
 */
export type FieldKind = 'email' | 'currentPassword' | 'newPassword';

const AUTOFILL: Record<FieldKind, string> = { email: 'email', currentPassword: 'current-password', newPassword: 'new-password' };

/** One borderless line of input bound to a controller. */
export const LoginField = observer(function LoginField({
  controller,
  hint,
  kind,
  testId,
  last,
}: {
  controller: TextController;
  hint: string;
  kind: FieldKind;
  testId?: string;
  /** The form's last field: the keyboard's action key submits. */
  last?: boolean;
}) {
  ensureFieldStyle();
  return (
    <div style={{ height: w(52), borderRadius: r(12), background: css(PANEL), display: 'flex', alignItems: 'center', padding: `0 ${w(15)}px` }}>
      <input
        data-testid={testId}
        value={controller.text}
        onChange={(e) => controller.set(e.target.value)}
        placeholder={hint}
        // A plain text field with the e-mail keyboard: an e-mail field would drop outer blanks from what was typed.
        type={kind === 'email' ? 'text' : 'password'}
        inputMode={kind === 'email' ? 'email' : 'text'}
        name={kind === 'email' ? 'email' : kind === 'currentPassword' ? 'password' : 'new-password'}
        autoComplete={AUTOFILL[kind]}
        enterKeyHint={last ? 'go' : 'next'}
        dir="auto"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        className="lirra-field"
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

/** The nearly full-width accent button at the bottom of the page: it submits the page's form. */
export const BottomButton = observer(function BottomButton({ label, testId }: { label: string; testId?: string }) {
  return (
    <button
      type="submit"
      data-testid={testId}
      style={{ width: '100%', height: w(52), borderRadius: r(26), border: 0, background: css(ACCENT), cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}
    >
      {text(label, 0xffffffff, 17, { font: TextFont.boldItalic })}
    </button>
  );
});
