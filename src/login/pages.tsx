// The sign-in screens that core routines open (the guard, an expired session, sign-out).
import { testHooks } from '../app/testHooks';
import { Nav } from '../core/nav';
import { isPageType, type BarePageType } from '../core/pageProps';
import { registerPage } from '../core/pages';
import * as ChangePassword from './ChangePassword';
import * as Login from './Login';
import * as LoginEmail from './LoginEmail';
import * as LoginRegister from './LoginRegister';

registerPage('Login', Login.builder);
registerPage('LoginEmail', LoginEmail.builder);
registerPage('LoginRegister', LoginRegister.builder);
registerPage('ChangePassword', ChangePassword.builder);

// End-to-end tests open a registered page that takes no props the way its area would.
if (import.meta.env.VITE_E2E === '1') {
  const bare = (type: string) => {
    if (!isPageType(type)) throw new Error('not a page type: ' + type);
    return type as BarePageType;
  };
  testHooks.openPage = (type: string) => void Nav.open(bare(type));
  testHooks.openSheet = (type: string) => void Nav.openSheet(bare(type), {}, { fullHeight: true, dismissible: false });
}
