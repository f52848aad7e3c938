import type { Ctx } from './router';
import { currentUser, type DevUser } from './state';

// The user's character instances and the intimacy earned with them, read from the per-user
// state that the chat routes keep. Intimacy is 100 points for every message the user sent.

export const POINTS_PER_MESSAGE = 100;

export interface Instance {
  /** Instance id (`aiFriendInfoId`). */
  id: number;
  aiFriendConfigId: number;
}

type Store = { instances?: Record<string, { id: number; aiFriendConfigId: number; sent?: number }> };

function store(user: DevUser): Store {
  return user.ext as Store;
}

/** The user's instances, oldest first. */
export function instancesOf(user: DevUser): Instance[] {
  return Object.values(store(user).instances ?? {})
    .map((i) => ({ id: i.id, aiFriendConfigId: i.aiFriendConfigId }))
    .sort((a, b) => a.id - b.id);
}

export function instanceOfConfig(user: DevUser, aiFriendConfigId: number): Instance | undefined {
  return instancesOf(user).find((i) => i.aiFriendConfigId === aiFriendConfigId);
}

/** The instance `infoId` of the request's user. */
export function instanceById(ctx: Pick<Ctx, 'identity'>, infoId: number): Instance | undefined {
  const user = currentUser(ctx);
  return user ? instancesOf(user).find((i) => i.id === infoId) : undefined;
}

/** Messages the user sent to the character. */
export function messagesSent(user: DevUser, aiFriendConfigId: number): number {
  const inst = Object.values(store(user).instances ?? {}).find((i) => i.aiFriendConfigId === aiFriendConfigId);
  return inst?.sent ?? 0;
}

export function intimacyOf(user: DevUser, aiFriendConfigId: number): number {
  return POINTS_PER_MESSAGE * messagesSent(user, aiFriendConfigId);
}

/** Time of the instance's last message (its creation when none), for the conversation order. */
export function lastActivity(user: DevUser, infoId: number): number {
  const inst = Object.values(store(user).instances ?? {}).find((i) => i.id === infoId) as { lastAt?: number; createdAt?: number } | undefined;
  return inst?.lastAt ?? inst?.createdAt ?? 0;
}

/** Removes the instance with its history; false when the user has no such instance. */
export function deleteInstance(user: DevUser, infoId: number): boolean {
  const all = store(user).instances ?? {};
  const key = Object.keys(all).find((k) => all[k].id === infoId);
  if (key === undefined) return false;
  delete all[key];
  return true;
}
