import { LoginProvider } from '../core/constants/login_provider';

const byBrokerName: ReadonlyMap<string, LoginProvider> = new Map([
  ['IIFL', LoginProvider.IIFL],
  ['ICICI', LoginProvider.ICICI],
  ['ZERODHA', LoginProvider.ZERODHA],
  ['GOOGLE', LoginProvider.GOOGLE],
  ['MOSL', LoginProvider.MOSL],
  ['ALICE_BLUE', LoginProvider.ALICEBLUE],
  ['5PAISA', LoginProvider.FIVEPAISA],
  ['ANGELBROKING', LoginProvider.ANGEL_BROKING],
  ['UPSTOX', LoginProvider.UPSTOX],
]);

/** The provider of a broker name as the back end writes it, in any letter case; unknown names are guests. */
export function getLoginProvider(brokerName: string): LoginProvider {
  return byBrokerName.get(brokerName.toUpperCase()) ?? LoginProvider.ANON_USER;
}

/** The query key that carries each provider's token in its sign-in return address. */
export const tokenQueryKeyOf: ReadonlyMap<LoginProvider, string> = new Map([
  [LoginProvider.ZERODHA, 'request_token'],
  [LoginProvider.FIVEPAISA, 'request_token'],
  [LoginProvider.ANGEL_BROKING, 'request_token'],
  [LoginProvider.MOSL, 'redirect_token'],
  [LoginProvider.IIFL, 'redirect_token'],
  [LoginProvider.ICICI, 'identifier'],
  [LoginProvider.UPSTOX, 'code'],
]);
