import type { LoginSettings } from './login_settings';

/** Android package of the Angel One app. */
export const angelAppPackage = 'com.msf.angelmobile';
/** URL scheme of the Angel One app on iOS. */
export const angelAppScheme = 'AngelOneApplication://';

/** Asks the Kite app to sign the user in and send them back to this app. */
export function zerodhaAppLink(settings: Pick<LoginSettings, 'zerodhaAppKey'>): string {
  return `kite://handshake?api_key=${settings.zerodhaAppKey}&redirect_param=kv_target%3Dmain_app`;
}

/** The dynamic link that opens the Angel One app (or its store page) at this app's sign-in. */
export function angelAppLink(settings: Pick<LoginSettings, 'angelLinkService' | 'angelAppPage'>): string {
  const url = new URL(settings.angelLinkService);
  url.searchParams.set('link', `${settings.angelAppPage}?redirect_param%3Dredirect_data`);
  url.searchParams.set('apn', angelAppPackage);
  url.searchParams.set('isi', '1060530981');
  url.searchParams.set('ibi', 'com.angelbroking.angeleye');
  return url.href;
}
