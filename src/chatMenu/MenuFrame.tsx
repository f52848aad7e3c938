import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { ACCENT, assetImage, css, hideKeyboardOutsideFields, navigateBack, text, TextFont } from '../core/Other';
import { r, w } from '../core/scale';

/** The settings pages' frame: back picture "20" and a centred title, a scrolling body, a bottom button. */
export const MenuFrame = observer(function MenuFrame({
  testId,
  title,
  children,
  button,
  bodyStyle,
}: {
  testId: string;
  title: string;
  children: ReactNode;
  button: ReactNode;
  bodyStyle?: CSSProperties;
}) {
  return (
    <div
      data-testid={testId}
      onPointerDown={hideKeyboardOutsideFields}
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)' }}
    >
      <div style={{ position: 'relative', height: w(56), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <button
          aria-label="back"
          data-testid="back"
          onClick={navigateBack}
          style={{ position: 'absolute', left: w(10), top: 0, bottom: 0, width: w(44), background: 'none', border: 0, padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          {assetImage('20', { width: 24, height: 24 })}
        </button>
        {text(title, 0xffffffff, 18, { font: TextFont.boldItalic, maxLines: 1 })}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(15)}px`, display: 'flex', flexDirection: 'column', ...bodyStyle }}>{children}</div>
      <div style={{ padding: `${w(12)}px ${w(15)}px calc(${w(24)}px + env(safe-area-inset-bottom))`, flexShrink: 0 }}>{button}</div>
    </div>
  );
});

/** The wide accent button of the settings pages and sheets. */
export const MenuButton = observer(function MenuButton({ label, onClick, testId, height = 52 }: { label: string; onClick: () => void; testId?: string; height?: number }) {
  return (
    <button
      data-testid={testId}
      onClick={onClick}
      style={{ width: '100%', height: w(height), borderRadius: r(height / 2), border: 0, background: css(ACCENT), cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, flexShrink: 0 }}
    >
      {text(label, 0xffffffff, 17, { font: TextFont.boldItalic })}
    </button>
  );
});

/** The grab bar at the top of the chat menu's sheets. */
export function DragHandle(): ReactNode {
  return <div style={{ width: w(40), height: w(4), borderRadius: r(2), background: 'rgba(255,255,255,0.3)', margin: `${w(10)}px auto 0`, flexShrink: 0 }} />;
}
