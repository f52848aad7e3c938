// Test support for the character page's requests: the chat's kit (the fake HTTP layer, the real
// message database, a signed-in user with character 12), the overlay's toasts and spinner
// counted, the database's conversation wipes recorded, and empty album and scene lists.
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { PATH_MY_DETAIL } from '../account/MineNet';
import { freshState, makeKit, type Kit } from '../chat/chatTestKit';
import { AiInfoAbout } from './AiInfoAbout';
import { AiInfoNet } from './AiInfoNet';

export interface AiInfoKit extends Kit {
  /** Toasts in order. */
  toasts: string[];
  /** How often the spinner was shown and dismissed. */
  overlay: { shows: number; dismisses: number };
  /** The characters whose rows the message database wiped. */
  cleaned: number[];
  /** The GET requests: the account details' by name, the others by path. */
  gets(): string[];
}

/** Both account GETs answer a balance of 33; the album costs 10 gems or an intimacy of 200. */
export async function aiInfoKit(): Promise<AiInfoKit> {
  const kit = await makeKit();
  freshState();
  const toasts: string[] = [];
  const cleaned: number[] = [];
  const overlay = { shows: 0, dismisses: 0 };
  vi.spyOn(EasyLoading, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
  vi.spyOn(EasyLoading, 'show').mockImplementation(async () => void overlay.shows++);
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(async () => void overlay.dismisses++);
  const clean = kit.db.messageClean.bind(kit.db);
  vi.spyOn(kit.db, 'messageClean').mockImplementation((id) => {
    cleaned.push(id);
    return clean(id);
  });
  for (const path of [PATH_MY_DETAIL, 'users/qx58/getMydetail'])
    kit.on(path, () => ({ id: globals.userId, amount: 33 }));
  runInAction(() => {
    AiInfoAbout.gallerys.clear();
    AiInfoAbout.plots.clear();
    globals.albumCost = 10;
    globals.albumIntimacyThreshold = 200;
  });
  AiInfoAbout.refeshCtr.refreshCompleted();
  AiInfoAbout.refeshCtr.loadComplete();
  AiInfoNet.net.page = 1;
  const gets = () => kit.fake.gets.map((g) => (g.path === PATH_MY_DETAIL ? 'account details' : g.path));
  return Object.assign(kit, { toasts, overlay, cleaned, gets });
}
