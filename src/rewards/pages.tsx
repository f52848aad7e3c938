// The rewards area's screens, loaded on first use, and its handles for end-to-end tests.
import { testHooks } from '../app/testHooks';
import { adsStandIn } from '../core/platform/adsStandIn';
import { registerLazyPage, registerPage } from '../core/pages';
import * as ActivityIcon from './ActivityIcon';
import { ActivityAbout, countdown, showNewActvityDialog } from './ActivityAbout';

registerLazyPage('CheckIn', () => import('./CheckIn').then((m) => m.builder));
registerLazyPage('NewActvity', () => import('./NewActvity').then((m) => m.builder));
registerLazyPage('ToPay', () => import('./ToPay').then((m) => m.builder));
registerLazyPage('Payed', () => import('./Payed').then((m) => m.builder));

// The floating gift of the home and chat screens (the chat screen hides it while its menu is open).
registerPage('ActivityIcon', ActivityIcon.builder);

if (import.meta.env.VITE_E2E === '1')
  testHooks.rewards = { ActivityAbout, showNewActvityDialog, ads: adsStandIn, countdown };
