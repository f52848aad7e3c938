/*
 * Draws a scrolling column of two cards, one for the intimacy count held by `ChatAbout`, one for
 * the text in the character's record. Both are read while rendering inside an `observer`, so a
 * change to observable state read there redraws the tab without a prop for it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { assetImage, css, PANEL, text, TextFont, WHITE, WHITE_60, WHITE_80 } from '../core/Other';
import { r, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { ChatAbout } from '../chat/ChatAbout';

/**
 * The children are elements built in `AiInfoUi`, so their store reads are tracked there and this
 * wrapper needs no `observer` of its own.
 */
function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: css(PANEL),
        borderRadius: r(12),
        padding: w(15),
        display: 'flex',
        flexDirection: 'column',
        gap: w(10),
      }}
    >
      {children}
    </div>
  );
}

/** The Info tab: the intimacy points with their explanation, and the introduction. */
export const AiInfoUi = observer(function AiInfoUi({ aiFriendConfigId }: { aiFriendConfigId: number }) {
  const record = ChatAbout.aiRoleInfo(aiFriendConfigId);
  // A missing, null or non-string introduction becomes an empty string, so `text` gets a string
  // and the card keeps its heading with empty text under it.
  const introduction = typeof record.introduction === 'string' ? record.introduction : '';
  return (
    <div
      data-testid="ai-info-tab"
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: `0 ${w(15)}px ${w(30)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: w(15),
      }}
    >
      <Card testId="intimacy-card">
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          {assetImage('38', { width: 24, height: 24 })}
          {text(String(ChatAbout.intimac), WHITE, 20, { font: TextFont.boldItalic, testId: 'intimacy' })}
        </div>
        {text(
          tr(
            'Intimacy：Intimacy points can be used to unlock photos or generate images, with 100 points earned for each message sent.',
          ),
          WHITE_60,
          13,
          { maxLines: 5, textHeight: 1.4 },
        )}
      </Card>
      <Card testId="introduction-card">
        {text(tr('Introduction'), WHITE, 16, { font: TextFont.boldItalic })}
        {text(introduction, WHITE_80, 14, { maxLines: 100, textHeight: 1.45, dir: 'auto', testId: 'introduction' })}
      </Card>
    </div>
  );
});
