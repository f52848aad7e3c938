import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { assetImage, css, PANEL, text, TextFont } from '../core/Other';
import { r, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { ChatAbout } from '../chat/ChatAbout';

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
          {text(String(ChatAbout.intimac), 0xffffffff, 20, { font: TextFont.boldItalic, testId: 'intimacy' })}
        </div>
        {text(
          tr(
            'Intimacy：Intimacy points can be used to unlock photos or generate images, with 100 points earned for each message sent.',
          ),
          0x99ffffff,
          13,
          { maxLines: 5, textHeight: 1.4 },
        )}
      </Card>
      <Card testId="introduction-card">
        {text(tr('Introduction'), 0xffffffff, 16, { font: TextFont.boldItalic })}
        {text(introduction, 0xccffffff, 14, { maxLines: 100, textHeight: 1.45, dir: 'auto', testId: 'introduction' })}
      </Card>
    </div>
  );
});
