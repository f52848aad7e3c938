// Signs in a fixed development account unless a test chooses a cancel or a failure.
import type { GoogleAccount, GoogleSignInFacility } from './googleSignIn';

class GoogleSignInStandIn implements GoogleSignInFacility {
  /** Test settings: what the next sign-in gives: an account, null (the user cancelled) or an error. */
  next = {
    id: '100000000000000000001',
    email: 'dev.google@lirravo.test',
    displayName: 'Dev Google',
    photoUrl: null,
    idToken: 'dev-google-id-token',
  } as GoogleAccount | null | Error;
  current = null as GoogleAccount | null;
  async signIn(): Promise<GoogleAccount | null> {
    const n = this.next;
    if (n instanceof Error) throw n;
    this.current = n;
    return n;
  }
  async signOut(): Promise<void> {
    this.current = null;
  }
}

export const googleSignInStandIn = new GoogleSignInStandIn();
