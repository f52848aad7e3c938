// Web links open in the system browser (a custom tab of the user's browser, over the app); mailto
// is handed by the web view to the system, which opens the mail app.
import { Browser } from '@capacitor/browser';
import type { LinksFacility } from './links';

export const nativeLinks: LinksFacility = {
  async open(url) {
    if (url.startsWith('mailto:')) {
      window.location.href = url;
      return true;
    }
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
};
