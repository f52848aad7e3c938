// The system's parts of the screen: orientation and the status bar.
import { chooseFacility } from './choose';
import { browserSystemUi } from './systemUiBrowser';
import { nativeSystemUi } from './systemUiNative';

export interface SystemUiFacility {
  /** Allows portrait-up only. */
  lockPortrait(): Promise<void>;
  /** Light status-bar content over the black screens. */
  lightStatusBar(): Promise<void>;
}

export const SystemUi: SystemUiFacility = chooseFacility(browserSystemUi, () => nativeSystemUi);
