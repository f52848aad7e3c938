// Google sign-in (profile scope). No Google services here, on a device or in a browser: the
// stand-in in googleSignInStandIn.ts signs in a fixed development account.
import { googleSignInStandIn } from './googleSignInStandIn';

export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  /** The signed ID token of the account, for the back end to verify. */
  idToken?: string | null;
}

export interface GoogleSignInFacility {
  /** The chosen account, or null when the user cancelled; throws when signing in fails. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export const GoogleSignIn: GoogleSignInFacility = googleSignInStandIn;
