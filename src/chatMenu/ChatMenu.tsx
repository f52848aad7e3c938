/*
 * Draws the drawer's panel: a title above `MenuTop`, which gets the character id and the drawer
 * key unchanged and holds the entries themselves.
 */
import { observer } from 'mobx-react-lite';
import type { ChatScaffoldKey } from '../chat/ChatTop';
import { css, PANEL, text, TextFont, WHITE } from '../core/Other';
import type { PageBuilder } from '../core/pages';
import { Screen, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { MenuTop } from './MenuTop';

/** The chat screen's end drawer: the title and the card of entries. */
export const ChatMenu = observer(function ChatMenu({
  aiFriendConfigId,
  scaffoldKey,
}: {
  aiFriendConfigId: number;
  scaffoldKey: ChatScaffoldKey;
}) {
  // The panel leaves 76 scaled units of the screen's width uncovered. The safe-area inset is added
  // to the top padding, and `border-box` keeps that padding inside the full height; longer content
  // scrolls.
  return (
    <div
      data-testid="chat-menu-drawer"
      style={{
        width: Screen.width - w(76),
        height: '100%',
        boxSizing: 'border-box',
        background: css(PANEL),
        padding: `calc(env(safe-area-inset-top, 0px) + ${w(20)}px) ${w(15)}px ${w(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: w(20),
        overflowY: 'auto',
      }}
    >
      {text(tr('Chat Settings'), WHITE, 20, { font: TextFont.boldItalic, maxLines: 1 })}
      <MenuTop aiFriendConfigId={aiFriendConfigId} scaffoldKey={scaffoldKey} />
    </div>
  );
});

/**
 * The page's props are exactly the component's, so they are passed on whole.
 */
export const builder: PageBuilder<'ChatMenu'> = (props) => <ChatMenu {...props} />;
