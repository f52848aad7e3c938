import { chatOf, instanceOf, type Instance } from './chatStore';
import type { DevUser } from './state';

export { instanceById } from './chatStore';

// Intimacy with a character: 100 points for every message the user sent to it.

export const POINTS_PER_MESSAGE = 100;

/** The user's instances, oldest first. */
export function instancesOf(user: DevUser): Instance[] {
  return Object.values(chatOf(user).instances).sort((a, b) => a.id - b.id);
}

export function intimacyOf(user: DevUser, aiFriendConfigId: number): number {
  return POINTS_PER_MESSAGE * (instanceOf(user, aiFriendConfigId)?.sent ?? 0);
}

/** Time of the instance's last message (its creation when none), for the conversation order. */
export function lastActivity(inst: Instance): number {
  return inst.lastAt ?? inst.createdAt ?? 0;
}

/** Removes the instance with its history; false when the user has no such instance. */
export function deleteInstance(user: DevUser, infoId: number): boolean {
  const all = chatOf(user).instances;
  const key = Object.keys(all).find((k) => all[Number(k)].id === infoId);
  if (key === undefined) return false;
  delete all[Number(key)];
  return true;
}
