// The account area's part of the session.
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { onSession } from '../core/sessionHooks';
import { MineAbout } from './MineAbout';
import { MineNet } from './MineNet';
import { followCacheOwner } from './userCaches';

// Every account answer the saver takes while signed in is merged into the account page's map,
// keeping the entries the answer lacks.
onSession('accountSaved', (details) => {
  Object.assign(MineAbout.mineMap, details);
});

// Sign-out forgets the account's name, avatar, invite code, the edited nickname and its reply
// language, and the search history, which is kept under one key for every account on the device.
onSession('afterSignOut', () => {
  MineAbout.clearAccount();
  MineNet.net.clearLanguage();
  void BoxAbout.getInstance().delete(StoreKeys.historyDatas);
});

// Another user: the character records and albums cached without the user become the new user's.
onSession('userChanged', (userId) => {
  followCacheOwner(BoxAbout.getInstance(), userId);
});
