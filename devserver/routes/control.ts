import { FAULT_KINDS, faults, type Fault } from '../faults';
import { route, ok, refuse } from '../router';
import { createEmailUser, deviceUser, googleUser, resetState, state, userDetails } from '../state';

// Liveness probe for the start script and the tests.
route('GET', '__health', () => ok('up'));

/** Adds a fault: {path, kind, method?, msg?, field?, data?, ms?, times?} (path as the app names it, or "*"). */
route('POST', '__control/fault', (ctx) => {
  const b = ctx.body as Partial<Fault>;
  if (typeof b.path !== 'string' || !FAULT_KINDS.has(String(b.kind))) return refuse('fault needs a path and a known kind');
  faults.add(b as Fault);
  return ok();
});

/** Forgets every fault, the request log and all accounts and per-user state. */
route('POST', '__control/reset', () => {
  faults.reset();
  resetState();
  return ok();
});

/** Recent API requests and malformed identity headers. */
route('GET', '__control/log', () => ok({ requests: faults.log, badHeaders: faults.badHeaders }));

/** Creates an account for a test: {kind: "device"|"email"|"google", deviceId?, email?, password?, thirdId?, amount?}. */
route('POST', '__control/user', (ctx) => {
  const b = ctx.body as Record<string, unknown>;
  const text = (k: string, d = '') => (typeof b[k] === 'string' ? (b[k] as string) : d);
  const user =
    b.kind === 'email'
      ? createEmailUser(text('email', `user${state.nextId}@example.com`), text('password', 'secret123'))
      : b.kind === 'google'
        ? googleUser(text('thirdId', `g-${state.nextId}`), text('email'))
        : deviceUser(text('deviceId', `device-${state.nextId}`));
  if (typeof b.amount === 'number') user.amount = b.amount;
  return ok(userDetails(user));
});
