import { registerPlugin } from '@capacitor/core';
import { checkGoogleAccount, type GoogleAccount, type GoogleSignIn, type GoogleSignInOptions } from './google_sign_in_port';

/**
 * The native half, "KorvaneGoogleSignIn", written in the Android and iOS projects over the platform's
 * Google Sign-In SDK. `signIn` resolves `{cancelled: true}` when the chooser is closed without a pick.
 */
export interface KorvaneGoogleSignInPlugin {
  signIn(options: { scopes: string[]; forceCodeForRefreshToken: boolean }): Promise<{
    cancelled?: boolean;
    email?: string;
    displayName?: string;
    idToken?: string;
  }>;
  signOut(): Promise<void>;
}

export class CapacitorGoogleSignIn implements GoogleSignIn {
  public constructor(private readonly _plugin: KorvaneGoogleSignInPlugin = registerPlugin<KorvaneGoogleSignInPlugin>('KorvaneGoogleSignIn')) {}

  public async signIn(options: GoogleSignInOptions = {}): Promise<GoogleAccount | null> {
    const reply = await this._plugin.signIn({ scopes: [...(options.scopes ?? [])], forceCodeForRefreshToken: options.forceCodeForRefreshToken === true });
    if (reply.cancelled === true) return null;
    return checkGoogleAccount(reply);
  }

  public async signOut(): Promise<void> {
    await this._plugin.signOut();
  }
}
