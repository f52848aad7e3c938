/*
 * Opens a small menu of actions next to the point where a chat text was pressed. The entries are
 * put together once, at opening, and handed to the menu component, which measures itself and picks
 * a place inside the screen. A tap closes the menu before the entry's action runs, and the action
 * may then open a sheet of its own.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Nav } from '../core/nav';
import { assetImage, text, BLACK, MENU, WHITE, alpha } from '../core/Other';
import { r, Screen, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { ChatAbout } from './ChatAbout';
import { isSet, type ChatMessage } from './ChatMessage';
import { ChatMessageEdit } from './ChatMessageEdit';

/**
 * In design units, scaled by w. A fixed height lets the menu choose between above and below
 * without being measured.
 */
const MENU_HEIGHT = 48;

interface Entry {
  label: string;
  icon: string;
  run: () => void;
}

/** Report sheet for a message. */
export function openReport(aiFriendConfigId: number): void {
  void Nav.openSheet('MenuReport', { aiFriendConfigId, reportType: 0 }, { fullHeight: true });
}

/** The long-press menu of a chat text, placed at the press point (above it when there is room). */
export function openMessageMenu(aiFriendConfigId: number, message: ChatMessage, x: number, y: number): void {
  const stored = isSet(message.messageId);
  const entries: Entry[] = [];
  // A reply that is still streaming is not stored yet: it can be reported, not edited or deleted.
  if (stored) {
    entries.push({
      label: tr('Edit'),
      icon: '33',
      run: () => {
        // The position is looked up at the tap, since the conversation may have changed while the
        // menu was open. A message that is gone gives a negative index and no sheet opens.
        const conv = ChatAbout.conversation(aiFriendConfigId);
        const messageIndex = conv.indexOfId(message.messageId);
        if (messageIndex < 0) return;
        void Nav.showSheet(
          'ChatMessageEdit',
          () => <ChatMessageEdit messageIndex={messageIndex} aiFriendConfigId={aiFriendConfigId} />,
          {
            fullHeight: true,
            barrierColor: alpha(BLACK, 0.3),
          },
        );
      },
    });
    entries.push({ label: tr('Delete'), icon: '32', run: () => ChatAbout.deleteMessage(aiFriendConfigId, message) });
  }
  entries.push({ label: tr('Report'), icon: '45', run: () => openReport(aiFriendConfigId) });
  void Nav.showDialog('ChatMessageMenu', () => <MessageMenu entries={entries} x={x} y={y} />, {
    barrierColor: 'transparent',
  });
}

const MessageMenu = observer(function MessageMenu({ entries, x, y }: { entries: Entry[]; x: number; y: number }) {
  const height = w(MENU_HEIGHT);
  // Entries are as wide as their labels need (longer in some languages); the menu stays on screen.
  const ref = useRef<HTMLDivElement>(null);
  // First guess from the minimum entry width: three entries give 3 * 78 = 234 units.
  const [width, setWidth] = useState(entries.length * w(78));
  // A layout effect runs before the browser paints, so the correction from the guess to the
  // measured width is not seen as a jump.
  useLayoutEffect(() => {
    if (ref.current) setWidth(ref.current.offsetWidth);
  }, [entries]);
  // With a height of 48, a press at y 300 puts the top at 244. A press at y 40 would give -16, so
  // the menu goes below, at 48.
  const above = y - height - 8 >= 0;
  const top = above ? y - height - 8 : y + 8;
  // Centred on the press, then held 8 px from both edges. On a screen 390 wide with a menu of 234,
  // x 30 gives -87 and ends at 8, while x 380 gives 263 and ends at 148.
  const left = Math.max(8, Math.min(x - width / 2, Screen.width - width - 8));
  const choose = (e: Entry) => {
    // The menu must go first: popping after the action would close the sheet it has just opened.
    Nav.pop();
    e.run();
  };
  const items: ReactNode[] = entries.map((e) => (
    <div
      key={e.icon}
      role="button"
      data-testid={`menu-${e.icon}`}
      onClick={() => choose(e)}
      style={{
        flex: '1 0 auto',
        minWidth: w(78),
        padding: `0 ${w(8)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(5),
        cursor: 'pointer',
      }}
    >
      {assetImage(e.icon, { width: 18, height: 18 })}
      {text(e.label, WHITE, 13, { maxLines: 1 })}
    </div>
  ));
  return (
    <div
      ref={ref}
      data-testid="message-menu"
      style={{
        position: 'fixed',
        left,
        top,
        width: 'max-content',
        maxWidth: Screen.width - 16,
        height,
        display: 'flex',
        alignItems: 'stretch',
        background: alpha(MENU, 0.98),
        borderRadius: r(12),
        boxShadow: `0 6px 24px ${alpha(BLACK, 0.5)}`,
      }}
    >
      {items}
    </div>
  );
});
