import { randomBytes } from 'node:crypto';
import type { Ctx } from './router';

/** One account of the development back end, kept in memory for the server's run. */
export interface DevUser {
  id: number;
  token: string;
  kind: 'device' | 'email' | 'google';
  /** The device id (`appId` of the identity header) that created a device account. */
  deviceId: string;
  email: string;
  password: string;
  /** Outside sign-in id of a Google account; "" otherwise. */
  thirdId: string;
  /** Gem balance. */
  amount: number;
  nickname: string;
  header: string;
  /** Free per-user state of the other routes (unlocks, history, check-in, ...), by their own keys. */
  ext: Record<string, unknown>;
}

const FIRST_ID = 100001;

export const state = {
  usersById: new Map<number, DevUser>(),
  usersByToken: new Map<string, DevUser>(),
  nextId: FIRST_ID,
  /** Gems a new account starts with. */
  startingAmount: 100,
};

const resetHooks: (() => void)[] = [];

/** Registers a clean-up run by `resetState` (per-route state outside the users). */
export function onReset(fn: () => void): void {
  resetHooks.push(fn);
}

/** Forgets every account (the control route's reset). */
export function resetState(): void {
  state.usersById.clear();
  state.usersByToken.clear();
  state.nextId = FIRST_ID;
  for (const fn of resetHooks) fn();
}

const removeHooks: ((user: DevUser) => void)[] = [];

/** Registers a clean-up run when an account is deleted (per-route state kept outside the user). */
export function onUserRemoved(fn: (user: DevUser) => void): void {
  removeHooks.push(fn);
}

/** Deletes the account and everything it holds; its token stops working at once. */
export function removeUser(user: DevUser): void {
  state.usersById.delete(user.id);
  state.usersByToken.delete(user.token);
  for (const fn of removeHooks) fn(user);
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

function createUser(kind: DevUser['kind'], fields: Partial<DevUser> = {}): DevUser {
  const id = state.nextId++;
  const user: DevUser = {
    id,
    token: newToken(),
    kind,
    deviceId: '',
    email: '',
    password: '',
    thirdId: '',
    amount: state.startingAmount,
    nickname: `User${id}`,
    header: '',
    ext: {},
    ...fields,
  };
  state.usersById.set(user.id, user);
  state.usersByToken.set(user.token, user);
  return user;
}

/** The device account of `deviceId`, created on first use. */
export function deviceUser(deviceId: string): DevUser {
  for (const u of state.usersById.values()) if (u.kind === 'device' && u.deviceId === deviceId) return u;
  return createUser('device', { deviceId });
}

export function findEmailUser(email: string): DevUser | undefined {
  const e = email.trim().toLowerCase();
  for (const u of state.usersById.values()) if (u.kind === 'email' && u.email.toLowerCase() === e) return u;
  return undefined;
}

export function createEmailUser(email: string, password: string): DevUser {
  return createUser('email', { email: email.trim(), password });
}

/** The Google account of `thirdId`, created on first use. */
export function googleUser(thirdId: string, email = '', nickname = ''): DevUser {
  for (const u of state.usersById.values()) if (u.kind === 'google' && u.thirdId === thirdId) return u;
  return createUser('google', { thirdId, email, ...(nickname ? { nickname } : {}) });
}

/** Gives the account a new session token; the old one stops working. */
export function rotateToken(user: DevUser): string {
  state.usersByToken.delete(user.token);
  user.token = newToken();
  state.usersByToken.set(user.token, user);
  return user.token;
}

export function userByToken(token: string | undefined | null): DevUser | undefined {
  return token ? state.usersByToken.get(token) : undefined;
}

/** The account whose token the request's identity header carries, if any. */
export function currentUser(ctx: Pick<Ctx, 'identity'>): DevUser | undefined {
  return userByToken(ctx.identity?.token);
}

/** The account as the user-details endpoints return it. */
export function userDetails(u: DevUser): Record<string, unknown> {
  return {
    id: u.id,
    token: u.token,
    thirdId: u.thirdId,
    email: u.email,
    amount: u.amount,
    nickname: u.nickname,
    header: u.header,
  };
}
