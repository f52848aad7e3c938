// The account tab and the pages it opens. All load on first use; the tab itself is fetched
// shortly after start-up, so its first showing does not wait for its code.
import { when } from 'mobx';
import { testHooks } from '../app/testHooks';
import { About } from '../core/About';
import { registerLazyPage } from '../core/pages';
import { MineAbout } from './MineAbout';
import { MineNet } from './MineNet';

const preloadMine = registerLazyPage('Mine', () => import('./Mine').then((m) => m.builder));
registerLazyPage('MineInformation', () => import('./MineInformation').then((m) => m.builder));
registerLazyPage('FeedBack', () => import('./FeedBack').then((m) => m.builder));
registerLazyPage('MineInvite', () => import('./MineInvite').then((m) => m.builder));
registerLazyPage('MineRedemption', () => import('./MineRedemption').then((m) => m.builder));

when(
  () => About.hiddenStart,
  () => setTimeout(() => void preloadMine(), 500),
);

if (import.meta.env.VITE_E2E === '1') testHooks.account = { MineAbout, MineNet: () => MineNet.net };
