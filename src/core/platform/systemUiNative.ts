// The manifest already fixes the activity to portrait; the lock also holds when the system offers
// a rotation. Style "Dark" is the one with light icons, for the black screens.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUiFacility } from './systemUi';
import { BLACK, hex } from '../views/color';

export const nativeSystemUi: SystemUiFacility = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => {});
  },
  async lightStatusBar() {
    await StatusBar.setStyle({ style: Style.Dark }).catch(() => {});
    // Ignored where the system draws the app edge to edge (Android 15): the window behind is black.
    await StatusBar.setBackgroundColor({ color: hex(BLACK) }).catch(() => {});
  },
};
