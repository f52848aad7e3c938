import { runInAction } from 'mobx';
import { MineAbout } from '../account/MineAbout';
import { BaseAbout } from '../base/BaseAbout';
import { About } from '../core/About';
import { isEmptyAnswer } from '../core/answers';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { HttpManger } from '../core/HttpManger';
import { baseUiRoute, hideKeyboard } from '../core/Other';
import { GoogleSignIn, type GoogleAccount } from '../core/platform/googleSignIn';
import { registerTestReset } from '../core/testResets';
import { tr } from '../i18n/lookup';
import { readDeviceInfo, type DeviceInfo } from './DeviceInfo';
import { LoginAbout } from './LoginAbout';

export const PATH_EMAIL_LOGIN = 'users/lirra/l2EmailLogin';
export const PATH_REGISTER = 'users/lirra/registUserByEmail';
export const PATH_GOOGLE = 'users/lirra/getUser';
export const PATH_CHANGE_PASSWORD = 'users/lirra/editUserPassword';

/** The identity keys every sign-in body carries after its own, in this order. */
function identityKeys(device: DeviceInfo): Record<string, unknown> {
  return {
    version: globals.appVersion,
    deviceType: globals.deviceType,
    packageName: globals.packageName,
    appId: globals.appId,
    syncUserStatus: 1,
    musicType: globals.installChannel,
    userDeviceInfo: device,
  };
}

/** E-mail sign-in and registration body; the address and password go as typed. */
export function emailBody(email: string, password: string, device: DeviceInfo): Record<string, unknown> {
  return { email, password, ...identityKeys(device) };
}

/** Google sign-in body; the ID token comes last so the back end can verify the account. */
export function googleBody(account: GoogleAccount, device: DeviceInfo): Record<string, unknown> {
  return {
    thirdId: account.id,
    nickname: account.displayName ?? '',
    ...identityKeys(device),
    idToken: account.idToken ?? '',
  };
}

/** The first failing check of the e-mail sign-in's inputs, as its toast key; null when they pass. */
export function checkSignIn(email: string, password: string): string | null {
  if (!LoginAbout.isEmail(email)) return 'Please input the email address';
  if (password === '') return 'Please enter your password';
  if (password.length < 6) return 'The password contains at least 6 characters';
  return null;
}

export function checkRegister(email: string, password: string, confirm: string): string | null {
  return checkSignIn(email, password) ?? (confirm !== password ? 'The password entered is inconsistent' : null);
}

export function checkChangePassword(password: string, confirm: string): string | null {
  if (password === '') return 'Please enter a new password.';
  if (confirm === '') return 'Please confirm your new password.';
  if (confirm.length < 6) return 'The password contains at least 6 characters';
  if (password !== confirm) return 'The password entered is inconsistent';
  return null;
}

/**
 * What every sign-in answer goes through. "login" is stored true only for a non-empty answer,
 * so a failed attempt cannot turn a token left from an earlier session into a signed-in start.
 */
export function handleSignInAnswer(answer: unknown): void {
  if (!isEmptyAnswer(answer)) void BoxAbout.getInstance().put(StoreKeys.login, true);
  if (About.userInfoSave(answer)) void baseUiRoute();
  void EasyLoading.dismiss();
}

/** Builds the body and posts it; a body that cannot be built ends with its text, never a stuck spinner. */
async function postSignIn(path: string, build: () => Promise<Record<string, unknown>>): Promise<void> {
  let body: Record<string, unknown>;
  try {
    body = await build();
  } catch (e) {
    void EasyLoading.showToast(e instanceof Error ? e.message : String(e));
    return;
  }
  await HttpManger.httpPost(path, handleSignInAnswer, { body });
}

let instance: LoginNet | null = null;

/** The sign-in and password requests. */
export class LoginNet {
  static get net(): LoginNet {
    if (!instance) {
      instance = new LoginNet();
      runInAction(() => (BaseAbout.uiIndex = 1));
    }
    return instance;
  }

  /** Test hook: the next use is a first use again. */
  static resetForTests(): void {
    instance = null;
  }

  async loginEmail(): Promise<void> {
    hideKeyboard();
    const email = LoginAbout.signEmail.text;
    const password = LoginAbout.signPassword.text;
    const failed = checkSignIn(email, password);
    if (failed) {
      void EasyLoading.showToast(tr(failed));
      return;
    }
    void EasyLoading.show();
    await postSignIn(PATH_EMAIL_LOGIN, async () => emailBody(email, password, await readDeviceInfo()));
  }

  async registerEmail(): Promise<void> {
    hideKeyboard();
    const email = LoginAbout.registerEmail.text;
    const password = LoginAbout.registerPassword.text;
    const failed = checkRegister(email, password, LoginAbout.registerConfirmPassword.text);
    if (failed) {
      void EasyLoading.showToast(tr(failed));
      return;
    }
    void EasyLoading.show();
    await postSignIn(PATH_REGISTER, async () => emailBody(email, password, await readDeviceInfo()));
  }

  async googleLogin(): Promise<void> {
    void EasyLoading.show();
    try {
      const account = await GoogleSignIn.signIn();
      if (!account) {
        void EasyLoading.showToast(tr('Login cancel'));
        return;
      }
      const body = googleBody(account, await readDeviceInfo());
      await HttpManger.httpPost(PATH_GOOGLE, handleSignInAnswer, { body });
    } catch (e) {
      // The platform's own failure text, as it comes.
      void EasyLoading.showToast(e instanceof Error ? e.message : String(e));
    }
  }

  async changePassword(): Promise<void> {
    hideKeyboard();
    const password = LoginAbout.changePassword.text;
    const failed = checkChangePassword(password, LoginAbout.changePassword2.text);
    if (failed) {
      void EasyLoading.showToast(tr(failed));
      return;
    }
    hideKeyboard();
    void EasyLoading.show();
    await HttpManger.httpPost(
      PATH_CHANGE_PASSWORD,
      (answer: unknown) => {
        if (isEmptyAnswer(answer)) {
          void EasyLoading.dismiss();
          return;
        }
        LoginAbout.changePassword.clear();
        LoginAbout.changePassword2.clear();
        MineAbout.loginOut2();
        void EasyLoading.showSuccess(tr('Save Changes'));
      },
      { body: { password } },
    );
  }
}

registerTestReset(() => LoginNet.resetForTests());

/** The shared Google sign-in action (the sign-in screen's button and the account page's card). */
export function startGoogleLogin(): void {
  void LoginNet.net.googleLogin();
}
