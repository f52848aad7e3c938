import { observer } from 'mobx-react-lite';
import { tr } from '../i18n/lookup';
import { FieldLabel, LoginField, LoginFrame } from './LoginFrame';
import { LoginAbout } from './LoginAbout';
import { LoginNet } from './LoginNet';
import { AccentButton, TopBar } from '../core/Other';
import type { PageBuilder } from '../core/pages';

/** E-mail registration. */
export const LoginRegister = observer(function LoginRegister() {
  return (
    <LoginFrame
      testId="login-register"
      top={<TopBar title={tr('Register')} />}
      onSubmit={() => void LoginNet.net.registerEmail()}
      button={<AccentButton testId="register-now" label={tr('Register now')} />}
    >
      <FieldLabel first label={tr('Email address')} />
      <LoginField controller={LoginAbout.registerEmail} hint={tr('Please input the email address')} kind="email" />
      <FieldLabel label={tr('Password')} />
      <LoginField controller={LoginAbout.registerPassword} hint={tr('Please enter your password')} kind="newPassword" />
      <FieldLabel label={tr('Confirm Password')} />
      <LoginField
        controller={LoginAbout.registerConfirmPassword}
        hint={tr('Please enter your password')}
        kind="newPassword"
        last
      />
    </LoginFrame>
  );
});

export const builder: PageBuilder<'LoginRegister'> = () => <LoginRegister />;
