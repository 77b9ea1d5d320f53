/** The Google account the user picked in the chooser. */
export interface GoogleAccount {
  readonly email: string;
  readonly displayName?: string;
  /** The OpenID token the back end verifies; undefined when the platform gave none. */
  readonly idToken: string | undefined;
}

export interface GoogleSignInOptions {
  /** Scopes beyond the standard sign-in ones; none by default. */
  readonly scopes?: readonly string[];
  readonly forceCodeForRefreshToken?: boolean;
}

/** The platform's Google Sign-In: the account chooser and the device's Google session. */
export interface GoogleSignIn {
  /** Shows the account chooser; null when the user closed it without picking an account. */
  signIn(options?: GoogleSignInOptions): Promise<GoogleAccount | null>;
  /** Forgets the signed-in Google account on the device. */
  signOut(): Promise<void>;
}

export class GoogleSignInError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

/** Checks what an adapter got back: an account needs an email, and a token, when given, is text. */
export function checkGoogleAccount(value: unknown): GoogleAccount {
  if (typeof value !== 'object' || value === null) throw new GoogleSignInError('Google Sign-In gave no account');
  const v = value as Record<string, unknown>;
  if (typeof v.email !== 'string' || v.email === '') throw new GoogleSignInError('Google Sign-In gave an account without an email');
  if (v.idToken !== undefined && v.idToken !== null && typeof v.idToken !== 'string') throw new GoogleSignInError('Google Sign-In gave an id token that is not text');
  if (v.displayName !== undefined && v.displayName !== null && typeof v.displayName !== 'string') throw new GoogleSignInError('Google Sign-In gave a name that is not text');
  return {
    email: v.email,
    displayName: typeof v.displayName === 'string' ? v.displayName : undefined,
    idToken: typeof v.idToken === 'string' ? v.idToken : undefined,
  };
}

import { Token } from '../token';
export const GoogleSignInPort = new Token<GoogleSignIn>('GoogleSignIn');
