// The account area's part of the session: every account answer the saver takes while signed in
// is merged into the account page's map, keeping the entries the answer lacks.
import { onSession } from '../core/sessionHooks';
import { MineAbout } from './MineAbout';

onSession('accountSaved', (details) => {
  Object.assign(MineAbout.mineMap, details);
});
