import { reaction } from 'mobx';
import { BoxAbout } from '../core/box/BoxAbout';
import { globals } from '../core/globals';
import { followCacheOwner } from './userCaches';

let installed = false;

/**
 * The account's part of the session's life, installed once at start-up: when the user id
 * changes (a sign-in, a restored session, the device account after a deletion), the caches kept
 * without the user are made the new user's. Sign-out clearing runs inside `MineAbout.loginOut2`.
 */
export function installAccountHooks(): void {
  if (installed) return;
  installed = true;
  reaction(
    () => globals.userId,
    (userId) => followCacheOwner(BoxAbout.getInstance(), userId),
  );
}
