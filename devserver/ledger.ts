import { clock, rewardDay } from './clock';
import type { DevUser } from './state';

/**
 * Every gem reward an account was given, in order. The reward routes decide from it alone
 * whether a reward was already taken (once per kind and day) and how many videos were rewarded
 * today; the balance changes only here. Kept in `DevUser.ext.ledger`.
 */
export interface LedgerEntry {
  /** Back-end time of the credit. */
  at: number;
  /** The reward zone's day of the credit. */
  day: number;
  kind: RewardKind;
  /** The day the reward belongs to (a late second check-in reward belongs to yesterday). */
  forDay: number;
  gems: number;
  /** The balance right after the credit. */
  balance: number;
}

export type RewardKind = 'signFree' | 'signExtra' | 'activity' | 'video';

export function ledgerOf(user: DevUser): LedgerEntry[] {
  const ext = user.ext as { ledger?: LedgerEntry[] };
  ext.ledger ??= [];
  return ext.ledger;
}

export function taken(user: DevUser, kind: RewardKind, forDay: number): boolean {
  return ledgerOf(user).some((e) => e.kind === kind && e.forDay === forDay);
}

export function entriesOn(user: DevUser, kind: RewardKind, day: number): LedgerEntry[] {
  return ledgerOf(user).filter((e) => e.kind === kind && e.day === day);
}

/** Adds `gems` to the balance and records it; the caller has checked that the reward is due. */
export function credit(user: DevUser, kind: RewardKind, forDay: number, gems: number): LedgerEntry {
  const at = clock.now();
  user.amount += gems;
  const entry: LedgerEntry = { at, day: rewardDay(at), kind, forDay, gems, balance: user.amount };
  ledgerOf(user).push(entry);
  return entry;
}

/** A day that an account's run of days starts on, fixed at its first use (`DevUser.ext[key]`). */
export function startDay(user: DevUser, key: 'signStart' | 'packStart', day: number): number {
  const v = user.ext[key];
  if (typeof v === 'number') return v;
  user.ext[key] = day;
  return day;
}
