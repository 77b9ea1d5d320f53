import { DevicePortToken, type DevicePlatform } from '../../platform/device/device_port';
import { locator } from '../locator/locator';
import { InstruementType } from './instruement_type';
import { LoginProvider } from './login_provider';

export { appUrls } from '../flavors/fixed_app_urls';
export { LoginProvider, ParseToString } from './login_provider';
export { InstruementType } from './instruement_type';

/** Underlyings treated as currency derivatives. */
export const supportedCurrencyUnderlyings: readonly string[] = Object.freeze(['USDINR']);

/** Broker id (decimal text) to the broker key of basket-order paths. */
export const basketOrderBrokerId: Readonly<Record<string, string>> = Object.freeze({
  '1': 'kite',
  '3': 'fivepaisa',
  '5': 'mosl',
  '6': 'icici',
  '7': 'iifl',
  '8': 'upstox',
  '9': 'angel',
});

/** Instrument-kind code to the alert form's kind; any other code has no entry. */
export const instrumentTypeMapper: Readonly<Record<string, InstruementType>> = Object.freeze({
  EQ: InstruementType.EQUITY,
  FUT: InstruementType.FUTURES,
  CE: InstruementType.CALL,
  PE: InstruementType.PUT,
});

/** No broker account behind these sign-ins, so no trade action. */
export const loginProvidersNotAllowedToTrade: readonly LoginProvider[] = Object.freeze([LoginProvider.ANON_USER, LoginProvider.GOOGLE]);

/** Brokers whose sessions are kept alive by polling the user's orders. */
export const pollOrdersForProviders: readonly LoginProvider[] = Object.freeze([
  LoginProvider.ICICI,
  LoginProvider.FIVEPAISA,
  LoginProvider.IIFL,
]);

/** Brokers whose legs show booked and unrealised P&L apart. */
export const loginProviderWithDoublePnl: readonly LoginProvider[] = Object.freeze([
  LoginProvider.FIVEPAISA,
  LoginProvider.MOSL,
  LoginProvider.IIFL,
  LoginProvider.ANGEL_BROKING,
]);

/** The device's platform from the locator's device port; without one (tests, early start-up) not iOS. */
export function currentPlatform(): DevicePlatform {
  return locator.maybe(DevicePortToken)?.platform ?? 'web';
}

/** "APP_IOS" on iOS, "APP_ANDROID" otherwise. */
export function basketOrderDeviceName(platform: DevicePlatform = currentPlatform()): string {
  return platform === 'ios' ? 'APP_IOS' : 'APP_ANDROID';
}

/** The user agent of every in-app web view. */
export function customUserAgent(platform: DevicePlatform = currentPlatform()): string {
  return platform === 'ios' ? 'korvane.mobile.ios' : 'korvane.mobile.android';
}
