// The store's install-referrer service. Outside the store there is none, and no client of it
// runs here: the stand-in in referrerStandIn.ts answers with no referrer.
import { referrerStandIn } from './referrerStandIn';

export interface ReferrerDetails {
  installReferrer: string | null;
}

export interface InstallReferrerFacility {
  /** Throws when the service cannot be reached. */
  getReferrerDetails(): Promise<ReferrerDetails>;
}

export const InstallReferrer: InstallReferrerFacility = referrerStandIn;
