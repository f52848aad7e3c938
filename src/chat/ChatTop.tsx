/*
 * Draws the bar over a chat and turns taps on it into navigation, a setting change or a follow
 * request. It keeps no state of its own: the character's record, the follow mark and the
 * translation switch are read from ChatAbout during render, and because the component is a MobX
 * observer, a change to observable state read there draws it again. Taps go out through Nav,
 * ChatAbout or the drawer key that the parent passes in. The two open functions are exported, so
 * other code can reach the same page and sheet without the bar.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import type { MouseEvent } from 'react';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { assetImage, netImage, text, TextFont, BLACK, WHITE, WHITE_80, alpha } from '../core/Other';
import { r, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { AiChatBack } from './AiChatBack';
import { ChatAbout } from './ChatAbout';

/** What the chat menu and the top bar use to open and close the chat's end drawer. */
export interface ChatScaffoldKey {
  /**
   * The bar calls just this one, from its menu icon; whether the drawer is open stays with the
   * owner of the key.
   */
  openEndDrawer(): void;
  closeEndDrawer(): void;
  readonly isEndDrawerOpen: boolean;
}

/** The character page on the given tab (0 "Info", 1 the second tab). */
export function openAiInfo(aiFriendConfigId: number, infoTabIndex: number): void {
  // The tab is handed over with the page; the character page keeps it in its own holder.
  void Nav.open('AiInfo', { aiFriendConfigId, infoTabIndex });
}

/** The leave sheet. */
export function openLeaveSheet(): void {
  // The sheet receives a function that builds its content, and nothing here waits for the result
  // of the sheet.
  void Nav.showSheet('AiChatBack', () => <AiChatBack />, { fullHeight: true });
}

/** The chat's top bar: leave, the character pill, automatic translation, profile and menu. */
export const ChatTop = observer(function ChatTop({
  aiFriendConfigId,
  scaffoldKey,
}: {
  aiFriendConfigId: number;
  scaffoldKey: ChatScaffoldKey;
}) {
  const record = ChatAbout.aiRoleInfo(aiFriendConfigId);
  const toggleTranslation = () => {
    // The assignment yields the new value and runInAction hands it back, so the value stored below
    // is exactly the one now shown: from false, the switch becomes true and `on` is true.
    const on = runInAction(() => (ChatAbout.fullTranslation = !ChatAbout.fullTranslation));
    // The write is not awaited; the icon has already changed by then.
    void BoxAbout.getInstance().put(StoreKeys.automaticTranslation, on);
  };
  const follow = (e: MouseEvent) => {
    // The follow icon sits inside the pill, whose own click opens the character page. Without
    // this, one tap would follow and also leave for the "Info" tab.
    e.stopPropagation();
    ChatAbout.aiRoleFollew(aiFriendConfigId, true);
  };
  // The empty flex item after the pill takes the spare width and pushes translation, profile and
  // menu to the far end, while `minWidth: 0` lets the pill shrink for a long name. The `data-on`
  // attributes use `|| undefined` because React would write a false value as the text "false";
  // undefined leaves the attribute out.
  return (
    <div
      data-testid="chat-top"
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        padding: `${w(6)}px ${w(12)}px ${w(6)}px ${w(8)}px`,
        gap: w(8),
      }}
    >
      <div role="button" data-testid="chat-leave" onClick={openLeaveSheet} style={{ cursor: 'pointer', flexShrink: 0 }}>
        {assetImage('20', { width: 35, height: 35 })}
      </div>
      <div
        role="button"
        data-testid="chat-pill"
        onClick={() => openAiInfo(aiFriendConfigId, 0)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          minWidth: 0,
          padding: `${w(4)}px ${w(10)}px ${w(4)}px ${w(4)}px`,
          borderRadius: r(26),
          background: alpha(BLACK, 0.45),
          cursor: 'pointer',
        }}
      >
        <div style={{ width: w(40), height: w(40), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
          {netImage(record.sHeader, { c: record.header, width: 40, height: 40 })}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, gap: w(2) }}>
          <div style={{ maxWidth: w(120) }}>
            {text(String(record.nickName ?? ''), WHITE, 15, {
              font: TextFont.boldItalic,
              maxLines: 1,
              testId: 'chat-name',
              dir: 'auto',
            })}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(3) }}>
            {assetImage('16', { width: 14, height: 14 })}
            {text(globals.messageCost + '/' + tr('Message'), WHITE_80, 12, { maxLines: 1, testId: 'chat-cost' })}
          </div>
        </div>
        <div
          role="button"
          data-testid="chat-follow"
          data-on={ChatAbout.followed || undefined}
          onClick={follow}
          style={{ cursor: 'pointer', flexShrink: 0 }}
        >
          {assetImage(ChatAbout.followed ? '28' : '27', { width: 24, height: 24 })}
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div
        role="button"
        data-testid="chat-translation"
        data-on={ChatAbout.fullTranslation || undefined}
        onClick={toggleTranslation}
        style={{ cursor: 'pointer', flexShrink: 0 }}
      >
        {assetImage(ChatAbout.fullTranslation ? '80' : '81', { width: 43, height: 26 })}
      </div>
      <div
        role="button"
        data-testid="chat-profile"
        onClick={() => openAiInfo(aiFriendConfigId, 1)}
        style={{ cursor: 'pointer', flexShrink: 0 }}
      >
        {assetImage('25', { width: 27, height: 27 })}
      </div>
      <div
        role="button"
        data-testid="chat-menu"
        onClick={() => scaffoldKey.openEndDrawer()}
        style={{ cursor: 'pointer', flexShrink: 0 }}
      >
        {assetImage('23', { width: 20, height: 20 })}
      </div>
    </div>
  );
});
