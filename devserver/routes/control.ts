import { clock, today } from '../clock';
import { FAULT_KINDS, faults, type Fault } from '../faults';
import { settled } from '../inProgress';
import { ledgerOf } from '../ledger';
import { endPack } from './activity';
import { route, ok, refuse } from '../router';
import { createEmailUser, deviceUser, findEmailUser, googleUser, resetState, state, userDetails } from '../state';

// Liveness probe for the start script and the tests.
route('GET', '__health', () => ok('up'));

/** Adds a fault: {path, kind, method?, msg?, field?, data?, ms?, times?} (path as the app names it, or "*"). */
route('POST', '__control/fault', (ctx) => {
  const b = ctx.body as Partial<Fault>;
  if (typeof b.path !== 'string' || !FAULT_KINDS.has(String(b.kind)))
    return refuse('fault needs a path and a known kind');
  faults.add(b as Fault);
  return ok();
});

/** Forgets every fault, the request log and all accounts and per-user state. */
route('POST', '__control/reset', () => {
  faults.reset();
  resetState();
  return ok();
});

/**
 * Answers once the API requests in progress when it was asked have been answered (replies whose
 * client went away included): {running} is how many still were after {limitMs} (default 10 s).
 */
route('POST', '__control/settle', async (ctx) => {
  const limitMs = ctx.body.limitMs ?? 10_000;
  if (typeof limitMs !== 'number' || !(limitMs >= 0)) return refuse('limitMs must be a number of milliseconds');
  return ok({ running: await settled(Math.min(limitMs, 60_000)) });
});

/** Recent API requests and malformed identity headers. */
route('GET', '__control/log', () => ok({ requests: faults.log, badHeaders: faults.badHeaders }));

/**
 * Creates an account for a test: {kind: "device"|"email"|"google", deviceId?, email?, password?,
 * thirdId?, amount?, activityPack?}. Its new-user activity pack is over unless `activityPack` is
 * true, so the pack's dialog does not open over the screens other tests drive.
 */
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
  if (b.activityPack !== true) endPack(user);
  return ok(userDetails(user));
});

/** Test control: {at?: ms since the epoch, advanceMs?} moves the back end's clock; {} puts it back. */
route('POST', '__control/clock', (ctx) => {
  const { at, advanceMs } = ctx.body;
  if (at !== undefined && (typeof at !== 'number' || !Number.isFinite(at)))
    return refuse('at must be milliseconds since the epoch');
  if (advanceMs !== undefined && (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs)))
    return refuse('advanceMs must be a number');
  if (at === undefined && advanceMs === undefined) clock.reset();
  if (typeof at === 'number') clock.set(at);
  if (typeof advanceMs === 'number') clock.advance(advanceMs);
  return ok({ now: clock.now(), day: today() });
});

/** Test control: {id} or {email}: an account's balance and every reward it was given. */
route('POST', '__control/ledger', (ctx) => {
  const { id, email } = ctx.body;
  const user =
    typeof id === 'number' ? state.usersById.get(id) : typeof email === 'string' ? findEmailUser(email) : undefined;
  if (!user) return refuse('No such account');
  return ok({ amount: user.amount, entries: ledgerOf(user) });
});
