import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BaseAbout } from '../base/BaseAbout';
import { About } from '../core/About';
import { assetImage, text, WHITE } from '../core/Other';
import { buildPage, type PageBuilder } from '../core/pages';
import { PullToRefresh } from '../core/PullToRefresh';
import type { RefreshController } from '../core/refresh';
import { w } from '../core/scale';
import { ActivityNet } from '../rewards/ActivityNet';
import { HomeAbout } from './HomeAbout';
import { HomeBanner } from './HomeBanner';
import { HomeBottom } from './HomeBottom';
import { HomeCenter } from './HomeCenter';
import { HomeNav } from './HomeNav';
import { HomeNet } from './HomeNet';
import { HomeTop } from './HomeTop';

/** The home tab's state: its start order and the interface-language subscription. */
export class HomeState {
  readonly refeshCtr: RefreshController;
  private stopLanguage: (() => void) | null = null;
  private delayedLoad: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    BaseAbout.newUSerBenefitsJudg();
    // The list must hold the same object as HomeAbout.refeshCtr, or a refresh completed through
    // HomeAbout would not reach it.
    this.refeshCtr = HomeAbout.newRefreshController();
  }

  initState(): void {
    const net = HomeNet.net;
    // Ended with the state: the tab shell is kept while it is shown, so it ends only when the shell
    // is replaced (a sign-out or deletion), and then its spinner would cover the sign-in page.
    this.delayedLoad = setTimeout(() => {
      this.delayedLoad = null;
      net.nsfwGetState();
      ActivityNet.net.checkData();
    }, 2000);
    setTimeout(() => {
      net.refeshNetwork(net.gender);
      net.homeLablesNetWork();
    });
    this.stopLanguage = reaction(
      () => About.changeLg,
      () => {
        const shown = net.gender;
        net.refeshNetwork(shown);
        setTimeout(() => net.refeshNetwork(shown === 2 ? 1 : 2), 1000);
        net.homeLablesNetWork();
      },
    );
  }

  dispose(): void {
    if (this.delayedLoad) clearTimeout(this.delayedLoad);
    this.delayedLoad = null;
    this.stopLanguage?.();
    this.stopLanguage = null;
  }
}

/** The NSFW switch row: shown only while the switch is offered (states 1 and 2). */
export const NsfwRow = observer(function NsfwRow() {
  const net = HomeNet.net;
  if (net.nsfwState !== 1 && net.nsfwState !== 2) return null;
  return (
    <div
      data-testid="nsfw-row"
      style={{ height: w(40), display: 'flex', alignItems: 'center', padding: `0 ${w(15)}px` }}
    >
      {text('NSFW', WHITE, 15, { font: 1 })}
      <div style={{ flex: 1 }} />
      {assetImage(net.nsfwState === 2 ? '91' : '90', {
        width: 52,
        height: 32,
        testId: 'nsfw-switch',
        style: { cursor: 'pointer' },
        onClick: () => net.changeNsfwState(),
      })}
    </div>
  );
});

/** The activity pack's floating picture, while the pack has days. */
function ActivityFloat() {
  return <div style={{ position: 'absolute', right: w(15), bottom: w(30) }}>{buildPage('ActivityIcon')}</div>;
}

/** The home tab: title bar over one pull-to-refresh page of strip, banners, tabs and grid. */
export const Home = observer(function Home() {
  const [state] = useState(() => new HomeState());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const net = HomeNet.net;
  return (
    <div
      data-testid="home"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'transparent' }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top)', flexShrink: 0 }}>
        <HomeNav />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PullToRefresh
          testId="home-list"
          controller={state.refeshCtr}
          onRefresh={() => net.refeshNetwork(net.gender)}
          onLoading={() => net.moreRefeshNetWork(net.gender)}
        >
          <NsfwRow />
          <HomeTop />
          <HomeBanner />
          <HomeCenter />
          <HomeBottom />
        </PullToRefresh>
        <ActivityFloat />
      </div>
    </div>
  );
});

export const builder: PageBuilder<'Home'> = () => <Home />;
