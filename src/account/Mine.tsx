/*
 * Lays out the account tab: a picture header with the account row and coins, the card row and the
 * settings list. Mounting it starts two requests through MineNet, while the parts render at once
 * from the shared state in MineAbout and About. Being observers, they draw themselves again when
 * the state they read changes, so nothing here waits for the answers.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { About } from '../core/About';
import { assetImage, meCoins, netImage, text, TextFont, BLACK, WHITE, css, alpha } from '../core/Other';
import type { PageBuilder } from '../core/pages';
import { w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { MineAbout } from './MineAbout';
import { MineCenter } from './MineCenter';
import { MineList } from './MineList';
import { MineNet } from './MineNet';
import { MineTop } from './MineTop';

const HEADER_HEIGHT = 250;

const Header = observer(function Header() {
  // The account map is untyped and empty before its answer and after a sign-out, so any header
  // that is not a string is shown as ''. While signed out the map is not used for the picture at
  // all; a bundled image takes its place.
  const header = MineAbout.mineMap.header;
  return (
    <div data-testid="mine-header" style={{ position: 'relative', height: w(HEADER_HEIGHT), overflow: 'hidden' }}>
      <div
        data-testid="mine-header-picture"
        data-signed-in={About.login || undefined}
        style={{ position: 'absolute', inset: 0 }}
      >
        {About.login
          ? netImage(typeof header === 'string' ? header : '', { width: '100%', height: '100%' })
          : assetImage('62', { width: '100%', height: '100%' })}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(${alpha(BLACK, 0.45)}, ${alpha(BLACK, 0.65)} 60%, ${css(BLACK)})`,
        }}
      />
      <div style={{ position: 'absolute', top: `calc(${w(12)}px + env(safe-area-inset-top))`, right: w(15) }}>
        {meCoins()}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <MineTop />
      </div>
    </div>
  );
});

/** The account tab: header with the account row, the card row and the settings list. */
export const Mine = observer(function Mine() {
  // The empty dependency list ties both requests to mounting, so a later render sends nothing.
  // They are started whether or not the user is signed in.
  useEffect(() => {
    MineNet.net.mineDataGet();
    MineNet.net.inviteCodeGet();
  }, []);
  return (
    <div data-testid="mine" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: css(BLACK) }}>
      <Header />
      <MineCenter />
      <div style={{ padding: `${w(4)}px ${w(20)}px ${w(12)}px` }}>
        {text(tr('Settings'), WHITE, 18, { font: TextFont.boldItalic })}
      </div>
      <MineList />
      <div style={{ height: w(30) }} />
    </div>
  );
});

export const builder: PageBuilder<'Mine'> = () => <Mine />;
