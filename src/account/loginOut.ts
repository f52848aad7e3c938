import { runInAction } from 'mobx';
import { AboutState } from '../core/AboutState';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { Nav } from '../core/nav';
import { loginRoute } from '../core/Other';
import { runSessionHooks } from '../core/sessionHooks';
import { Sqflite } from '../core/sqflite/Sqflite';

/**
 * Signs out: the message database closes, "login" is stored false, the session flag and the
 * balance drop, the areas' after-sign-out work runs, and the sign-in screen replaces the stack.
 * The stored token, the user id and the account map stay as they are.
 */
export function loginOut2(): void {
  closeMessageDatabase();
  void BoxAbout.getInstance().put(StoreKeys.login, false);
  runInAction(() => {
    AboutState.login = false;
    AboutState.userCoins = 0;
  });
  runSessionHooks('afterSignOut');
  void Nav.replaceAll('Login', loginRoute);
}

function closeMessageDatabase(): void {
  const db = Sqflite.existing;
  if (db) void db.close().catch((e) => console.warn(`[sqflite] closing failed: ${String(e)}`));
}
