import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { PageFrame, TopBar, WHITE, alpha } from '../core/Other';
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
    <PageFrame
      testId={testId}
      top={<TopBar title={title} />}
      button={button}
      side={15}
      buttonPad={[12, 24]}
      bodyStyle={bodyStyle}
    >
      {children}
    </PageFrame>
  );
});

/** The grab bar at the top of the chat menu's sheets. */
export function DragHandle(): ReactNode {
  return (
    <div
      style={{
        width: w(40),
        height: w(4),
        borderRadius: r(2),
        background: alpha(WHITE, 0.3),
        margin: `${w(10)}px auto 0`,
        flexShrink: 0,
      }}
    />
  );
}
