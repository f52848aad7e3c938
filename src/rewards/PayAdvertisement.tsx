/*
 * Draws the tile that offers a rewarded video, with the day's count, the gems per video and a pill
 * for the current status. It keeps no state of its own: allowance and pill text come from
 * PayAbout, and a tap is handed to watchAd, which decides whether a video may load. As an observer
 * it redraws while the cool-down counts down.
 */
import { observer } from 'mobx-react-lite';
import { assetImage, css, PANEL, text, TextFont, WHITE, WHITE_60, alpha } from '../core/Other';
import { r, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { gems } from './ActivityAbout';
import { ACCENT_GRADIENT } from './CheckMark';
import { PayAbout } from './PayAbout';

/** "Watch ads to earn 10 Gems" (translated) with every "10" in it the gems per video. */
export function earnText(rewardGold: unknown, translated: string = tr('Watch ads to earn 10 Gems')): string {
  // With 25 gems the English text becomes "Watch ads to earn 25 Gems". A translation without "10"
  // comes back unchanged, and a "10" inside a longer number is replaced too.
  return translated.split('10').join(String(gems(rewardGold)));
}

/** The rewarded-video tile: videos watched today of those allowed, gems per video and the pill. */
export const PayAdvertisement = observer(function PayAdvertisement() {
  // The allowance is observed by reference, so the tile redraws when the whole object is replaced,
  // not when a field in it is changed.
  const d = PayAbout.advertisementData;
  return (
    <div
      role="button"
      data-testid="pay-advertisement"
      onClick={() => PayAbout.watchAd()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: w(15),
        borderRadius: r(16),
        background: css(PANEL),
        border: `1px solid ${alpha(WHITE, 0.08)}`,
        cursor: 'pointer',
      }}
    >
      {assetImage('74', { width: 48, height: 48 })}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(6) }}>
        {text(`${tr('Watch Ads')}（${String(d.num)}/${String(d.maxNum)}）`, WHITE, 16, {
          font: TextFont.boldItalic,
          maxLines: 2,
          testId: 'ad-count',
        })}
        {text(earnText(d.rewardGold), WHITE_60, 13, { maxLines: 2, testId: 'ad-earn' })}
      </div>
      <div
        data-testid="ad-pill"
        style={{
          flexShrink: 0,
          minWidth: w(76),
          height: w(34),
          padding: `0 ${w(12)}px`,
          boxSizing: 'border-box',
          borderRadius: r(17),
          background: ACCENT_GRADIENT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {text(PayAbout.pillText, WHITE, 14, {
          font: TextFont.boldItalic,
          maxLines: 1,
          style: { fontVariantNumeric: 'tabular-nums' },
        })}
      </div>
    </div>
  );
});
