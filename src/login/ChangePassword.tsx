import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../i18n/lookup';
import { FieldLabel, LoginField, LoginFrame } from './LoginFrame';
import { LoginAbout } from './LoginAbout';
import { LoginNet } from './LoginNet';
import { AccentButton, TopBar } from '../core/Other';
import type { PageBuilder } from '../core/pages';

/** Password change of an e-mail account; success signs out. */
export const ChangePassword = observer(function ChangePassword() {
  useEffect(
    () => () => {
      // Closing the page forgets what was typed.
      LoginAbout.changePassword.clear();
      LoginAbout.changePassword2.clear();
    },
    [],
  );
  return (
    <LoginFrame
      testId="change-password"
      top={<TopBar title={tr('Change Password')} />}
      onSubmit={() => void LoginNet.net.changePassword()}
      button={<AccentButton testId="change-password-button" label={tr('Change Password')} />}
    >
      <FieldLabel first label={tr('New Password')} />
      <LoginField controller={LoginAbout.changePassword} hint={tr('Please enter a new password.')} kind="newPassword" />
      <FieldLabel label={tr('Confirm New Password')} />
      <LoginField
        controller={LoginAbout.changePassword2}
        hint={tr('Please confirm your new password.')}
        kind="newPassword"
        last
      />
    </LoginFrame>
  );
});

export const builder: PageBuilder<'ChangePassword'> = () => <ChangePassword />;
