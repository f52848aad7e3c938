/*
 * Answers the four account routes, each replying with either the user's details or a refusal
 * message. The three sign-in routes first require the identity keys, then check their own fields,
 * and touch the accounts only after that. The password change instead finds its account through
 * the request's session.
 */
import { route, ok, refuse, type Ctx } from '../router';
import { createEmailUser, currentUser, findEmailUser, googleUser, userDetails } from '../state';

// Sign-in, registration, Google sign-in and the password change, against accounts kept in memory.

const EXPIRED = 'Login expired, please login again.';
const EMAIL = /^([a-zA-Z0-9_\-.]+)@([a-zA-Z0-9_\-.]+)\.([a-zA-Z]{2,5})$/;
/**
 * The order matters to callers: the first key absent from the body is the one named in the
 * refusal.
 */
const IDENTITY_KEYS = [
  'version',
  'deviceType',
  'packageName',
  'appId',
  'syncUserStatus',
  'musicType',
  'userDeviceInfo',
];

/**
 * Turns anything that is not a string into '', so the checks below treat a missing field and a
 * wrongly typed one alike.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The identity part every sign-in body carries. */
function missingIdentity(ctx: Ctx): string | null {
  // Tests presence alone, so a key sent as null or '' passes here; userDeviceInfo gets a stricter
  // test next.
  for (const k of IDENTITY_KEYS) if (!(k in ctx.body)) return k;
  const info = ctx.body.userDeviceInfo;
  // typeof also gives 'object' for null and arrays, hence the two extra conditions.
  if (!info || typeof info !== 'object' || Array.isArray(info)) return 'userDeviceInfo';
  return null;
}

route('POST', 'users/lirra/l2EmailLogin', (ctx) => {
  const missing = missingIdentity(ctx);
  if (missing) return refuse(`Missing parameter: ${missing}`);
  const email = text(ctx.body.email);
  const password = text(ctx.body.password);
  const user = findEmailUser(email);
  if (!user) return refuse('This email is not registered');
  if (user.password !== password) return refuse('Incorrect email or password');
  return ok(userDetails(user));
});

route('POST', 'users/lirra/registUserByEmail', (ctx) => {
  const missing = missingIdentity(ctx);
  if (missing) return refuse(`Missing parameter: ${missing}`);
  const email = text(ctx.body.email);
  const password = text(ctx.body.password);
  if (!EMAIL.test(email)) return refuse('Invalid email address');
  // Six characters are enough, and five are refused; editUserPassword repeats this limit, so
  // change both together.
  if (password.length < 6) return refuse('The password contains at least 6 characters');
  if (findEmailUser(email)) return refuse('This email has already been registered');
  return ok(userDetails(createEmailUser(email, password)));
});

route('POST', 'users/lirra/getUser', (ctx) => {
  const missing = missingIdentity(ctx);
  if (missing) return refuse(`Missing parameter: ${missing}`);
  const thirdId = text(ctx.body.thirdId);
  if (!thirdId) return refuse('Missing parameter: thirdId');
  // A real service verifies the ID token with Google; here it only has to be present.
  if (!text(ctx.body.idToken)) return refuse('Google sign-in could not be verified');
  const user = googleUser(thirdId, '', text(ctx.body.nickname));
  return ok(userDetails(user));
});

route('POST', 'users/lirra/editUserPassword', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  // l2EmailLogin is the one route here that compares a password, and it looks accounts up by
  // e-mail.
  if (user.kind !== 'email') return refuse('This account has no password');
  const password = text(ctx.body.password);
  if (password.length < 6) return refuse('The password contains at least 6 characters');
  user.password = password;
  return ok(true);
});
