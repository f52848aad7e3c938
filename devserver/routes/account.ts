import { route, ok, refuse } from '../router';
import { currentUser, deviceUser, removeUser, userDetails } from '../state';
import { issuedTo } from './upload';

// The account's own routes: deletion, the device's own account, the profile update.

const EXPIRED = 'Login expired, please login again.';
export const MAX_NICKNAME = 30;

/** Deletes the signed-in account with everything it holds. */
route('POST', 'users/delete', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  removeUser(user);
  return ok();
});

/** The device's own account, from the identity fields of the body (created on first use). */
route('POST', 'users/qx58/getUser', (ctx) => {
  const b = ctx.body;
  for (const k of ['appId', 'deviceType', 'packageName', 'version']) {
    if (typeof b[k] !== 'string' || b[k] === '') return refuse(`Missing parameter: ${k}`);
  }
  // The header names the same device, or the request speaks for another one.
  const headerDevice = ctx.identity?.appId;
  if (headerDevice !== undefined && headerDevice !== b.appId) return refuse('The device does not match the request');
  return ok(userDetails(deviceUser(b.appId as string)));
});

/** Nickname and avatar; the avatar must be the current one or a picture this server stored for the account. */
route('POST', 'users/vemba/update', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const { nickname, header } = ctx.body;
  if (typeof nickname !== 'string' || nickname.trim() === '') return refuse('Please enter a nickname');
  if ([...nickname].length > MAX_NICKNAME) return refuse(`A nickname has at most ${MAX_NICKNAME} characters`);
  if (typeof header !== 'string') return refuse('Missing parameter: header');
  if (header !== '' && header !== user.header && !issuedTo(header, user.id))
    return refuse('This picture was not uploaded here');
  user.nickname = nickname;
  user.header = header;
  return ok(userDetails(user));
});
