// The sign-in screens that core routines open (the guard, an expired session, sign-out).
import { testHooks } from '../app/testHooks';
import { Nav } from '../core/nav';
import { buildPage, registerPage } from '../core/pages';
import { ChangePassword } from './ChangePassword';
import { Login } from './Login';
import { LoginEmail } from './LoginEmail';
import { LoginRegister } from './LoginRegister';

registerPage('Login', () => <Login />);
registerPage('LoginEmail', () => <LoginEmail />);
registerPage('LoginRegister', () => <LoginRegister />);
registerPage('ChangePassword', () => <ChangePassword />);

// End-to-end tests open a registered page the way its area would push it.
if (import.meta.env.VITE_E2E === '1') {
  testHooks.openPage = (type: string) => void Nav.push(type, () => buildPage(type));
  testHooks.openSheet = (type: string) =>
    void Nav.showSheet(type, () => buildPage(type), { fullHeight: true, dismissible: false });
}
