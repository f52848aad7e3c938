import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ACCENT, assetImage, navigateBack, text, TextFont, BLACK, css } from '../core/Other';
import { Nav } from '../core/nav';
import { buildPage } from '../core/pages';
import { w } from '../core/scale';

const Placeholder = observer(function Placeholder({ type, id }: { type: string; id?: unknown }) {
  return (
    <div
      data-testid={`${type.toLowerCase()}-placeholder`}
      data-id={id === undefined ? undefined : String(id)}
      style={{ position: 'absolute', inset: 0, background: css(BLACK), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: w(56), display: 'flex', alignItems: 'center', padding: `0 ${w(15)}px` }}>
        {assetImage('20', { width: 24, height: 24, onClick: navigateBack, testId: 'back' })}
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {text(type, ACCENT, 16, { font: TextFont.boldItalic })}
      </div>
    </div>
  );
});

/** The chat screen of a character (a plain page until the chat area registers its screen). */
export function chatPage(aiFriendConfigId: number): ReactNode {
  return buildPage('Chat', { aiFriendConfigId }) ?? <Placeholder type="Chat" id={aiFriendConfigId} />;
}

/**
 * Opens a character's chat. From the top strip the stack first goes back to its first page
 * (closing a leave sheet and its chat) and the chat is pushed even over a chat page.
 */
export function openChat(aiFriendConfigId: unknown, opts: { fromTopStrip?: boolean } = {}): void {
  const id = Number(aiFriendConfigId);
  if (!Number.isFinite(id)) return;
  if (opts.fromTopStrip) Nav.popToFirst();
  void Nav.push('Chat', () => chatPage(id), { allowSameType: !!opts.fromTopStrip });
}

/** The daily check-in sheet: full height allowed, on a transparent background. */
export function openCheckIn(): void {
  void Nav.showSheet('CheckIn', () => buildPage('CheckIn'), { fullHeight: true });
}
