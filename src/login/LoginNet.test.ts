import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { registerPage } from '../core/pages';
import { googleSignInStandIn as GoogleSignIn } from '../core/platform/googleSignInStandIn';
import { useFakeHttp } from '../testing/fakeHttp';
import { LoginAbout } from './LoginAbout';
import { checkChangePassword, checkRegister, checkSignIn, handleSignInAnswer, LoginNet } from './LoginNet';

const box = () => BoxAbout.getInstance();
let posted: { path: string; body: Record<string, unknown> | undefined }[] = [];
let answer: unknown = {};

beforeEach(() => {
  posted = [];
  answer = {};
  // Every POST is answered with `answer` as it is made, before the caller's await resumes.
  useFakeHttp({
    onCall: (c) => {
      if (c.method !== 'POST') return;
      posted.push({ path: c.path, body: c.body });
      c.answer(answer);
    },
  });
  vi.spyOn(EasyLoading, 'showToast').mockResolvedValue();
  vi.spyOn(EasyLoading, 'showSuccess').mockResolvedValue();
  vi.spyOn(EasyLoading, 'show').mockResolvedValue();
  vi.spyOn(EasyLoading, 'dismiss').mockResolvedValue();
  registerPage('Login', () => 'login');
  registerPage('BaseUI', () => 'shell');
  Nav.replaceAll('Login', () => 'login');
});

afterEach(() => {
  Nav.reset();
  void box().delete('login');
  void box().delete('token');
  About.login = false;
  for (const c of [
    LoginAbout.signEmail,
    LoginAbout.signPassword,
    LoginAbout.registerEmail,
    LoginAbout.registerPassword,
    LoginAbout.registerConfirmPassword,
  ])
    c.clear();
});

describe('e-mail pattern', () => {
  it.each([
    ['user@example.com', true],
    ['first.last@mail.example.co.uk', true],
    ['a_b-c@x-y.io', true],
    ['user@example.com ', false],
    [' user@example.com', false],
    ['user@example.c', false],
    ['user@example.abcdef', false],
    ['user@example.c0m', false],
    ['user@example.com\n', false],
    ['userexample.com', false],
    ['user@.com', false],
    ['Üser@example.com', false],
  ])('%j → %s', (email, ok) => {
    expect(LoginAbout.isEmail(email)).toBe(ok);
  });
});

describe('checks in order, first failure wins', () => {
  // The first row breaks two rules, address and empty password, and must report the address. Five
  // and six characters sit on either side of the length limit.
  it.each([
    ['bad', '', 'Please input the email address'],
    ['a@b.cd', '', 'Please enter your password'],
    ['a@b.cd', '12345', 'The password contains at least 6 characters'],
    ['a@b.cd', '123456', null],
  ])('sign-in %j / %j', (email, pw, expected) => {
    expect(checkSignIn(email, pw)).toBe(expected);
  });

  // Registration runs the sign-in checks before comparing the passwords, so 123 against 456
  // reports the length and not the difference.
  it.each([
    ['bad', '', 'x', 'Please input the email address'],
    ['a@b.cd', '123456', '123456', null],
    ['a@b.cd', 'Secret1', 'secret1', 'The password entered is inconsistent'],
    ['a@b.cd', '123', '456', 'The password contains at least 6 characters'],
  ])('registration %j / %j / %j', (email, pw, confirm, expected) => {
    expect(checkRegister(email, pw, confirm)).toBe(expected);
  });

  // The length check looks at the confirmation: abc with abcdef passes it (6 characters) and fails
  // as inconsistent, while abcdef with abc stops at the length (3 characters).
  it.each([
    ['', '', 'Please enter a new password.'],
    ['abcdef', '', 'Please confirm your new password.'],
    ['abc', 'abcdef', 'The password entered is inconsistent'],
    ['abcdef', 'abc', 'The password contains at least 6 characters'],
    ['abcdef', 'abcdeF', 'The password entered is inconsistent'],
    ['abcdef', 'abcdef', null],
  ])('password change %j / %j', (pw, confirm, expected) => {
    expect(checkChangePassword(pw, confirm)).toBe(expected);
  });

  it('a failed check shows its toast and sends nothing', async () => {
    LoginAbout.signEmail.set('a@b.cd');
    LoginAbout.signPassword.set('12345');
    await LoginNet.net.loginEmail();
    expect(EasyLoading.showToast).toHaveBeenCalledWith('The password contains at least 6 characters');
    expect(posted).toHaveLength(0);
  });
});

describe('request bodies', () => {
  beforeEach(() => {
    globals.appVersion = '1.2.3';
    globals.appId = 'android-id';
    globals.installChannel = 'no_referrer';
  });

  it('e-mail sign-in and registration send their keys in order, the inputs as typed', async () => {
    LoginAbout.signEmail.set('a@b.cd');
    LoginAbout.signPassword.set(' pass word ');
    await LoginNet.net.loginEmail();
    LoginAbout.registerEmail.set('n@b.cd');
    LoginAbout.registerPassword.set('secret1');
    LoginAbout.registerConfirmPassword.set('secret1');
    await LoginNet.net.registerEmail();
    expect(posted.map((p) => p.path)).toEqual(['users/lirra/l2EmailLogin', 'users/lirra/registUserByEmail']);
    const keys = [
      'email',
      'password',
      'version',
      'deviceType',
      'packageName',
      'appId',
      'syncUserStatus',
      'musicType',
      'userDeviceInfo',
    ];
    for (const p of posted) expect(Object.keys(p.body!)).toEqual(keys);
    expect(posted[0].body).toMatchObject({
      email: 'a@b.cd',
      password: ' pass word ',
      version: '1.2.3',
      deviceType: '1',
      packageName: 'Lirravo',
      appId: 'android-id',
      syncUserStatus: 1,
      musicType: 'no_referrer',
    });
    const info = posted[0].body!.userDeviceInfo as Record<string, unknown>;
    expect(Object.keys(info)).toEqual([
      'deviceModel',
      'deviceBrand',
      'deviceManufacturer',
      'osVersion',
      'osName',
      'isPhysicalDevice',
      'deviceId',
      'deviceCode',
    ]);
    expect(info.isPhysicalDevice).toBe(1);
    expect(typeof info.osVersion).toBe('number');
  });

  it('Google sign-in sends the account id, its name or an empty text, then the ID token last', async () => {
    GoogleSignIn.next = { id: 'g-1', email: 'g@x.io', displayName: null, photoUrl: null, idToken: 'tok' };
    await LoginNet.net.googleLogin();
    expect(posted[0].path).toBe('users/lirra/getUser');
    expect(Object.keys(posted[0].body!)).toEqual([
      'thirdId',
      'nickname',
      'version',
      'deviceType',
      'packageName',
      'appId',
      'syncUserStatus',
      'musicType',
      'userDeviceInfo',
      'idToken',
    ]);
    expect(posted[0].body).toMatchObject({ thirdId: 'g-1', nickname: '', idToken: 'tok' });
  });

  it('a cancelled Google sign-in shows "Login cancel"; a platform failure its own text', async () => {
    GoogleSignIn.next = null;
    await LoginNet.net.googleLogin();
    expect(EasyLoading.showToast).toHaveBeenLastCalledWith('Login cancel');
    // An Error here makes signIn fail, and googleLogin catches it and shows its message
    // untranslated; null above means the user cancelled.
    GoogleSignIn.next = new Error('network_error');
    await LoginNet.net.googleLogin();
    expect(EasyLoading.showToast).toHaveBeenLastCalledWith('network_error');
    expect(posted).toHaveLength(0);
  });
});

describe('common answer handling', () => {
  it.each([[{}], [false], [null]])(
    'an empty answer (%j) stores nothing, leaves the page and dismisses the overlay',
    (answer) => {
      void box().put('token', 'old-session');
      handleSignInAnswer(answer);
      expect(box().get('login') ?? undefined).toBeUndefined();
      expect(Nav.currentType).toBe('Login');
      expect(EasyLoading.dismiss).toHaveBeenCalled();
    },
  );

  it('an account answer stores "login" before the saver reads it and replaces the stack with the shell', () => {
    // The handler stores "login" first and then calls userInfoSave, whose result decides whether
    // the stack is replaced. Nothing is awaited, so the stored values must be readable at once.
    handleSignInAnswer({ id: 7, token: 't7', email: 'a@b.cd', amount: 12 });
    expect(box().get('login')).toBe(true);
    expect(box().get('token')).toBe('t7');
    expect(About.login).toBe(true);
    expect(Nav.stack.map((e) => e.type)).toEqual(['BaseUI']);
  });

  it('the first use of the requests marks the home tab', async () => {
    // LoginNet keeps its instance in a module variable that earlier tests have already filled, and
    // uiIndex is set only when it is created. Both modules are imported after the reset so that
    // they share the same new BaseAbout.
    vi.resetModules();
    const { BaseAbout: Base } = await import('../base/BaseAbout');
    const { LoginNet: Fresh } = await import('./LoginNet');
    Base.uiIndex = 3;
    expect(Fresh.net).toBe(Fresh.net);
    expect(Base.uiIndex).toBe(1);
  });
});

describe('password change', () => {
  it('success empties both fields, signs out to the sign-in screen and shows "Save Changes"', async () => {
    About.login = true;
    About.userCoins = 40;
    void box().put('token', 'tok-1');
    // Starting from the shell shows that the sign-in screen found at the end was put there by the
    // sign-out.
    Nav.replaceAll('BaseUI', () => 'shell');
    LoginAbout.changePassword.set('newpass');
    LoginAbout.changePassword2.set('newpass');
    answer = { success: true };
    await LoginNet.net.changePassword();
    // Only the password is sent; the confirmation is compared locally, and the identity keys of
    // the sign-in bodies are absent.
    expect(posted).toEqual([{ path: 'users/lirra/editUserPassword', body: { password: 'newpass' } }]);
    expect(LoginAbout.changePassword.text).toBe('');
    expect(LoginAbout.changePassword2.text).toBe('');
    expect(box().get('login')).toBe(false);
    // Sign-out deletes the session token, so the device stops acting as the account.
    expect(box().get('token')).toBeNull();
    expect(About.login).toBe(false);
    expect(About.userCoins).toBe(0);
    expect(Nav.stack.map((e) => e.type)).toEqual(['Login']);
    expect(EasyLoading.showSuccess).toHaveBeenCalledWith('Save Changes');
  });

  it('a refusal dismisses the spinner and keeps the fields', async () => {
    LoginAbout.changePassword.set('newpass');
    LoginAbout.changePassword2.set('newpass');
    // An empty object counts as a refusal, and the callback returns before it clears the fields or
    // signs out.
    answer = {};
    await LoginNet.net.changePassword();
    expect(EasyLoading.dismiss).toHaveBeenCalled();
    expect(LoginAbout.changePassword.text).toBe('newpass');
    // The shared cleanup leaves out the two password-change controllers, so this test empties them
    // itself.
    LoginAbout.changePassword.clear();
    LoginAbout.changePassword2.clear();
  });
});
