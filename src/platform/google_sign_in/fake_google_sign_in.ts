import { checkGoogleAccount, type GoogleAccount, type GoogleSignIn, type GoogleSignInOptions } from './google_sign_in_port';

/** Google Sign-In held in memory: tests set what the chooser gives and read what the app asked. */
export class FakeGoogleSignIn implements GoogleSignIn {
  /** What the next chooser gives: an account, null for a cancelled chooser, or an error to throw. */
  public next: GoogleAccount | null | Error = { email: 'trader@example.com', displayName: 'Test Trader', idToken: 'fake-google-id-token' };
  public readonly signInCalls: Array<GoogleSignInOptions | undefined> = [];
  public signOutCalls = 0;
  public signedIn: GoogleAccount | null = null;

  public async signIn(options?: GoogleSignInOptions): Promise<GoogleAccount | null> {
    this.signInCalls.push(options);
    const next = this.next;
    if (next instanceof Error) throw next;
    this.signedIn = next === null ? null : checkGoogleAccount(next);
    return this.signedIn;
  }

  public async signOut(): Promise<void> {
    this.signOutCalls += 1;
    this.signedIn = null;
  }
}
