// The system's parts of the screen: orientation and the status bar.
import { browserSystemUi } from './systemUiBrowser';

export interface SystemUiFacility {
  /** Allows portrait-up only. */
  lockPortrait(): Promise<void>;
  /** Light status-bar content over the black screens. */
  lightStatusBar(): Promise<void>;
}

export const SystemUi: SystemUiFacility = browserSystemUi;
