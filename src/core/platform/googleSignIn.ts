// Google sign-in (profile scope). No Google services here: the stand-in signs in a fixed
// development account unless a test chooses a cancel or a failure.

export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  /** The signed ID token of the account, for the back end to verify. */
  idToken?: string | null;
}

export const GoogleSignIn = {
  /** What the next sign-in gives: an account, null (the user cancelled) or an error. */
  next: { id: '100000000000000000001', email: 'dev.google@lirravo.test', displayName: 'Dev Google', photoUrl: null, idToken: 'dev-google-id-token' } as GoogleAccount | null | Error,
  current: null as GoogleAccount | null,
  async signIn(): Promise<GoogleAccount | null> {
    const n = this.next;
    if (n instanceof Error) throw n;
    this.current = n;
    return n;
  },
  async signOut(): Promise<void> {
    this.current = null;
  },
};
