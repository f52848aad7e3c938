import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PANEL, PageFrame, css, dimHintClass, fieldTextStyle, WHITE, alpha } from '../core/Other';
import type { TextController } from '../core/TextController';
import { r, w } from '../core/scale';

// The pieces the account's own pages share: the page frame, a one-line field, the chevron.

/** A page that closes the keyboard on a tap outside its fields; the body ends above the button. */
export const AccountFrame = observer(function AccountFrame(props: {
  testId: string;
  top: ReactNode;
  children: ReactNode;
  button: ReactNode;
}) {
  return <PageFrame {...props} side={20} buttonPad={[15, 30]} />;
});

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
    <div
      style={{
        height: w(52),
        borderRadius: r(12),
        background: css(PANEL),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(15)}px`,
        flexShrink: 0,
      }}
    >
      <input
        data-testid={testId}
        value={controller.text}
        onChange={(e) => controller.set(e.target.value)}
        placeholder={hint}
        dir="auto"
        type="text"
        maxLength={maxLength}
        autoComplete="off"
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

/** The navigate-next chevron at the end of a row or card. */
export function Chevron({ size = 20, color = alpha(WHITE, 0.6) }: { size?: number; color?: string }) {
  return (
    <svg width={w(size)} height={w(size)} viewBox="0 0 24 24" aria-hidden style={{ flexShrink: 0 }}>
      <polyline
        points="9.5,6 15.5,12 9.5,18"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
