/*
 * Runs the sign-in routes in sequence against in-memory accounts, where each step relies on the
 * account an earlier call in the same test registered. Replies are judged by their success flag
 * and by the account id or token they carry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { callRoute } from '../testCall';
import { resetState } from '../state';
import './login';

/**
 * Holds every key the sign-in routes demand; userDeviceInfo must be a real object, so a string or
 * array there would be refused.
 */
const identity = {
  version: '1.0.0',
  deviceType: '1',
  packageName: 'Lirravo',
  appId: 'a',
  syncUserStatus: 1,
  musicType: 'no_referrer',
  userDeviceInfo: { deviceModel: 'm' },
};

const call = callRoute;

beforeEach(() => resetState());

describe('dev back end sign-in', () => {
  it('registers, signs in, refuses a wrong password and a second registration', () => {
    const reg = call('users/lirra/registUserByEmail', { email: 'a@b.cd', password: 'secret1', ...identity });
    expect(reg.success).toBe(true);
    expect(reg.data).toMatchObject({ email: 'a@b.cd', token: expect.any(String), id: expect.any(Number) });
    expect(call('users/lirra/registUserByEmail', { email: 'a@b.cd', password: 'secret1', ...identity }).success).toBe(
      false,
    );
    // The same id shows that signing in finds the registered account instead of making another.
    expect(call('users/lirra/l2EmailLogin', { email: 'a@b.cd', password: 'secret1', ...identity }).data.id).toBe(
      reg.data.id,
    );
    const wrong = call('users/lirra/l2EmailLogin', { email: 'a@b.cd', password: 'secret2', ...identity });
    expect(wrong).toMatchObject({ success: false, msg: expect.any(String) });
    // The password is right here, but the identity keys are absent, and they are checked before
    // the account is looked up.
    expect(call('users/lirra/l2EmailLogin', { email: 'a@b.cd', password: 'secret1' }).success).toBe(false);
  });

  it('changes the password of the signed-in e-mail account only', () => {
    const { token } = call('users/lirra/registUserByEmail', { email: 'a@b.cd', password: 'secret1', ...identity }).data;
    // No token is sent, so no account is found to change.
    expect(call('users/lirra/editUserPassword', { password: 'newpass' }).success).toBe(false);
    expect(call('users/lirra/editUserPassword', { password: 'newpass' }, token).success).toBe(true);
    expect(call('users/lirra/l2EmailLogin', { email: 'a@b.cd', password: 'secret1', ...identity }).success).toBe(false);
    expect(call('users/lirra/l2EmailLogin', { email: 'a@b.cd', password: 'newpass', ...identity }).success).toBe(true);
  });

  it('needs an ID token for a Google sign-in', () => {
    expect(call('users/lirra/getUser', { thirdId: 'g1', nickname: 'G', ...identity }).success).toBe(false);
    const ok = call('users/lirra/getUser', { thirdId: 'g1', nickname: 'G', ...identity, idToken: 't' });
    expect(ok.data).toMatchObject({ thirdId: 'g1', nickname: 'G' });
  });
});
