import { observer } from 'mobx-react-lite';
import type { KeyboardEvent, ReactNode } from 'react';
import {
  PANEL,
  TextFont,
  css,
  hideKeyboardOutsideFields,
  pageBoxStyle,
  text,
  dimHintClass,
  fieldTextStyle,
  WHITE,
} from '../core/Other';
import type { TextController } from '../core/TextController';
import { w, r } from '../core/scale';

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
      style={{ ...pageBoxStyle, margin: 0 }}
    >
      {top}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `0 ${w(20)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {children}
        <div style={{ flex: 1, minHeight: w(30) }} />
      </div>
      <div style={{ padding: `0 ${w(20)}px calc(${w(30)}px + env(safe-area-inset-bottom))`, flexShrink: 0 }}>
        {button}
      </div>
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
    <div style={{ marginTop: w(first ? 24 : 22), marginBottom: w(10) }}>
      {text(label, WHITE, 15, { font: TextFont.boldItalic })}
    </div>
  );
});

/**
 * What the platform's autofill offers in a field: the account's e-mail, its saved password (sign-in)
 * or a new password (registration, password change).
 */
export type FieldKind = 'email' | 'currentPassword' | 'newPassword';

const AUTOFILL: Record<FieldKind, string> = {
  email: 'email',
  currentPassword: 'current-password',
  newPassword: 'new-password',
};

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
  return (
    <div
      style={{
        height: w(52),
        borderRadius: r(12),
        background: css(PANEL),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(15)}px`,
      }}
    >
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
        className={dimHintClass()}
        style={{
          ...fieldTextStyle,
          flex: 1,
          minWidth: 0,
          height: '100%',
        }}
      />
    </div>
  );
});
