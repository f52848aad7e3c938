import { observer } from 'mobx-react-lite';
import { Nav } from '../core/nav';
import { TextFont, text, AccentButton, TopBar, WHITE } from '../core/Other';
import type { PageBuilder } from '../core/pages';
import { tr } from '../i18n/lookup';
import { FieldLabel, LoginField, LoginFrame } from './LoginFrame';
import { LoginAbout } from './LoginAbout';
import { LoginNet } from './LoginNet';

/** E-mail sign-in. */
export const LoginEmail = observer(function LoginEmail() {
  const register = (
    <button
      type="button"
      data-testid="to-register"
      onClick={() => void Nav.open('LoginRegister')}
      style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer' }}
    >
      {text(tr('Register'), WHITE, 15, { font: TextFont.boldItalic })}
    </button>
  );
  return (
    <LoginFrame
      testId="login-email"
      top={<TopBar title={tr('Sign in')} right={register} />}
      onSubmit={() => void LoginNet.net.loginEmail()}
      button={<AccentButton testId="sign-in" label={tr('Sign in')} />}
    >
      <FieldLabel first label={tr('Email address')} />
      <LoginField controller={LoginAbout.signEmail} hint={tr('Please input the email address')} kind="email" />
      <FieldLabel label={tr('Password')} />
      <LoginField
        controller={LoginAbout.signPassword}
        hint={tr('Please enter your password')}
        kind="currentPassword"
        last
      />
    </LoginFrame>
  );
});

export const builder: PageBuilder<'LoginEmail'> = () => <LoginEmail />;
