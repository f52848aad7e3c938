// The rewards area's screens, loaded on first use, and its handles for end-to-end tests.
import { testHooks } from '../app/testHooks';
import { adsStandIn } from '../core/platform/adsStandIn';
import { registerLazyPage } from '../core/pages';
import { ChatSlots } from '../chat/ChatSlots';
import { ActivityIcon } from './ActivityIcon';
import { ActivityAbout, showNewActvityDialog } from './ActivityAbout';

registerLazyPage('CheckIn', () => import('./CheckIn').then((m) => m.builder));
registerLazyPage('NewActvity', () => import('./NewActvity').then((m) => m.builder));
registerLazyPage('ToPay', () => import('./ToPay').then((m) => m.builder));
registerLazyPage('Payed', () => import('./Payed').then((m) => m.builder));

// The chat's floating gift (the chat screen hides it while its menu is open).
ChatSlots.activityIcon = () => <ActivityIcon />;

if (import.meta.env.VITE_E2E === '1') testHooks.rewards = { ActivityAbout, showNewActvityDialog, ads: adsStandIn };
