import { runInAction } from 'mobx';
import { BoxAbout } from '../core/box/BoxAbout';
import { readFlag, readIdList, readInt, readRecord, StoreKeys } from '../core/box/keys';
import { inspectLogin } from '../core/session';
import { ChatAboutState as ChatAbout } from './chatState';

// The character routines and the per-chat key builders: the cached character record, the current
// scene and its record, the keys of the last message and the history sync point, and the
// device-only follow flag. Per-chat keys take the current scene at the moment of the call.

/** A copy of the cached character record; an empty record when none is cached. */
export function aiRoleInfo(aiFriendConfigId: number): Record<string, any> {
  return readRecord(StoreKeys.characterRecord(aiFriendConfigId));
}

/** The chat's current scene, 0 for the default scene. */
export function aiRolePoltId(aiFriendConfigId: number): number {
  return readInt(StoreKeys.plotId(aiFriendConfigId));
}

/** A copy of the current scene's record; an empty record when none is stored. */
export function aiPlotInfo(aiFriendConfigId: number): Record<string, any> {
  return readRecord(StoreKeys.plotInfo(aiFriendConfigId, aiRolePoltId(aiFriendConfigId)));
}

export function lastMessageStirng(aiFriendConfigId: number): string {
  return StoreKeys.lastMessage(aiFriendConfigId, aiRolePoltId(aiFriendConfigId));
}

export function lastMessageTimeString(aiFriendConfigId: number): string {
  return StoreKeys.lastMessageTime(aiFriendConfigId, aiRolePoltId(aiFriendConfigId));
}

export function lastMessageIdStirng(aiFriendConfigId: number): string {
  return StoreKeys.lastMessageId(aiFriendConfigId, aiRolePoltId(aiFriendConfigId));
}

/**
 * Deletes the sync point of every scene of the character (not only the current one), so a
 * scene whose rows were wiped synchronises in full when it is next opened.
 */
export function deleteSyncPoints(aiFriendConfigId: number): Promise<void> {
  const box = BoxAbout.getInstance();
  const prefix = StoreKeys.lastMessageIdPrefix(aiFriendConfigId);
  const keys = box
    .keys()
    .filter(
      (k): k is string => typeof k === 'string' && k.startsWith(prefix) && /^-?\d+$/.test(k.slice(prefix.length)),
    );
  return Promise.all(keys.map((k) => box.delete(k))).then(() => undefined);
}

/** Loads the follow flag into `followed`; with `toggle`, flips it (device only, no request). */
export function aiRoleFollew(aiFriendConfigId: number, toggle?: boolean): void {
  const box = BoxAbout.getInstance();
  const key = StoreKeys.follow(aiFriendConfigId);
  runInAction(() => (ChatAbout.followed = readFlag(key)));
  if (toggle !== true) return;
  if (!inspectLogin()) return;
  const now = runInAction(() => (ChatAbout.followed = !ChatAbout.followed));
  void box.put(key, now);
  const listKey = StoreKeys.follows();
  const list = readIdList(listKey);
  // Already listed (the flag and the list disagreed): it keeps its place.
  if (now) {
    if (!list.includes(aiFriendConfigId)) list.unshift(aiFriendConfigId);
  } else for (let i = list.indexOf(aiFriendConfigId); i >= 0; i = list.indexOf(aiFriendConfigId)) list.splice(i, 1);
  void box.put(listKey, list);
}
