/** The account chosen in Google's sign-in; its id token is what the back end verifies. */
export interface GoogleAccount {
  readonly idToken: string | null | undefined;
  readonly email?: string;
}

/**
 * Google Sign-In as the account needs it: the account chooser with no extra scopes and no forced
 * refresh code, and the sign-out. The plugin behind it lives elsewhere; start-up hands it over.
 */
export interface GoogleSignInProvider {
  /** The chosen account, or null when the user closed the chooser. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

let provider: GoogleSignInProvider | undefined;

/** Start-up hands over the Google Sign-In of the platform; undefined removes it (tests). */
export function setGoogleSignIn(next: GoogleSignInProvider | undefined): void {
  provider = next;
}

export function googleSignIn(): GoogleSignInProvider | undefined {
  return provider;
}
