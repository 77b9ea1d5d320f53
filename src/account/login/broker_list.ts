import { LoginProvider } from '../../core/constants/login_provider';

/** One entry of the sign-in grid. */
export interface BrokerLoginButton {
  readonly imagePath: string;
  readonly provider: LoginProvider;
  readonly title: string;
}

const logo = (file: string): string => `assets/images/login/brokers/${file}`;

const brokers: readonly BrokerLoginButton[] = Object.freeze([
  { title: 'Zerodha', provider: LoginProvider.ZERODHA, imagePath: logo('kite.png') },
  { title: 'Upstox', provider: LoginProvider.UPSTOX, imagePath: logo('upstox.png') },
  { title: 'Angel One', provider: LoginProvider.ANGEL_BROKING, imagePath: logo('angel.png') },
  { title: 'ICICI Direct', provider: LoginProvider.ICICI, imagePath: logo('icici.png') },
  { title: '5 Paisa', provider: LoginProvider.FIVEPAISA, imagePath: logo('5paisa.png') },
  { title: 'IIFL', provider: LoginProvider.IIFL, imagePath: logo('iifl.png') },
].map((b) => Object.freeze(b)));

export const BrokerList = Object.freeze({
  supportedBrokers: brokers,
  supportedBrokersIOS: brokers,
});
