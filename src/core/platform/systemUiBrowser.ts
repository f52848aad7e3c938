// A browser locks orientation only where it offers the lock (a full-screen page); the status bar's
// counterpart is the theme colour of the page.
import type { SystemUiFacility } from './systemUi';
import { BLACK, hex } from '../views/color';

export const browserSystemUi: SystemUiFacility = {
  async lockPortrait() {
    try {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await o?.lock?.('portrait-primary');
    } catch {
      /* not offered here */
    }
  },
  async lightStatusBar() {
    if (typeof document !== 'undefined')
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', hex(BLACK));
  },
};
