import { runInAction } from 'mobx';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { Nav } from '../core/nav';
import { loginRoute } from '../core/Other';
import { Sqflite } from '../core/sqflite/Sqflite';

/**
 * Signs out: the message database closes, "login" is stored false, the session flag and the
 * balance drop, and the sign-in screen replaces the stack. The stored token, the user id and
 * the account map stay as they are.
 */
export function loginOut2(): void {
  closeMessageDatabase();
  void BoxAbout.getInstance().put('login', false);
  runInAction(() => {
    About.login = false;
    About.userCoins = 0;
  });
  void Nav.replaceAll('Login', loginRoute);
}

function closeMessageDatabase(): void {
  const db = Sqflite.existing;
  if (db) void db.close().catch((e) => console.warn(`[sqflite] closing failed: ${String(e)}`));
}
