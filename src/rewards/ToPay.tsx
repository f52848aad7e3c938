/*
 * Draws the full-screen gem page, a bar with a back button over a scrolling body. Opening it
 * requests the shop data and starts the advertisement listener and timer check. The body observes
 * the advertisement data and adds the video tile once that data permits it. The keepToast prop
 * travels from the page's props to the request, where it turns the spinner off so that a toast
 * already showing stays.
 */
import { observer } from 'mobx-react-lite';
import { assetImage, navigateBack, text, TextFont, BLACK, WHITE, css } from '../core/Other';
import type { PageBuilder } from '../core/pages';
import { w } from '../core/scale';
import { useOpening } from '../core/useOpening';
import { tr } from '../i18n/lookup';
import { PayAbout } from './PayAbout';
import { PayAdvertisement } from './PayAdvertisement';
import { PayNet } from './PayNet';

const Body = observer(function Body() {
  const d = PayAbout.advertisementData;
  // An empty map hides the tile, and so does a maxNum that is missing or not numeric, because NaN
  // > 0 is false. A maxNum of 5 shows it, 0 does not.
  const shown = Object.keys(d).length > 0 && Number(d.maxNum) > 0;
  return <div style={{ padding: `${w(10)}px ${w(15)}px` }}>{shown && <PayAdvertisement />}</div>;
});

/** The gem screen ("Shop"): the rewarded-video tile under a top bar. */
export const ToPay = observer(function ToPay({ keepToast = false }: { keepToast?: boolean }) {
  useOpening(() => {
    PayNet.net.shopDatas({ spinner: !keepToast });
    PayAbout.advertisementListen();
    PayAbout.judgeTimer();
  });
  return (
    <div
      data-testid="to-pay"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(BLACK),
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: w(56),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <div style={{ position: 'absolute', left: w(15), top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          {assetImage('20', {
            width: 28,
            height: 28,
            onClick: navigateBack,
            testId: 'back',
            style: { cursor: 'pointer' },
          })}
        </div>
        {text(tr('Shop'), WHITE, 18, { font: TextFont.boldItalic, maxLines: 1 })}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Body />
      </div>
    </div>
  );
});

/**
 * Just a literal true keeps the toast; an absent prop leaves the spinner on.
 */
export const builder: PageBuilder<'ToPay'> = (props) => <ToPay keepToast={props.keepToast === true} />;
