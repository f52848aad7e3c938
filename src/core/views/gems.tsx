import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../i18n/lookup';
import { AboutState } from '../AboutState';
import { EasyLoading } from '../EasyLoading';
import { r, w } from '../scale';
import { inspectLogin } from '../session';
import { assetImage } from './assetImage';
import { text, TextFont } from './text';
import { BLACK, WHITE, alpha } from './color';
import { toPayRoute } from './routes';

const MeCoins = observer(function MeCoins() {
  return (
    <div
      data-testid="gem-chip"
      role="button"
      onClick={() => {
        if (!inspectLogin()) return;
        void toPayRoute();
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(5),
        height: w(30),
        padding: `0 ${w(10)}px 0 ${w(6)}px`,
        borderRadius: r(15),
        border: `1px solid ${alpha(WHITE, 0.35)}`,
        background: alpha(BLACK, 0.35),
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {assetImage('16', { width: 20, height: 20 })}
      {text(String(Math.trunc(AboutState.userCoins)), WHITE, 14, {
        font: TextFont.boldItalic,
        testId: 'gem-balance',
      })}
    </div>
  );
});

/** The gem chip: picture "16" and the balance; a tap opens the gem screen after the sign-in guard. */
export function meCoins(): ReactNode {
  return <MeCoins />;
}

/** Too few gems: the toast, then the gem screen, which leaves the toast its full time. */
export function insufficientBalance(): void {
  void EasyLoading.showToast(tr('Gems are insufficient, please recharge'));
  void toPayRoute({ keepToast: true });
}
