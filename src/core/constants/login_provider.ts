/** How the user signed in; each value is its full text form. */
export enum LoginProvider {
  IIFL = 'LoginProvider.IIFL',
  ICICI = 'LoginProvider.ICICI',
  ZERODHA = 'LoginProvider.ZERODHA',
  GOOGLE = 'LoginProvider.GOOGLE',
  MOSL = 'LoginProvider.MOSL',
  ALICEBLUE = 'LoginProvider.ALICEBLUE',
  FIVEPAISA = 'LoginProvider.FIVEPAISA',
  ANGEL_BROKING = 'LoginProvider.ANGEL_BROKING',
  UPSTOX = 'LoginProvider.UPSTOX',
  ANON_USER = 'LoginProvider.ANON_USER',
}

export const ParseToString = {
  /** The text after the last "." of the value's text form: LoginProvider.ZERODHA gives "ZERODHA". */
  toShortString(value: unknown): string {
    const text = String(value);
    return text.slice(text.lastIndexOf('.') + 1);
  },
} as const;
