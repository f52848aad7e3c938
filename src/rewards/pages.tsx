// The rewards area's screens, loaded on first use, and its handles for end-to-end tests.
import { testHooks } from '../app/testHooks';
import { registerLazyPage } from '../core/pages';
import { ActivityAbout, showNewActvityDialog } from './ActivityAbout';

registerLazyPage('CheckIn', () => import('./CheckIn').then((m) => m.builder));
registerLazyPage('NewActvity', () => import('./NewActvity').then((m) => m.builder));

testHooks.rewards = { ActivityAbout, showNewActvityDialog };
