// Install attribution. No attribution SDK runs here, on a device or in a browser: the stand-in in
// attributionStandIn.ts starts but never reports, so start-up's 3 s fallback runs.
import { attributionStandIn } from './attributionStandIn';

export interface AttributionConfig {
  appKey: string;
  appSecret: string;
  /** Seconds to wait for the tracking authorisation. */
  waitForAuthorizationSeconds: number;
}

export interface AttributionFacility {
  /** The device-attribution callback; its map may hold `network`. */
  setAttributionCallback(cb: (attribution: Record<string, unknown>) => void): void;
  start(config: AttributionConfig): void;
}

export const Attribution: AttributionFacility = attributionStandIn;
