/*
 * Returns the signed-in account's details under two paths and stores a token string in the
 * account's `ext`, refusing when `currentUser` finds no account.
 */
import { route, ok } from '../router';
import { currentUser, userDetails } from '../state';

const EXPIRED = 'Login expired, please login again.';

// The signed-in account's details: at start-up and from the account page.
for (const path of ['users/qx58/getMydetail', 'users/lirra/getMydetail']) {
  route('GET', path, (ctx) => {
    const user = currentUser(ctx);
    return user ? ok(userDetails(user)) : { success: false, msg: EXPIRED };
  });
}

route('POST', 'users/uploadFcmToken', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return { success: false, msg: EXPIRED };
  // A token that is not a string leaves the stored one untouched.
  if (typeof ctx.body.token === 'string') user.ext.fcmToken = ctx.body.token;
  return ok();
});
