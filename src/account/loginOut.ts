import { runInAction } from 'mobx';
import { AboutState } from '../core/AboutState';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { runSessionHooks } from '../core/sessionHooks';
import { Sqflite } from '../core/sqflite/Sqflite';
import { loginRoute } from '../core/Other';

/**
 * Signs out: the message database closes, "login" is stored false, the session token is deleted
 * (the HTTP layer sends whatever token is stored, so a kept one kept the device acting as the
 * account), the session flag and the balance drop, the areas' after-sign-out work runs (the
 * account forgets what it showed), and the sign-in screen replaces the stack. The user id stays.
 */
export function loginOut2(): void {
  closeMessageDatabase();
  const box = BoxAbout.getInstance();
  void box.put(StoreKeys.login, false);
  void box.delete(StoreKeys.token);
  runInAction(() => {
    AboutState.login = false;
    AboutState.userCoins = 0;
  });
  runSessionHooks('afterSignOut');
  void loginRoute();
}

function closeMessageDatabase(): void {
  const db = Sqflite.existing;
  if (db) void db.close().catch((e) => console.warn(`[sqflite] closing failed: ${String(e)}`));
}
