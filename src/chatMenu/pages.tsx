// The chat menu's screens, split from the start bundle: the drawer, the report sheet and the
// language screen open by type (`Nav.openDrawer`, `Nav.openSheet`, `Nav.open`); the appearance and
// persona pages from the drawer.
import { testHooks } from '../app/testHooks';
import { Nav } from '../core/nav';
import { registerLazyPage } from '../core/pages';

registerLazyPage('ChatMenu', () => import('./ChatMenu').then((m) => m.builder));
registerLazyPage('MenuReport', () => import('./MenuReport').then((m) => m.builder));
registerLazyPage('SwitchLanguage', () => import('./SwitchLanguage').then((m) => m.builder));

// End-to-end tests open the language screen the way the account page does, in either mode, and
// the report sheet as any of its three openings does.
if (import.meta.env.VITE_E2E === '1') {
  testHooks.chatMenu = {
    openLanguage: async (mode: 'interface' | 'reply') => {
      const { MenuAbout } = await import('./MenuAbout');
      const list = mode === 'interface' ? MenuAbout.interfaceLanguages() : MenuAbout.languageList;
      void Nav.open('SwitchLanguage', { list });
    },
    openReport: async (aiFriendConfigId: number, reportType: number) => {
      const { openMenuReport } = await import('./MenuReport');
      void openMenuReport(aiFriendConfigId, reportType);
    },
  };
}
