import { runInAction } from 'mobx';
import { BoxAbout } from './box/BoxAbout';
import { StoreKeys } from './box/keys';
import { EasyLoading } from './EasyLoading';
import { globals } from './globals';
import { Nav } from './nav';
import { loginRoute } from './views/routes';

// What a refusal of the back end does, by the kind of request: the texts that act, the toast and
// the expired session. The HTTP layer applies these to every reply; the chat to a refusal that
// arrives inside the streamed reply.

export const EXPIRED_TEXT = 'Login expired, please login again.';
const SILENT_POST_TEXTS = ['Operation failed', 'Already exists friend for this config.'];
const ACTIVITY_CLAIM_PATH = 'activityRewardByTypeAndTime';

/**
 * The session has expired: the text shows, the token goes and the sign-in screen replaces the
 * stack. On the sign-in screen nothing happens. `About.login` stays until the next sign-in.
 */
export function expiredSession(text: string = EXPIRED_TEXT): void {
  if (Nav.currentType === 'Login') return;
  void EasyLoading.showToast(text);
  void BoxAbout.getInstance().delete(StoreKeys.token);
  void loginRoute();
}

export function refuseGet(text: string): void {
  if (text.includes('Login')) void BoxAbout.getInstance().delete(StoreKeys.token);
  if (text.includes(EXPIRED_TEXT)) expiredSession(text);
  else void EasyLoading.showToast(text);
}

/** A refused POST (or a refusal in the streamed reply): a few texts stay silent. */
export function refusePost(text: string, path = ''): void {
  if (text.includes(EXPIRED_TEXT)) expiredSession(text);
  else if (!SILENT_POST_TEXTS.some((s) => text.includes(s))) void EasyLoading.showToast(text);
  if (path.includes(ACTIVITY_CLAIM_PATH))
    runInAction(() => {
      globals.activityRewardFailed = true;
    });
}

export function refuseUpload(text: string): void {
  if (text.includes(EXPIRED_TEXT)) expiredSession(text);
  else void EasyLoading.showToast(text);
}
