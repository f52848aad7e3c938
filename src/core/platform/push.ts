// Push messaging. There is no push service here, on a device or in a browser: the stand-in in
// pushStandIn.ts grants permission and has no device token unless a test gives one.
import { pushStandIn } from './pushStandIn';

export interface PushFacility {
  initialize(): Promise<void>;
  /** Asks to show push messages; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
}

export const Push: PushFacility = pushStandIn;
